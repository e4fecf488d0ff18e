/*
 * Lays out one bulletin from what the controller holds. The summary needs only the bulletin passed
 * to the screen, so it shows at once, while the three sections below each wait for their own
 * loading flag and then show either content or the empty notice. Choices made here go back to the
 * controller, whose observable fields bring the redraw. Number texts and chart series are derived
 * at drawing time, so they are stored nowhere.
 */
import { observer } from 'mobx-react-lite';
import { localizations } from '../../global_handles';
import type { RainfallReportModel } from '../../models/data_model/rainfall_report/rainfall_report_model';
import { useController } from '../../platform/route_scope';
import { Components } from '../../resources/components/components';
import { ResponsiveDesign } from '../../resources/mixins/responsive_design';
import { useAppTheme } from '../../resources/theme/theme_host';
import { MainAppBar } from '../../resources/widgets/main_app_bar';
import { ScaleText } from '../../resources/widgets/scale_text';
import { type ChartLook, withOpacity } from './chart_config';
import { distributionBars, distributionChoiceLabel, volumeSeries } from './chart_series';
import { decimalText, percentText } from './number_texts';
import { RainfallReportDetailsController } from './rainfall_report_details_controller';
import { BehaviorTable } from './widgets/behavior_table';
import { DataCard } from './widgets/data_card';
import { DetailsCard } from './widgets/details_card';
import { DistributionChart } from './widgets/distribution_chart';
import { VolumeChart } from './widgets/volume_chart';
import './rainfall_report_details_view.css';

/**
 * The brand's summary green #35923D darkened at its hue (125°) and saturation (47 %), lightness 39 % →
 * 33 %: just enough for its figures to reach 4.5:1 on its own 10 % tint (4.55; the brand shade gives 3.51).
 */
const SUMMARY_GREEN = '#2D7C34';

/** A bulletin: its summary, then the volumes, the distribution and the rain behaviour. */
export const RainfallReportDetailsView = observer(function RainfallReportDetailsView() {
  const controller = useController(RainfallReportDetailsController);
  const texts = localizations.value;
  // Undefined when the screen was opened without its bulletin. Only the app bar is drawn then,
  // while the controller's `onReady` leaves for the list; the children below can therefore count
  // on a bulletin.
  const report = controller.rainfallReport;
  return (
    <ResponsiveDesign>
      <div className="rainfall-details" data-testid="rainfall-report-details-view">
        <MainAppBar showBackButton title={controller.userName} subtitle={texts.rainfallReportTitle} />
        {report !== undefined && (
          <div className="rainfall-details__body">
            <Summary report={report} />
            <Sections controller={controller} />
          </div>
        )}
      </div>
    </ResponsiveDesign>
  );
});

/**
 * Every value comes from the bulletin, so no loading state is needed. Absent values in the cards
 * read "-", while an absent subtitle is left blank.
 */
const Summary = observer(function Summary({ report }: { report: RainfallReportModel }) {
  const texts = localizations.value;
  const scheme = useAppTheme().colorScheme;
  // A theme may have no tertiary colour, and the secondary one then stands in, here as in the
  // charts. `withOpacity` tints only six-digit hex colours; any other notation would fill the card
  // at full strength.
  const tertiary = scheme.tertiary ?? scheme.secondary;
  // Each card pairs a 10 % tint with figures in the same colour at full strength. For the first,
  // #2D7C34 becomes `rgba(45, 124, 52, 0.1)`. The columns' values are matched by position, so a
  // label and its figure must keep the same index.
  return (
    <DetailsCard
      title={texts.rainfallReportTitle}
      subtitle={report.govStationName ?? ''}
      testId="summary-card"
    >
      <div className="rainfall-details__cards">
        <DataCard
          background={withOpacity(SUMMARY_GREEN, 0.1)}
          columns={[
            {
              title: texts.rainfallItem,
              values: [
                texts.rainfallLastUpdateDate,
                texts.rainfallSeasonPercentage,
                texts.rainfallPreviousSeasonPercentage,
                texts.rainfallSameDatePercentage,
              ],
            },
            {
              title: texts.rainfallValue,
              color: SUMMARY_GREEN,
              values: [
                report.updatedDate ?? '-',
                percentText(report.longtermAvgPer),
                percentText(report.bulletinPercentage),
                percentText(report.prevLongtermAvg),
              ],
            },
          ]}
          testId="summary-percentages"
        />
        <DataCard
          title={texts.rainfallHighestTable}
          background={withOpacity(tertiary, 0.1)}
          columns={[
            { title: texts.rainfallGovernorate, values: [report.govName ?? '-'] },
            { title: texts.rainfallStation, values: [report.stationName ?? '-'], color: tertiary },
            {
              title: texts.rainfallVolume24Hours,
              values: [decimalText(report.stationMaxRain)],
              color: tertiary,
            },
          ]}
          testId="summary-highest"
        />
        <DataCard
          title={texts.rainfallSummaryTable}
          background={withOpacity(scheme.primary, 0.1)}
          columns={[
            {
              title: texts.rainfallItem,
              values: [
                texts.rainfallHighest24Hours,
                texts.rainfallRecordingLocation,
                texts.rainfallSeasonStatus,
              ],
            },
            {
              title: texts.rainfallValue,
              color: scheme.primary,
              values: [decimalText(report.stationMaxRain), report.govStationName ?? '-'],
            },
          ]}
          testId="summary-table"
        />
      </div>
    </DetailsCard>
  );
});

