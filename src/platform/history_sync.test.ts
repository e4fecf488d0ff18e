/*
 * Checks how the browser-style history follows the navigator's stack, using a real navigator and
 * registry with an in-memory history in place of the browser. A test changes the stack through the
 * navigator or moves the history as a user would, waits with `settle`, then compares screen names
 * with entry depths, addresses or `leftPage`. The navigator, history and sync are shared
 * variables, renewed before each test; reload cases replace them with a history that already holds
 * entries. Assertions made before settling could catch the two sides out of step, since history
 * moves finish asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from './controller_registry';
import { HistorySync } from './history_sync';
import { MemoryHistoryPort } from './memory_history_port';
import type { RouteDefinition } from './route_definition';
import { RouteNavigator } from './route_navigator';

const Page = () => null;
const route = (name: string, addressable = false): RouteDefinition => ({ name, page: Page, addressable });

let navigator: RouteNavigator;
let history: MemoryHistoryPort;
let sync: HistorySync;

/**
 * The order matters: the navigator needs its first route before `attach`, which reads the address
 * and then writes the base entry and one entry per screen. With the defaults this ends on depth 1,
 * `/Splash` above the base.
 */
async function open(initialState: unknown = null, hasPreviousPage = true, initialPath = '/'): Promise<void> {
  navigator = new RouteNavigator(new ControllerRegistry());
  navigator.configure(
    [route('/Splash'), route('/Auth'), route('/Main'), route('/List', true), route('/Details')],
    route('/NotFound'),
  );
  navigator.start('/Splash');
  history = new MemoryHistoryPort(initialState, hasPreviousPage, initialPath);
  sync = new HistorySync(navigator, history);
  await sync.attach();
}

/** The user's back gesture, and time for everything it sets off. */
async function userBack(): Promise<void> {
  history.userBack();
  await settle();
}

/**
 * `settled` alone could return too early: it only looks at whether a reconcile or a requested move
 * is under way, and a back still awaiting the navigator's decision is neither.
 */
async function settle(): Promise<void> {
  // A decision may await checks; give every queued step its turn, then wait for the history.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  await sync.settled();
}

const names = () => navigator.stack.map((entry) => entry.name);
/**
 * Usable only once `attach` has written its state, as a null state would throw here. The key must
 * match the mark that `HistorySync` writes.
 */
const depthOfCurrentEntry = () => (history.state as { pluvaraDepth: number }).pluvaraDepth;

beforeEach(async () => {
  await open();
});

describe('mirroring the stack', () => {
  it('keeps one entry per screen above a base entry', async () => {
    navigator.toNamed('/Main');
    navigator.toNamed('/List');
    await settle();
    // Base, `/Splash`, `/Main` and `/List` make four entries, with depths 0 to 3.
    expect(history.entries).toHaveLength(4);
    expect(depthOfCurrentEntry()).toBe(3);
    navigator.back();
    await settle();
    expect(depthOfCurrentEntry()).toBe(2);
  });

  // The gesture lands on depth 2, the entry for depth 3 is pushed again, and only then is the
  // navigator asked. Its pop shortens the stack to two, so the history steps back once more to
  // depth 2.
  it('turns the back gesture into a pop of the top screen', async () => {
    navigator.toNamed('/Main');
    navigator.toNamed('/List');
    await settle();
    await userBack();
    expect(names()).toEqual(['/Splash', '/Main']);
    expect(depthOfCurrentEntry()).toBe(2);
  });

  it('keeps the screen and its entry when the back is refused', async () => {
    navigator.toNamed('/Main');
    await settle();
    // The gesture has already moved to depth 1 when the interceptor is asked, so staying at depth
    // 2 shows that the entry was put back.
    navigator.addPopInterceptor(() => false);
    await userBack();
    expect(names()).toEqual(['/Splash', '/Main']);
    expect(depthOfCurrentEntry()).toBe(2);
    expect(history.leftPage).toBe(false);
  });

  it('steps back by itself after a forward move, since screens cannot be reached forwards', async () => {
    navigator.toNamed('/Main');
    await settle();
    navigator.back();
    await settle();
    // The entry at depth 2 still lies ahead after the pop. No move by the sync is pending, so this
    // counts as a user move; the stack has one screen, and the sync goes back by one.
    history.go(1);
    await settle();
    expect(names()).toEqual(['/Splash']);
    expect(depthOfCurrentEntry()).toBe(1);
  });
});

describe('leaving the application', () => {
  it.each([
    ['from the first screen', [] as string[]],
    ['after the stack was replaced from deep down', ['/Main', '/List']],
  ])('back leaves the app %s, never reaching an earlier screen', async (_name, pushes) => {
    for (const name of pushes) navigator.toNamed(name);
    await settle();
    // From depth 3 the reset first goes back by two and then replaces entry 1; from depth 1 it
    // replaces the entry directly.
    navigator.offAllNamed('/Auth');
    await settle();
    expect(depthOfCurrentEntry()).toBe(1);
    await userBack();
    expect(history.leftPage).toBe(true);
    expect(names()).toEqual(['/Auth']);
  });

  it('stays when the first screen refuses the back (the loading overlay), with its entry restored', async () => {
    navigator.offAllNamed('/Auth');
    await settle();
    // Here the back reaches the base entry with one screen on the stack. Any outcome other than
    // `exit` makes the reconcile push depth 1 again.
    navigator.addPopInterceptor(() => false);
    await userBack();
    expect(history.leftPage).toBe(false);
    expect(depthOfCurrentEntry()).toBe(1);
    expect(names()).toEqual(['/Auth']);
  });

  it('without a page before the app, stays on the base entry so the next back closes it', async () => {
    // With no earlier page, the step off the base entry has nowhere to go, so the recorded depth
    // stays 0. The later `/Main` makes a stack of two, and both entries are pushed anew.
    await open(null, false);
    await userBack();
    expect(depthOfCurrentEntry()).toBe(0);
    expect(history.index).toBe(0);
    // Navigating again brings the screens' entries back.
    navigator.toNamed('/Main');
    await settle();
    expect(depthOfCurrentEntry()).toBe(2);
  });
});

