/*
 * Checks the mapping from synchronisation state to banner state as a table, one row for each
 * outcome. Every row starts from the same neutral source and changes only what matters to it,
 * which makes the precedence between a run, an error and a success visible.
 */
import { describe, expect, it } from 'vitest';
import { isActivePhase, SyncPhase } from '../../../core/sync/sync_phase';
import { type SyncBannerSource, syncBannerState } from './sync_banner_state';

function source(phase: SyncPhase, extra: Partial<SyncBannerSource> = {}): SyncBannerSource {
  // isSyncing follows from the phase so that the two agree, and extra is spread last so that a row
  // can override any default: progress 0 in the starting row replaces 0.5.
  return { phase, progress: 0.5, message: '', error: null, isSyncing: isActivePhase(phase), ...extra };
}

describe('syncBannerState', () => {
  it.each([
    { what: 'nothing when idle', sync: source(SyncPhase.idle), state: { kind: 'hidden' } },
    {
      what: 'progress without a second line while the message is empty',
      sync: source(SyncPhase.starting, { progress: 0 }),
      state: { kind: 'syncing', progress: 0, message: null },
    },
    {
      what: 'progress with the latest message',
      sync: source(SyncPhase.governorates, { message: 'Saving fresh governorates...' }),
      state: { kind: 'syncing', progress: 0.5, message: 'Saving fresh governorates...' },
    },
    {
      what: 'progress even when an earlier error is still set',
      sync: source(SyncPhase.stationsData, { error: 'old', message: 'Retrying...' }),
      state: { kind: 'syncing', progress: 0.5, message: 'Retrying...' },
    },
    {
      what: 'the error text of a failed run',
      sync: source(SyncPhase.failure, { error: 'Partial\nGovernorates sync failed', message: 'Partial' }),
      state: { kind: 'failure', text: 'Partial\nGovernorates sync failed' },
    },
    {
      what: 'the message of a failure without error text',
      sync: source(SyncPhase.failure, { message: 'Sync failed: x' }),
      state: { kind: 'failure', text: 'Sync failed: x' },
    },
    { what: 'the confirmation of a success', sync: source(SyncPhase.success), state: { kind: 'success' } },
  ])('shows $what', ({ sync, state }) => {
    // The comparison covers the whole object, so an empty message must come out as null, not as ''
    // or a missing field.
    expect(syncBannerState(sync)).toEqual(state);
  });
});
