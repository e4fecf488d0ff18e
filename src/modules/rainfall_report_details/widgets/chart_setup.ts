import { BarElement, CategoryScale, Chart, LinearScale, LineElement, PointElement, Tooltip } from 'chart.js';

// Only what the two bulletin charts draw, so the rest of Chart.js stays out of the bundle.
Chart.register(CategoryScale, LinearScale, PointElement, LineElement, BarElement, Tooltip);
Chart.defaults.font.family = "'Cairo', system-ui, sans-serif";
