import { expect, type Locator, type Page } from '@playwright/test';
import type { RunningServer } from '../../server/main';
import { SignInPage } from '../auth/sign_in_page';
import { DEMO_USER } from '../support/demo_user';

export type Language = 'ar' | 'en';

/** A station the demo user may read, with its questionnaire, as the reference server holds it. */
export interface ServerStation {
  no: number;
  stationId: string;
  agencyCode: string;
  questions: { sectionId: number; questionId: number }[];
}

/** What the upload told the page, as recorded by `recordUploads`. */
export interface RecordedUpload {
  kind: string;
  trigger?: string;
  draftId?: number;
}

/** The history tab as a user sees it, with the set-up a journey needs around it. */
export class HistoryPage {
  readonly screen: Locator;
  readonly cards: Locator;
  readonly list: Locator;

  constructor(
    readonly page: Page,
    readonly server: RunningServer,
  ) {
    this.screen = page.getByTestId('history-view');
    this.cards = page.getByTestId('history-card');
    this.list = page.getByTestId('history-list');
  }

  /** Signs in as the demo user through the sign-in screen (which synchronises the stations). */
  async signIn(language: Language = 'ar'): Promise<void> {
    const signIn = new SignInPage(this.page);
    await expect(signIn.screen).toBeVisible();
    if (language === 'en') await signIn.language('الإنجليزية').click();
    await signIn.logIn(DEMO_USER.username, DEMO_USER.password, language === 'en' ? 'Log In' : 'دخول');
    await expect(this.page.getByTestId('navigation-view')).toBeVisible();
    // The stations must be stored before the history can name them.
    await this.page.waitForFunction(() => {
      const sync = window.__pluvara?.find('SyncController') as { phase: string } | undefined;
      return sync?.phase === 'success' || sync?.phase === 'failure';
    });
  }

  async open(language: Language = 'ar'): Promise<void> {
    await this.page
      .getByRole('button', { name: language === 'ar' ? 'السجل' : 'History', exact: true })
      .click();
    await expect(this.screen).toBeVisible();
  }

  cardsOf(kind: 'draft' | 'sent'): Locator {
    return this.page.locator(`[data-testid="history-card"][data-kind="${kind}"]`);
  }

  card(id: string): Locator {
    return this.page.locator(`[data-testid="history-card"][data-card-id="${id}"]`);
  }

  /** The card ids in the order shown, top to bottom. */
  async cardIds(): Promise<string[]> {
    const cards = await this.cards.evaluateAll((elements) =>
      elements.map((element) => ({
        id: element.getAttribute('data-card-id') ?? '',
        top: element.getBoundingClientRect().top,
      })),
    );
    return cards.sort((a, b) => a.top - b.top).map((card) => card.id);
  }

  expandControl(card: Locator): Locator {
    return card.getByTestId('history-card-expand');
  }

  /** The demo user's stations that accept readings, each with its questions. */
  stations(): ServerStation[] {
    const rows = this.server.db
      .prepare(
        `SELECT s.no AS no, s.station_id AS stationId, s.agency_code AS agencyCode FROM station s
         JOIN user_station us ON us.station_no = s.no
         WHERE us.user_id = ? AND us.can_enter_reading = 'Y' ORDER BY s.no`,
      )
      .all(Number(DEMO_USER.userId)) as Omit<ServerStation, 'questions'>[];
    const questions = this.server.db.prepare(
      'SELECT section_id AS sectionId, question_id AS questionId FROM question WHERE station_no = ? ORDER BY section_position, position',
    );
    return rows.map((row) => ({ ...row, questions: questions.all(row.no) as ServerStation['questions'] }));
  }

  /** Keeps only the newest `count` of the demo user's readings on the server. */
  keepServerReadings(count: number): void {
    const db = this.server.db;
    const doomed = `SELECT master_id FROM reading WHERE observer_id = ${Number(DEMO_USER.userId)}
      AND master_id NOT IN (SELECT master_id FROM reading WHERE observer_id = ${Number(DEMO_USER.userId)}
      ORDER BY master_id DESC LIMIT ${count})`;
    db.exec(`DELETE FROM reading_answer WHERE master_id IN (${doomed});
      DELETE FROM reading_section WHERE master_id IN (${doomed});
      DELETE FROM reading WHERE master_id IN (${doomed});`);
  }

