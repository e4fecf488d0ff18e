import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { RainfallReportModel } from '../../models/data_model/rainfall_report/rainfall_report_model';
import { appNavigator } from '../../platform/app_navigator';
import { Controller } from '../../platform/controller';
import type { RainfallReportRepo } from '../../repositories/rainfall_report/rainfall_report_repo';
import { Globals } from '../../resources/globals';
import { Routes } from '../../resources/managers/route_names';
import { debugLog } from '../../resources/utils/debug_log';
import { RAINFALL_REPORT_ARGUMENT } from '../rainfall_report_details/rainfall_report_details_route';
import { fallbackYears } from './fallback_years';

export interface RainfallReportListDependencies {
  now?: () => Date;
  openRoute?: (name: string, args: Record<string, unknown>) => void;
}

/**
 * The bulletin list's logic: the years of the chooser and the bulletins of the chosen year (of the
 * server's default year at first).
 */
export class RainfallReportListController extends Controller {
  selectedYear: number | null = null;
  years: number[] = [];
  isLoading = true;
  rainfallReports: RainfallReportModel[] = [];
  /** The last answer broke the format: a message with a retry shows instead of the list. */
  loadFailed = false;

  private readonly _now: () => Date;
  private readonly _openRoute: (name: string, args: Record<string, unknown>) => void;
  /** Numbers the bulletin fetches, so that only the latest one's answer is shown. */
  private _fetch = 0;

  constructor(
    private readonly _reports: RainfallReportRepo,
    dependencies: RainfallReportListDependencies = {},
  ) {
    super();
    this._now = dependencies.now ?? (() => new Date());
    this._openRoute = dependencies.openRoute ?? ((name, args) => void appNavigator.toNamed(name, args));
    makeObservable(this, {
      selectedYear: observable,
      years: observableRef,
      isLoading: observable,
      rainfallReports: observableRef,
      loadFailed: observable,
      changeYear: action,
    });
  }

  /** The signed-in user's name, for the title bar. */
  get userName(): string {
    return Globals.instance.user?.name ?? '';
  }

  override onInit(): void {
    void this.getYearsFromApi();
    void this.getRainfallReports();
  }

  /**
   * The server's years, in its order. A failed call leaves the years as they were; an answer that breaks
   * the format gives the ten most recent years instead.
   */
  async getYearsFromApi(): Promise<void> {
    try {
      const result = await this._reports.getAvailableYears();
      if (result.isFailure) return;
      const years = result.data ?? [];
      runInAction(() => {
        this.years = years;
      });
    } catch (error) {
      debugLog(`Bulletins: the years answer could not be read: ${String(error)}`);
      const years = fallbackYears(this._now());
      runInAction(() => {
        this.years = years;
      });
    }
  }

  /**
   * The bulletins of `year` (of the server's default year without one). A failed call shows the empty
   * list; an answer that breaks the format shows a message with a retry. Loading ends on every path.
   */
  async getRainfallReports(year?: number | null): Promise<void> {
    const fetch = ++this._fetch;
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    let reports: RainfallReportModel[] = [];
    let failed = false;
    try {
      const result = await this._reports.getAllRainFullData(year);
      if (result.isSuccess) reports = result.data ?? [];
    } catch (error) {
      debugLog(`Bulletins: the bulletin list could not be read: ${String(error)}`);
      failed = true;
    }
    if (fetch !== this._fetch) return;
    runInAction(() => {
      this.rainfallReports = reports;
      this.loadFailed = failed;
      this.isLoading = false;
    });
  }

  changeYear(year: number): void {
    this.selectedYear = year;
    void this.getRainfallReports(year);
  }

  /** Asks again for what was asked last. */
  retry(): void {
    void this.getRainfallReports(this.selectedYear);
  }

  openReport(report: RainfallReportModel): void {
    this._openRoute(Routes.rainfallReportDetails, { [RAINFALL_REPORT_ARGUMENT]: report });
  }
}
