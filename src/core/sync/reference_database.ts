import { DatabaseService } from '../../database/database_service';

/**
 * The program's one database, looked up when a dataset is stored (start-up creates it before any run).
 * Typed as the service itself, so this file needs nothing from the sources that use it; where it is
 * passed as their database the compiler checks that it offers what they need.
 */
export function defaultReferenceDatabase(): DatabaseService {
  return DatabaseService.instance;
}
