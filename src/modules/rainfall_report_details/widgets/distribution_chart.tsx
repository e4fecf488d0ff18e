import { observer } from 'mobx-react-lite';
import { Bar } from 'react-chartjs-2';
import { type ChartLook, distributionChartConfig } from '../chart_config';
import type { DistributionBars } from '../chart_series';
import './chart_setup';

/** Room per bar, so long station lists stay readable. */
const BAR_ROW_PX = 30;
const MIN_HEIGHT_PX = 180;

/** The horizontal bar chart of rainfall at the stations of one governorate. */
export const DistributionChart = observer(function DistributionChart({
  bars,
  look,
  label,
}: {
  bars: DistributionBars;
  look: ChartLook;
  label: string;
}) {
  const { data, options } = distributionChartConfig(bars, look);
  return (
    <div
      className="details-chart"
      data-testid="distribution-chart"
      style={{ height: Math.max(MIN_HEIGHT_PX, bars.labels.length * BAR_ROW_PX + 40) }}
    >
      <Bar data={data} options={options} aria-label={label} role="img" />
    </div>
  );
});
