import { afterAll, afterEach, beforeAll, beforeEach, type MockInstance, vi } from 'vitest';
import { localizations } from '../../global_handles';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { DotenvManager } from '../../resources/managers/dotenv_manager';
import { ExceptionManager, REQUEST_TIMEOUT_MS } from '../../resources/managers/exception_manager';
import { HttpFixture } from './http_fixture';

/** Points the configuration at `baseUrl` (as the packaged `.env` would). */
export function configureBaseUrl(baseUrl: string): void {
  DotenvManager.reset();
  DotenvManager.loadFromText(`BASE_URL=${baseUrl}\n`);
}

export function useLanguage(language: 'en' | 'ar'): void {
  localizations.set(language === 'en' ? AppLocalizationsEn : AppLocalizationsAr);
}

/** A fixture server that listens for the whole test file: started before its first test, closed after its last. */
export function setUpFixtureServer(): HttpFixture {
  const fixture = new HttpFixture();
  beforeAll(async () => {
    await fixture.start();
  });
  afterAll(async () => {
    await fixture.close();
  });
  return fixture;
}

export interface ServerAccessTest {
  readonly fixture: HttpFixture;
  /** What the code under test wrote to the developer log during the current test, one text a call. */
  debugLines(): string[];
}

/**
 * The set-up of a test file whose code calls the server: a fixture server for the file, and for each
 * test an empty fixture, the configuration pointing at its "/api", English texts and a silent developer
 * log. After each test the spies are restored and the server time-out is back at its default. Call it
 * at the top of the file; hooks the file adds itself run after these (and their clean-up before).
 */
export function setUpServerAccess(): ServerAccessTest {
  const fixture = setUpFixtureServer();
  let log: MockInstance<typeof console.debug> | undefined;
  beforeEach(() => {
    fixture.reset();
    configureBaseUrl(`${fixture.origin}/api`);
    useLanguage('en');
    log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    ExceptionManager.instance.timeoutMs = REQUEST_TIMEOUT_MS;
  });
  return {
    fixture,
    debugLines: () => {
      if (log === undefined) throw new Error('The developer log is only watched while a test runs');
      return log.mock.calls.map((call) => String(call[0]));
    },
  };
}
