/*
 * Draws the list of bulletins from its controller's state and passes taps, year choices and
 * retries back to it. While the controller is loading, a spinner replaces the whole body, the year
 * chooser included; afterwards the chooser returns with the controller's selected year, above a
 * failure message, an empty-list message or the grid. Since a year change or a retry starts a
 * load, the grid unmounts and measures its width afresh when it comes back.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { localizations } from '../../global_handles';
import { useController } from '../../platform/route_scope';
import { ResponsiveDesign } from '../../resources/mixins/responsive_design';
import { CustomDropdown } from '../../resources/widgets/custom_dropdown';
import { MainAppBar } from '../../resources/widgets/main_app_bar';
import { MainButton } from '../../resources/widgets/main_button';
import { ScaleText } from '../../resources/widgets/scale_text';
import { UpgradeDialog } from '../../resources/widgets/upgrade_dialog';
import { BULLETIN_GRID_SPACING_PX, bulletinGridColumns } from './bulletin_grid';
import { RainfallReportListController } from './rainfall_report_list_controller';
import { RainfallReportCard } from './widgets/rainfall_report_card';
import './rainfall_report_list_view.css';

const YEAR_MENU_MAX_HEIGHT_PX = 260;

/** The published bulletins of a year as a grid of numbered cards, with the year chooser above it. */
export const RainfallReportListView = observer(function RainfallReportListView() {
  const controller = useController(RainfallReportListController);
  const texts = localizations.value;
  return (
    <UpgradeDialog>
      <ResponsiveDesign>
        <div className="rainfall-list" data-testid="rainfall-report-list-view">
          <MainAppBar showBackButton title={controller.userName} subtitle={texts.rainfallReportTitle} />
          <div className="rainfall-list__body">
            {controller.isLoading ? (
              <div className="rainfall-list__center">
                <span className="pv-spinner" role="progressbar" aria-label={texts.loadingInProgress} />
              </div>
            ) : (
              <>
                <div className="rainfall-list__header">
                  <ScaleText text={texts.rainfallAuthority} variant="titleMedium" />
                  <CustomDropdown
                    title={texts.rainfallYearTitle}
                    items={controller.years.map((year) => ({ value: year, label: String(year) }))}
                    value={controller.selectedYear}
                    maxMenuHeight={YEAR_MENU_MAX_HEIGHT_PX}
                    textStyle="bodyMedium"
                    onChanged={(year) => controller.changeYear(year)}
                    className="rainfall-list__years"
                  />
                </div>
                <ScaleText text={texts.rainfallDirectorate} variant="bodyMedium" />
                <BulletinsBody controller={controller} />
              </>
            )}
          </div>
        </div>
      </ResponsiveDesign>
    </UpgradeDialog>
  );
});

/**
 * The order of the two checks matters: a load that failed also leaves the report list empty, so
 * testing for emptiness first would hide the message with its retry button.
 */
const BulletinsBody = observer(function BulletinsBody({
  controller,
}: {
  controller: RainfallReportListController;
}) {
  const texts = localizations.value;
  if (controller.loadFailed) {
    return (
      <div className="rainfall-list__center rainfall-list__failed" role="alert">
        <ScaleText text={texts.rainfallLoadFailed} variant="bodyMedium" textAlign="center" />
        <MainButton label={texts.rainfallRetry} onPressed={() => controller.retry()} />
      </div>
    );
  }
  // A call that comes back as a failure result ends here too, because the controller turns it into
  // an empty list without setting `loadFailed`.
  if (controller.rainfallReports.length === 0) {
    return (
      <div className="rainfall-list__center">
        <ScaleText text={texts.rainfallNoDataFound} variant="bodyMedium" />
      </div>
    );
  }
  return <BulletinGrid controller={controller} />;
});

/**
 * Kept as a component of its own so that the list element exists when the effect below runs, which
 * happens once per mount. In the parent view that run would fall in the loading phase, when there
 * is no list to measure.
 */
const BulletinGrid = observer(function BulletinGrid({
  controller,
}: {
  controller: RainfallReportListController;
}) {
  const grid = useRef<HTMLUListElement>(null);
  // Two is only a starting value; the layout effect replaces it with the measured count before the
  // browser paints.
  const [columns, setColumns] = useState(2);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    // A list 700 pixels wide gives 700 / 216, rounded up to 4 columns, so each card is (700 - 48)
    // / 4 = 163 pixels wide.
    const measure = () => setColumns(bulletinGridColumns(element.clientWidth));
    measure();
    // Inside this effect the name hides the `observer` imported from mobx-react-lite.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The gap has to be the same constant that `bulletinGridColumns` counts with, otherwise cards
  // could grow past their maximum width.
  return (
    <ul
      ref={grid}
      className="rainfall-list__grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: BULLETIN_GRID_SPACING_PX }}
    >
      {controller.rainfallReports.map((report, index) => (
        <li key={report.id}>
          <RainfallReportCard
            report={report}
            position={index + 1}
            onTap={(tapped) => controller.openReport(tapped)}
          />
        </li>
      ))}
    </ul>
  );
});