describe('after a reload', () => {
  it('goes back to the previous run’s base entry, so the old screens cannot be reached', async () => {
    // The previous run left [base, screen 1, screen 2] and the reload happened on screen 2.
    const previous = new MemoryHistoryPort({ pluvaraDepth: 0 });
    // These states must carry the mark the sync reads: an unrecognised state counts as depth 0,
    // and `attach` would then not go back at all.
    previous.push({ pluvaraDepth: 1 });
    previous.push({ pluvaraDepth: 2 });
    navigator = new RouteNavigator(new ControllerRegistry());
    navigator.configure([route('/Splash')], route('/NotFound'));
    navigator.start('/Splash');
    history = previous;
    sync = new HistorySync(navigator, history);
    await sync.attach();
    expect(history.index).toBe(1);
    // Going back by two reaches the old base; pushing the entry for `/Splash` from there drops
    // both old screen entries.
    expect(history.entries).toHaveLength(2);
    await userBack();
    expect(history.leftPage).toBe(true);
  });

  it('holds back a stack change made while it is still returning to the base entry', async () => {
    history = new MemoryHistoryPort({ pluvaraDepth: 0 });
    history.push({ pluvaraDepth: 1 });
    history.push({ pluvaraDepth: 2 });
    navigator = new RouteNavigator(new ControllerRegistry());
    navigator.configure([route('/Splash'), route('/Auth')], route('/NotFound'));
    navigator.start('/Splash');
    sync = new HistorySync(navigator, history);
    const attached = sync.attach();
    // `attach` has run up to its first wait, so it is already listening and marked as running. The
    // reset is only noted, then carried out from depth 0 by a push instead of a replace.
    navigator.offAllNamed('/Auth');
    await attached;
    await settle();
    expect(history.index).toBe(1);
    expect(history.entries).toEqual([{ pluvaraDepth: 0 }, { pluvaraDepth: 1 }]);
    await userBack();
    expect(history.leftPage).toBe(true);
  });
});

describe('addresses', () => {
  /** The address of every history entry of the app, base entry first. */
  const paths = () => history.paths.slice(0, history.index + 1);

  it('names an addressable top screen in the address, and the base for every other', async () => {
    navigator.offAllNamed('/Main');
    navigator.toNamed('/List');
    await settle();
    expect(paths()).toEqual(['/', '/', '/List']);
    navigator.toNamed('/Details');
    await settle();
    expect(history.path).toBe('/');
    await userBack();
    expect(history.path).toBe('/List');
    await userBack();
    expect(history.path).toBe('/');
  });

  it('rewrites the address in place when the top screen is replaced', async () => {
    navigator.offAllNamed('/Main');
    navigator.toNamed('/Details');
    await settle();
    // The depth stays 2, so nothing is pushed or stepped back; only the closing address comparison
    // sees `/` against `/List` and replaces the entry.
    navigator.offNamed('/List');
    await settle();
    expect(names()).toEqual(['/Main', '/List']);
    expect(paths()).toEqual(['/', '/', '/List']);
  });

  it.each([
    ['signed in', '/Main'],
    ['signed out', '/Auth'],
  ])(
    'opened at a list address (%s): the start-up runs, then the list opens above its choice',
    async (_, first) => {
      // The address is read before `attach` rewrites the base entry to `/`; the request then waits
      // while `/Splash` is the only screen.
      await open(null, true, '/List');
      expect(names()).toEqual(['/Splash']);
      navigator.offAllNamed(first);
      await settle();
      expect(names()).toEqual([first, '/List']);
      expect(history.path).toBe('/List');
      await userBack();
      expect(names()).toEqual([first]);
      expect(history.path).toBe('/');
      // A later replacement of the whole stack (a sign-out) does not bring the list back.
      navigator.offAllNamed('/Auth');
      await settle();
      expect(names()).toEqual(['/Auth']);
    },
  );

  // A registered route that is not addressable, an unregistered name and the base address all lead
  // to no extra screen.
  it.each([['/Details'], ['/Nowhere'], ['/']])('opened at %s, starts as usual', async (path) => {
    await open(null, true, path);
    navigator.offAllNamed('/Main');
    await settle();
    expect(names()).toEqual(['/Main']);
    expect(history.path).toBe('/');
  });

  it('a reload on the list opens the list again, with the old screens out of reach', async () => {
    const previous = new MemoryHistoryPort({ pluvaraDepth: 0 });
    previous.push({ pluvaraDepth: 1 }, '/');
    // The reload happens on this entry, so its address is what requests the list, even though
    // `attach` then goes back by two and leaves it.
    previous.push({ pluvaraDepth: 2 }, '/List');
    navigator = new RouteNavigator(new ControllerRegistry());
    navigator.configure([route('/Splash'), route('/Main'), route('/List', true)], route('/NotFound'));
    navigator.start('/Splash');
    history = previous;
    sync = new HistorySync(navigator, history);
    await sync.attach();
    navigator.offAllNamed('/Main');
    await settle();
    expect(names()).toEqual(['/Main', '/List']);
    expect(paths()).toEqual(['/', '/', '/List']);
  });
});
