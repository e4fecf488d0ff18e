/*
 * Exercises the navigator together with a real controller registry: how the stack changes, when a
 * route's controllers are created and released, and how the system back action is decided. Before
 * each test a new registry and navigator are built and '/Splash' is opened, so every test starts
 * at depth 1. Controllers report into the shared `closed` and `seenArguments`. Opening a route
 * only registers its controller, so a test that expects one to be closed has to build the screen
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { ControllerRegistry } from './controller_registry';
import type { RouteArguments, RouteDefinition } from './route_definition';
import { type PopCheck, RouteNavigator, type SystemBackOutcome } from './route_navigator';

let closed: string[];
let registry: ControllerRegistry;
let navigator: RouteNavigator;
/** The arguments each controller saw in its onInit. */
let seenArguments: Record<string, RouteArguments | undefined>;

/**
 * Records what a controller sees and when it is closed. `this.constructor.name` is the subclass's
 * name, so the empty subclasses below still report under distinct labels.
 */
class ScreenController extends Controller {
  readonly label = this.constructor.name;
  override onInit(): void {
    seenArguments[this.label] = navigator.arguments;
  }
  override onClose(): void {
    closed.push(this.label);
  }
}
class ListController extends ScreenController {}
class DetailsController extends ScreenController {}
class MainController extends ScreenController {}
class TabController extends ScreenController {}

const Page = () => null;

/** A route whose binding registers one controller lazily; `lookUp` stands for the screen's first build. */
function route(name: string, type?: new () => ScreenController): RouteDefinition {
  // Without a `type` the binding is undefined, and the navigator then enters the route without
  // registering anything.
  return {
    name,
    page: Page,
    binding: type && { dependencies: () => registry.lazyPut(type, () => new type()) },
  };
}

/**
 * Looks the controller up in the scope of the top entry, so call it while the wanted route is on
 * top. The scope decides whose arguments `onInit` reads.
 */
function buildScreen(type: new () => ScreenController): ScreenController {
  const entry = navigator.current!;
  return registry.runInScope(entry.id, () => registry.find(type));
}

beforeEach(() => {
  closed = [];
  seenArguments = {};
  registry = new ControllerRegistry();
  navigator = new RouteNavigator(registry);
  // Has to come before `start`: entering a route looks its name up in the table and throws while
  // there is none.
  navigator.configure(
    [
      route('/Splash'),
      route('/List', ListController),
      route('/Details', DetailsController),
      route('/Main', MainController),
    ],
    route('/NotFoundView'),
  );
  navigator.start('/Splash');
});

const names = () => navigator.stack.map((entry) => entry.name);

describe('the stack', () => {
  it('opens the initial route once, however often the application object rebuilds', () => {
    navigator.start('/Splash');
    expect(names()).toEqual(['/Splash']);
  });

  it('pushes, pops and hands the popped route result to its opener', async () => {
    const opened = navigator.toNamed<string>('/List');
    navigator.toNamed('/Details');
    expect(names()).toEqual(['/Splash', '/List', '/Details']);
    // This pops '/Details' without a result; the next call pops '/List', and only that one settles
    // `opened`.
    navigator.back();
    navigator.back('picked');
    expect(names()).toEqual(['/Splash']);
    await expect(opened).resolves.toBe('picked');
  });

  it('never pops the first screen with a programmatic back', () => {
    expect(navigator.back()).toBe(false);
    expect(names()).toEqual(['/Splash']);
  });

  it('shows the not-found page for a name it does not know, remembering what was asked', () => {
    // `name` comes from the definition that was found, `requestedName` from the call, so the two
    // differ only on this fallback.
    navigator.toNamed('/Nowhere', { a: 1 });
    expect(navigator.current).toMatchObject({
      name: '/NotFoundView',
      requestedName: '/Nowhere',
      arguments: { a: 1 },
    });
  });
});

describe('route-bound controllers', () => {
  it('releases a route’s controller when the route is popped, and makes a new one next time', () => {
    navigator.toNamed('/List');
    const first = buildScreen(ListController);
    navigator.back();
    expect(closed).toEqual(['ListController']);
    // The registration goes together with the instance, so the second visit relies on the binding
    // running again.
    expect(registry.isRegistered(ListController)).toBe(false);
    navigator.toNamed('/List');
    expect(buildScreen(ListController)).not.toBe(first);
  });

  it('replacing the whole stack releases every screen’s controllers, top first, and keeps whole-run ones', () => {
    class Everlasting extends ScreenController {}
    registry.put(new Everlasting(), { permanent: true });
    navigator.toNamed('/Main');
    // The scope makes '/Main' the owner of `TabController` too, although no binding registers it;
    // that is why it is closed with that route.
    registry.runInScope(navigator.current!.id, () => {
      buildScreen(MainController);
      registry.put(new TabController());
    });
    navigator.toNamed('/List');
    buildScreen(ListController);
    navigator.offAllNamed('/Splash');
    expect(names()).toEqual(['/Splash']);
    // The stack is emptied from the top, so '/List' goes first; within '/Main' the controller
    // created last is closed first.
    expect(closed).toEqual(['ListController', 'TabController', 'MainController']);
    expect(registry.isRegistered(Everlasting)).toBe(true);
  });

  it('replacing the top screen releases its controller only, and hands its opener no result', async () => {
    navigator.toNamed('/Main');
    buildScreen(MainController);
    const opened = navigator.toNamed('/Details');
    buildScreen(DetailsController);
    navigator.offNamed('/List', { year: 2024 });
    expect(names()).toEqual(['/Splash', '/Main', '/List']);
    expect(closed).toEqual(['DetailsController']);
    // The opener's promise settles when '/Details' is removed; it does not wait for the '/List'
    // that took its place.
    await expect(opened).resolves.toBeUndefined();
    buildScreen(ListController);
    expect(seenArguments.ListController).toEqual({ year: 2024 });
  });

  it('gives a route entered again after a reset a fresh controller, not the released one', () => {
    navigator.offAllNamed('/Main');
    const before = buildScreen(MainController);
    // The old entry is released before the new one runs its binding. The new '/Main' has its own
    // id, and its controller is still open at the end, so `closed` holds a single name.
    navigator.offAllNamed('/Main');
    const after = buildScreen(MainController);
    expect(after).not.toBe(before);
    expect(closed).toEqual(['MainController']);
  });

  it('lets a controller read its own route’s arguments in onInit; an absent map reads as nothing', () => {
    // Both routes are opened before either controller exists. By then '/Details' is on top, so
    // '/List' can get its own map only through the running scope, not through the top entry.
    navigator.toNamed('/List', { stationTypeModel: 'rain gauges' });
    navigator.toNamed('/Details');
    // The list screen is built late (it was below), yet reads its own route's map.
    registry.runInScope(navigator.stack[1].id, () => registry.find(ListController));
    buildScreen(DetailsController);
    expect(seenArguments).toEqual({
      ListController: { stationTypeModel: 'rain gauges' },
      DetailsController: undefined,
    });
  });
});

