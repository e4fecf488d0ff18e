/*
 * Drives the staging through orders of calls in which releases and bundles overtake each other.
 * The table covers which bundle stays kept; the later tests cover handing it over and aborting
 * attempts, each on a fresh instance because tickets leave state behind.
 */
import { describe, expect, it } from 'vitest';
import { StationBundleStaging } from './station_bundle_staging';

type Step = ['stage', number] | ['release', number];

describe('StationBundleStaging', () => {
  it.each<{ what: string; steps: Step[]; kept: number | undefined }>([
    { what: 'keeps a staged bundle', steps: [['stage', 1]], kept: 1 },
    {
      what: 'drops a bundle released before it arrived',
      steps: [
        ['release', 1],
        ['stage', 1],
      ],
      kept: undefined,
    },
    {
      what: 'forgets a released bundle',
      steps: [
        ['stage', 1],
        ['release', 1],
      ],
      kept: undefined,
    },
    {
      what: 'lets a newer bundle replace an older one',
      steps: [
        ['stage', 1],
        ['stage', 2],
      ],
      kept: 2,
    },
    {
      what: 'drops an older bundle that arrives late',
      steps: [
        ['stage', 2],
        ['stage', 1],
      ],
      kept: 2,
    },
    {
      what: 'keeps the newer bundle when an older one is released',
      steps: [
        ['stage', 2],
        ['release', 1],
        ['stage', 1],
      ],
      kept: 2,
    },
  ])('$what', ({ steps, kept }) => {
    // No step calls `begin`, so only staged tickets count as newest. After stage 2, release 1
    // leaves no note because 1 is not above 2; the later stage 1 is refused because 2 is kept.
    const staging = new StationBundleStaging<string>();
    for (const [action, ticket] of steps) {
      if (action === 'stage') staging.stage(ticket, `t${ticket}`);
      else staging.release(ticket);
    }
    expect(staging.stagedTicket).toBe(kept);
  });

  it('hands a bundle over once, and only by its own ticket', () => {
    const staging = new StationBundleStaging<string>();
    staging.stage(3, 't3');
    expect(() => staging.take(2)).toThrow(/ticket 2/);
    // The failed take under ticket 2 must leave the bundle of ticket 3 in place.
    expect(staging.take(3)).toBe('t3');
    expect(() => staging.take(3)).toThrow(/ticket 3/);
  });

  it('aborts an attempt still under way when its ticket is released, and only that one', () => {
    const staging = new StationBundleStaging<string>();
    const first = staging.begin(1);
    const second = staging.begin(2);
    staging.release(1);
    expect([first.aborted, second.aborted]).toEqual([true, false]);
    // Releasing ticket 1 already removed it from the running attempts, so ending it again must be
    // harmless, as a task's cleanup does this after an abort.
    staging.end(1);
    staging.end(2);
    expect(staging.runningCount).toBe(0);
  });

  it('aborts at once an attempt whose ticket was released before it began', () => {
    const staging = new StationBundleStaging<string>();
    // Ticket 4 is above the newest begun, 0, so the release is noted; `begin(4)` uses up that
    // note, and ticket 5 starts unaffected.
    staging.release(4);
    expect(staging.begin(4).aborted).toBe(true);
    expect(staging.begin(5).aborted).toBe(false);
  });
});
