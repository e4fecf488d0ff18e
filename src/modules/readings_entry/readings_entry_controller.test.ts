/*
 * Drives the reading form's controller through its life: opening, answering, moving between pages
 * and leaving. Before each test a world is built that hands out a station, opens forms and
 * collects the snack bars shown; it is disposed of afterwards. Most tests let the world open the
 * form. Those that need their own sync state or hold registry construct the controller and must
 * call `onInit`, `onClose` and `runCleanups` themselves. Expectations come from the same database
 * and station the form was opened with, and dialogs are answered through the shared `Components`
 * instance.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService } from '../../database/database_service';
import { decodeReadingHistory } from '../../models/data_model/readings/reading_history_model';
import { UnsavedInputHolds } from '../../platform/unsaved_input';
import { ReadingsApi } from '../../repositories/readings/readings_api';
import { useLanguage } from '../../repositories/test_fixtures/server_access_setup';
import { Components } from '../../resources/components/components';
import { QuestionInputType } from './form/question_input_type';
import { MissingSelectedStationError, ReadingsEntryController } from './readings_entry_controller';
import { READINGS_ENTRY_ARGUMENTS as ARGS } from './readings_entry_route';
import { type ReadingWorld, SHOWN_SCREEN, setUpReadingWorld, until } from './test_support/reading_world';

const makeWorld = setUpReadingWorld();
let world: ReadingWorld;

beforeEach(async () => {
  world = await makeWorld();
});
afterEach(async () => {
  // Real timers come back first, and also after a failed test: one test replaces `setTimeout`, and
  // a leaked fake would leave later timed waits, such as the 30 ms pause in the loading test,
  // hanging forever.
  vi.useRealTimers();
  await world.dispose();
});

/**
 * `page` is the zero-based position in `questionForms`, whereas a page's own `number` starts at 1.
 */
const ids = (controller: ReadingsEntryController, page: number) =>
  controller.questionForms[page].questions.map((question) => question.questionId);

