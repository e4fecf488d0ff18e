/**
 * The figures of a Lighthouse report that the audit prints, and their medians over several runs. Only the
 * few fields read here are typed, so the functions run on a report as stored in JSON.
 */

export interface ReportAudit {
  readonly title: string;
  /**
   * From 0 to 1. Null means not scored, and both audit lists below pass over such an audit.
   */
  readonly score: number | null;
  readonly scoreDisplayMode?: string;
  readonly numericValue?: number;
  readonly displayValue?: string;
  readonly details?: { readonly type?: string; readonly overallSavingsBytes?: number };
  /**
   * Estimated milliseconds by metric acronym; only LCP and FCP are read.
   */
  readonly metricSavings?: Readonly<Record<string, number | undefined>>;
}

export interface ReportCategory {
  readonly title: string;
  readonly score: number | null;
  /**
   * Weight 0 means the audit does not count towards the category's score; the group "metrics"
   * marks those printed as figures instead of as failures.
   */
  readonly auditRefs: readonly { readonly id: string; readonly weight: number; readonly group?: string }[];
}

export interface LighthouseReport {
  readonly categories: Readonly<Record<string, ReportCategory>>;
  readonly audits: Readonly<Record<string, ReportAudit>>;
  /**
   * The audit runner throws when this is set, so such a report never enters its medians.
   */
  readonly runtimeError?: { readonly code: string; readonly message: string };
  /**
   * Lighthouse's measure of the host's speed (higher is faster). The blocking time follows it, so the
   * figures of a slow moment on a shared machine are read beside it.
   */
  readonly environment?: { readonly benchmarkIndex?: number };
}

/**
 * Budgets are on the 0 to 100 scale of `RunFigures`, not Lighthouse's 0 to 1. `as const` keeps the
 * ids literal for `CategoryId`. Labels must stay unique, because `scenarioLines` finds a category
 * again by its label. The runner asks Lighthouse for its own list of ids; a category missing there
 * would have a null score and miss its budget.
 */
export const CATEGORIES = [
  { id: 'performance', label: 'performance', budget: 95 },
  { id: 'accessibility', label: 'accessibility', budget: 100 },
  { id: 'best-practices', label: 'best practices', budget: 100 },
] as const;

export type CategoryId = (typeof CATEGORIES)[number]['id'];

/** The metrics printed, in milliseconds except the layout shift. */
export const METRICS = [
  { id: 'first-contentful-paint', label: 'first contentful paint', unit: 'ms' },
  { id: 'largest-contentful-paint', label: 'largest contentful paint', unit: 'ms' },
  { id: 'total-blocking-time', label: 'total blocking time', unit: 'ms' },
  { id: 'speed-index', label: 'speed index', unit: 'ms' },
  { id: 'interactive', label: 'time to interactive', unit: 'ms' },
  { id: 'cumulative-layout-shift', label: 'cumulative layout shift', unit: '' },
  { id: 'total-byte-weight', label: 'transferred', unit: 'bytes' },
] as const;

export interface RunFigures {
  /** 0 to 100, or null when the category could not be scored. */
  readonly scores: Readonly<Record<CategoryId, number | null>>;
  /**
   * Keyed by the ids of `METRICS`; null when the report has no numeric value for one.
   */
  readonly metrics: Readonly<Record<string, number | null>>;
  readonly benchmarkIndex: number | null;
}

export function figuresOf(report: LighthouseReport): RunFigures {
  const scores = {} as Record<CategoryId, number | null>;
  for (const { id } of CATEGORIES) {
    const score = report.categories[id]?.score;
    // Compares with null and undefined, not by truthiness, so a real score of 0 stays 0. Rounding
    // also removes floating-point residue: 0.29 * 100 is slightly below 29.
    scores[id] = score === null || score === undefined ? null : Math.round(score * 100);
  }
  const metrics: Record<string, number | null> = {};
  for (const { id } of METRICS) metrics[id] = report.audits[id]?.numericValue ?? null;
  return { scores, metrics, benchmarkIndex: report.environment?.benchmarkIndex ?? null };
}

