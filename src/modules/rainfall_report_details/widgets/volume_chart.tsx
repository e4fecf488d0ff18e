/*
 * Turns a volume series and a look into a Chart.js line chart by way of volumeChartConfig. The
 * bare import of chart_setup is needed for its side effect: it registers the scales and elements
 * that the chart draws with.
 */
import { observer } from 'mobx-react-lite';
import { Line } from 'react-chartjs-2';
import type { ChartLook } from '../chart_config';
import { volumeChartConfig } from '../chart_config';
import type { VolumeSeries } from '../chart_series';
import './chart_setup';

/** The smoothed two-line chart of rainfall volumes per governorate. */
export const VolumeChart = observer(function VolumeChart({
  series,
  look,
  label,
}: {
  series: VolumeSeries;
  look: ChartLook;
  label: string;
}) {
  const { data, options } = volumeChartConfig(series, look);
  return (
    <div className="details-chart details-chart--line" data-testid="volume-chart">
      <Line data={data} options={options} aria-label={label} role="img" />
    </div>
  );
});
