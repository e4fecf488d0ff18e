/*
 * Pins down the contract of `ControllerRegistry`: one instance per type, creation at the first
 * look-up for lazy registrations, and release together with the owning route. The test controllers
 * append their lifecycle calls to one shared list, so most tests compare that list to prove both
 * which hooks ran and in what order. The list and the registry are renewed before each test, since
 * a leftover entry would shift every expected sequence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { ControllerNotFoundError, ControllerRegistry } from './controller_registry';

/** Every lifecycle call of every test controller, in order, as "Type.hook". */
let calls: string[] = [];

/**
 * Takes the name from the running instance's class, so the empty subclasses below record
 * themselves as distinct types without code of their own.
 */
class Recording extends Controller {
  override onInit(): void {
    calls.push(`${this.constructor.name}.onInit`);
  }
  override onReady(): void {
    calls.push(`${this.constructor.name}.onReady`);
  }
  override onClose(): void {
    calls.push(`${this.constructor.name}.onClose`);
  }
}
class First extends Recording {}
class Second extends Recording {}
class Third extends Recording {}

let registry: ControllerRegistry;

beforeEach(() => {
  calls = [];
  registry = new ControllerRegistry();
});

describe('one instance per type', () => {
  it('keeps the registered instance when another of the same type is offered, and never starts it', () => {
    const kept = registry.put(new First());
    const offered = new First();
    expect(registry.put(offered)).toBe(kept);
    expect(registry.find(First)).toBe(kept);
    // A single entry shows that `offered` was dropped without its `onInit` being run.
    expect(calls).toEqual(['First.onInit']);
  });

  it('creates a lazy registration at its first look-up only, once', () => {
    let made = 0;
    registry.lazyPut(First, () => {
      made += 1;
      return new First();
    });
    // Registered and created are separate states: until the first look-up only the factory is
    // held, and no hook has run.
    expect(registry.isRegistered(First)).toBe(true);
    expect(registry.isCreated(First)).toBe(false);
    expect(calls).toEqual([]);
    const found = registry.find(First);
    expect(registry.find(First)).toBe(found);
    expect(made).toBe(1);
    expect(calls).toEqual(['First.onInit']);
  });

  it('hands a lazily registered instance to a later put of the same type', () => {
    registry.lazyPut(First, () => new First());
    const offered = new First();
    // The pending factory wins over the offered instance, so this `put` creates the lazy one and
    // returns it.
    const got = registry.put(offered);
    expect(got).not.toBe(offered);
    expect(got).toBe(registry.find(First));
    expect(calls).toEqual(['First.onInit']);
  });

  it('ignores a second lazy registration of a type already registered', () => {
    const original = new First();
    registry.lazyPut(First, () => original);
    registry.lazyPut(First, () => new First());
    // Identity with `original` proves that the first factory was kept; the second would have built
    // another instance.
    expect(registry.find(First)).toBe(original);
  });

  it('refuses to find what nothing registered', () => {
    expect(() => registry.find(First)).toThrow(ControllerNotFoundError);
    expect(registry.isRegistered(First)).toBe(false);
  });
});

describe('delete', () => {
  it.each([
    ['a created controller is closed', true, ['First.onInit', 'First.onClose']],
    ['a lazy registration never looked up is forgotten without closing', false, []],
  ])('%s', (_name, lookUp, expected) => {
    registry.lazyPut(First, () => new First());
    if (lookUp) registry.find(First);
    // The answer is true in both cases, because a registration that was never created still counts
    // as something to delete.
    expect(registry.delete(First)).toBe(true);
    expect(registry.isRegistered(First)).toBe(false);
    expect(calls).toEqual(expected);
  });

  it('answers false when nothing was registered', () => {
    expect(registry.delete(First)).toBe(false);
  });

  it('creates a fresh instance after a delete', () => {
    const before = registry.put(new First());
    registry.delete(First);
    expect(registry.put(new First())).not.toBe(before);
  });
});

