import { DatabaseService } from '../../database/database_service';
import type { ReferenceDatabase } from './sync_sources';

/** The program's one database, looked up when a dataset is stored (start-up creates it before any run). */
export function defaultReferenceDatabase(): ReferenceDatabase {
  return DatabaseService.instance;
}
