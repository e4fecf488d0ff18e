/** The key of the bulletin details' one argument, the `RainfallReportModel` it shows. */
export const RAINFALL_REPORT_ARGUMENT = 'rainfallReport';
