/*
 * Checks that the font-size controller clamps, applies, stores and reloads its offset, and that
 * its labels follow the language. Each test builds a controller over a fresh in-memory store, then
 * looks at the controller, the store or both.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { localizations, sharedPreferences } from '../../global_handles';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { MemoryPreferenceStore } from '../../platform/memory_preference_store';
import { SharedPrefsService } from '../services/shared_prefs_service';
import { ThemeManager } from '../theme/theme_manager';
import { FontSizeController } from './font_size_controller';

const OFFSET_KEY = 'font_size_offset';

let store: MemoryPreferenceStore;

/**
 * Puts the new store in the global handle before the service is fetched, and leaves it in `store`
 * for the test to inspect. `onInit` is called by hand because the constructor does not read the
 * stored offset.
 */
function controllerWith(stored: Record<string, number> = {}): FontSizeController {
  store = new MemoryPreferenceStore(stored);
  sharedPreferences.set(store);
  const controller = new FontSizeController(SharedPrefsService.instance);
  controller.onInit();
  return controller;
}

// One test below switches to English, so Arabic is set again before each test.
beforeEach(() => {
  localizations.set(AppLocalizationsAr);
});

describe('FontSizeController.setFontSize', () => {
  // Clamping only enforces the bounds: -12 becomes -10, while -5 is kept although the list does
  // not offer it. NaN is not finite and falls back to 0.
  it.each([
    [-12, -10],
    [12, 10],
    [-10, -10],
    [10, 10],
    [-2, -2],
    [-5, -5],
    [Number.NaN, 0],
  ])('keeps %d as %d and stores that', async (offset, kept) => {
    const controller = controllerWith();
    await controller.setFontSize(offset);
    expect(controller.offset).toBe(kept);
    expect(store.getDouble(OFFSET_KEY)).toBe(kept);
  });

  it('reports a failed write', async () => {
    const controller = controllerWith();
    store.failWritesWith(new Error('store full'));
    await expect(controller.setFontSize(-2)).rejects.toThrow('store full');
  });
});

describe('FontSizeController.onInit', () => {
  it.each([
    ['nothing stored', {}, 0],
    ['the small size', { [OFFSET_KEY]: -2 }, -2],
    ['an offset that is not offered', { [OFFSET_KEY]: -5 }, -5],
    ['an offset out of bounds, written from outside', { [OFFSET_KEY]: 40 }, 10],
  ])('with %s', (_, stored, offset) => {
    expect(controllerWith(stored).offset).toBe(offset);
  });
});

describe('FontSizeController labels', () => {
  // No option has offset -5, so the label falls back to the first entry, yet the theme is still
  // built with -5.
  it('names an offset that is not offered "Large", while the theme uses it', () => {
    const controller = controllerWith({ [OFFSET_KEY]: -5 });
    expect(controller.getFontSizeLabel()).toBe('كبير');
    expect(ThemeManager.getLightTheme(controller.offset).textTheme.titleMedium.fontSize).toBe(11);
  });

  it('follows the current language, without the list being rebuilt by hand', () => {
    const controller = controllerWith({ [OFFSET_KEY]: -2 });
    const labels: string[] = [];
    // The autorun runs once at once and again when the computed list changes, so one language
    // switch leaves exactly two entries.
    const dispose = autorun(() =>
      labels.push(controller.fontSizeList.map((option) => option.label).join('/')),
    );
    expect(controller.getFontSizeLabel()).toBe('صغير');
    localizations.set(AppLocalizationsEn);
    dispose();
    expect(labels).toEqual(['كبير/صغير', 'Large/Small']);
    expect(controller.initFontSizeList()).toEqual([
      { offset: 0, label: 'Large' },
      { offset: -2, label: 'Small' },
    ]);
    expect(controller.getFontSizeLabel()).toBe('Small');
  });
});
