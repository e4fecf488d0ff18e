/*
 * Checks how locale tags lead to one of the two text sets, and what happens to a tag that has
 * none.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from './app_localizations_ar';
import { appLocalizationsDelegate } from './app_localizations_delegate';
import { AppLocalizationsEn } from './app_localizations_en';

describe('appLocalizationsDelegate', () => {
  // Region and letter case are ignored, with either separator: "ar_EG" and "AR" both reduce to
  // "ar". "iw" is first mapped to "he", which is not offered.
  it.each([
    ['ar', true],
    ['en', true],
    ['en-GB', true],
    ['ar_EG', true],
    ['AR', true],
    ['iw', false],
    ['fr', false],
  ])('supports %s: %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads the text set of the language at once', () => {
    // toBe compares identity, so load must return the shared object, not a copy.
    expect(appLocalizationsDelegate.load('ar')).toBe(AppLocalizationsAr);
    expect(appLocalizationsDelegate.load('en-US')).toBe(AppLocalizationsEn);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('names an unsupported locale in its error', () => {
    expect(() => appLocalizationsDelegate.load('he')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "he"\. .*localizations generation tool/,
    );
  });
});
