import { expect, type Page } from '@playwright/test';
import type { LifecycleRecord } from '../../src/platform/test_hooks';

export interface StoredProfileFields {
  userId?: string;
  nameAr?: string;
  nameEn?: string;
}

/** The application shell as the browser tests drive it: through the screen and the test hooks. */
export class ShellPage {
  constructor(readonly page: Page) {}

  /** Opens the app and waits until the splash screen has decided where to go. */
  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
    await this.waitUntilStarted();
  }

  async waitUntilStarted(): Promise<void> {
    await this.page.waitForFunction(() => {
      const top = window.__pluvara?.stack().at(-1);
      return top !== undefined && top.name !== '/SplashView';
    });
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitUntilStarted();
  }

  routeNames(): Promise<string[]> {
    return this.page.evaluate(() => window.__pluvara!.stack().map((entry) => entry.name));
  }

  instanceOf(type: string): Promise<number | null> {
    return this.page.evaluate((name) => window.__pluvara!.instanceOf(name), type);
  }

  lifecycle(): Promise<LifecycleRecord[]> {
    return this.page.evaluate(() => window.__pluvara!.lifecycle);
  }

  /** The lifecycle calls recorded after `mark` (the length of an earlier `lifecycle()`). */
  async lifecycleSince(mark: number): Promise<LifecycleRecord[]> {
    return (await this.lifecycle()).slice(mark);
  }

  async toNamed(name: string): Promise<void> {
    await this.page.evaluate((route) => window.__pluvara!.toNamed(route), name);
  }

  async offAllNamed(name: string): Promise<void> {
    await this.page.evaluate((route) => window.__pluvara!.offAllNamed(route), name);
  }

  /** Stores a profile the way sign-in does, so the next start skips the sign-in screen. */
  async storeProfile(fields: StoredProfileFields): Promise<void> {
    await this.page.evaluate(
      (profile) => (window.__pluvara!.extras.storeProfile as (f: unknown) => Promise<void>)(profile),
      fields,
    );
  }

  async storeRawProfile(text: string): Promise<void> {
    await this.page.evaluate(
      (raw) => (window.__pluvara!.extras.storeRawProfile as (t: string) => Promise<void>)(raw),
      text,
    );
  }

  hasStoredProfile(): Promise<boolean> {
    return this.page.evaluate(() => (window.__pluvara!.extras.hasStoredProfile as () => boolean)());
  }

  /** Signs in without the sign-in screen: a stored profile and a restart. */
  async openSignedIn(fields: StoredProfileFields = { userId: '7', nameAr: 'سلمى', nameEn: 'Salma' }) {
    await this.open();
    await this.storeProfile(fields);
    await this.reload();
    await expect(this.page.getByTestId('navigation-view')).toBeVisible();
  }

  async setLanguage(code: 'ar' | 'en'): Promise<void> {
    await this.page.evaluate(
      (language) =>
        (
          window.__pluvara!.find('LanguageController') as { changeLanguage(c: string): Promise<void> }
        ).changeLanguage(language),
      code,
    );
  }

  async setFontSize(offset: number): Promise<void> {
    await this.page.evaluate(
      (value) =>
        (
          window.__pluvara!.find('FontSizeController') as { setFontSize(o: number): Promise<void> }
        ).setFontSize(value),
      offset,
    );
  }

  async setLoading(shown: boolean): Promise<void> {
    await this.page.evaluate((show) => {
      const components = window.__pluvara!.extras.components as {
        showLoading(): void;
        dismissLoading(): void;
      };
      if (show) components.showLoading();
      else components.dismissLoading();
    }, shown);
  }

  /**
   * The phone's back gesture: a history back, then time for the app to decide, until the history again
   * mirrors the stack (one entry per screen).
   */
  async systemBack(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener('popstate', () => resolve(), { once: true });
          history.back();
        }),
    );
    await this.page.waitForFunction(() => {
      const depth = (history.state as { pluvaraDepth?: number } | null)?.pluvaraDepth;
      return depth === window.__pluvara!.stack().length;
    });
  }
}
