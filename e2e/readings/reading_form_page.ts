import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_USER } from '../support/demo_user';
import type { ShellPage } from '../support/shell_page';

export type Language = 'ar' | 'en';

/** The texts the journeys look for, in both languages. */
export const TEXTS = {
  ar: {
    next: 'التالي',
    saveAndSend: 'حفظ وإرسال',
    yes: 'نعم',
    ok: 'موافق',
    close: 'إغلاق',
    sent: 'تم إرسال البيانات بنجاح',
    notSent: 'لم يتم إرسال البيانات. سيتم إرسالها عند توفر الإنترنت وهي متاحة في شاشة السجل.',
    required: 'الحقل مطلوب',
    leave: 'هل أنت متأكد من العودة؟ سيتم فقدان البيانات غير المُرسلة.',
    distance: 'المسافة إلى المحطة: ',
    date: 'تاريخ الرصد',
    time: 'وقت الرصد',
  },
  en: {
    next: 'Next',
    saveAndSend: 'Save & Send',
    yes: 'Yes',
    ok: 'Ok',
    close: 'Close',
    sent: 'Data sent successfully',
    notSent:
      'Data not sent. It will be sent once the internet is available and is saved in the History screen.',
    required: 'Field required',
    leave: 'Are you sure you want to go back? The data not sent will be lost.',
    distance: 'Distance to the station: ',
    date: 'Observation date',
    time: 'Observation time',
  },
} as const;

/** A station as the local database holds it, in the page (dates as ISO text). */
export interface StoredStation {
  stationId: string;
  agencyCode: string;
  nameAr: string | null;
  nameEn: string | null;
  latitude: number;
  longitude: number;
  latestReadingDate: string | null;
}

