/*
 * Renders the controller's behaviour items as a table and sends row taps back to the controller.
 * The items pass through behaviorRows, which yields a position, a station name and a list of
 * figures for a row. The table holds no selection of its own: a click or key press calls
 * tapBehaviorRow, and the selected row read from the controller then decides tone and
 * aria-selected. Because the component is an observer, a change of that observable state draws it
 * again.
 */
import { observer } from 'mobx-react-lite';
import { localizations } from '../../../global_handles';
import { nameByLanguage } from '../../../resources/utils/name_by_language';
import { ScaleText } from '../../../resources/widgets/scale_text';
import { behaviorRows, behaviorRowTone } from '../chart_series';
import type { RainfallReportDetailsController } from '../rainfall_report_details_controller';

/** The rain behaviour at the selected stations: a table that scrolls sideways, rows selectable. */
export const BehaviorTable = observer(function BehaviorTable({
  controller,
}: {
  controller: RainfallReportDetailsController;
}) {
  const texts = localizations.value;
  // The order must match the cells below: position, station name, then the figures in the order
  // behaviorRows gives them. The texts also serve as React keys, so two equal headers would clash.
  const headers = [
    texts.rainfallRowNumber,
    texts.rainfallStationName,
    texts.rainfallVolume24Hours,
    texts.rainfallVolumeUntilNow,
    texts.rainfallAverageVolumeUntilNow,
    texts.rainfallPercentageOfAverage,
    texts.rainfallLongTermAverage,
    texts.rainfallPercentageOfLongTermAverage,
  ];
  const rows = behaviorRows(controller.behaviorItems, (item) =>
    nameByLanguage(item.stationNameAr, item.stationNameEn),
  );
  // Compared with the row's index, which counts from 0, and not with row.position.
  const selected = controller.selectedSurfaceWaterRow;
  return (
    <div className="behavior-table__scroll">
      <table className="behavior-table" data-testid="behavior-table">
        <thead>
          <tr>
            {headers.map((header) => (
              <th key={header} scope="col">
                <ScaleText text={header} variant="bodySmall" maxLines={3} textAlign="center" />
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => (
            <tr
              key={row.position}
              data-tone={behaviorRowTone(index, selected)}
              aria-selected={index === selected}
              tabIndex={0}
              onClick={() => controller.tapBehaviorRow(index)}
              onKeyDown={(event) => {
                // Other keys keep their normal effect, so Tab still moves the focus on.
                if (event.key !== 'Enter' && event.key !== ' ') return;
                // Without this, Space would also scroll the page.
                event.preventDefault();
                controller.tapBehaviorRow(index);
              }}
            >
              <td>{row.position}</td>
              <td className="behavior-table__station">
                <bdi>{row.stationName}</bdi>
              </td>
              {row.figures.map((figure, column) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the figures are positional
                <td key={column}>{figure}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});
