import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Distribution } from '../../models/data_model/rainfall_report/distribution_rainfall_model';
import type { Items, Totals } from '../../models/data_model/rainfall_report/rain_behavior_model';
import { RainfallReportModel } from '../../models/data_model/rainfall_report/rainfall_report_model';
import type { Item } from '../../models/data_model/rainfall_report/rainfall_volume_item';
import { appNavigator } from '../../platform/app_navigator';
import { Controller } from '../../platform/controller';
import type { RouteArguments } from '../../platform/route_definition';
import { RainfallReportImpl } from '../../repositories/rainfall_report/rainfall_report_impl';
import type { RainfallReportRepo } from '../../repositories/rainfall_report/rainfall_report_repo';
import { Globals } from '../../resources/globals';
import { Routes } from '../../resources/managers/route_names';
import { debugLog } from '../../resources/utils/debug_log';
import type { Result } from '../../resources/utils/result';
import { toggledRow } from './chart_series';
import { RAINFALL_REPORT_ARGUMENT } from './rainfall_report_details_route';

/** How the screen leaves for the bulletin list when it has no bulletin to show. */
export interface DetailsNavigation {
  readonly stack: readonly { readonly name: string }[];
  back(): boolean;
  offNamed(name: string): void;
}

export interface RainfallReportDetailsDependencies {
  reports?: RainfallReportRepo;
  routeArguments?: () => RouteArguments | undefined;
  navigation?: DetailsNavigation;
}

/**
 * A bulletin's details: the summary from the bulletin itself, and three sections loaded from the server
 * at once (volumes, distribution over a governorate's stations, rain behaviour at selected stations).
 * Each section ends its loading on every path; one that got nothing shows as empty.
 */
export class RainfallReportDetailsController extends Controller {
  /** Absent when the screen was opened without its bulletin (by address alone, after a reload). */
  rainfallReport: RainfallReportModel | undefined = undefined;
  isVolumeLoading = true;
  isBehaviorLoading = true;
  isDistributionLoading = true;
  volumeItems: Item[] = [];
  behaviorItems: Items[] = [];
  behaviorTotals: Totals | undefined = undefined;
  distributions: Distribution[] = [];
  selectedDistribution: Distribution | undefined = undefined;
  selectedSurfaceWaterRow: number | null = null;

  private readonly _reports: RainfallReportRepo;
  private readonly _routeArguments: () => RouteArguments | undefined;
  private readonly _navigation: DetailsNavigation;

  constructor(dependencies: RainfallReportDetailsDependencies = {}) {
    super();
    this._reports = dependencies.reports ?? new RainfallReportImpl();
    this._routeArguments = dependencies.routeArguments ?? (() => appNavigator.arguments);
    this._navigation = dependencies.navigation ?? appNavigator;
    makeObservable(this, {
      rainfallReport: observableRef,
      isVolumeLoading: observable,
      isBehaviorLoading: observable,
      isDistributionLoading: observable,
      volumeItems: observableRef,
      behaviorItems: observableRef,
      behaviorTotals: observableRef,
      distributions: observableRef,
      selectedDistribution: observableRef,
      selectedSurfaceWaterRow: observable,
      hasBehavior: computed,
      setSelectedDistribution: action,
      setSelectedSurfaceWaterRow: action,
      tapBehaviorRow: action,
    });
  }

  /** The signed-in user's name, for the title bar. */
  get userName(): string {
    return Globals.instance.user?.name ?? '';
  }

  override onInit(): void {
    const report = this._routeArguments()?.[RAINFALL_REPORT_ARGUMENT];
    if (!(report instanceof RainfallReportModel)) return;
    this.rainfallReport = report;
    void this._loadAllData();
  }

  /** Without its bulletin (nothing survives a reload) the screen goes back to the list. */
  override onReady(): void {
    if (this.rainfallReport !== undefined) return;
    const stack = this._navigation.stack;
    if (stack.at(-2)?.name === Routes.rainfallReportList) this._navigation.back();
    else this._navigation.offNamed(Routes.rainfallReportList);
  }

  /** The behaviour table shows once its answer came with totals; otherwise the section shows as empty. */
  get hasBehavior(): boolean {
    return !this.isBehaviorLoading && this.behaviorTotals !== undefined;
  }

  setSelectedDistribution(distribution: Distribution): void {
    this.selectedDistribution = distribution;
  }

  setSelectedSurfaceWaterRow(index: number | null): void {
    this.selectedSurfaceWaterRow = index;
  }

  tapBehaviorRow(index: number): void {
    this.setSelectedSurfaceWaterRow(toggledRow(this.selectedSurfaceWaterRow, index));
  }

  async _loadAllData(): Promise<void> {
    await Promise.all([this.getRainfallVolume(), this.getRainfallBehavior(), this.getDistributionRainfall()]);
  }

  async getRainfallVolume(): Promise<void> {
    await this._load(
      'isVolumeLoading',
      'volumes',
      (report) => this._reports.getRainFallVolumeModel(report.readingDate, report.id),
      (items) => {
        this.volumeItems = items ?? [];
      },
    );
  }

  async getRainfallBehavior(): Promise<void> {
    await this._load(
      'isBehaviorLoading',
      'rain behaviour',
      (report) => this._reports.getRainBehavior(report.readingDate, report.handoutNo, report.id),
      (model) => {
        this.behaviorItems = [...(model?.items ?? [])];
        this.behaviorTotals = model?.totals;
      },
    );
  }

  async getDistributionRainfall(): Promise<void> {
    await this._load(
      'isDistributionLoading',
      'distribution',
      (report) => this._reports.getDistributionRainfall(report.readingDate, report.handoutNo, report.id),
      (model) => {
        this.distributions = [...(model?.items ?? [])];
        if (this.distributions.length > 0) this.selectedDistribution = this.distributions[0];
      },
    );
  }

  /**
   * One section's load. A failure changes nothing and shows nothing; an answer that breaks the format
   * counts as one. A bulletin without a reading date cannot be asked about: its sections end empty.
   */
  private async _load<T>(
    flag: 'isVolumeLoading' | 'isBehaviorLoading' | 'isDistributionLoading',
    section: string,
    call: (report: RainfallReportModel) => Promise<Result<T>>,
    apply: (data: T | undefined) => void,
  ): Promise<void> {
    const report = this.rainfallReport;
    runInAction(() => {
      this[flag] = true;
    });
    try {
      if (report === undefined || report.readingDate === null) return;
      const result = await call(report);
      if (result.isSuccess) runInAction(() => apply(result.data));
    } catch (error) {
      debugLog(`Bulletin details: the ${section} answer could not be read: ${String(error)}`);
    } finally {
      runInAction(() => {
        this[flag] = false;
      });
    }
  }
}