/** The reading form as a user drives it, and the app's local store as the journeys check it. */
export class ReadingFormPage {
  readonly screen: Locator;
  readonly snackBar: Locator;
  readonly dialog: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language = 'ar',
  ) {
    this.screen = page.getByTestId('readings-entry-view');
    this.snackBar = page.locator('.pv-snack-bar');
    this.dialog = page.locator('.pv-dialog').last();
  }

  get texts() {
    return TEXTS[this.language];
  }

  /** Signs the demo observer in, in the journey's language, and stores the network's reference data. */
  async signInAndSynchronise(shell: ShellPage): Promise<void> {
    await shell.openSignedIn({
      userId: DEMO_USER.userId,
      nameAr: DEMO_USER.nameAr,
      nameEn: DEMO_USER.nameEn,
    });
    if (this.language === 'en') await shell.setLanguage('en');
    await this.page.evaluate(async (userId) => {
      const sync = window.__pluvara!.find('SyncController') as { syncAll(id: string): Promise<unknown> };
      await sync.syncAll(userId);
    }, DEMO_USER.userId);
  }

  /** The first station that takes readings, by station id. */
  station(index = 0): Promise<StoredStation> {
    return this.page.evaluate(async (position) => {
      const repositories = (
        window.__pluvara!.extras.repositories as () => {
          stations: { getAll(): Promise<Record<string, unknown>[]> };
        }
      )();
      const all = (await repositories.stations.getAll())
        .filter((s) => s.canReading !== false && s.latitude !== null)
        .sort((a, b) => (String(a.stationId) < String(b.stationId) ? -1 : 1));
      const s = all[position];
      const date = s.latestReadingDate as Date | null;
      return { ...s, latestReadingDate: date === null ? null : date.toISOString() } as never;
    }, index);
  }

  /** Opens a new reading of the station, as "Entry Reading" on the station details does. */
  async openNew(station: StoredStation): Promise<void> {
    await this.page.evaluate(async ({ stationId, agencyCode }) => {
      const repositories = (
        window.__pluvara!.extras.repositories as () => {
          stations: { getAll(): Promise<Record<string, unknown>[]> };
        }
      )();
      const row = (await repositories.stations.getAll()).find(
        (s) => s.stationId === stationId && s.agencyCode === agencyCode,
      );
      window.__pluvara!.toNamed('/ReadingsEntryView', { selectedStation: row, iconUrl: null, canEdit: true });
    }, station);
    await expect(this.screen).toBeVisible();
    await expect(this.pages.first()).toBeVisible();
  }

  /** Opens a stored draft the way the history does. */
  async openDraft(draftId: number): Promise<void> {
    await this.page.evaluate(async (id) => {
      const history = window.__pluvara!.find('HistoryController') as {
        getDrafts(): Promise<void>;
        draftItems: { draft: { id: number } }[];
        openDraft(draft: unknown): Promise<void>;
      };
      await history.getDrafts();
      const entry = history.draftItems.find((item) => item.draft.id === id);
      if (entry === undefined) throw new Error(`No draft ${id} in the history`);
      await history.openDraft(entry.draft);
    }, draftId);
    await expect(this.screen).toBeVisible();
    await expect(this.pages.first()).toBeVisible();
  }

  /** One circle per page (only the pages around the current one are drawn). */
  get sectionCircles(): Locator {
    return this.screen.getByTestId('section-circle');
  }

  get pages(): Locator {
    return this.screen.getByTestId('question-page');
  }

  /** The page shown (the one whose buttons follow the current page). */
  currentPage(): Locator {
    return this.screen.locator(
      '.readings-page-view__page[aria-hidden="false"] [data-testid="question-page"]',
    );
  }

  async currentIndex(): Promise<number> {
    return Number(await this.currentPage().getAttribute('data-page'));
  }

  field(questionId: string): Locator {
    return this.screen.locator(`[data-testid="question-field"][data-question-id="${questionId}"]`);
  }

  /**
   * Answers every required question of the page shown that has no answer yet: the first choice of a
   * dropdown, a date or a time where the label asks for one, else a number.
   */
  async answerRequiredOnPage(number = this.language === 'ar' ? '٤٫٥' : '4.5'): Promise<void> {
    const page = this.currentPage();
    const required = page.locator('[data-testid="question-field"]:has(.question-field__required)');
    const count = await required.count();
    for (let index = 0; index < count; index++) {
      const field = required.nth(index);
      const input = field.locator('input, textarea').first();
      if (await input.isDisabled()) continue;
      if (
        (await input.getAttribute('readonly')) !== null &&
        (await field.locator('.question-field__menu-button').count()) === 0
      )
        continue;
      if ((await input.inputValue()) !== '') continue;
      if ((await field.locator('.question-field__menu-button').count()) > 0) {
        await field.locator('.question-field__menu-button').click();
        await this.page.getByRole('option').first().click();
        continue;
      }
      const label = await field.locator('.question-field__label').innerText();
      const answer = label.startsWith(this.texts.date)
        ? '2025-03-05'
        : label.startsWith(this.texts.time)
          ? '09:30'
          : number;
      await input.pressSequentially(answer);
    }
  }

  async next(): Promise<void> {
    const before = await this.currentIndex();
    await this.currentPage().getByRole('button', { name: this.texts.next, exact: true }).click();
    await expect.poll(() => this.currentIndex()).toBe(before + 1);
  }

  /** Answers every page in order, ending on the last one. */
  /** `number`: what is typed into number questions, when not the default. */
  async answerAllPages(number?: string): Promise<void> {
    const total = await this.sectionCircles.count();
    for (let index = 0; index < total; index++) {
      await this.answerRequiredOnPage(number);
      if (index < total - 1) await this.next();
    }
  }

  saveAndSendButton(): Locator {
    return this.currentPage().getByRole('button', { name: this.texts.saveAndSend, exact: true });
  }

  /** Save & Send, waits for the position line, and confirms. */
  async saveAndSend(): Promise<void> {
    await this.saveAndSendButton().click();
    await expect(this.dialog.getByTestId('submit-position')).toContainText(this.texts.distance);
    await this.dialog.getByRole('button', { name: this.texts.yes, exact: true }).click();
  }

  /** Drafts in the local database, with their answers' count. */
  drafts(): Promise<{ id: number; startDate: string; endDate: string; answers: number }[]> {
    return this.page.evaluate(async () => {
      const repositories = (
        window.__pluvara!.extras.repositories as () => {
          readingDrafts: { getAll(): Promise<{ id: number; startDate: Date; endDate: Date }[]> };
          readingDraftAnswers: { getAnswersByDraftId(id: number): Promise<unknown[]> };
        }
      )();
      const drafts = await repositories.readingDrafts.getAll();
      return Promise.all(
        drafts.map(async (draft) => ({
          id: draft.id,
          startDate: draft.startDate.toISOString(),
          endDate: draft.endDate.toISOString(),
          answers: (await repositories.readingDraftAnswers.getAnswersByDraftId(draft.id)).length,
        })),
      );
    });
  }

  async saveDraftNote(draftId: number, note: string): Promise<void> {
    await this.page.evaluate(
      ([id, text]) =>
        (
          window.__pluvara!.extras.sharedPrefs as { saveDraftNote(i: number, n: string): Promise<void> }
        ).saveDraftNote(id as number, text as string),
      [draftId, note],
    );
  }

  /** The names of the routes on the stack. */
  routes(): Promise<string[]> {
    return this.page.evaluate(() => window.__pluvara!.stack().map((entry) => entry.name));
  }
}