/** The middle value (the mean of the two middle ones for an even count); null values are left out. */
export function median(values: readonly (number | null)[]): number | null {
  // `filter` makes a new array, so the sort leaves the caller's order alone. The comparator is
  // needed because the default sort compares numbers as text.
  const known = values.filter((value): value is number => value !== null).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const middle = known.length >> 1;
  return known.length % 2 === 1 ? known[middle] : (known[middle - 1] + known[middle]) / 2;
}

/**
 * Each figure gets its own median, so the result may match no single run. With an even number of
 * runs a score can end in .5: 94 and 95 give 94.5, which misses a budget of 95.
 */
export function medianFigures(runs: readonly RunFigures[]): RunFigures {
  const scores = {} as Record<CategoryId, number | null>;
  for (const { id } of CATEGORIES) scores[id] = median(runs.map((run) => run.scores[id]));
  const metrics: Record<string, number | null> = {};
  for (const { id } of METRICS) metrics[id] = median(runs.map((run) => run.metrics[id]));
  return { scores, metrics, benchmarkIndex: median(runs.map((run) => run.benchmarkIndex)) };
}

/** The run whose performance score is the median one: its audits stand for the scenario. */
export function medianRunIndex(runs: readonly RunFigures[]): number {
  // The original index travels with the score, since sorting loses the position. An unscored run
  // counts as -1 and sorts first.
  const order = runs
    .map((run, index) => ({ index, score: run.scores.performance ?? -1 }))
    .sort((a, b) => a.score - b.score);
  // Has to name a real run, so an even count takes the lower of the two middle ones: four runs
  // give position 1. Without runs the lookup finds nothing and the result is 0.
  return order[(order.length - 1) >> 1]?.index ?? 0;
}

export interface FailedAudit {
  readonly category: CategoryId;
  readonly id: string;
  readonly title: string;
  readonly displayValue?: string;
}

/** The scored audits that cost points: what to mend, by category. The metrics are printed apart. */
export function failedAudits(report: LighthouseReport): FailedAudit[] {
  const failed: FailedAudit[] = [];
  for (const { id: category } of CATEGORIES) {
    for (const ref of report.categories[category]?.auditRefs ?? []) {
      const audit = report.audits[ref.id];
      if (audit === undefined || audit.score === null || audit.score >= 1 || ref.group === 'metrics')
        continue;
      // A weightless audit is listed only when it is a plain pass or fail; the text compression
      // audit of the tests, with mode "metricSavings", is left to `opportunities`.
      if (ref.weight === 0 && audit.scoreDisplayMode !== 'binary') continue;
      if (audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'manual') continue;
      failed.push({ category, id: ref.id, title: audit.title, displayValue: audit.displayValue });
    }
  }
  return failed;
}

export interface Opportunity {
  readonly id: string;
  readonly title: string;
  readonly savingsBytes: number;
  readonly savingsMs: number;
}

/** What Lighthouse says could be saved, the largest first. */
export function opportunities(report: LighthouseReport, limit = 6): Opportunity[] {
  const found: Opportunity[] = [];
  for (const [id, audit] of Object.entries(report.audits)) {
    if (audit.score === null || audit.score >= 1) continue;
    const savingsBytes = audit.details?.overallSavingsBytes ?? 0;
    // The larger of the two, not their sum: 1950 ms for LCP and 1900 ms for FCP count as 1950.
    const savingsMs = Math.max(audit.metricSavings?.LCP ?? 0, audit.metricSavings?.FCP ?? 0);
    if (savingsBytes <= 0 && savingsMs <= 0) continue;
    found.push({ id, title: audit.title, savingsBytes, savingsMs });
  }
  // Equal milliseconds give 0, which lets the bytes decide. The cut comes after the sort, so the
  // largest remain.
  return found.sort((a, b) => b.savingsMs - a.savingsMs || b.savingsBytes - a.savingsBytes).slice(0, limit);
}

