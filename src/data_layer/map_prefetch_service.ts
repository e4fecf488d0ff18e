import { reaction } from 'mobx';
import type { SyncController } from '../core/sync/sync_controller';
import { SyncPhase } from '../core/sync/sync_phase';
import type { Station, StationType } from '../database/database';
import { DatabaseService } from '../database/database_service';
import { networkStatus } from '../global_handles';
import { BrowserOfflineCache } from '../platform/browser_offline_cache';
import { type KeepOutcome, OFFLINE_CACHE_NAMES, type OfflineCache } from '../platform/offline_cache';
import { DotenvManager } from '../resources/managers/dotenv_manager';
import { isSameOrigin, offlineTilePlan, tileUrl } from '../resources/services/map_tile_plan';
import { debugLog } from '../resources/utils/debug_log';

export interface PrefetchOutcome {
  icons: KeepOutcome;
  /** Undefined when the tiles come from another origin and only drawn ones are kept. */
  tiles: KeepOutcome | undefined;
}

export interface MapPrefetchDependencies {
  cache?: OfflineCache;
  loadStationTypes?: () => Promise<StationType[]>;
  loadStations?: () => Promise<Station[]>;
  /** The map's tile address template; undefined when none is configured. */
  tileTemplate?: () => string | undefined;
  /** The device's network report (the app's by default); a pass is skipped without a network. */
  network?: { readonly isOnline: boolean };
}

/**
 * Keeps what the field needs without a signal, after each synchronisation that stored new reference
 * data: the icon of every station type and, when the tiles come from the app's own server, the map
 * around each station assigned to the user. A tile server of another origin is never fetched ahead
 * (its answers are opaque and public tile servers forbid bulk downloads); the service worker keeps
 * only the tiles that were drawn. Nothing of this is shown; a failure leaves one debug line.
 */
export class MapPrefetchService {
  private readonly _cache: OfflineCache;
  private readonly _loadStationTypes: () => Promise<StationType[]>;
  private readonly _loadStations: () => Promise<Station[]>;
  private readonly _tileTemplate: () => string | undefined;
  private readonly _network: () => { readonly isOnline: boolean } | undefined;
  private _running: Promise<PrefetchOutcome | undefined> | undefined;

  constructor(dependencies: MapPrefetchDependencies = {}) {
    this._cache = dependencies.cache ?? new BrowserOfflineCache();
    this._loadStationTypes =
      dependencies.loadStationTypes ?? (() => DatabaseService.instance.repositories.stationTypes.getAll());
    this._loadStations =
      dependencies.loadStations ?? (() => DatabaseService.instance.repositories.stations.getAll());
    this._tileTemplate = dependencies.tileTemplate ?? configuredTileTemplate;
    const network = dependencies.network;
    this._network = () => network ?? (networkStatus.isSet ? networkStatus.value : undefined);
  }

  /** Fetches ahead after every run of `sync` that ends in success; returns the disposer. */
  watch(sync: Pick<SyncController, 'phase'>): () => void {
    return reaction(
      () => sync.phase,
      (phase) => {
        if (phase === SyncPhase.success) void this.prefetch();
      },
    );
  }

  /** One pass; a pass asked for while one runs shares it. */
  prefetch(): Promise<PrefetchOutcome | undefined> {
    if (this._running) return this._running;
    const run = this._run().finally(() => {
      if (this._running === run) this._running = undefined;
    });
    this._running = run;
    return run;
  }

  private async _run(): Promise<PrefetchOutcome | undefined> {
    const network = this._network();
    if (network !== undefined && !network.isOnline) return undefined;
    try {
      const types = await this._loadStationTypes();
      const icons = await this._cache.keep(OFFLINE_CACHE_NAMES.icons, [
        ...new Set(types.flatMap((type) => (type.iconUrl ? [type.iconUrl] : []))),
      ]);
      const template = this._tileTemplate();
      if (template === undefined || !isSameOrigin(template, this._cache.appOrigin))
        return { icons, tiles: undefined };
      const assigned = (await this._loadStations()).filter(
        (station): station is Station & { latitude: number; longitude: number } =>
          station.isAssigned === true && station.latitude !== null && station.longitude !== null,
      );
      const urls = offlineTilePlan(assigned).map((tile) => tileUrl(template, tile));
      const tiles = await this._cache.keep(OFFLINE_CACHE_NAMES.tiles, urls);
      debugLog(
        `Offline map: ${tiles.fetched} tiles fetched, ${tiles.present} kept before, ${tiles.failed} failed; ${icons.fetched} icons fetched`,
      );
      return { icons, tiles };
    } catch (error) {
      debugLog(`Offline map: fetching ahead failed: ${String(error)}`);
      return undefined;
    }
  }
}

function configuredTileTemplate(): string | undefined {
  try {
    return DotenvManager.mapTileLayerUrl;
  } catch {
    return undefined;
  }
}
