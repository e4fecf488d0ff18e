/*
 * Checks how long LocationService waits for a position, using BrowserGeolocation over a simulated
 * browser whose clock moves only through advance. A service call ends up in the simulated
 * getCurrentPosition, which records it; advance later answers it with a fix or a timeout. A test
 * therefore starts its request, advances the clock, and only then awaits the result, because an
 * earlier await would never end. The length of requests tells how many fixes were really started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserGeolocation, POSITION_TIME_LIMIT_MS } from '../../platform/browser_geolocation';
import { MemoryUrlLauncher } from '../../platform/memory_url_launcher';
import { appScreenContext } from '../../platform/screen_context';
import { useLanguage } from '../../repositories/test_fixtures/server_access_setup';
import { Components } from '../components/components';
import { LocationService } from './location_service';

const service = LocationService.instance;
const components = Components.instance;
const TIMEOUT = 3;

/**
 * One getCurrentPosition call as the simulated browser holds it. Exactly one of the two callbacks
 * is called, at most once, because the request leaves the open set before it is answered.
 */
interface Request {
  readonly startedAt: number;
  readonly limit: number;
  readonly ok: PositionCallback;
  readonly fail: PositionErrorCallback;
}

/**
 * A browser with permission granted, on a clock that stands still until the test moves it. Its fixes
 * come after `fixAfterMs` (never, when undefined); like a browser, it ends a request at its `timeout`.
 */
class SlowBrowser {
  now = 0;
  fixAfterMs: number | undefined;
  readonly requests: Request[] = [];
  /**
   * Holds the calls still to be answered, while requests keeps answered ones as well, for
   * counting.
   */
  private readonly _open = new Set<Request>();

  readonly geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
      // Without a timeout the limit is infinite, so only a fix can end such a request.
      const request = { startedAt: this.now, limit: options.timeout ?? Number.POSITIVE_INFINITY, ok, fail };
      this.requests.push(request);
      this._open.add(request);
    },
  } as unknown as Geolocation;

  readonly permissions = { query: async () => ({ state: 'granted' }) } as unknown as Permissions;

  /** Moves the time on in steps of one second, answering each request that falls due. */
  async advance(ms: number): Promise<void> {
    // Time moves in whole seconds: advance(1500) would take two steps and move the clock by 2000.
    for (let step = 0; step < ms; step += 1000) {
      // Lets the service reach getCurrentPosition before the clock moves. Otherwise a request made
      // at 0 would be stamped 1000 and time out one step late.
      await settle();
      this.now += 1000;
      // Loops over a copy, because answering removes requests from the set, and one added by a
      // callback should wait for the next step.
      for (const request of [...this._open]) {
        const age = this.now - request.startedAt;
        // The fix is tested before the limit, so a fix due at the same moment as the timeout wins.
        if (this.fixAfterMs !== undefined && age >= this.fixAfterMs) {
          this._open.delete(request);
          request.ok({ coords: { latitude: 31.95, longitude: 35.91, accuracy: 20 } } as GeolocationPosition);
        } else if (age >= request.limit) {
          this._open.delete(request);
          request.fail({ code: TIMEOUT, message: 'Timeout expired' } as GeolocationPositionError);
        }
      }
    }
    await settle();
  }
}

/** Lets the service run every step that does not wait for the clock. */
function settle(): Promise<void> {
  // In Node, setImmediate fires after the queued promise callbacks have run, so chains of awaits
  // get through without any simulated time passing.
  return new Promise((resolve) => setImmediate(resolve));
}

let browser: SlowBrowser;

beforeEach(() => {
  useLanguage('en');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  browser = new SlowBrowser();
  service.usePlatform({
    geolocation: new BrowserGeolocation({
      geolocation: browser.geolocation,
      permissions: browser.permissions,
      // BrowserGeolocation reads the same clock as the simulated browser, so the times it measures
      // agree with the ages computed in advance.
      now: () => browser.now,
    }),
    urlLauncher: new MemoryUrlLauncher(),
  });
});
afterEach(() => {
  components.resetForTests();
  service.resetForTests();
  vi.restoreAllMocks();
});

describe('the time limit of a position request', () => {
  it('ends a request whose fix never comes after one limit, with one message and one fix', async () => {
    // The spy has no replacement, so the real snackBar still runs and its message can be read
    // below while the calls are counted.
    const shown = vi.spyOn(components, 'snackBar');
    let answered = false;
    // The flag shows whether the promise has settled without awaiting it, which would hang while
    // the clock stands still.
    const asked = service.getCurrentLocation(appScreenContext).then((position) => {
      answered = true;
      return position;
    });
    // One second short of the limit the request must still be open; the next 1000 ms brings its
    // age exactly to the limit, which ends it.
    await browser.advance(POSITION_TIME_LIMIT_MS - 1000);
    expect(answered).toBe(false);
    await browser.advance(1000);
    expect(answered).toBe(true);
    expect(await asked).toBeUndefined();
    expect(browser.requests).toHaveLength(1);
    expect(shown).toHaveBeenCalledOnce();
    expect(components.currentSnackBar?.message).toBe('Unable to determine your current location');

    // Nothing else is waiting: no second fix, no second message.
    await browser.advance(POSITION_TIME_LIMIT_MS);
    expect(browser.requests).toHaveLength(1);
    expect(shown).toHaveBeenCalledOnce();
  });

  it('takes a fix that needed 6 s once: the service probe and the position read share it', async () => {
    browser.fixAfterMs = 6000;
    const asked = service.getCurrentLocation(appScreenContext);
    // Two fixes one after the other would need 12 s, and the promise would still be pending after
    // these 6 s.
    await browser.advance(6000);
    expect(await asked).toEqual({ latitude: 31.95, longitude: 35.91, accuracyM: 20 });
    expect(browser.requests).toHaveLength(1);
    expect(components.currentSnackBar).toBeNull();
  });

  it('lets a background request end silently after one limit', async () => {
    const quiet = service.getCurrentLocationQuietly();
    await browser.advance(POSITION_TIME_LIMIT_MS);
    expect(await quiet).toBeUndefined();
    expect(browser.requests).toHaveLength(1);
    expect(components.currentSnackBar).toBeNull();
  });

  it('starts a new fix for a request made later than the reuse window after the last one', async () => {
    // The first request starts at 0 and is answered at 1000. The second starts at 11000, ten
    // seconds after that answer, when the reuse window must have closed.
    browser.fixAfterMs = 1000;
    const first = service.getCurrentLocation(appScreenContext);
    await browser.advance(1000);
    await first;
    await browser.advance(10_000);
    const second = service.getCurrentLocation(appScreenContext);
    await browser.advance(1000);
    expect(await second).toBeDefined();
    expect(browser.requests).toHaveLength(2);
  });
});
