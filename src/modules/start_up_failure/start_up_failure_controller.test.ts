/*
 * Checks how start-up failures are reported, kept, retried and cleared, with a new controller in
 * each test and no rendered screen. A test reports a failure together with a retry callback; those
 * about retrying then await tryAgain, which runs the callback and decides from the count of
 * reports whether the failure goes.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { StartUpFailureController } from './start_up_failure_controller';

describe('StartUpFailureController', () => {
  let logged: MockInstance<typeof console.error>;
  beforeEach(() => {
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  const offline = new Error('offline');

  it('shows the first failure and logs its cause; later ones change nothing', () => {
    const controller = new StartUpFailureController();
    controller.report({ kind: 'configuration', cause: offline }, () => undefined);
    // The first failure is still shown and no retry is running, so report returns before it logs
    // or stores anything.
    controller.report({ kind: 'database', cause: new Error('later') }, () => undefined);
    expect(controller.failure).toEqual({ kind: 'configuration', cause: offline });
    expect(logged).toHaveBeenCalledOnce();
    expect(logged.mock.calls[0]).toContain(offline);
  });

  it('goes away when trying again succeeds', async () => {
    const controller = new StartUpFailureController();
    let tries = 0;
    controller.report({ kind: 'configuration', cause: offline }, async () => {
      tries++;
      // Checked inside the callback because the flag is true just while it runs. If this fails,
      // tryAgain catches the error and the failure stays, which the later assertion notices.
      expect(controller.retrying).toBe(true);
    });
    await controller.tryAgain();
    expect(tries).toBe(1);
    expect(controller.failure).toBeUndefined();
    expect(controller.retrying).toBe(false);
  });

  it('shows the new failure when trying again fails again', async () => {
    const controller = new StartUpFailureController();
    const refused = new Error('storage refused');
    // Reports while retrying is true, so it passes the guard in report. The count goes from 1 to
    // 2, so tryAgain leaves the new failure in place.
    const retry = async () => controller.report({ kind: 'storage', cause: refused }, async () => undefined);
    controller.report({ kind: 'configuration', cause: offline }, retry);
    await controller.tryAgain();
    expect(controller.failure).toEqual({ kind: 'storage', cause: refused });
    expect(controller.retrying).toBe(false);
  });

  it('keeps the failure when the way to try again throws, and ignores a second tap meanwhile', async () => {
    const controller = new StartUpFailureController();
    let tries = 0;
    controller.report({ kind: 'other', cause: offline }, async () => {
      tries++;
      throw new Error('still broken');
    });
    // The first call runs up to its await before the second starts, so the second finds retrying
    // set and returns.
    await Promise.all([controller.tryAgain(), controller.tryAgain()]);
    expect(tries).toBe(1);
    expect(controller.failure?.kind).toBe('other');
  });
});
