import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, devices, expect, type Page } from '@playwright/test';
import type { RunningServer } from '../../server/main';
import { DEMO_USER } from '../support/demo_user';
import { ShellPage } from '../support/shell_page';

/** Short limits, so that a hang turns into a time-out in seconds; set again after every page start. */
export const SHORT_TIME_LIMITS = {
  requestMs: 2000,
  stationBundleAttemptMs: 1500,
  smallDatasetAttemptMs: 1000,
};

/** What a cell sets about the device and its observer's answers; the defaults when absent. */
export interface DeviceSetting {
  readonly timezoneId?: string;
  /** The answer a written draft gives its question number `index`. */
  readonly draftAnswer?: (index: number) => string;
  /** The number typed into the form's number questions. */
  readonly typedNumber?: string;
}

/** One request the browser sent to the server, as it left the browser. */
export interface SentRequest {
  method: string;
  path: string;
  body: string;
}

const RECORDED_PATHS = ['/api/ans', '/api/updateHistorySurvey', '/api/UpdateStationStatus'];

const { defaultBrowserType: _ignored, ...PHONE } = devices['Pixel 7'];

/** Every snack-bar message the page shows is passed to the test, once per message. */
const TELL_TEST_OF_MESSAGES = `(() => {
  const seen = new WeakMap();
  const look = () => {
    for (const element of document.querySelectorAll('.pv-snack-bar__message')) {
      const text = element.textContent ?? '';
      if (seen.get(element) === text) continue;
      seen.set(element, text);
      window.__pluvaraTold?.(text);
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/**
 * One cell's browser: a Chromium profile of its own in a temporary folder (so that closing and
 * reopening the browser keeps OPFS and the storage), the page the observer uses, and what the browser
 * sent and showed, whatever page or browser run it came from.
 */
export class FaultWorld {
  readonly sent: SentRequest[] = [];
  readonly told: string[] = [];
  context!: BrowserContext;
  page!: Page;
  /** The profile folder, kept across a restart of the browser. */
  private readonly _profile = mkdtempSync(join(tmpdir(), 'pluvara-profile-'));

  private constructor(
    readonly server: RunningServer,
    readonly baseURL: string,
    /** The note the cell's operation carries, if it carries one. */
    readonly note: string,
    /** The device's time zone, and how the cell's drafts and form answer each question. */
    readonly device: DeviceSetting = {},
  ) {}

  static async open(
    server: RunningServer,
    baseURL: string,
    note: string,
    device: DeviceSetting = {},
  ): Promise<FaultWorld> {
    const world = new FaultWorld(server, baseURL, note, device);
    await world._launch();
    return world;
  }

  get shell(): ShellPage {
    return new ShellPage(this.page);
  }

  private async _launch(): Promise<void> {
    this.context = await chromium.launchPersistentContext(this._profile, {
      ...PHONE,
      ...(this.device.timezoneId === undefined ? {} : { timezoneId: this.device.timezoneId }),
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
      baseURL: this.baseURL,
      serviceWorkers: 'block',
      geolocation: { latitude: 31.95, longitude: 35.91, accuracy: 12 },
      permissions: ['geolocation'],
    });
    await this.context.exposeBinding('__pluvaraTold', (_source, text: string) => {
      this.told.push(text);
    });
    await this.context.addInitScript(TELL_TEST_OF_MESSAGES);
    this.context.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.method() === 'POST' && RECORDED_PATHS.includes(path)) {
        this.sent.push({ method: request.method(), path, body: request.postData() ?? '' });
      }
    });
    this.page = this.context.pages()[0] ?? (await this.context.newPage());
  }

  /** Opens the app signed in as the demo user, in English, with the network's reference data stored. */
  async signInAndSynchronise(): Promise<void> {
    await this.shell.openSignedIn({
      userId: DEMO_USER.userId,
      nameAr: DEMO_USER.nameAr,
      nameEn: DEMO_USER.nameEn,
    });
    await this.shell.setLanguage('en');
    await this.page.evaluate(async (userId) => {
      const sync = window.__pluvara!.find('SyncController') as { syncAll(id: string): Promise<unknown> };
      await sync.syncAll(userId);
    }, DEMO_USER.userId);
  }

  async shortenTimeLimits(): Promise<void> {
    await this.page.evaluate(
      (limits) => (window.__pluvara!.extras.setTimeLimits as (l: object) => Promise<unknown>)(limits),
      SHORT_TIME_LIMITS,
    );
  }

  /** After a start of the app: wait until it has chosen its first screen, then shorten its limits. */
  private async _started(page: Page): Promise<void> {
    await new ShellPage(page).waitUntilStarted();
    await expect(page.getByTestId('navigation-view')).toBeVisible();
    this.page = page;
    await this.shortenTimeLimits();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this._started(this.page);
  }

  /** The app opened in a second tab, which takes the database over through its "Use here" notice. */
  async takeOverInSecondTab(): Promise<void> {
    const second = await this.context.newPage();
    await second.goto('/');
    await second.getByRole('button', { name: 'Use here', exact: true }).click();
    await this._started(second);
  }

  /** The browser closed (every tab, the connections with them) and opened again on the same profile. */
  async restartBrowser(): Promise<void> {
    await this.context.close();
    await this._launch();
    await this.page.goto('/');
    await this._started(this.page);
  }

  async setOffline(offline: boolean): Promise<void> {
    await this.context.setOffline(offline);
  }

  /** The upload controller of the page in use. */
  whenUploadIdle(): Promise<void> {
    return this.page.evaluate(() =>
      (window.__pluvara!.find('Outbox') as { whenIdle(): Promise<void> }).whenIdle(),
    );
  }

  /** One upload pass the observer asks for (a pull to refresh), once any pass under way has ended. */
  async runUploadPass(): Promise<unknown> {
    return this.page.evaluate(async () => {
      const upload = window.__pluvara!.find('Outbox') as {
        whenIdle(): Promise<void>;
        runPass(request: { trigger: string }): Promise<{ isSuccess: boolean }>;
      };
      await upload.whenIdle();
      const result = await upload.runPass({ trigger: 'refresh' });
      return result.isSuccess;
    });
  }

  /** The drafts of the app's database with their answers (question id → answer, in stored order). */
  drafts(): Promise<{ id: number; answers: [number, string | null][] }[]> {
    return this.page.evaluate(async () => {
      const repositories = (
        window.__pluvara!.extras.repositories as () => {
          readingDrafts: { getAll(): Promise<{ id: number }[]> };
          readingDraftAnswers: {
            getAnswersByDraftId(id: number): Promise<{ questionId: number; answer: string | null }[]>;
          };
        }
      )();
      const drafts = await repositories.readingDrafts.getAll();
      return Promise.all(
        drafts.map(async (draft) => ({
          id: draft.id,
          answers: (await repositories.readingDraftAnswers.getAnswersByDraftId(draft.id)).map(
            (row) => [row.questionId, row.answer] as [number, string | null],
          ),
        })),
      );
    });
  }

  /**
   * The notes the app still keeps: of drafts, of sent readings waiting to be attached, and the text of
   * a note dialog that came back after a failure.
   */
  keptNotes(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const field = document.querySelector<HTMLTextAreaElement>('[data-testid="note-field"]');
      const typed = field === null ? [] : [field.value];
      const prefs = window.__pluvara!.extras.sharedPrefs as {
        getDraftNote(id: number): string | undefined;
        getPendingNotes(): { note: string }[];
      };
      const preferences = window.__pluvara!.extras.preferences as () => { keys(): string[] };
      const repositories = (
        window.__pluvara!.extras.repositories as () => {
          readingDrafts: { getAll(): Promise<{ id: number }[]> };
        }
      )();
      const drafts = new Set((await repositories.readingDrafts.getAll()).map((draft) => draft.id));
      // A draft's own note counts only while its draft is there: a leftover one is no longer read.
      const draftNotes = preferences()
        .keys()
        .filter((key) => /^draft_note_\d+$/.test(key))
        .map((key) => Number(key.slice('draft_note_'.length)))
        .filter((id) => drafts.has(id))
        .map((id) => prefs.getDraftNote(id) ?? '');
      return [...draftNotes, ...prefs.getPendingNotes().map((pending) => pending.note), ...typed];
    });
  }

  /** The notes and attempt records kept for drafts that no longer exist. */
  recordsOfGoneDrafts(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const repositories = (
        window.__pluvara!.extras.repositories as () => {
          readingDrafts: { getAll(): Promise<{ id: number }[]> };
        }
      )();
      const drafts = new Set((await repositories.readingDrafts.getAll()).map((draft) => draft.id));
      const preferences = (window.__pluvara!.extras.preferences as () => { keys(): string[] })();
      return preferences
        .keys()
        .filter((key) => /^draft_(note|attempt)_\d+$/.test(key))
        .filter((key) => !drafts.has(Number(key.slice(key.lastIndexOf('_') + 1))));
    });
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
    rmSync(this._profile, { recursive: true, force: true });
  }
}

/** The demo user's readings on the server after `baseline` (the highest master id before the cell). */
export function serverReadingsAfter(
  server: RunningServer,
  baseline: number,
): { masterId: number; comment: string | null; answers: [number, string | null][] }[] {
  const readings = server.db
    .prepare(
      'SELECT master_id AS masterId, comment FROM reading WHERE observer_id = ? AND master_id > ? ORDER BY master_id',
    )
    .all(Number(DEMO_USER.userId), baseline) as { masterId: number; comment: string | null }[];
  const answers = server.db.prepare(
    'SELECT question_id, answer FROM reading_answer WHERE master_id = ? ORDER BY section_position, position',
  );
  return readings.map((reading) => ({
    ...reading,
    answers: (answers.all(reading.masterId) as { question_id: number; answer: string | null }[]).map(
      (row) => [row.question_id, row.answer] as [number, string | null],
    ),
  }));
}

export function highestMasterId(server: RunningServer): number {
  return (server.db.prepare('SELECT coalesce(max(master_id), 0) FROM reading').pluck().get() as number) ?? 0;
}

/** The answers of one posted reading, in the order sent. */
export function answersOfPosted(body: string): [number, string | null][] {
  const parsed = JSON.parse(body) as {
    sections: { answers: { questionid: number; answer: string | null }[] }[];
  };
  return parsed.sections.flatMap((section) =>
    section.answers.map((answer) => [answer.questionid, answer.answer] as [number, string | null]),
  );
}