describe('route-bound lifetimes', () => {
  // Owners are plain numbers here; the tests only need the two to differ.
  const ROUTE = 7;
  const OTHER_ROUTE = 8;

  it('releases what a route registered, created or not, newest first', () => {
    registry.runInScope(ROUTE, () => {
      registry.lazyPut(First, () => new First());
      registry.lazyPut(Second, () => new Second());
      registry.lazyPut(Third, () => new Third());
    });
    // These look-ups run outside the scope, yet the controllers still belong to the route that
    // registered them.
    registry.find(First);
    registry.find(Second);
    registry.releaseOwner(ROUTE);
    // First was created before Second, so Second closes first. Third was never looked up and
    // leaves no trace in the list, though its registration is gone as well.
    expect(calls).toEqual(['First.onInit', 'Second.onInit', 'Second.onClose', 'First.onClose']);
    for (const type of [First, Second, Third]) expect(registry.isRegistered(type)).toBe(false);
  });

  it('gives a route what is created inside its scope, also when registered outside it', () => {
    registry.lazyPut(First, () => new First());
    // The registration had no owner; being created inside the scope is what ties it to the route.
    registry.runInScope(ROUTE, () => registry.find(First));
    expect(registry.ownerOf(First)).toBe(ROUTE);
    registry.releaseOwner(ROUTE);
    expect(registry.isRegistered(First)).toBe(false);
  });

  it('gives the route the controllers that a controller of the route starts in its onInit', () => {
    class Parent extends Recording {
      override onInit(): void {
        super.onInit();
        // Started while Parent is still in its own `onInit`, so these two take the scope that is
        // current during Parent's look-up.
        registry.put(new Second());
        registry.put(new Third());
      }
    }
    registry.runInScope(ROUTE, () => registry.lazyPut(Parent, () => new Parent()));
    registry.runInScope(ROUTE, () => registry.find(Parent));
    registry.releaseOwner(ROUTE);
    // Parent closes last although its `onInit` had not finished when the others started. A parent
    // can therefore still use its children's types as older code would, but must expect them to be
    // closed before its own `onClose`.
    expect(calls).toEqual([
      'Parent.onInit',
      'Second.onInit',
      'Third.onInit',
      'Third.onClose',
      'Second.onClose',
      'Parent.onClose',
    ]);
  });

  it('never lets a route adopt a whole-run registration', () => {
    // Covers both ways in: First is permanent but not yet created when the route looks it up,
    // while Second already exists.
    registry.lazyPut(First, () => new First(), { permanent: true });
    registry.put(new Second(), { permanent: true });
    registry.runInScope(ROUTE, () => {
      registry.find(First);
      registry.find(Second);
    });
    registry.releaseOwner(ROUTE);
    expect(registry.isCreated(First)).toBe(true);
    expect(registry.isCreated(Second)).toBe(true);
    // Being created is not enough as proof, so the list also shows that First was not closed along
    // the way.
    expect(calls).not.toContain('First.onClose');
  });

  it('leaves other routes and unscoped registrations alone', () => {
    registry.runInScope(ROUTE, () => registry.put(new First()));
    registry.runInScope(OTHER_ROUTE, () => registry.put(new Second()));
    // Put outside any scope, so it has no owner and no route's release reaches it.
    registry.put(new Third());
    registry.releaseOwner(ROUTE);
    expect(registry.isRegistered(First)).toBe(false);
    expect(registry.isRegistered(Second)).toBe(true);
    expect(registry.isRegistered(Third)).toBe(true);
  });

  it('restores the outer scope after a nested one, also when the action throws', () => {
    registry.runInScope(ROUTE, () => {
      // The error must reach the caller of `runInScope`, and the scope must still be put back on
      // the way out; otherwise later registrations would go to the wrong route.
      expect(() =>
        registry.runInScope(OTHER_ROUTE, () => {
          throw new Error('boom');
        }),
      ).toThrow('boom');
      expect(registry.currentScope).toBe(ROUTE);
    });
    // Leaving the outermost scope goes back to undefined, the state in which registrations have no
    // owner.
    expect(registry.currentScope).toBeUndefined();
  });
});

describe('start failures', () => {
  it('keeps nothing of a controller whose onInit throws, and tries again at the next look-up', () => {
    let attempts = 0;
    class Fragile extends Controller {
      override onInit(): void {
        attempts += 1;
        // Fails on the first attempt only, so the second look-up can show whether a retry starts
        // from a new instance.
        if (attempts === 1) throw new Error('required argument missing');
      }
    }
    registry.lazyPut(Fragile, () => new Fragile());
    expect(() => registry.find(Fragile)).toThrow('required argument missing');
    // The failed instance is dropped but the factory stays, which is why the next `find` succeeds
    // and `attempts` ends at 2.
    expect(registry.isCreated(Fragile)).toBe(false);
    expect(registry.find(Fragile)).toBeInstanceOf(Fragile);
    expect(attempts).toBe(2);
  });

  it('forgets a put instance whose onInit throws', () => {
    class Broken extends Controller {
      override onInit(): void {
        throw new Error('broken');
      }
    }
    expect(() => registry.put(new Broken())).toThrow('broken');
    // Unlike a lazy registration, a `put` leaves no factory to try again with, so the type itself
    // is no longer registered.
    expect(registry.isRegistered(Broken)).toBe(false);
  });
});

describe('onReady', () => {
  it('runs once per instance, and not for an instance already released', () => {
    const first = registry.put(new First());
    registry.markReady(first);
    // The repeated call must add nothing, as the single First.onReady in the expected list shows.
    registry.markReady(first);
    const second = registry.put(new Second());
    registry.delete(Second);
    // Second was closed before it became ready, so a late call with the old instance must not run
    // its `onReady`.
    registry.markReady(second);
    expect(calls).toEqual(['First.onInit', 'First.onReady', 'Second.onInit', 'Second.onClose']);
  });
});