describe('the system back action', () => {
  // Each row gives the interceptors, the screen's own check, the outcome and the depth left.
  // '/Splash' plus '/List' makes 2, so a refusal leaves 2 and a pop leaves 1.
  const cases: [string, PopCheck[], PopCheck | undefined, SystemBackOutcome, number][] = [
    ['an interceptor refuses (the loading overlay)', [() => false], undefined, 'refused', 2],
    ['the screen refuses (unsaved answers)', [], () => false, 'refused', 2],
    ['the screen asks and agrees', [], async () => true, 'popped', 1],
    ['every check allows it', [() => true], undefined, 'popped', 1],
  ];
  it.each(cases)('when %s', async (_name, interceptors, willPop, outcome, depth) => {
    navigator.toNamed('/List');
    for (const check of interceptors) navigator.addPopInterceptor(check);
    if (willPop) navigator.setWillPop(navigator.current!.id, willPop);
    await expect(navigator.handleSystemBack()).resolves.toBe(outcome);
    expect(navigator.depth).toBe(depth);
  });

  it('answers exit on the first screen when nothing refuses, and refused while the overlay shows', async () => {
    // 'exit' is only an answer: the first screen stays on the stack, which lets the same navigator
    // be asked again below.
    await expect(navigator.handleSystemBack()).resolves.toBe('exit');
    const remove = navigator.addPopInterceptor(() => false);
    await expect(navigator.handleSystemBack()).resolves.toBe('refused');
    remove();
    await expect(navigator.handleSystemBack()).resolves.toBe('exit');
  });

  it('asks the newest interceptor first and stops at the first refusal', async () => {
    const asked: string[] = [];
    navigator.toNamed('/List');
    navigator.addPopInterceptor(() => {
      asked.push('older');
      return true;
    });
    // Registered second but placed in front, so it is asked first; its false ends the round before
    // 'older' is reached.
    navigator.addPopInterceptor(() => {
      asked.push('newer, a dialog that closes itself');
      return false;
    });
    await navigator.handleSystemBack();
    expect(asked).toEqual(['newer, a dialog that closes itself']);
  });

  it('does not pop a screen other than the one it asked about', async () => {
    navigator.toNamed('/List');
    let answer: (value: boolean) => void = () => undefined;
    navigator.setWillPop(navigator.current!.id, () => new Promise<boolean>((resolve) => (answer = resolve)));
    // With no interceptors, the screen's check is called before `handleSystemBack` first suspends,
    // so `answer` already holds the real resolver when this call returns. An interceptor would
    // delay that, and `answer(true)` could then hit the initial no-op and leave the decision
    // pending.
    const decision = navigator.handleSystemBack();
    // Changes the top screen while the question is open. The later true concerned '/List', so
    // '/Details' must not be popped in its place.
    navigator.toNamed('/Details');
    answer(true);
    await expect(decision).resolves.toBe('refused');
    expect(names()).toEqual(['/Splash', '/List', '/Details']);
  });

  it('ignores a second back while the first is still being decided', async () => {
    navigator.toNamed('/List');
    navigator.toNamed('/Details');
    let answer: (value: boolean) => void = () => undefined;
    navigator.setWillPop(navigator.current!.id, () => new Promise<boolean>((resolve) => (answer = resolve)));
    const first = navigator.handleSystemBack();
    // Refused at once, without asking the screen again, because the first decision is still open.
    // This has to run before `answer(true)`, or there would be no pending decision to collide
    // with.
    await expect(navigator.handleSystemBack()).resolves.toBe('refused');
    answer(true);
    await expect(first).resolves.toBe('popped');
    expect(names()).toEqual(['/Splash', '/List']);
  });

  it('forgets a screen’s check when its route leaves the stack', async () => {
    navigator.toNamed('/List');
    // The check is stored under this entry's id and dropped when the entry is released. The second
    // '/List' gets a new id, so nothing refuses its pop.
    navigator.setWillPop(navigator.current!.id, () => false);
    navigator.back();
    navigator.toNamed('/List');
    await expect(navigator.handleSystemBack()).resolves.toBe('popped');
  });
});
