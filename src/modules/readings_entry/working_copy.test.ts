/*
 * Checks that half-filled answers to a new reading outlive the page that held them, and that the
 * kept copy goes once they are sent, discarded or signed out of. Each test opens forms in its own
 * world, changes answers through the controller, forces or times the write, waits for `settled()`,
 * then looks at the store or at a second form for the same station. The order matters throughout:
 * a check made before `settled()` could look before the write or removal is done. The forms of one
 * test share the database, the dialog list and one `pageExit`, so what one form leaves behind is
 * what the next one finds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/upload/test_support/manual_clock';
import type { Station } from '../../database/database';
import { DatabaseService } from '../../database/database_service';
import { MemoryPageExit } from '../../platform/memory_page_exit';
import { WorkingCopyStore } from '../../repositories/working_copy/working_copy_store';
import { Components } from '../../resources/components/components';
import { Globals } from '../../resources/globals';
import { SignOut } from '../account/sign_out';
import { QuestionInputType } from './form/question_input_type';
import type {
  ReadingsEntryController,
  ReadingsEntryControllerDependencies,
} from './readings_entry_controller';
import { READINGS_ENTRY_ARGUMENTS as ARGS } from './readings_entry_route';
import {
  answerRequired,
  type ReadingWorld,
  SHOWN_SCREEN,
  saveAndConfirm,
  setUpReadingWorld,
} from './test_support/reading_world';
import { encodeWorkingCopy } from './working_copy';
import { WORKING_COPY_DELAY_MS, WORKING_COPY_MAX_WAIT_MS } from './working_copy_keeper';

/**
 * Called once, while the module loads; the factory it returns then makes a new world before each
 * test.
 */
const makeWorld = setUpReadingWorld();
let world: ReadingWorld;
let pageExit: MemoryPageExit;

beforeEach(async () => {
  world = await makeWorld();
  pageExit = new MemoryPageExit();
});
afterEach(async () => {
  await world.dispose();
});

/**
 * Built anew on each call from the database service's current instance, so no test holds on to a
 * store of an earlier world.
 */
const store = () => new WorkingCopyStore(DatabaseService.instance.database);
/**
 * The default user is read at the moment of the call, so a key made after a sign-in or sign-out
 * follows the user of that moment. All three parts make the key: the same station under another
 * `userId` is another copy.
 */
const keyOf = (station: Station, userId = String(Globals.instance.user?.userId)) => ({
  userId,
  agencyCode: station.agencyCode,
  stationId: station.stationId,
});

/** Opens a new reading of the station, as the signed-in user unless another is named. */
async function openForm(
  station: Station,
  dependencies: ReadingsEntryControllerDependencies = {},
): Promise<ReadingsEntryController> {
  // `dependencies` is spread last, so a test can replace even the shared `pageExit`. Without a
  // `clock` in it, the form runs on its own default.
  const form = await world.open(
    { [ARGS.selectedStation]: station, [ARGS.canEdit]: true },
    { pageExit, ...dependencies },
  );
  // The offer to continue is looked for right after this function returns, so loading has to be
  // over by then.
  await form.loaded;
  return form;
}

/** Closes the form as its screen would go. */
function closeForm(form: ReadingsEntryController): void {
  form.onClose();
  form.runCleanups();
}

/** The offer to continue, when one is shown. */
const offer = () =>
  Components.instance.dialogs.find((dialog) => dialog.title === 'Continue where you left off');

/**
 * Half a form as an observer fills it: on the first page every editable question, each of its kind
 * (a number with a decimal, text, a note, a dropdown's last option), one question skipped; the second
 * page's section skipped, its notes written; then the second page shown.
 */
function fillHalf(form: ReadingsEntryController): void {
  form.onPageChanged(0);
  const first = form.questionForms[0].questions.filter((item) => !item.isReadOnly);
  // The first skippable question is left without an answer and skipped after the loop; a page that
  // has none simply gets every question answered.
  const skipped = first.find((item) => item.canSkip);
  for (const item of first) {
    if (item === skipped) continue;
    if (item.isDropdown) form.updateValue(item.questionId, item.options.at(-1)?.value ?? null);
    else if (item.inputType === QuestionInputType.number) form.updateValue(item.questionId, '12.5');
    else form.updateValue(item.questionId, `kept ${item.questionId}`);
  }
  if (skipped !== undefined) form.skipQuestion(skipped.questionId);
  form.onPageChanged(1);
  // The section is skipped before its notes are written, because notes stay open to editing in a
  // skipped section while its other questions do not. The copy must therefore carry both the skip
  // and the texts.
  form.toggleSectionSkip(1);
  for (const item of form.questionForms[1].questions) {
    if (item.isNote) form.updateValue(item.questionId, 'Gauge under repair');
  }
}