  /** The demo user's readings on the server, oldest first. */
  serverReadings(): { masterId: number; stationId: string; comment: string | null }[] {
    return this.server.db
      .prepare(
        `SELECT r.master_id AS masterId, s.station_id AS stationId, r.comment AS comment FROM reading r
         JOIN station s ON s.no = r.station_no WHERE r.observer_id = ? ORDER BY r.master_id`,
      )
      .all(Number(DEMO_USER.userId)) as { masterId: number; stationId: string; comment: string | null }[];
  }

  /**
   * Writes a draft as the reading form does when a reading cannot be sent: its row and its answers in
   * one transaction, its note in the preferences. Returns the draft's id.
   */
  async writeDraft(
    station: ServerStation,
    {
      createdAt,
      note,
      answers,
    }: { createdAt: Date; note?: string /** Each question's answer, in order. */; answers?: string[] },
  ): Promise<number> {
    return this.page.evaluate(
      async ({ station, createdAt, note, answers }) => {
        const hooks = window.__pluvara!;
        const database = hooks.extras.database as {
          repositories: {
            readingDrafts: { insertDraftWithAnswers(row: unknown, answers: unknown[]): Promise<number> };
          };
        };
        const created = new Date(createdAt);
        const id = await database.repositories.readingDrafts.insertDraftWithAnswers(
          {
            stationId: station.stationId,
            agencyCode: station.agencyCode,
            userId: 1207,
            createdAt: created,
            updatedAt: created,
            isSubmitted: false,
            submittedAt: null,
            startDate: new Date(created.getTime() - 5 * 60_000),
            endDate: created,
          },
          station.questions.map((question, index) => ({
            sectionId: question.sectionId,
            questionId: question.questionId,
            answer: answers?.[index] ?? String(index + 0.5),
            isSkipped: false,
            sectionSkipped: false,
          })),
        );
        if (note !== undefined) {
          const preferences = hooks.extras.sharedPrefs as {
            saveDraftNote(id: number, note: string): Promise<void>;
          };
          await preferences.saveDraftNote(id, note);
        }
        // As the form does: whoever shows drafts is told.
        (hooks.find('Outbox') as { draftsChanged(): void }).draftsChanged();
        return id;
      },
      { station, createdAt: createdAt.toISOString(), note, answers },
    );
  }

  /** From now on, what the upload does is recorded in the page (see `uploads`). */
  async recordUploads(): Promise<void> {
    await this.page.evaluate(() => {
      const upload = window.__pluvara!.find('Outbox') as {
        events: { subscribe(listener: (event: Record<string, unknown>) => void): () => void };
      };
      const recorded: unknown[] = [];
      (window as unknown as { __uploads: unknown[] }).__uploads = recorded;
      upload.events.subscribe((event) => {
        if (event.kind === 'historyLoaded' || event.kind === 'draftsChanged') return;
        recorded.push({ kind: event.kind, trigger: event.trigger, draftId: event.draftId });
      });
    });
  }

  uploads(): Promise<RecordedUpload[]> {
    return this.page.evaluate(() => (window as unknown as { __uploads: RecordedUpload[] }).__uploads);
  }

  whenUploadIdle(): Promise<void> {
    return this.page.evaluate(() =>
      (window.__pluvara!.find('Outbox') as { whenIdle(): Promise<void> }).whenIdle(),
    );
  }

  /** The local draft note of a draft. */
  draftNote(id: number): Promise<string | undefined> {
    return this.page.evaluate(
      (draftId) =>
        (
          window.__pluvara!.extras.sharedPrefs as { getDraftNote(id: number): string | undefined }
        ).getDraftNote(draftId),
      id,
    );
  }

  /** A finger pulling the list down from its top, as on a phone. */
  async pullToRefresh(): Promise<void> {
    // A pull starts only at the top of the list, where an observer first scrolls back to: closing a
    // dialog gives the focus back to a card's button, and the list may have scrolled to show it.
    await this.list.evaluate((list) => {
      list.scrollTop = 0;
    });
    await expect.poll(() => this.list.evaluate((list) => list.scrollTop)).toBe(0);
    const box = await this.list.boundingBox();
    if (box === null) throw new Error('The list is not shown');
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
      });
    await touch('touchStart', y);
    for (let step = 1; step <= 10; step++) await touch('touchMove', y + step * 20);
    await touch('touchEnd', y + 200);
    await cdp.detach();
  }

  noteDialog(): Locator {
    return this.page.getByRole('dialog');
  }
}