/**
 * Takes the place of a section's whole card, so the title appears only once loading has ended.
 */
function Loading() {
  return (
    <div className="rainfall-details__center">
      <span className="pv-spinner" role="progressbar" aria-label={localizations.value.loadingInProgress} />
    </div>
  );
}

/**
 * Drawn inside a card, whose title stays visible. It stands for an empty answer and a failed load
 * alike, because the controller reports failures only to the debug log.
 */
function Empty() {
  return (
    <div className="rainfall-details__center" data-testid="section-empty">
      <ScaleText text={localizations.value.rainfallNoDataFound} variant="bodyMedium" />
    </div>
  );
}

/**
 * An observer of its own, so a loading flag that changes redraws the sections without redrawing
 * the summary. The three conditions are independent: a slow or failed answer holds back its own
 * card and no other.
 */
const Sections = observer(function Sections({ controller }: { controller: RainfallReportDetailsController }) {
  const texts = localizations.value;
  const scheme = useAppTheme().colorScheme;
  // Decides the direction of both charts and also which name the governorate chooser shows.
  const rtl = Components.instance.isRTL;
  // Shared by both charts, though the distribution chart uses only the direction and the primary
  // colour.
  const look: ChartLook = {
    rtl,
    primary: scheme.primary,
    tertiary: scheme.tertiary ?? scheme.secondary,
    sinceSeasonStartLabel: texts.rainfallVolumeUntilNow,
    last24HoursLabel: texts.rainfallVolume24Hours,
  };
  // The controller selects the first governorate when the answer arrives. If there is none, this
  // stays undefined: the average reads "-", the chooser is left out and the empty notice replaces
  // the chart. A governorate without stations also gets the notice, but keeps its chooser so that
  // another can be picked.
  const selected = controller.selectedDistribution;
  // Without totals the card has no lines above the table, and `hasBehavior` is false, so the table
  // is withheld even if rows came. Totals without rows do the reverse: the lines show above the
  // empty notice.
  const totals = controller.behaviorTotals;
  return (
    <>
      {controller.isVolumeLoading ? (
        <Loading />
      ) : (
        <DetailsCard title={texts.rainfallVolumeTitle} subtitle="" testId="volume-card">
          {controller.volumeItems.length === 0 ? (
            <Empty />
          ) : (
            <VolumeChart
              series={volumeSeries(controller.volumeItems)}
              look={look}
              label={texts.rainfallVolumeTitle}
            />
          )}
        </DetailsCard>
      )}
      {controller.isDistributionLoading ? (
        <Loading />
      ) : (
        <DetailsCard
          title={texts.rainfallDistributionTitle}
          subtitle=""
          lines={[`${texts.rainfallAverage}: ${decimalText(selected?.avgRainfall)}`]}
          choices={
            controller.distributions.length === 0
              ? undefined
              : {
                  items: controller.distributions.map((distribution) => ({
                    value: distribution,
                    label: distributionChoiceLabel(distribution, rtl),
                  })),
                  selected,
                  label: texts.rainfallGovernorate,
                  // Changes only the selection. The average and the bars follow from stations
                  // already loaded, with no new request.
                  onSelected: (distribution) => controller.setSelectedDistribution(distribution),
                }
          }
          testId="distribution-card"
        >
          {(selected?.stations ?? []).length === 0 ? (
            <Empty />
          ) : (
            <DistributionChart
              bars={distributionBars(selected)}
              look={look}
              label={texts.rainfallDistributionTitle}
            />
          )}
        </DetailsCard>
      )}
      {controller.isBehaviorLoading ? (
        <Loading />
      ) : (
        <DetailsCard
          title={texts.rainfallBehaviorTitle}
          subtitle={texts.rainfallBehaviorSubtitle}
          lines={
            totals === undefined
              ? []
              : [
                  `${texts.rainfallVolumeUntilNow}: ${decimalText(totals.totalRainTodate)}`,
                  `${texts.rainfallTotal24Hours}: ${decimalText(totals.totalRain24h)}`,
                ]
          }
          testId="behavior-card"
        >
          {controller.hasBehavior && controller.behaviorItems.length > 0 ? (
            <BehaviorTable controller={controller} />
          ) : (
            <Empty />
          )}
        </DetailsCard>
      )}
    </>
  );
});
