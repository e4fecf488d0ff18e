/*
 * Checks how `BrowserGeolocation` turns permission states and fix results into its answers, and
 * how many fixes it starts on the way. Each test scripts both browser APIs through `browser()`,
 * calls the platform in the order under test, and often compares the fix count, because a probe or
 * prompt must share its fix with the read that follows.
 */
import { describe, expect, it } from 'vitest';
import { BrowserGeolocation } from './browser_geolocation';

type Answer = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number };

/** The two browser APIs, answering from scripts: one fix answer per call, one permission state. */
function browser(fixes: Answer[], states: PermissionState[]) {
  let fixCalls = 0;
  const geolocation = {
    getCurrentPosition(ok: (p: unknown) => void, fail: (e: unknown) => void) {
      // Answers are used up in call order. A call past the end of the script fails as a time-out
      // (code 3) and is still counted, so an extra fix shows up in `fixCalls()`.
      const answer = fixes[fixCalls++] ?? { code: 3 };
      // Answers only after `getCurrentPosition` has returned, as a browser does.
      queueMicrotask(() => ('coords' in answer ? ok(answer) : fail(answer)));
    },
  } as unknown as Geolocation;
  const permissions = {
    // States are used up until one is left, which then repeats for every later query.
    query: async () => ({ state: states.length > 1 ? states.shift()! : states[0] }),
  } as unknown as Permissions;
  // The clock stands at 0, so a kept fix has age 0 and never leaves the reuse window in these
  // tests.
  const platform = new BrowserGeolocation({ geolocation, permissions, now: () => 0 });
  return { platform, fixCalls: () => fixCalls };
}

const FIX = { coords: { latitude: 31.9, longitude: 35.9, accuracy: 12 } };

describe('BrowserGeolocation', () => {
  it.each([
    { state: 'granted' as const, permission: 'whileInUse' },
    { state: 'prompt' as const, permission: 'denied' },
    { state: 'denied' as const, permission: 'deniedForever' },
  ])('reads the permission state "$state" as $permission', async ({ state, permission }) => {
    await expect(browser([], [state]).platform.checkPermission()).resolves.toBe(permission);
  });

  it('probes the service with one fix and hands that fix to the position read', async () => {
    const { platform, fixCalls } = browser([FIX], ['granted']);
    expect(await platform.isLocationServiceEnabled()).toBe(true);
    expect(await platform.getCurrentPosition()).toEqual({ latitude: 31.9, longitude: 35.9, accuracyM: 12 });
    expect(fixCalls()).toBe(1);
  });

  it('counts "position unavailable" as the location service switched off', async () => {
    const { platform } = browser([{ code: 2 }], ['granted']);
    expect(await platform.isLocationServiceEnabled()).toBe(false);
  });

  it('does not probe before permission, so no prompt comes out of turn', async () => {
    const { platform, fixCalls } = browser([], ['prompt']);
    expect(await platform.isLocationServiceEnabled()).toBe(true);
    expect(fixCalls()).toBe(0);
  });

  // Both refusals fail with code 1, so only the permission state read afterwards separates
  // "denied" from "deniedForever". The accepted row returns without querying the state.
  it.each([
    { case: 'accepted', fix: FIX as Answer, after: 'granted' as const, answer: 'whileInUse' },
    { case: 'dismissed', fix: { code: 1 }, after: 'prompt' as const, answer: 'denied' },
    { case: 'blocked', fix: { code: 1 }, after: 'denied' as const, answer: 'deniedForever' },
  ])('reads a prompt that was $case as $answer', async ({ fix, after, answer }) => {
    const { platform } = browser([fix], [after]);
    await expect(platform.requestPermission()).resolves.toBe(answer);
  });

  it('fails the probe on a time-out instead of reading it as "on", and starts no second fix', async () => {
    const { platform, fixCalls } = browser([{ code: 3 }], ['granted']);
    await expect(platform.isLocationServiceEnabled()).rejects.toMatchObject({ code: 3 });
    expect(fixCalls()).toBe(1);
  });

  // Code 2 is not a refusal, so the request answers "whileInUse" and keeps the failed fix. The
  // probe then awaits that same rejected promise and returns false, leaving the count at 1.
  it('reads the fix of an accepted prompt when asked about the service after it', async () => {
    const { platform, fixCalls } = browser([{ code: 2 }], ['granted']);
    await expect(platform.requestPermission()).resolves.toBe('whileInUse');
    expect(await platform.isLocationServiceEnabled()).toBe(false);
    expect(fixCalls()).toBe(1);
  });
});
