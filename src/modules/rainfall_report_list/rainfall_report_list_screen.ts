import type { ScreenCode } from '../../platform/lazy_screen';
import { RainfallReportListBinding } from './rainfall_report_list_binding';
import { RainfallReportListView } from './rainfall_report_list_view';

/** The bulletin list, with the chart library: its view and its binding, one chunk fetched at the screen's first opening. */
export const screen: ScreenCode = { view: RainfallReportListView, binding: new RainfallReportListBinding() };
