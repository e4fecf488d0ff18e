/*
 * Checks the audit figures on hand-made reports, without starting a browser or Lighthouse. One
 * builder makes a small report from a performance score, a paint time and two optional switches,
 * and each test varies only those. The expected texts are exact, padding included, so a change to
 * a column width or to rounding in the summary fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  allBudgetsMet,
  failedAudits,
  figuresOf,
  type LighthouseReport,
  median,
  medianRunIndex,
  scenarioLines,
} from './audit_summary';

/**
 * Carries one audit for each path through the filters: a metric, a weightless one that offers
 * savings, and a weighted binary one that fails on request. Leaving out `benchmarkIndex` gives an
 * environment without the field.
 */
function report(
  performance: number,
  lcpMs: number,
  contrastFails = false,
  benchmarkIndex?: number,
): LighthouseReport {
  return {
    environment: benchmarkIndex === undefined ? {} : { benchmarkIndex },
    categories: {
      performance: {
        title: 'Performance',
        score: performance / 100,
        auditRefs: [
          { id: 'largest-contentful-paint', weight: 25, group: 'metrics' },
          { id: 'uses-text-compression', weight: 0 },
        ],
      },
      accessibility: {
        title: 'Accessibility',
        score: contrastFails ? 0.95 : 1,
        auditRefs: [{ id: 'color-contrast', weight: 7 }],
      },
      'best-practices': { title: 'Best Practices', score: 1, auditRefs: [] },
    },
    audits: {
      'largest-contentful-paint': { title: 'Largest Contentful Paint', score: 0.5, numericValue: lcpMs },
      'uses-text-compression': {
        title: 'Enable text compression',
        score: 0,
        scoreDisplayMode: 'metricSavings',
        details: { type: 'opportunity', overallSavingsBytes: 360 * 1024 },
        metricSavings: { LCP: 1950, FCP: 1900 },
      },
      'color-contrast': {
        title: 'Background and foreground colors do not have a sufficient contrast ratio.',
        score: contrastFails ? 0 : 1,
        scoreDisplayMode: 'binary',
      },
    },
  };
}

describe('the audit summary', () => {
  it('takes the median of each figure on its own, leaving out what a run could not measure', () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([null, 5, null])).toBe(5);
    expect(median([null])).toBeNull();
  });

  it('names the run of median performance, whose audits stand for the scenario', () => {
    // Sorted by score the runs are 65, 68, 71; the middle one, 68, was third in the input, hence
    // index 2.
    const runs = [report(71, 5000), report(65, 6000), report(68, 5500)].map(figuresOf);
    expect(medianRunIndex(runs)).toBe(2);
  });

  it('lists the audits that cost points, apart from the metrics, the host speed and the largest savings', () => {
    expect(failedAudits(report(70, 5600, true)).map((audit) => audit.id)).toEqual(['color-contrast']);
    const lines = scenarioLines('Sign-in', [
      report(71, 5000, true, 2269.5),
      report(68, 6000, true),
      report(70, 5600, false, 1802.2),
    ]);
    // A run whose report has no index is shown as such and left out of the median.
    expect(lines).toContain('  host benchmark index       2036  (runs 2270, –, 1802)');
    // The host index is the mean of the two known values, (2269.5 + 1802.2) / 2 = 2035.85, printed
    // as 2036.
    expect(lines).toContain('  largest contentful paint   5.6 s');
    expect(lines.find((line) => line.includes('performance'))).toContain('70  (budget 95; runs 71, 68, 70)');
    // The scores are 95, 95 and 100, so the median 95 misses the budget of 100, although the
    // representative run (performance 70) has no contrast failure.
    expect(lines.find((line) => line.includes('accessibility'))).toContain('BELOW BUDGET');
    expect(lines).toContain('    Enable text compression: 1950 ms, 360 KiB');
  });

  it('meets the budgets only when every scenario does', () => {
    const good = [report(96, 1500), report(97, 1400), report(95, 1600)];
    expect(allBudgetsMet([good])).toBe(true);
    // One run at 96 does not rescue the second scenario: its median is 94, under 95.
    expect(allBudgetsMet([good, [report(94, 2000), report(96, 1500), report(94, 1800)]])).toBe(false);
  });
});
