import type { Locator, Page } from '@playwright/test';

/** Row counts of the tables the storage panel reports, read from the app's own database. */
export interface StoredRows {
  station: number;
  question: number;
  option: number;
  governorate: number;
  station_status: number;
}

/** The account tab as a user sees it, and the app's database behind it through the test hooks. */
export class AccountPage {
  readonly screen: Locator;
  readonly languageRow: Locator;
  readonly fontSizeRow: Locator;
  readonly storageRow: Locator;
  readonly signOutRow: Locator;
  readonly menu: Locator;
  readonly dialog: Locator;
  readonly warning: Locator;
  readonly storagePanel: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('account-view');
    this.languageRow = page.getByTestId('account-language');
    this.fontSizeRow = page.getByTestId('account-font-size');
    this.storageRow = page.getByTestId('account-storage');
    this.signOutRow = page.getByTestId('account-sign-out');
    this.menu = page.getByRole('menu');
    this.dialog = page.getByRole('dialog');
    this.warning = page.getByTestId('sign-out-warning');
    this.storagePanel = page.getByTestId('storage-panel');
  }

  /** The third destination of the navigation bar. */
  async open(): Promise<void> {
    await this.page.getByRole('navigation').getByRole('button').nth(2).click();
  }

  menuEntry(label: string): Locator {
    return this.menu.getByRole('menuitemradio', { name: label, exact: true });
  }

  /** A button of the dialog's row of buttons (the round close button above it is not one of them). */
  dialogButton(label: string): Locator {
    return this.dialog
      .locator('.pv-dialog__actions, .pv-dialog__content')
      .getByRole('button', { name: label, exact: true });
  }

  /** The storage panel as label → value. */
  async storageFigures(): Promise<Record<string, string>> {
    await this.storagePanel.waitFor();
    const lines = await this.storagePanel.locator('.storage-panel__line').all();
    const entries = await Promise.all(
      lines.map(async (line) => [
        (await line.locator('dt').innerText()).trim(),
        (await line.locator('dd').innerText()).trim(),
      ]),
    );
    return Object.fromEntries(entries);
  }

  /** Stores drafts as the reading form would, `submitted` of them already sent. */
  async storeDrafts(unsent: number, submitted = 0): Promise<void> {
    await this.page.evaluate(
      async ([unsentCount, submittedCount]) => {
        const database = window.__pluvara!.extras.database as {
          repositories: { readingDrafts: { insertDraft(record: object): Promise<number> } };
        };
        const now = new Date();
        for (let i = 0; i < unsentCount + submittedCount; i += 1) {
          await database.repositories.readingDrafts.insertDraft({
            stationId: `RG${i}`,
            agencyCode: 'AG',
            userId: 1207,
            createdAt: now,
            updatedAt: now,
            startDate: now,
            endDate: now,
            isSubmitted: i >= unsentCount,
          });
        }
      },
      [unsent, submitted],
    );
  }

  draftCount(): Promise<number> {
    return this.page.evaluate(async () => {
      const database = window.__pluvara!.extras.database as {
        countRows(tables: string[]): Promise<Record<string, number>>;
      };
      return (await database.countRows(['reading_draft'])).reading_draft;
    });
  }

  storedRows(): Promise<StoredRows> {
    return this.page.evaluate(async () => {
      const database = window.__pluvara!.extras.database as {
        countRows(tables: string[]): Promise<StoredRows>;
      };
      return database.countRows(['station', 'question', 'option', 'governorate', 'station_status']);
    });
  }
}
