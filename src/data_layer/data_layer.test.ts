/*
 * Checks that DataLayer starts once, shares that start among its callers and recovers after a
 * failure. Each case builds its own layer around a fake loader, so no database or real chunk is
 * involved, and the two counters tell a failed fetch from a completed start.
 */
import { describe, expect, it } from 'vitest';
import type { SyncController } from '../core/sync/sync_controller';
import type { Outbox } from '../core/upload/outbox';
import type { DatabaseService } from '../database/database_service';
import { DataLayer } from './data_layer';
import type { DataLayerServices, DataLayerStart } from './data_layer_services';

const SERVICES: DataLayerServices = {
  database: {} as DatabaseService,
  sync: {} as SyncController,
  upload: {} as Outbox,
};
const SETTINGS = { onDatabaseUnavailable: () => undefined };

/** A data layer whose code loads as `outcomes` say, one per fetch; counts fetches and starts. */
function dataLayerLoading(outcomes: ('ok' | 'fail')[]) {
  const counts = { fetches: 0, starts: 0 };
  const start: DataLayerStart = async () => {
    counts.starts++;
    return SERVICES;
  };
  const layer = new DataLayer(async () => {
    // The index moves on before the outcome is acted on, so a failed fetch counts too; past the
    // end of the list, fetches succeed.
    const outcome = outcomes[counts.fetches++] ?? 'ok';
    if (outcome === 'fail') throw new TypeError('Failed to fetch dynamically imported module');
    return start;
  });
  return { layer, counts };
}

describe('the data layer', () => {
  it('starts once however many ask, together or later', async () => {
    const { layer, counts } = dataLayerLoading(['ok']);
    layer.configure(SETTINGS);
    expect(layer.services).toBeUndefined();
    // The second call comes before the first settles, so it must find the stored promise.
    const [first, second] = await Promise.all([layer.ready(), layer.ready()]);
    expect(await layer.ready()).toBe(first);
    expect(second).toBe(first);
    expect(layer.services).toBe(SERVICES);
    expect(counts).toEqual({ fetches: 1, starts: 1 });
  });

  it('tries again at the next request after its code could not be fetched', async () => {
    const { layer, counts } = dataLayerLoading(['fail', 'ok']);
    layer.configure(SETTINGS);
    await expect(layer.ready()).rejects.toThrow('Failed to fetch');
    expect(layer.services).toBeUndefined();
    expect(await layer.ready()).toBe(SERVICES);
    expect(counts).toEqual({ fetches: 2, starts: 1 });
  });

  it('refuses to start before start-up has configured it', async () => {
    const { layer, counts } = dataLayerLoading(['ok']);
    await expect(layer.ready()).rejects.toThrow('before start-up configured it');
    // The settings are checked before the loader is called, so this refusal costs no fetch.
    expect(counts.fetches).toBe(0);
    layer.configure(SETTINGS);
    expect(await layer.ready()).toBe(SERVICES);
  });
});
