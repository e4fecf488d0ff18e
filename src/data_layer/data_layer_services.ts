import type { SyncController } from '../core/sync/sync_controller';
import type { Outbox } from '../core/upload/outbox';
import type { DatabaseError } from '../database/database_error';
import type { DatabaseService } from '../database/database_service';

/** What the data layer holds once started: the open database's owner and the whole-run controllers. */
export interface DataLayerServices {
  readonly database: DatabaseService;
  readonly sync: SyncController;
  readonly upload: Outbox;
}

/** What start-up tells the data layer before anything may start it. */
export interface DataLayerSettings {
  /** The database cannot be opened in this browser (no private file system, storage refused…). */
  onDatabaseUnavailable(error: DatabaseError): void;
}

/** The code of the data layer, fetched apart: see `start_data_layer.ts`. */
export type DataLayerStart = (settings: DataLayerSettings) => Promise<DataLayerServices>;
