import type { Result } from '../../resources/utils/result';
import type { GovernorateRow } from '../reference_rows';

/** Governorates from the server; raises `JsonFormatError` when a successful answer breaks the format. */
export interface GovernorateRepo {
  getGovernorate(): Promise<Result<GovernorateRow[]>>;
}
