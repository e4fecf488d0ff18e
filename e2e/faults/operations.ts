import { expect } from '@playwright/test';
import { historyTextsEn, refusedDraftTextsEn } from '../../src/l10n/texts/history_texts';
import { readingsTextsEn } from '../../src/l10n/texts/readings_texts';
import { HistoryPage } from '../history/history_page';
import { ReadingFormPage } from '../readings/reading_form_page';
import {
  AFTER_STORE_FAULTS,
  FAILED_MESSAGE,
  type FaultId,
  type OperationId,
  UNDER_WAY_FAULTS,
} from './fault_plan';
import type { FaultWorld } from './fault_world';
import type { Findings } from './findings';
import { statusUpdate } from './status_operation';
import { SYNC_STEPS } from './sync_operations';

/**
 * The note of a cell: characters that a careless encoding would change (it must arrive byte for byte),
 * and the cell's name, since the cells of a worker share one server. Short enough for the status
 * notes (50 characters at most).
 */
export function noteOf(cell: string): string {
  return `"ok" ✓ تم — ${cell}`;
}

/** What one operation of the matrix does, step by step, and what it promises. */
export interface Operation {
  readonly id: OperationId;
  /** The request the faults aim at. */
  readonly path: string;
  /** Whether it posts a reading (whose answers are then checked everywhere they appear). */
  readonly postsReading: boolean;
  /** Whether it carries a note (`world.note`), which must end on the server exactly once. */
  readonly carriesNote?: boolean;
  /** "Offline" for this operation cuts only its own request (the calls before it must go through). */
  readonly offlineOnlyForItsRequest?: boolean;
  /** Everything up to the last step before the call. */
  prepare(world: FaultWorld): Promise<void>;
  /** The step that makes the call; it does not wait for the outcome. */
  start(world: FaultWorld, fault: FaultId): Promise<void>;
  /** Waits until the outcome of a call that came back (or failed) is shown. */
  settle(world: FaultWorld): Promise<void>;
  /** The messages the observer is shown while the fault is on (none once the page is gone). */
  told(fault: FaultId): string[];
  /** With the fault gone: the observer, or the app by itself, carries on until the job is done. */
  carryOn(world: FaultWorld): Promise<void>;
  /** Checks of its own while the fault is on, and once the job is done. */
  checkDuring?(world: FaultWorld, findings: Findings): Promise<void>;
  checkDone?(world: FaultWorld, findings: Findings): Promise<void>;
}

const readings = readingsTextsEn;
const history = historyTextsEn;
/** What the form says of a reading the server refused with a message the app does not know. */
const refusedLine = `${refusedDraftTextsEn.refusedByServer} \u2068${FAILED_MESSAGE}\u2069`;

function formOf(world: FaultWorld): ReadingFormPage {
  return new ReadingFormPage(world.page, 'en');
}

function historyOf(world: FaultWorld): HistoryPage {
  return new HistoryPage(world.page, world.server);
}

/** After the faults under way the page that made the call is gone: nobody is left to be told. */
const UNDER_WAY = UNDER_WAY_FAULTS;

/** Opens the history tab, lets the pass it starts end, and writes a draft (with a note, when given). */
async function draftInHistory(world: FaultWorld, note?: string): Promise<number> {
  const page = historyOf(world);
  await page.open('en');
  await world.whenUploadIdle();
  const station = page.stations()[0];
  return page.writeDraft(station, { createdAt: new Date(), note, answers: draftAnswers(world, station) });
}

/** The cell's own answers for a draft of the station, when it sets any. */
function draftAnswers(world: FaultWorld, station: { questions: readonly unknown[] }): string[] | undefined {
  const answer = world.device.draftAnswer;
  return answer === undefined ? undefined : station.questions.map((_question, index) => answer(index));
}

/** Opens the draft in the form and goes to its last page, where Save & Send is. */
async function openDraftAtLastPage(world: FaultWorld, draftId: number): Promise<void> {
  const form = formOf(world);
  await form.openDraft(draftId);
  const total = await form.sectionCircles.count();
  for (let index = 1; index < total; index++) await form.next();
}

/** Save & Send up to the confirmation, its position line shown. */
async function upToConfirmation(world: FaultWorld): Promise<void> {
  const form = formOf(world);
  await form.saveAndSendButton().click();
  await expect(form.dialog.getByTestId('submit-position')).toContainText(form.texts.distance);
}

async function confirm(world: FaultWorld): Promise<void> {
  const form = formOf(world);
  await form.dialog.getByRole('button', { name: form.texts.yes, exact: true }).click();
}

/** The form has told its outcome (a snack bar) and closed, or stays with a message shown. */
async function formSettled(world: FaultWorld): Promise<void> {
  await expect.poll(() => world.told.length).toBeGreaterThan(0);
  await world.whenUploadIdle();
}

/** Upload passes asked for by the observer until no draft and no pending note is left. */
async function passesUntilNothingWaits(world: FaultWorld): Promise<void> {
  await expect
    .poll(
      async () => {
        await world.runUploadPass();
        await world.whenUploadIdle();
        return (await world.drafts()).length + (await world.keptNotes()).length;
      },
      { timeout: 20_000, intervals: [200] },
    )
    .toBe(0);
}

