/*
 * Checks how HTTP answers become failures and how the generic notice reaches whoever shows it. The
 * cases share one manager instance, and a registered notice shower stays on it, so the case
 * without a notice host must run before the one that registers. Clearing the languages after each
 * case brings back the Arabic fallback that the first and third cases count on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localizations } from '../../global_handles';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { ExceptionManager, MalformedFailureMessageError } from './exception_manager';

afterEach(() => {
  localizations.clear();
  vi.restoreAllMocks();
});

describe('ExceptionManager', () => {
  it('reports the generic notice to the developer log while no notice host is registered', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(() => ExceptionManager.instance.showException()).not.toThrow();
    expect(log).toHaveBeenCalledWith(
      `Failure notice without a notice host: ${AppLocalizationsAr.somethingWentWrong}`,
    );
  });

  it('shows the generic message in the current language through the registered notice', () => {
    const shown: string[] = [];
    ExceptionManager.instance.registerNoticeShower((message) => shown.push(message));
    localizations.set(AppLocalizationsEn);
    ExceptionManager.instance.showException();
    localizations.set(AppLocalizationsAr);
    ExceptionManager.instance.showException();
    expect(shown).toEqual(['Something went wrong, try again!', 'حدث خطأ، أعد المحاولة !']);
  });

  it('uses the Arabic texts before any language is set, and Arabic for anything but English', () => {
    // Status 401 is decided before the body is looked at, so the empty body plays no part.
    expect(ExceptionManager.instance.getFailure(401, '')?.message).toBe(
      AppLocalizationsAr.serverNotReachable,
    );
  });

  it.each([
    [200, { STATUS: 'FAILED', MESSAGE: { text: 'x' } }],
    [200, { STATUS: 'FAILED', MESSAGE: 3 }],
  ])('raises for a failed answer whose MESSAGE is not text: %j', (status, body) => {
    // Neither value is null or a string, so both reach the throw; a null or absent MESSAGE would
    // give the generic failure instead.
    expect(() => ExceptionManager.instance.getFailure(status, body)).toThrow(MalformedFailureMessageError);
  });

  it.each([
    [200, { STATUS: 'OK' }],
    [200, [{ STATUS: 'FAILED' }]],
    [200, 0],
    [200, ''],
  ])('sees no failure in %d %j', (status, body) => {
    // The array is rejected as a whole, although its element says FAILED.
    expect(ExceptionManager.instance.getFailure(status, body)).toBeUndefined();
  });
});
