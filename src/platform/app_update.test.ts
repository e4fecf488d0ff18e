/*
 * Tests how holds on unsaved input delay an app update. A hand-driven source announces a waiting
 * version, the holds are taken and released by the test, and the state combines both: the prompt
 * needs a waiting version and no open hold.
 */
import { describe, expect, it } from 'vitest';
import { type AppUpdateSource, AppUpdateState } from './app_update';
import { UnsavedInputHolds } from './unsaved_input';

class ManualSource implements AppUpdateSource {
  activations = 0;
  /**
   * Does nothing until start hands over the real callback, so a version announced before attach
   * would go unnoticed.
   */
  private _onWaiting: () => void = () => undefined;

  start(onWaiting: () => void): void {
    this._onWaiting = onWaiting;
  }

  newVersionInstalled(): void {
    this._onWaiting();
  }

  async activate(): Promise<void> {
    this.activations++;
  }
}

function setUp() {
  const holds = new UnsavedInputHolds();
  const source = new ManualSource();
  const state = new AppUpdateState(holds);
  state.attach(source);
  return { holds, source, state };
}

describe('AppUpdateState with unsaved input', () => {
  it('shows the prompt only once every hold is released', () => {
    const { holds, source, state } = setUp();
    const releaseForm = holds.hold();
    const releaseNote = holds.hold();
    source.newVersionInstalled();
    // The hold hides only the prompt; the version itself stays recorded as waiting, so the last
    // release can bring the prompt up without a second announcement.
    expect(state.waiting).toBe(true);
    expect(state.promptShown).toBe(false);

    releaseForm();
    // Releasing the same hold again must not free the other one.
    releaseForm();
    expect(state.promptShown).toBe(false);
    releaseNote();
    expect(state.promptShown).toBe(true);
  });

  it('hides the prompt again when a screen takes a hold while it shows', () => {
    const { holds, source, state } = setUp();
    source.newVersionInstalled();
    expect(state.promptShown).toBe(true);
    const release = holds.hold();
    expect(state.promptShown).toBe(false);
    release();
    expect(state.promptShown).toBe(true);
  });

  it('does not switch (and reload) while input is held, and does once it is released', async () => {
    const { holds, source, state } = setUp();
    source.newVersionInstalled();
    const release = holds.hold();
    // Resolves without activating while input is held, and the later call after the release still
    // activates, exactly once.
    await state.update();
    expect(source.activations).toBe(0);
    release();
    await state.update();
    expect(source.activations).toBe(1);
  });

  it('shows nothing without a waiting version, held or not', () => {
    const { holds, state } = setUp();
    expect(state.promptShown).toBe(false);
    // Takes a hold and releases it at once.
    holds.hold()();
    expect(state.promptShown).toBe(false);
  });
});