const submitNew: Operation = {
  id: 'submitNew',
  path: '/api/ans',
  postsReading: true,
  async prepare(world) {
    const form = formOf(world);
    await form.openNew(await form.station());
    await form.answerAllPages(world.device.typedNumber);
    await upToConfirmation(world);
  },
  start: (world) => confirm(world),
  settle: formSettled,
  told: (fault) =>
    UNDER_WAY.includes(fault)
      ? []
      : // The server's own refusal is said in its words; any other failure leaves the draft to be sent.
        [fault === 'failed' ? refusedLine : readings.readingsDataNotSent],
  carryOn: passesUntilNothingWaits,
};

const resendDraft: Operation = {
  id: 'resendDraft',
  path: '/api/ans',
  postsReading: true,
  async prepare(world) {
    const draftId = await draftInHistory(world);
    await openDraftAtLastPage(world, draftId);
    await upToConfirmation(world);
  },
  start: (world) => confirm(world),
  settle: formSettled,
  told: submitNew.told,
  carryOn: passesUntilNothingWaits,
};

const backgroundUpload: Operation = {
  id: 'backgroundUpload',
  path: '/api/ans',
  postsReading: true,
  carriesNote: true,
  async prepare(world) {
    await world.whenUploadIdle();
    const station = historyOf(world).stations()[0];
    await historyOf(world).writeDraft(station, {
      createdAt: new Date(),
      note: world.note,
      answers: draftAnswers(world, station),
    });
    await world.page.evaluate(() => {
      const upload = window.__pluvara!.find('Outbox') as {
        events: { subscribe(listener: (event: { kind: string }) => void): () => void };
      };
      const counts = { ended: 0 };
      (window as unknown as { __passes: typeof counts }).__passes = counts;
      upload.events.subscribe((event) => {
        if (event.kind === 'passEnded') counts.ended++;
      });
    });
  },
  async start(world, fault) {
    if (fault === 'offline') {
      // Already offline: the pass that the app starts by itself (back in the foreground) finds no network.
      await world.page.evaluate(() => {
        void (
          window.__pluvara!.find('Outbox') as { runPass(r: { trigger: string }): Promise<unknown> }
        ).runPass({ trigger: 'foreground' });
      });
      return;
    }
    await world.setOffline(true);
    await world.setOffline(false);
  },
  async settle(world) {
    await world.page.waitForFunction(
      () => (window as unknown as { __passes: { ended: number } }).__passes.ended > 0,
    );
  },
  told: () => [],
  carryOn: passesUntilNothingWaits,
};

const noteWithReading: Operation = {
  id: 'noteWithReading',
  path: '/api/updateHistorySurvey',
  postsReading: true,
  carriesNote: true,
  offlineOnlyForItsRequest: true,
  async prepare(world) {
    const draftId = await draftInHistory(world, world.note);
    await openDraftAtLastPage(world, draftId);
    await upToConfirmation(world);
  },
  start: (world) => confirm(world),
  settle: formSettled,
  // An error after the store is the server's switch for every request that stores: the reading's own
  // POST meets it first, and the form says that the reading was not confirmed.
  told: (fault) =>
    UNDER_WAY.includes(fault)
      ? []
      : AFTER_STORE_FAULTS.includes(fault)
        ? [readings.readingsDataNotSent]
        : [readings.readingsNoteNotSent],
  carryOn: passesUntilNothingWaits,
};

const noteOnServerReading: Operation = {
  id: 'noteOnServerReading',
  path: '/api/updateHistorySurvey',
  postsReading: false,
  carriesNote: true,
  async prepare(world) {
    const page = historyOf(world);
    await page.open('en');
    await world.whenUploadIdle();
    const card = page.cardsOf('sent').first();
    await page.expandControl(card).click();
    await card.getByTestId('history-card-note').click();
    await world.page.getByTestId('note-field').fill(world.note);
  },
  async start(world) {
    await world.page
      .getByRole('dialog')
      .getByRole('button', { name: history.historySaveAndSend, exact: true })
      .click();
  },
  async settle(world) {
    await expect.poll(() => world.told.length).toBeGreaterThan(0);
  },
  told: (fault) => (UNDER_WAY.includes(fault) ? [] : [history.historyNoteNotSentKept]),
  async carryOn(world) {
    // After a failure the dialog comes back with the typed text: the observer sends it again.
    const field = world.page.getByTestId('note-field');
    if ((await field.count()) === 0) return;
    await expect(field).toHaveValue(world.note);
    await world.page
      .getByRole('dialog')
      .getByRole('button', { name: history.historySaveAndSend, exact: true })
      .click();
    await expect.poll(() => world.told.at(-1)).toBe(history.historyNoteAdded);
  },
};

export const OPERATION_STEPS: Partial<Record<OperationId, Operation>> = {
  ...SYNC_STEPS,
  statusUpdate,
  submitNew,
  resendDraft,
  backgroundUpload,
  noteWithReading,
  noteOnServerReading,
};
