import { SyncController } from '../core/sync/sync_controller';
import { Outbox } from '../core/upload/outbox';
import { createBrowserDatabaseClient } from '../database/client/browser_database_client';
import { DatabaseService } from '../database/database_service';
import { persistentStorage } from '../global_handles';
import { showOtherTabViewWhenNeeded } from '../modules/other_tab/other_tab_guard';
import { registry } from '../platform/controller_registry';
import { GovernorateApi } from '../repositories/governorate/governorate_api';
import { QuestionOptionImpl } from '../repositories/question_option/question_option_impl';
import { StationImpl } from '../repositories/station/station_impl';
import type { DataLayerServices, DataLayerSettings } from './data_layer_services';
import { MapPrefetchService } from './map_prefetch_service';

/**
 * Starts the data layer, once per run (`DataLayer.ready`): the database object (its connection opens with
 * the first statement), then the whole-run controllers that need it, registered outside any route so that
 * no navigation releases them: the synchronisation, and the upload of drafts, which outlives the screens
 * that show it so that reconnecting sends drafts whichever screen is open.
 */
export async function startDataLayer(settings: DataLayerSettings): Promise<DataLayerServices> {
  const database = DatabaseService.instance;
  await database.init({ client: createBrowserDatabaseClient(persistentStorage.value) });
  // When the browser gives the database no storage, its first statement fails: the whole app then says
  // so, rather than each screen failing quietly.
  database.onUnavailable((error) => settings.onDatabaseUnavailable(error));
  const sync = registry.put(
    new SyncController(new GovernorateApi(), new QuestionOptionImpl(), new StationImpl()),
    { permanent: true },
  );
  const upload = registry.put(new Outbox(), { permanent: true });
  // The map and icons that the field needs without a signal are kept after each stored sync.
  new MapPrefetchService().watch(sync);
  // One tab owns the database; in any other the app is covered by a notice that offers to take over.
  showOtherTabViewWhenNeeded();
  return { database, sync, upload };
}