/** What the observer sees and what would be sent. */
function shown(form: ReadingsEntryController) {
  // Plain values taken at the time of the call, so that a form can be compared with `toEqual` to
  // another one, or to itself earlier.
  return {
    payload: form._buildReadingModelFromForms().toJson(),
    texts: form.questionForms.map((page) => page.questions.map((item) => item.textController.text)),
    skipped: form.questionForms.map((page) => [
      page.isSkipped,
      ...page.questions.map((item) => item.isSkipped),
    ]),
    page: form.currentIndex,
    startDate: form.startDate,
  };
}

describe('the working copy of a new reading', () => {
  it('brings every answer back after the page went away, with the time it was last changed', async () => {
    const station = await world.station();
    // Months count from 0, so this is 2 January 2027, 20:05. The 60,000 ms added after filling
    // make it 20:06, which the offer is expected to show as 08:06 PM.
    const clock = new ManualClock(new Date(2027, 0, 2, 20, 5));
    const first = await openForm(station, { clock });
    fillHalf(first);
    const before = shown(first);
    expect(before.payload.sections[1].isSkipped).toBe(true);
    expect(new Set(first.questionForms[0].questions.map((item) => item.inputType)).size).toBeGreaterThan(2);
    clock.advance(60_000);
    pageExit.hide();
    await first.workingCopy?.settled();
    // The tab is gone: nothing closes the form, nothing is sent or drafted.
    first.workingCopy?.stop();
    // With no draft stored, the working copy is the one place the second form can get the answers
    // from.
    expect(await world.count('reading_draft')).toBe(0);

    const second = await openForm(station);
    const dialog = offer();
    // The characters around the date are Unicode's left-to-right isolate and its end: they keep
    // the date in order inside right-to-left text.
    expect(dialog).toMatchObject({
      content: 'Answers not sent yet are kept on this device. Last changed: \u206602/01/2027 08:06 PM\u2069',
      confirmTitle: 'Continue',
      closeTitle: 'Start over',
    });
    // Being offered a copy is not a change yet; the form counts as changed once the answers are
    // taken over, as checked below.
    expect(second.hasUnsavedChanges).toBe(false);
    // The dialog's confirm handler is given the function that closes it, so the test passes the
    // closing itself.
    await dialog!.onConfirm(() => Components.instance.closeDialog(dialog!.id));
    expect(offer()).toBeUndefined();
    expect(shown(second)).toEqual(before);
    expect(second.hasUnsavedChanges).toBe(true);
  });

  it('writes once the answers rest a moment, and at the latest after the longest wait while typing goes on', async () => {
    const station = await world.station();
    const clock = new ManualClock();
    const form = await openForm(station, { clock });
    const question = form.currentQuestions.find((item) => item.inputType === QuestionInputType.number)!;
    // With nothing stored, the text 'null' is parsed instead and the optional chain ends in
    // undefined, so "no copy yet" can be told from an empty answer.
    const kept = async () => {
      await form.workingCopy?.settled();
      return JSON.parse((await store().read(keyOf(station)))?.content ?? 'null')?.pages[0].answers[0]?.text;
    };
    const type = (text: string, thenWait: number) => {
      form.updateValue(question.questionId, text);
      clock.advance(thenWait);
    };

    // Keys 300 ms apart: nothing is written between them, the last one is written once they rest.
    type('1', 300);
    type('12', 300);
    expect(await kept()).toBeUndefined();
    // 300 ms have passed since '12' was typed, so this step ends exactly one full delay after the
    // last key.
    clock.advance(WORKING_COPY_DELAY_MS - 300);
    expect(await kept()).toBe('12');

    // Typing that never rests is still written, once the longest wait is over (before it rests).
    let text = '';
    // The last key falls before the longest wait is over and its 300 ms reach or pass the end, so
    // the write holds the whole text. Were the wait 1000 ms, keys would come at 0, 300, 600 and
    // 900 and the write would find '3333'.
    for (let waited = 0; waited < WORKING_COPY_MAX_WAIT_MS; waited += 300) {
      text += '3';
      type(text, 300);
    }
    expect(await kept()).toBe(text);
    // The write forced by the longest wait also leaves no timer for the pause after the last key;
    // otherwise the same text would be written twice.
    expect(clock.pendingDelays).toEqual([]);
  });

  it('"Start over" leaves an empty form and nothing kept', async () => {
    const station = await world.station();
    const first = await openForm(station);
    fillHalf(first);
    pageExit.hide();
    await first.workingCopy?.settled();
    closeForm(first);

    const second = await openForm(station);
    // Closing the dialog without its confirm handler is the "Start over" answer. The removal it
    // starts is waited for on the next line.
    Components.instance.closeDialog(offer()!.id);
    await second.workingCopy?.settled();
    expect(await store().read(keyOf(station))).toBeNull();
    expect(second.hasUnsavedChanges).toBe(false);
    closeForm(second);

    const fresh = await openForm(station);
    expect(offer()).toBeUndefined();
    // The two forms were opened at different moments, so the start date is taken from the second
    // one and everything else must match.
    expect(shown(second)).toEqual({ ...shown(fresh), startDate: second.startDate });
  });

  it('is kept per user and per station: another station and another user are never offered it', async () => {
    const [kept, other] = [await world.station(0), await world.station(1)];
    const first = await openForm(kept);
    fillHalf(first);
    pageExit.hide();
    await first.workingCopy?.settled();
    closeForm(first);

    await openForm(other);
    // The dialogs of all open forms are in one list, so the single check below covers both the
    // other station and the other user.
    await openForm(kept, { userId: () => '424242' });
    expect(offer()).toBeUndefined();
    await openForm(kept);
    // Shows that the copy was there all along, so the missing offer above was not for want of one.
    expect(offer()).toBeDefined();
    expect(await store().read(keyOf(kept, '424242'))).toBeNull();
  });

  it('brings back what still fits a questionnaire changed since: unknown questions and pages are left out', async () => {
    const station = await world.station();
    const first = await openForm(station);
    const number = first.currentQuestions.find((item) => item.inputType === QuestionInputType.number)!;
    // A copy of ten pages, with the last one (index 9) as the page shown. Its first answer belongs
    // to a question the form does not have, and must not keep the second from being restored.
    const content = encodeWorkingCopy({
      startDate: new Date(2027, 0, 2, 7, 0),
      page: 9,
      pages: [
        {
          skipped: false,
          answers: [
            { questionId: '999999', text: 'gone', value: 'gone', skipped: false, touched: true },
            { questionId: number.questionId, text: '3.25', value: '3.25', skipped: false, touched: true },
          ],
        },
        ...Array.from({ length: 9 }, () => ({ skipped: true, answers: [] })),
      ],
    });
    // Closed before the copy is written by hand, so that the first form no longer takes part in
    // what is stored under this key.
    closeForm(first);
    await store().write(keyOf(station), { content, updatedAt: new Date() });

    const form = await openForm(station);
    const dialog = offer()!;
    await dialog.onConfirm(() => Components.instance.closeDialog(dialog.id));
    expect(form.questionForms[0].find(number.questionId)?.textController.text).toBe('3.25');
    // A saved page index past the end leads to the last page the form has.
    expect(form.currentIndex).toBe(form.questionForms.length - 1);
    expect(form.questionForms.slice(1).every((page) => page.isSkipped)).toBe(true);
  });

  it('a write that fails is logged and the next one still lands', async () => {
    const station = await world.station();
    const real = store();
    let failures = 1;
    const form = await openForm(station, {
      workingCopies: () => ({
        read: (key) => real.read(key),
        remove: (key) => real.remove(key),
        write: async (key, copy) => {
          // The counter is compared before it drops: the first write sees 1 and throws, the second
          // sees 0 and goes through to the real store.
          if (failures-- > 0) throw new Error('disk full');
          await real.write(key, copy);
        },
      }),
    });
    const question = form.currentQuestions.find((item) => item.inputType === QuestionInputType.number)!;
    form.updateValue(question.questionId, '1');
    pageExit.hide();
    // Must resolve even though the write failed; a rejection here would end the test.
    await form.workingCopy?.settled();
    expect(await real.read(keyOf(station))).toBeNull();
    form.updateValue(question.questionId, '2');
    pageExit.hide();
    await form.workingCopy?.settled();
    expect((await real.read(keyOf(station)))?.content).toContain('"text":"2"');
  });

  it('offers nothing for an unreadable copy, and removes it', async () => {
    const station = await world.station();
    // Valid JSON whose `pages` is a string and not a list, so the copy fails on its shape and not
    // on its syntax.
    await store().write(keyOf(station), { content: '{"format":1,"pages":"none"}', updatedAt: new Date() });
    const form = await openForm(station);
    await form.workingCopy?.settled();
    expect(offer()).toBeUndefined();
    expect(await store().read(keyOf(station))).toBeNull();
  });
});

