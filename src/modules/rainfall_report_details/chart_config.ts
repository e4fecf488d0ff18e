import type { ChartData, ChartOptions } from 'chart.js';
import type { DistributionBars, VolumeSeries } from './chart_series';

export interface ChartLook {
  /** The reading direction: in Arabic the charts start at the right. */
  readonly rtl: boolean;
  readonly primary: string;
  readonly tertiary: string;
  /** Names of the lines, for the tooltips. */
  readonly sinceSeasonStartLabel: string;
  readonly last24HoursLabel: string;
}

/** `#RRGGBB` at an opacity, as `rgba(…)`. */
export function withOpacity(hex: string, opacity: number): string {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (match === null) return hex;
  const [red, green, blue] = match.slice(1).map((part) => Number.parseInt(part, 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** The volume chart: two smoothed lines with round points, no legend and no title. */
export function volumeChartConfig(
  series: VolumeSeries,
  look: ChartLook,
): { data: ChartData<'line'>; options: ChartOptions<'line'> } {
  const line = (label: string, values: number[], colour: string) => ({
    label,
    data: values,
    borderColor: colour,
    backgroundColor: colour,
    tension: 0.4,
    // Smooth without overshooting: a curve between two readings never dips below zero rainfall.
    cubicInterpolationMode: 'monotone' as const,
    pointStyle: 'circle' as const,
    pointRadius: 4,
    pointHoverRadius: 6,
    borderWidth: 2,
  });
  return {
    data: {
      labels: series.labels,
      datasets: [
        line(look.sinceSeasonStartLabel, series.sinceSeasonStart, look.primary),
        line(look.last24HoursLabel, series.last24Hours, look.tertiary),
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // Drawn at once: a phone in the field has no time to spare for motion.
      animation: false,
      // Room for the slanted names at both ends of the axis; an Arabic name leans out further at the start.
      layout: { padding: look.rtl ? { left: 12, right: 28 } : { left: 12, right: 12 } },
      plugins: {
        legend: { display: false },
        title: { display: false },
        tooltip: { rtl: look.rtl, textDirection: look.rtl ? 'rtl' : 'ltr' },
      },
      scales: {
        x: { reverse: look.rtl, ticks: { autoSkip: false, maxRotation: 60, minRotation: 0 } },
        y: { position: look.rtl ? 'right' : 'left', beginAtZero: true },
      },
    },
  };
}

/** The distribution chart: horizontal bars growing from the start side, no legend. */
export function distributionChartConfig(
  bars: DistributionBars,
  look: ChartLook,
): { data: ChartData<'bar'>; options: ChartOptions<'bar'> } {
  return {
    data: {
      labels: bars.labels,
      datasets: [
        {
          data: bars.values,
          backgroundColor: withOpacity(look.primary, 0.4),
          borderRadius: 4,
        },
      ],
    },
    options: {
      indexAxis: 'y',
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      plugins: {
        legend: { display: false },
        title: { display: false },
        tooltip: { rtl: look.rtl, textDirection: look.rtl ? 'rtl' : 'ltr' },
      },
      scales: {
        x: { reverse: look.rtl, beginAtZero: true },
        y: { position: look.rtl ? 'right' : 'left', ticks: { autoSkip: false } },
      },
    },
  };
}