describe('opening the form', () => {
  it('builds one page per section of the station, hidden questions kept', async () => {
    const station = await world.station();
    const form = await world.openNew(station);
    // The expected pages are read with the station's own agency code and id, so the assertions
    // follow the stored questionnaire instead of repeating it.
    const sections = await DatabaseService.instance.repositories.sections.getAllSectionsWithQuestions(
      station.agencyCode,
      station.stationId,
    );
    expect(form.questionForms.map((page) => page.number)).toEqual(sections.map((_, index) => index + 1));
    expect(form.questionForms.map((page) => page.title)).toEqual(sections.map((s) => s.section.nameEn));
    expect(ids(form, 0)).toEqual(sections[0].questions.map((q) => String(q.question.id)));
    // Without at least one hidden question on the page, the comparison of ids above would not show
    // that hidden ones are kept.
    expect(form.questionForms[0].questions.some((question) => !question.isVisible)).toBe(true);
    expect([form.canEdit, form.showsProgress, form.offersSectionSkip, form.offersSaveAndSend]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(form.title).toBe(station.nameEn);
  });

  it('shows a submitted reading read-only, with its answers and nothing to send', async () => {
    const station = await world.station();
    // The reading has to come out of the decoder: `onInit` accepts only a `ReadingHistoryModel`
    // instance and turns anything else into null, which would make the section Skip checkbox
    // available again.
    const [reading] = decodeReadingHistory({
      items: [{ stationid: station.stationId, agencycode: station.agencyCode, masterid: 5, sections: [] }],
    });
    const form = await world.open({ [ARGS.selectedStation]: station, [ARGS.readingHistory]: reading });
    expect(
      form.questionForms.flatMap((page) => page.questions).every((question) => question.isReadOnly),
    ).toBe(true);
    // No progress and no sending follow from `canEdit` and `canSubmitWithoutEdit` not being true;
    // the missing section skip follows from the reading itself.
    expect([form.showsProgress, form.offersSectionSkip, form.offersSaveAndSend]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('refuses to start without a station', () => {
    // `onInit` checks the station before it builds the form model or any reaction, so there is
    // nothing to close after the throw.
    const form = new ReadingsEntryController({ routeArguments: () => ({ [ARGS.canEdit]: true }) });
    expect(() => form.onInit()).toThrow(MissingSelectedStationError);
  });

  it('waits while station data is being stored, and loads again after every later store', async () => {
    const station = await world.station();
    // It must be a MobX observable: the controller waits in a `reaction`, which a change to a
    // plain object would never wake.
    const sync = observable({ isAllStationDataLoading: true });
    const form = new ReadingsEntryController({
      routeArguments: () => ({ [ARGS.selectedStation]: station, [ARGS.canEdit]: true }),
      sync: () => sync,
      outbox: () => world.upload,
    });
    form.onInit();
    // Gives a load that started too early time to show itself; checking at once would pass even if
    // the controller did not wait.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(form.questionForms).toEqual([]);
    runInAction(() => {
      sync.isAllStationDataLoading = false;
    });
    await until(() => form.questionForms.length > 0);
    const first = form.questionForms;
    // The flag goes up and down in two separate actions. In a single action the reaction would
    // compare false with false and not run, so no second load would start.
    runInAction(() => {
      sync.isAllStationDataLoading = true;
    });
    runInAction(() => {
      sync.isAllStationDataLoading = false;
    });
    // Compares identity, not content: the second load yields the same questions, but in a new
    // array.
    await until(() => form.questionForms !== first, 'the second load');
    form.onClose();
    // Disposes of the reaction on `sync`; `onClose` alone does not do that.
    form.runCleanups();
  });

  it('keeps the forms it had when the questionnaire cannot be read, and says so', async () => {
    const form = await world.openNew(await world.station());
    const shown = form.questionForms;
    await world.node.client.statement('DROP TABLE "question"', [], 'run');
    await form.loadSectionsWithQuestions();
    // `toBe` demands the very same array, so a failed load may neither empty the pages nor swap in
    // an equal copy.
    expect(form.questionForms).toBe(shown);
    expect(world.snacks.at(-1)?.message).toBe('Something went wrong, try again!');
  });

  it('names pages, questions and choices in Arabic when the language is Arabic', async () => {
    useLanguage('ar');
    const station = await world.station();
    const form = await world.openNew(station);
    expect(form.title).toBe(station.nameAr);
    expect(form.questionForms[0].title).toBe('الرصد');
  });
});

describe('answering', () => {
  it('sets an answer, marks the form changed and clears the question’s message', async () => {
    const form = await world.openNew(await world.station());
    const [date] = form.currentQuestions;
    // The message is planted by hand, so its removal can be seen without running a check first.
    date.errorText = 'Field required';
    form.updateValue(date.questionId, '2025-03-05');
    expect([date.textController.text, date.isTouched, date.errorText]).toEqual(['2025-03-05', true, null]);
    expect([form.hasUnsavedChanges, form.form.isEdited]).toEqual([true, true]);
    expect(form.questionForms[0].formKey.liveChecks).toBe(true);
    // An id that no question has must be ignored; the call passes by not throwing.
    form.updateValue('no such question', 'x');
  });

  it('shows a choice’s label and clears the message of the question after it', async () => {
    const form = await world.openNew(await world.station());
    const questions = form.currentQuestions;
    const instrument = questions.findIndex((question) => question.inputType === QuestionInputType.dropdown);
    const [chooser, next] = [questions[instrument], questions[instrument + 1]];
    next.errorText = 'Value must be less than 150';
    // The update carries the option's value, while the text field ends up with its label; the next
    // question's planted message goes although that question was not touched.
    form.updateValue(chooser.questionId, chooser.options[1].value);
    expect([chooser.selectedValue, chooser.textController.text]).toEqual([
      chooser.options[1].value,
      chooser.options[1].label,
    ]);
    expect(next.errorText).toBeNull();
  });

  it('skips a question until it gets a value again', async () => {
    const form = await world.openNew(await world.station());
    const [date] = form.currentQuestions;
    form.updateValue(date.questionId, '2025');
    form.skipQuestion(date.questionId);
    expect([date.isSkipped, date.textController.text, date.selectedValue]).toEqual([true, '', null]);
    // Blanks do not count as a value, so two spaces leave the question skipped; only the "2025"
    // that follows lifts the skip.
    form.updateValue(date.questionId, '  ');
    expect(date.isSkipped).toBe(true);
    form.updateValue(date.questionId, '2025');
    expect(date.isSkipped).toBe(false);
  });

  it('skipping a section clears the other questions’ messages and checks the notes at once', async () => {
    const form = await world.openNew(await world.station());
    const page = form.questionForms[0];
    const [date] = page.questions;
    form.updateValue(date.questionId, '2025');
    date.errorText = 'old';
    form.toggleSectionSkip(0);
    // Skipping also takes back the touched mark that `updateValue` had just set, and turns the
    // page's live checks on.
    expect([page.isSkipped, date.errorText, date.isTouched, page.formKey.liveChecks]).toEqual([
      true,
      null,
      false,
      true,
    ]);
    expect(form.hasUnsavedChanges).toBe(true);
    form.toggleSectionSkip(0);
    expect(page.isSkipped).toBe(false);
    // Position 9 lies past the last page and must be ignored without an error.
    form.toggleSectionSkip(9);
  });

  it('moves the focus to the next text or note question, over numbers and dropdowns', async () => {
    const form = await world.openNew(await world.station());
    const questions = form.currentQuestions;
    const number = questions.findIndex((question) => question.inputType === QuestionInputType.number);
    // The expected target is worked out independently: the first text or note question after the
    // number, whatever lies between.
    const nextText = questions
      .slice(number + 1)
      .find((question) => question.inputType === QuestionInputType.text || question.isNote);
    form.focusNextQuestion(questions[number].questionId);
    expect(nextText?.focusNode.requestCount).toBe(1);
    // Nothing follows the last question, so no count may rise; a search that wrapped round to the
    // top would raise one.
    const before = questions.map((question) => question.focusNode.requestCount);
    form.focusNextQuestion(questions[questions.length - 1].questionId);
    expect(questions.map((question) => question.focusNode.requestCount)).toEqual(before);
  });

  it('brings a cleared default back 3 seconds after the last change', async () => {
    const form = await world.openNew(await world.station());
    // Timers are faked only once the form is open, since opening does real asynchronous work, and
    // only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const hourly = form.questionForms[2];
    form.onPageChanged(2);
    const withDefault = hourly.questions.find((question) => question.defaultValue === '0')!;
    form.updateValue(withDefault.questionId, '');
    vi.advanceTimersByTime(2_000);
    // Each change restarts the countdown. The field is first cleared at 0 ms and last cleared at
    // 2,000 ms, so it is still empty at 4,999 ms and gets its "0" back at 5,000 ms. Counting from
    // the first clearing would have restored it at 3,000 ms.
    form.updateValue(withDefault.questionId, '');
    form.updateValue(withDefault.questionId, '1');
    form.updateValue(withDefault.questionId, '');
    vi.advanceTimersByTime(2_999);
    expect(withDefault.textController.text).toBe('');
    vi.advanceTimersByTime(1);
    expect(withDefault.textController.text).toBe('0');
  });
});

describe('moving between pages', () => {
  it('moves on only when the page passes, and always on a read-only form', async () => {
    const station = await world.station();
    const form = await world.openNew(station);
    // Nothing has been answered yet, so the first page fails its check, the index stays 0 and the
    // messages appear.
    form.goToNextForm();
    expect(form.currentIndex).toBe(0);
    expect(form.currentQuestions.filter((question) => question.errorText !== null).length).toBeGreaterThan(0);

    const [reading] = decodeReadingHistory({ items: [{ stationid: station.stationId, agencycode: 'x' }] });
    const readOnly = await world.open({ [ARGS.selectedStation]: station, [ARGS.readingHistory]: reading });
    readOnly.goToNextForm();
    expect(readOnly.currentIndex).toBe(1);
    readOnly.goToPreviousForm();
    // The second step back starts on the first page and must stay there instead of going to -1.
    readOnly.goToPreviousForm();
    expect(readOnly.currentIndex).toBe(0);
  });

  it('goes to a page by its circle and scrolls the strip to it', async () => {
    const form = await world.openNew(await world.station());
    form.categoryScrollController.attach({ maxScrollExtent: 100, animateTo: () => undefined });
    form.goToForm(2);
    expect([form.currentIndex, form.categoryScrollController.lastOffset]).toEqual([2, 100]);
    form.goToForm(1);
    expect([form.currentIndex, form.categoryScrollController.lastOffset]).toEqual([1, 64]);
    // Neither 3 nor -1 may move the form, which stays on index 1; that is not the last page, as
    // index 2 was reached before.
    form.goToForm(3);
    form.goToForm(-1);
    expect(form.currentIndex).toBe(1);
    expect(form.isLastPage).toBe(false);
  });

  it('on Save & Send with an answer missing on page 3, moves there and asks nothing', async () => {
    const form = await world.openNew(await world.station());
    const { answerRequired } = await import('./test_support/reading_world');
    answerRequired(form);
    const daily = form.questionForms[2].questions[0];
    form.onPageChanged(2);
    form.updateValue(daily.questionId, '');
    // Returning to the first page makes the move visible: ending on index 2 can then only come
    // from `saveAndSend`.
    form.onPageChanged(0);
    await form.saveAndSend(SHOWN_SCREEN);
    expect(form.currentIndex).toBe(2);
    expect(daily.errorText).toBe('Field required');
    expect(Components.instance.dialogs).toEqual([]);
  });
});

describe('leaving the form', () => {
  it('holds back an update from the first change until the screen closes', async () => {
    // A registry of its own lets the test count the holds of this one form.
    const holds = new UnsavedInputHolds();
    const station = await world.station();
    const form = new ReadingsEntryController({
      routeArguments: () => ({ [ARGS.selectedStation]: station, [ARGS.canEdit]: true }),
      sync: () => ({ isAllStationDataLoading: false }),
      outbox: () => world.upload,
      unsavedInput: holds,
    });
    form.onInit();
    await until(() => form.questionForms.length > 0 && !form.isLoading);
    expect(holds.held).toBe(false);
    form.updateValue(form.currentQuestions[0].questionId, '2025');
    // The second change must not take a second hold: the reaction runs when `hasUnsavedChanges`
    // switches, and the release function is kept once set, so one release is enough.
    form.skipQuestion(form.currentQuestions[1].questionId);
    expect(holds.count).toBe(1);
    form.onClose();
    // The hold is given back by a registered cleanup, not by `onClose`, so both calls are needed
    // for a full close.
    form.runCleanups();
    expect(holds.held).toBe(false);
  });

  it('closes at once without changes, and asks first after one', async () => {
    const form = await world.openNew(await world.station());
    expect(await form.onWillPop(SHOWN_SCREEN)).toBe(true);
    form.updateValue(form.currentQuestions[0].questionId, '2025');

    // The promise is kept, not awaited: it settles only when the dialog closes, so awaiting it
    // here would block the test.
    const closing = form.onWillPop(SHOWN_SCREEN);
    const dialog = Components.instance.dialogs.at(-1)!;
    expect(dialog.confirmTitle).toBe('Ok');
    // Closing without confirming never runs the callback that sets `leave`, so the answer is false
    // and the form stays open.
    Components.instance.closeDialog(dialog.id);
    expect(await closing).toBe(false);

    const leaving = form.onWillPop(SHOWN_SCREEN);
    const again = Components.instance.dialogs.at(-1)!;
    Components.instance.confirmDialog(again);
    expect(await leaving).toBe(true);
    // Leaving after the warning drops the answers; it must not turn them into a draft.
    expect(await world.count('reading_draft')).toBe(0);
  });
});

describe('a draft or a reading that no longer fits the questionnaire', () => {
  it('opening a draft whose station a synchronisation removed says that something went wrong', async () => {
    const station = await world.station();
    const repositories = DatabaseService.instance.repositories;
    // The draft is written straight to the repository with a station id that matches no station,
    // which is the state left when a station disappears after its draft was saved.
    const draftId = await repositories.readingDrafts.insertDraftWithAnswers(
      {
        stationId: 'GONE',
        agencyCode: station.agencyCode,
        createdAt: new Date(),
        updatedAt: new Date(),
        startDate: new Date(),
        endDate: new Date(),
      },
      [],
    );
    const opened: unknown[] = [];
    const { HistoryController } = await import('../history/history_controller');
    const history = new HistoryController({
      readings: new ReadingsApi(),
      // Records every navigation, so an empty list proves that the form was never opened.
      openRoute: (...args) => opened.push(args),
    });
    await history.getDrafts();
    // The draft stays in the list with a null station, so the user still sees it. Opening it must
    // stop in the history, because the form's controller throws when it gets no station.
    expect(history.draftItems.map((entry) => [entry.draft.id, entry.station])).toEqual([[draftId, null]]);
    await history.openDraft(history.draftItems[0].draft);
    expect(opened).toEqual([]);
    expect(world.snacks.at(-1)).toMatchObject({
      message: 'Something went wrong, try again!',
      status: 'error',
    });
  });
});
