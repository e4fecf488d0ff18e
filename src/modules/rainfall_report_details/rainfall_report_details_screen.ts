import type { ScreenCode } from '../../platform/lazy_screen';
import { RainfallReportDetailsBinding } from './rainfall_report_details_binding';
import { RainfallReportDetailsView } from './rainfall_report_details_view';

/** A bulletin's details, with the chart library: its view and its binding, one chunk fetched at the screen's first opening. */
export const screen: ScreenCode = {
  view: RainfallReportDetailsView,
  binding: new RainfallReportDetailsBinding(),
};
