/*
 * Runs `userDisplayName` under the real Arabic and English texts, which reach it through the
 * global `localizations` and not as an argument. The rows cover the preferred name, the fallback
 * in both directions, an empty name that is kept, and no name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localizations } from '../../global_handles';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { UserModel } from './user_model';
import { userDisplayName } from './user_model_name';

afterEach(() => {
  localizations.clear();
});

describe('userDisplayName', () => {
  it.each([
    [AppLocalizationsAr, { nameAr: 'مراقب', nameEn: 'Observer' }, 'مراقب'],
    [AppLocalizationsEn, { nameAr: 'مراقب', nameEn: 'Observer' }, 'Observer'],
    [AppLocalizationsAr, { nameEn: 'Observer' }, 'Observer'],
    [AppLocalizationsEn, { nameAr: 'مراقب' }, 'مراقب'],
    [AppLocalizationsEn, { nameAr: 'مراقب', nameEn: '' }, ''],
    [AppLocalizationsAr, {}, null],
  ])('%#', (texts, names, expected) => {
    localizations.set(texts);
    expect(userDisplayName(new UserModel(names))).toBe(expected);
  });
});