export function formatMetric(value: number | null, unit: string): string {
  if (value === null) return '–';
  // The unit is chosen before rounding: 5600 gives "5.6 s", while 999.6 still gives "1000 ms".
  if (unit === 'ms') return value >= 1000 ? `${(value / 1000).toFixed(1)} s` : `${Math.round(value)} ms`;
  if (unit === 'bytes') return `${Math.round(value / 1024)} KiB`;
  return value.toFixed(3);
}

export interface BudgetCheck {
  readonly label: string;
  readonly score: number | null;
  readonly budget: number;
  readonly met: boolean;
}

export function checkBudgets(figures: RunFigures): BudgetCheck[] {
  return CATEGORIES.map(({ id, label, budget }) => {
    const score = figures.scores[id];
    // A category without any score misses its budget instead of passing unnoticed.
    return { label, score, budget, met: score !== null && score >= budget };
  });
}

/** The lines printed for one scenario. */
export function scenarioLines(title: string, reports: readonly LighthouseReport[]): string[] {
  // Figures and budgets come from the medians, the audit lists from one representative run, so the
  // two parts can differ. Needs at least one report, as there is no representative otherwise.
  const runs = reports.map(figuresOf);
  const middle = medianFigures(runs);
  const representative = reports[medianRunIndex(runs)];
  const lines = [`${title}: median of ${runs.length} runs`];
  for (const check of checkBudgets(middle)) {
    // A `BudgetCheck` has no id, so the label leads back to the category. A run without a score
    // keeps its place as a dash, in the order the runs were made.
    const each = runs.map((run) => run.scores[CATEGORIES.find((c) => c.label === check.label)!.id] ?? '–');
    lines.push(
      `  ${check.label.padEnd(16)} ${String(check.score ?? '–').padStart(3)}  ` +
        `(budget ${check.budget}; runs ${each.join(', ')})  ${check.met ? 'ok' : 'BELOW BUDGET'}`,
    );
  }
  for (const { id, label, unit } of METRICS) {
    lines.push(`  ${label.padEnd(26)} ${formatMetric(middle.metrics[id], unit)}`);
  }
  const indexes = runs.map((run) => (run.benchmarkIndex === null ? '–' : Math.round(run.benchmarkIndex)));
  const middleIndex = middle.benchmarkIndex === null ? '–' : Math.round(middle.benchmarkIndex);
  lines.push(`  ${'host benchmark index'.padEnd(26)} ${middleIndex}  (runs ${indexes.join(', ')})`);
  const failed = failedAudits(representative);
  if (failed.length > 0) {
    lines.push('  audits that cost points (median run):');
    for (const audit of failed) {
      const value = audit.displayValue ? ` (${audit.displayValue})` : '';
      lines.push(`    [${audit.category}] ${audit.title}${value}`);
    }
  }
  const savings = opportunities(representative);
  if (savings.length > 0) {
    lines.push('  largest savings offered (median run):');
    for (const item of savings) {
      // Zero savings become empty strings and are filtered out, which avoids a stray comma. One
      // part always remains, because `opportunities` drops audits that save neither time nor
      // bytes.
      const parts = [
        item.savingsMs > 0 ? `${Math.round(item.savingsMs)} ms` : '',
        item.savingsBytes > 0 ? `${Math.round(item.savingsBytes / 1024)} KiB` : '',
      ].filter(Boolean);
      lines.push(`    ${item.title}: ${parts.join(', ')}`);
    }
  }
  return lines;
}

/** Whether every budget is met by the median figures of every scenario. */
export function allBudgetsMet(scenarios: readonly (readonly LighthouseReport[])[]): boolean {
  // Each scenario is judged by its own medians, so a good one cannot offset a poor one. A scenario
  // without reports has null medians and fails; an empty list of scenarios passes. The runner sets
  // exit code 1 on false.
  return scenarios.every((reports) =>
    checkBudgets(medianFigures(reports.map(figuresOf))).every((check) => check.met),
  );
}
