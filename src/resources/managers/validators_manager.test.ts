/*
 * Runs the username and password checks over the same inputs in both languages. Each row sets its
 * language before validating, because the error text is looked up during the call, and clearing
 * afterwards keeps that language out of the next row. The row of three blanks pins that input is
 * compared untrimmed and therefore passes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localizations } from '../../global_handles';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { ValidatorsManager } from './validators_manager';

const validators = ValidatorsManager.instance;

afterEach(() => {
  localizations.clear();
});

describe('ValidatorsManager', () => {
  it.each([
    [AppLocalizationsEn, '', 'Please enter username', 'Please enter password'],
    [AppLocalizationsEn, undefined, 'Please enter username', 'Please enter password'],
    [AppLocalizationsEn, null, 'Please enter username', 'Please enter password'],
    [AppLocalizationsAr, '', 'الرجاء إدخال اسم المستخدم', 'الرجاء إدخال كلمة المرور'],
    [AppLocalizationsEn, '   ', undefined, undefined],
    [AppLocalizationsAr, 'observer', undefined, undefined],
  ])('in %#: %j', (texts, input, usernameError, passwordError) => {
    localizations.set(texts);
    expect(validators.validateUsername(input)).toBe(usernameError);
    expect(validators.validatePassword(input)).toBe(passwordError);
  });
});
