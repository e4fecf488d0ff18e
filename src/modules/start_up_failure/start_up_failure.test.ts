/*
 * Checks the path of a start-up failure: steps run together, the chosen failure is wrapped with
 * its kind, `startUpFailureOf` unwraps it, and `failureTextsOf` turns the kind into words. Real
 * timers of 20 and 40 ms make the order of finishing differ from the order of the list.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import {
  failureTextsOf,
  runStartUpSteps,
  type StartUpFailureKind,
  StartUpStepError,
  startUpFailureOf,
} from './start_up_failure';

describe('runStartUpSteps', () => {
  it('waits for every step, then fails with the first failing step in the order given', async () => {
    const finished: string[] = [];
    const slowFailure = new Error('storage refused');
    const quickFailure = new Error('no configuration');
    const loading = runStartUpSteps([
      { kind: 'other', run: async () => finished.push('package') },
      {
        kind: 'storage',
        // Rejects after 20 ms, well after the configuration step, yet must be the one reported
        // because it stands earlier in the list.
        run: () => new Promise((_resolve, reject) => setTimeout(() => reject(slowFailure), 20)),
      },
      { kind: 'configuration', run: () => Promise.reject(quickFailure) },
      {
        kind: 'other',
        run: () => new Promise((resolve) => setTimeout(() => resolve(finished.push('slow')), 40)),
      },
    ]);
    // Turns the rejection into a value; if the steps wrongly resolved, `error` would be undefined
    // and the next check would fail.
    const error = await loading.catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(StartUpStepError);
    expect(startUpFailureOf(error)).toEqual({ kind: 'storage', cause: slowFailure });
    // 'slow' is added at 40 ms, after both failures, so finding it here proves that the run waited
    // for every step.
    expect(finished).toEqual(['package', 'slow']);
  });

  it('resolves when every step succeeds', async () => {
    await expect(runStartUpSteps([{ kind: 'other', run: async () => 1 }])).resolves.toBeUndefined();
  });

  it('shows anything thrown outside a step as another failure', () => {
    const error = new Error('no #root');
    expect(startUpFailureOf(error)).toEqual({ kind: 'other', cause: error });
  });
});

describe('failureTextsOf', () => {
  it('names what failed, differently for each kind, in both languages', () => {
    const kinds: StartUpFailureKind[] = ['configuration', 'storage', 'database', 'other'];
    for (const texts of [AppLocalizationsAr, AppLocalizationsEn]) {
      const messages = kinds.map((kind) => failureTextsOf(kind, texts).message);
      // A set drops duplicates, so its size is 4 only if all four messages differ. Titles are left
      // out, as three of the kinds share one.
      expect(new Set(messages).size).toBe(kinds.length);
    }
    expect(failureTextsOf('configuration', AppLocalizationsAr).title).toBe('تعذّر تشغيل التطبيق');
    expect(failureTextsOf('database', AppLocalizationsEn).title).toBe('The app cannot open its data');
  });
});
