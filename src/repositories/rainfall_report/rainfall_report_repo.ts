import type { DistributionRainfallModel } from '../../models/data_model/rainfall_report/distribution_rainfall_model';
import type { RainBehaviorModel } from '../../models/data_model/rainfall_report/rain_behavior_model';
import type { RainfallReportModel } from '../../models/data_model/rainfall_report/rainfall_report_model';
import type { Item } from '../../models/data_model/rainfall_report/rainfall_volume_item';
import type { Result } from '../../resources/utils/result';

/**
 * The published rainfall bulletins. Each call raises `JsonFormatError` when a successful answer breaks
 * the format; transport and server failures come back as a `Failure`.
 */
export interface RainfallReportRepo {
  getAvailableYears(): Promise<Result<number[]>>;
  /** The bulletins of `year`, or of the server's default year when none is given. */
  getAllRainFullData(year?: number | null): Promise<Result<RainfallReportModel[]>>;
  getDistributionRainfall(
    readingDate: string | null,
    handoutNo: number,
    id: number,
  ): Promise<Result<DistributionRainfallModel>>;
  getRainBehavior(
    readingDate: string | null,
    handoutNo: number,
    id: number,
  ): Promise<Result<RainBehaviorModel>>;
  getRainFallVolumeModel(readingDate: string | null, id: number): Promise<Result<Item[]>>;
}
