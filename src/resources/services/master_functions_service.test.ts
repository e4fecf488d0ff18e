/*
 * Checks how the status-bar style follows from theme mode and platform brightness, how it reaches
 * a page, and how package information reaches its handle. The style is tested first as a plain
 * function, then through `initSystemUiStyle`, which also draws on configuration and stored
 * preferences. These live in process-wide state, so the hooks clear them between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mediaQueries, packageInfo, sharedPreferences } from '../../global_handles';
import { MemoryMediaQueries } from '../../platform/memory_media_queries';
import { MemoryPreferenceStore } from '../../platform/memory_preference_store';
import { readBrowserPackageInfo } from '../../platform/package_info_browser';
import { DotenvManager } from '../managers/dotenv_manager';
import { type Brightness, MasterFunctionsService, systemUiStyleFor } from './master_functions_service';
import type { ThemeMode } from './shared_prefs_service';

/** Just enough of a page for the status-bar style: a head with meta elements and the root element. */
class FakePage {
  readonly metas: Map<string, string>[] = [];
  readonly rootAttributes = new Map<string, string>();
  readonly head = { appendChild: (meta: Map<string, string>) => this.metas.push(meta) };
  readonly documentElement = {
    setAttribute: (name: string, value: string) => this.rootAttributes.set(name, value),
  };
  /**
   * The element is the attribute map itself with `setAttribute` added, so whatever
   * `applySystemUiStyle` writes after appending it is still visible through `metas`.
   */
  createElement() {
    const attributes = new Map<string, string>();
    return Object.assign(attributes, {
      setAttribute: (name: string, value: string) => attributes.set(name, value),
    });
  }
  /**
   * Ignores the selector. The `?? null` matters: `applySystemUiStyle` compares with `null`, so an
   * `undefined` here would skip creating the element.
   */
  querySelector() {
    return this.metas.find((meta) => meta.get('name') === 'theme-color') ?? null;
  }
  get themeColor() {
    return this.querySelector()?.get('content');
  }
  asDocument(): Document {
    return this as unknown as Document;
  }
}

const service = MasterFunctionsService.instance;

describe('status-bar style', () => {
  it.each<[ThemeMode, Brightness, Brightness, Brightness, boolean]>([
    ['light', 'dark', 'dark', 'dark', false],
    ['dark', 'light', 'light', 'dark', true],
    ['system', 'dark', 'light', 'light', false],
    ['system', 'light', 'dark', 'dark', false],
  ])('mode %s on a %s platform: bar %s, icons %s', (mode, platform, bar, icons, blackNavigationBar) => {
    const style = systemUiStyleFor(mode, platform);
    expect(style).toMatchObject({
      statusBarColor: '#ffffff',
      statusBarBrightness: bar,
      statusBarIconBrightness: icons,
    });
    // Only mode "dark" sets a navigation-bar colour; in the other rows it is undefined, which
    // compares as false.
    expect(style.systemNavigationBarColor === '#000000').toBe(blackNavigationBar);
  });

  describe('initSystemUiStyle', () => {
    let store: MemoryPreferenceStore;
    beforeEach(() => {
      DotenvManager.loadFromText('THEME_MODE_PREFS_KEY=theme_mode');
      store = new MemoryPreferenceStore();
      sharedPreferences.set(store);
    });
    afterEach(() => {
      DotenvManager.reset();
      sharedPreferences.clear();
      mediaQueries.clear();
    });

    it('with no stored mode follows the platform, and marks the page once', () => {
      const page = new FakePage();
      // The first call passes no brightness, so the default argument reads this handle; the
      // matching query makes the platform dark.
      mediaQueries.set(new MemoryMediaQueries(['(prefers-color-scheme: dark)']));
      expect(service.initSystemUiStyle(page.asDocument()).statusBarIconBrightness).toBe('light');
      expect(page.themeColor).toBe('#ffffff');
      expect(page.rootAttributes.get('data-status-bar')).toBe('light');
      // The explicit "light" bypasses the media query. The second call must find the first meta
      // element and reuse it, while the root attribute changes from "light" to "dark".
      service.initSystemUiStyle(page.asDocument(), 'light');
      expect(page.metas).toHaveLength(1);
      expect(page.rootAttributes.get('data-status-bar')).toBe('dark');
    });

    it('reads the stored theme mode', async () => {
      await store.setString('theme_mode', 'ThemeMode.dark');
      // The black bar proves the stored mode was used: "system" on a dark platform would leave
      // that colour unset.
      expect(service.initSystemUiStyle(undefined, 'dark').systemNavigationBarColor).toBe('#000000');
    });

    it('fails when the configuration lacks the theme-mode key', () => {
      DotenvManager.reset();
      DotenvManager.loadFromText('BASE_URL=http://x');
      expect(() => service.initSystemUiStyle(undefined, 'light')).toThrow('THEME_MODE_PREFS_KEY');
    });
  });
});

describe('start-up platform steps', () => {
  afterEach(() => packageInfo.clear());

  it('puts the package information in the packageInfo handle', async () => {
    await service.initPackageInfo(() => readBrowserPackageInfo('2.3.1'));
    expect(packageInfo.value).toEqual({
      appName: 'Pluvara',
      packageName: 'com.korvel.pluvara',
      version: '2.3.1',
      buildNumber: '',
    });
  });

  it('fails, rather than show no version, where the build injected none', async () => {
    // `read()` runs before `packageInfo.set`, so a failing reader rejects the promise and leaves
    // the handle unset.
    await expect(service.initPackageInfo()).rejects.toThrow('__APP_VERSION__');
    expect(packageInfo.isSet).toBe(false);
  });

  it('splits build metadata off the version name', () => {
    // The part after the plus sign becomes the build number; "2.3.1" above has none and yields an
    // empty one.
    expect(readBrowserPackageInfo('1.4.0+17')).toMatchObject({ version: '1.4.0', buildNumber: '17' });
  });
});