describe('when the working copy goes', () => {
  async function keptForm(station: Station, clock?: ManualClock): Promise<ReadingsEntryController> {
    const form = await openForm(station, clock === undefined ? {} : { clock });
    answerRequired(form);
    pageExit.hide();
    await form.workingCopy?.settled();
    // Makes sure there is a copy to begin with; without this, the later checks for null would pass
    // even if nothing had ever been written.
    expect(await store().read(keyOf(station))).not.toBeNull();
    return form;
  }

  it.each([
    ['a confirmed Save & Send that reaches the server', false],
    ['a confirmed Save & Send that leaves a draft', true],
  ])('%s removes it', async (_, serverDown) => {
    const station = await world.station();
    // One answer with status 500, then the server works again: enough to turn this send into a
    // draft. The copy must go in both cases, since the draft now holds the answers.
    if (serverDown) world.server.faults.add({ path: '/api/ans', kind: 'status', status: 500, times: 1 });
    const form = await keptForm(station);
    await saveAndConfirm(form);
    await form.workingCopy?.settled();
    expect(await store().read(keyOf(station))).toBeNull();
    expect(await world.count('reading_draft')).toBe(serverDown ? 1 : 0);
  });

  it('a confirmed leave removes it; a leave called off keeps it', async () => {
    const station = await world.station();
    const form = await keptForm(station);
    // Not awaited yet: the promise settles when the dialog is answered, so waiting for it here
    // would block the test.
    const stay = form.onWillPop(SHOWN_SCREEN);
    Components.instance.closeDialog(Components.instance.dialogs.at(-1)!.id);
    expect(await stay).toBe(false);
    await form.workingCopy?.settled();
    expect(await store().read(keyOf(station))).not.toBeNull();

    const leave = form.onWillPop(SHOWN_SCREEN);
    const warning = Components.instance.dialogs.at(-1)!;
    await warning.onConfirm(() => Components.instance.closeDialog(warning.id));
    expect(await leave).toBe(true);
    await form.workingCopy?.settled();
    expect(await store().read(keyOf(station))).toBeNull();
  });

  it('sign-out removes every working copy, and a write still waiting stores nothing after it', async () => {
    const clock = new ManualClock();
    const stations = [await world.station(0), await world.station(1)];
    await keptForm(stations[0]);
    const waiting = await keptForm(stations[1], clock);
    // Changed after the copy was stored, so a new write is pending on the manual clock when
    // sign-out starts.
    waiting.updateValue(waiting.currentQuestions[0].questionId, '7');
    expect(clock.pendingDelays).toEqual([WORKING_COPY_DELAY_MS]);

    const signedOut = await new SignOut({
      overlay: { showLoading: () => undefined, dismissLoading: () => undefined },
      // The waiting write falls due just after the tables were emptied, the user not yet forgotten.
      clearDatabase: async () => {
        // The order makes the case: the tables are emptied, then the pending write falls due, then
        // it is waited for. A write that still stored its copy would show up in the count at the
        // end.
        await DatabaseService.instance.clearAllData();
        clock.advance(WORKING_COPY_DELAY_MS);
        await waiting.workingCopy?.settled();
      },
      navigation: { offAllNamed: () => undefined },
      storedProfile: { clearUserModel: async () => undefined },
    }).run();
    expect(signedOut).toBe(true);
    expect(await world.count('working_copy')).toBe(0);
  });
});

describe("the browser's question before a close or reload", () => {
  it('is asked from the first change until the form closes', async () => {
    const form = await openForm(await world.station());
    // Opening the form alone must not make the browser ask; the count rises with the first change
    // and is given back on closing.
    expect(pageExit.asking).toBe(0);
    form.updateValue(form.currentQuestions[0].questionId, '3');
    expect(pageExit.asking).toBe(1);
    closeForm(form);
    expect(pageExit.asking).toBe(0);
  });
});
