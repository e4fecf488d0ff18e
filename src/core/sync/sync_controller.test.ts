/*
 * Runs whole synchronisations against a fixture server and a test database on a fake clock, then
 * checks what was published, requested and stored. A test scripts the answers by path, starts
 * syncAll and moves time on, either through drive or by hand where an exact millisecond matters.
 * It then compares the controller's fields, the recorded events, the request counts and the table
 * rows with what it expects. answerAll comes first and a test's own answer after it, because the
 * later answer for a path is the one the run must meet. The fixture is shared by the tests, while
 * the harness is rebuilt for each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localizations } from '../../global_handles';
import { bundleJson, stationJson, stationTypeJson } from '../../repositories/station/station_bundle_fixture';
import { setUpFixtureServer, useLanguage } from '../../repositories/test_fixtures/server_access_setup';
import { lastSyncKey } from './sync_meta_store';
import { SyncPhase } from './sync_phase';
import { answerAll, governoratesJson, optionsJson, statusesJson } from './test_support/reference_answers';
import {
  createSyncHarness,
  drive,
  installFakeSyncClock,
  PATHS,
  type SyncHarness,
  until,
} from './test_support/sync_harness';

const fixture = setUpFixtureServer();
let world: SyncHarness;

// The harness is awaited while timers are still real, and the fake clock goes in last. The system
// clock looks up the global timers at each call, so installing fakes this late still reaches it.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  world = await createSyncHarness(fixture);
  installFakeSyncClock();
});
// Real timers return before the dispose is awaited: nothing advances fake time here, so a wait on
// a fake timer would never end.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await world.dispose();
});

/** The rows of the seven reference tables, to compare before and after a run. */
async function referenceCounts() {
  return {
    stationTypes: await world.count('station_type'),
    stations: await world.count('station'),
    sections: await world.count('sections'),
    questions: await world.count('question'),
    statuses: await world.count('station_status'),
    governorates: await world.count('governorate'),
    options: await world.count('option'),
  };
}

/**
 * What one good run of the answerAll data leaves in the tables. Tests spread it and override
 * single counts, so a change to the reference answers has to be carried over here.
 */
const FULL_COUNTS = {
  stationTypes: 2,
  stations: 3,
  sections: 4,
  questions: 4,
  statuses: 2,
  governorates: 2,
  options: 2,
};

/** Fills the database with one good run, then clears the request log. */
async function syncOnceSuccessfully(): Promise<void> {
  answerAll(fixture);
  const result = await drive(world.controller.syncAll('42'));
  // Checked here so that a broken setup shows up as such, and not as a puzzling mismatch later in
  // the test that called it.
  expect(result.isSuccess).toBe(true);
  // Both logs are emptied in place, since the fixture and the harness hold these very arrays.
  // Counts in the calling test therefore cover only its later runs: three attempts read as 3, not
  // 4.
  fixture.requests.length = 0;
  world.events.length = 0;
}

/**
 * A retry is emitted under whatever phase was published last, so with datasets running together a
 * "Retrying..." can turn up under another dataset's phase.
 */
const messagesOf = (phase: SyncPhase) => world.events.filter((e) => e.phase === phase).map((e) => e.message);

describe('a full run', () => {
  it('stores all four datasets and keeps the banner up for at least a second', async () => {
    answerAll(fixture);
    // Kept as a promise instead of being driven to its end, because the test has to stop the clock
    // at chosen moments while the run is still going.
    const run = world.controller.syncAll('42');
    // syncAll runs synchronously up to its first await, so the starting event is already there
    // before the test has awaited anything.
    expect(world.events[0]).toMatchObject({ phase: SyncPhase.starting, message: 'Starting data refresh...' });
    expect(world.controller.isSyncing).toBe(true);

    // The server answers at once; every dataset is stored well before a second has passed.
    await until(() => world.events.filter((e) => e.progress === 0.9).length === 4, 'the four datasets');
    // 200 + 799 = 999 ms must still show a running sync, and 1 ms more reaches the 1000 of
    // MIN_RUN_DURATION_MS. The controller waits for 1000 minus the time already elapsed, so the
    // sum only works out if storing the datasets took no fake time.
    await vi.advanceTimersByTimeAsync(200);
    expect(world.controller.isSyncing).toBe(true);
    await vi.advanceTimersByTimeAsync(799);
    expect(world.controller.isSyncing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);

    const result = await run;
    expect(result.isSuccess).toBe(true);
    expect(world.controller.phase).toBe(SyncPhase.success);
    expect(world.controller.message).toBe('All data refreshed successfully');
    expect(world.controller.progress).toBe(1);
    expect(world.controller.error).toBeNull();
    expect(await referenceCounts()).toEqual(FULL_COUNTS);
    // The pattern ends at the milliseconds, so a zone suffix such as Z would fail it.
    expect(world.preferences.getString(lastSyncKey('42'))).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(world.events.at(-1)?.completedAt).toBeInstanceOf(Date);
  });

  it('starts all four fetches before any answer and shows each dataset’s steps in order', async () => {
    answerAll(fixture);
    await drive(world.controller.syncAll('42'));
    expect(world.requestsTo(PATHS.bundle)).toBe(1);
    expect(world.requestsTo(PATHS.statuses)).toBe(1);
    expect(world.requestsTo(PATHS.governorates)).toBe(1);
    expect(world.requestsTo(PATHS.options)).toBe(1);
    // The first four emissions after "starting" are the four fetches, in dataset order.
    expect(world.events.slice(0, 5).map((e) => [e.phase, e.progress])).toEqual([
      [SyncPhase.starting, 0],
      [SyncPhase.stationsData, 0.2],
      [SyncPhase.stationStatuses, 0.2],
      [SyncPhase.governorates, 0.2],
      [SyncPhase.questionOptions, 0.2],
    ]);
    // The list is exact: a governorates attempt that had to be repeated, or a step published
    // twice, would break it. Clearing and saving are both announced before the store starts, as
    // one transaction does both.
    expect(messagesOf(SyncPhase.governorates)).toEqual([
      'Fetching fresh governorates from server...',
      'Processing fresh governorates...',
      'Clearing old governorates...',
      'Saving fresh governorates...',
      'Governorates refreshed successfully',
    ]);
    // Fetching, processing, clearing, saving and refreshed, in that order. The second value is the
    // plan's own processingProgress; the other four are constants shared by the datasets.
    expect(world.events.filter((e) => e.phase === SyncPhase.stationsData).map((e) => e.progress)).toEqual([
      0.2, 0.5, 0.6, 0.8, 0.9,
    ]);
    // Each dataset lowers its own flag in a finally block, and syncAll lowers all four again along
    // with syncInProgress. A flag left up would make the next run skip that dataset silently.
    expect(
      [
        world.controller.isAllStationDataLoading,
        world.controller.isStationStatusesLoading,
        world.controller.isGovernoratesLoading,
        world.controller.isQuestionOptionsLoading,
        world.controller.syncInProgress,
      ].some(Boolean),
    ).toBe(false);
  });

  it('replaces the previous rows instead of adding to them', async () => {
    await syncOnceSuccessfully();
    // The first run left two governorates, two station types and three stations. The new answers
    // hold one of each, so rows that were added instead of replaced would show up as extra ids and
    // a higher station count.
    fixture.json(PATHS.governorates, governoratesJson(['G9']));
    fixture.json(PATHS.bundle, bundleJson([stationTypeJson({ stationtypecode: 30 }, [stationJson()])]));
    await drive(world.controller.syncAll('42'));
    expect(await world.rows('SELECT "id" FROM "governorate"')).toEqual([['G9']]);
    expect(await world.rows('SELECT "id" FROM "station_type"')).toEqual([[30]]);
    expect(await world.count('station')).toBe(1);
  });

  it('speaks the current language', async () => {
    useLanguage('ar');
    answerAll(fixture);
    fixture.answer(PATHS.governorates, { status: 500, body: {} });
    await drive(world.controller.syncAll('42'));
    // The summary line and the dataset's own line are both looked up when they are needed, so the
    // whole error text follows the language set before the run.
    expect(world.controller.error).toBe('تم إكمال المزامنة الجزئية مع بعض الأخطاء\nفشل مزامنة المحافظات');
    expect(messagesOf(SyncPhase.stationsData)[0]).toBe('جاري جلب بيانات المحطات الجديدة من الخادم...');
  });
});

describe('partial failure', () => {
  // The kept field lists only the counts that differ from FULL_COUNTS. They are 0 because the
  // database starts empty and a failed dataset stores nothing; a failed bundle accounts for four
  // tables at once.
  it.each([
    {
      failing: [PATHS.governorates],
      error: 'Partial sync completed with some failures\nGovernorates sync failed',
      kept: { governorates: 0 },
    },
    {
      failing: [PATHS.options, PATHS.bundle],
      error:
        'Partial sync completed with some failures\nStation data sync failed\nQuestion options sync failed',
      kept: { options: 0, stationTypes: 0, stations: 0, sections: 0, questions: 0 },
    },
    {
      failing: [PATHS.statuses, PATHS.options, PATHS.governorates, PATHS.bundle],
      error:
        'Partial sync completed with some failures\nStation data sync failed\nStation statuses sync failed\n' +
        'Governorates sync failed\nQuestion options sync failed',
      kept: {
        stationTypes: 0,
        stations: 0,
        sections: 0,
        questions: 0,
        statuses: 0,
        governorates: 0,
        options: 0,
      },
    },
  ])(
    'lists the failed datasets in dataset order and stores the others ($error)',
    async ({ failing, error, kept }) => {
      answerAll(fixture);
      // The second case lists options before the bundle, yet its error text names the station data
      // first: Promise.all returns outcomes in the order the datasets were started, whichever
      // fails first.
      for (const path of failing) fixture.answer(path, { status: 500, body: { detail: 'down' } });
      const result = await drive(world.controller.syncAll('42'));

      // The isFailure check narrows the type so that failure can be read. For an unexpected
      // success the expression is false, which fails the comparison.
      expect(result.isFailure && result.failure.message).toBe(error);
      expect(world.controller.phase).toBe(SyncPhase.failure);
      expect(world.controller.message).toBe('Partial sync completed with some failures');
      expect(world.controller.error).toBe(error);
      expect(world.controller.progress).toBe(1);
      expect(await referenceCounts()).toEqual({ ...FULL_COUNTS, ...kept });
      // The time is saved only on the success path, after the early return for failed datasets, so
      // a partial run leaves no mark.
      expect(world.preferences.getString(lastSyncKey('42'))).toBeUndefined();
    },
  );

  it('keeps the previous rows of a dataset whose fetch failed', async () => {
    // Good rows must exist first: with empty tables, a failed fetch that wrongly cleared them
    // would go unnoticed.
    await syncOnceSuccessfully();
    fixture.answer(PATHS.bundle, { status: 401, body: {} });
    fixture.answer(PATHS.governorates, { status: 500, body: 'oops', contentType: 'text/plain' });
    await drive(world.controller.syncAll('42'));
    expect(await referenceCounts()).toEqual(FULL_COUNTS);
  });
});

describe('retries', () => {
  it('gives a hanging station bundle three attempts of 60 s, 1 s and 2 s apart, then fails it', async () => {
    answerAll(fixture);
    fixture.answer(PATHS.bundle, { hang: true });
    const run = world.controller.syncAll('42');
    // Date.now is faked as well, so the difference taken at the end is exact fake time.
    const startedAt = Date.now();
    const retries = () => world.events.filter((e) => e.message === 'Retrying...').length;

    // Each round covers one attempt and the pause after it. The third attempt stays outside the
    // loop because no pause follows it.
    for (const [attempt, pause] of [
      [1, 1_000],
      [2, 2_000],
    ] as const) {
      await until(() => world.requestsTo(PATHS.bundle) === attempt, `bundle attempt ${attempt}`);
      // One millisecond short of the 60 s limit the attempt still counts as running; the next
      // millisecond gives it up and publishes the retry.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(world.controller.isAllStationDataLoading).toBe(true);
      expect(retries()).toBe(attempt - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(retries()).toBe(attempt);
      expect(world.controller.message).toBe('Retrying...');
      // The same edge for the pause: at 999 ms, or 1999 ms in the second round, no new request may
      // have gone out yet.
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(world.requestsTo(PATHS.bundle)).toBe(attempt);
      await vi.advanceTimersByTimeAsync(1);
    }
    await until(() => world.requestsTo(PATHS.bundle) === 3, 'bundle attempt 3');
    await vi.advanceTimersByTimeAsync(60_000);
    // Needs no drive: the run has lasted far longer than the one-second minimum, so no timer
    // stands between the last time-out and the result.
    const result = await run;

    // 60 000 + 1 000 + 60 000 + 2 000 + 60 000 = 183 000 ms.
    expect(Date.now() - startedAt).toBe(183_000);
    expect(result.isFailure && result.failure.message).toBe(
      'Partial sync completed with some failures\nStation data sync failed',
    );
    // Three attempts give two retries, since the last error is thrown on before a retry is
    // announced.
    expect(retries()).toBe(2);
    expect(world.requestsTo(PATHS.bundle)).toBe(3);
    expect(await world.count('governorate')).toBe(2);
  });

  it('ends at once on a sign-out: no further attempt, nothing of the hanging dataset stored', async () => {
    answerAll(fixture);
    fixture.answer(PATHS.bundle, { hang: true });
    const before = await referenceCounts();
    const run = world.controller.syncAll('42');
    // Waits until the request is out, so that the abort hits a fetch under way and not a run that
    // has yet to ask for anything.
    await until(() => world.requestsTo(PATHS.bundle) === 1, 'the bundle request');
    world.controller.abort();
    const result = await drive(run);

    expect(result.isFailure).toBe(true);
    expect(world.controller.isSyncing).toBe(false);
    // Longer than both retry pauses together (1 s + 2 s), so a further attempt would have been
    // sent by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(world.requestsTo(PATHS.bundle)).toBe(1);
    // Only the stations are compared: the other three datasets may have been stored before the
    // abort, and those rows stay.
    expect((await referenceCounts()).stations).toBe(before.stations);
  });

  it('limits the other datasets to 30 s per attempt', async () => {
    answerAll(fixture);
    fixture.answer(PATHS.statuses, { hang: true });
    const run = world.controller.syncAll('42');
    await until(() => world.requestsTo(PATHS.statuses) === 1, 'the first statuses attempt');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(world.events.some((e) => e.message === 'Retrying...')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The other datasets may still be emitting, so the latest message need not be this one.
    expect(world.events.some((e) => e.message === 'Retrying...')).toBe(true);
    // drive carries the run through what is left: a 1 s pause, a second attempt of 30 s, a 2 s
    // pause and a third attempt of 30 s.
    const result = await drive(run);
    expect(result.isFailure && result.failure.message).toContain('Station statuses sync failed');
    expect(world.requestsTo(PATHS.statuses)).toBe(3);
  });

  // All three answers end as a completed Failure, which the retry loop returns as final. Only a
  // raised error earns another attempt, so one request is expected even for the two answers with
  // status 200.
  it.each([
    { answer: { status: 200, body: { STATUS: 'FAILED', MESSAGE: 'No stations for this user' } } },
    { answer: { status: 500, body: {} } },
    { answer: { status: 200, body: [1, 2, 3] } },
  ])('does not retry an answer the server gave ($answer.status)', async ({ answer }) => {
    answerAll(fixture);
    fixture.answer(PATHS.bundle, answer);
    const result = await drive(world.controller.syncAll('42'));
    expect(result.isFailure && result.failure.message).toContain('Station data sync failed');
    expect(world.requestsTo(PATHS.bundle)).toBe(1);
    expect(world.events.some((e) => e.message === 'Retrying...')).toBe(false);
  });
});

describe('malformed answers', () => {
  // Each bundle has a single wrong field. Reading it raises an error instead of returning a
  // Failure, which is why these answers are asked for three times, unlike a refusal by the server.
  const badBundles = {
    'a reading date that is no date': bundleJson([
      stationTypeJson({}, [stationJson({ latestreadingdate: '05/03/2025' })]),
    ]),
    'a station without its id': bundleJson([stationTypeJson({}, [stationJson({ stationid: undefined })])]),
    'a type code given as text': bundleJson([stationTypeJson({ stationtypecode: '10' })]),
    'stations that are not a list': bundleJson([stationTypeJson({ stations: {} })]),
  };

  it.each(Object.entries(badBundles))(
    'retries a bundle with %s, fails only that dataset and keeps its rows',
    async (_, bundle) => {
      await syncOnceSuccessfully();
      fixture.json(PATHS.bundle, bundle);
      // One governorate in place of two, under a new id, proves that the other datasets were
      // really replaced in the same run and not merely left alone.
      fixture.json(PATHS.governorates, governoratesJson(['G7']));
      const result = await drive(world.controller.syncAll('42'));

      expect(result.isFailure && result.failure.message).toBe(
        'Partial sync completed with some failures\nStation data sync failed',
      );
      expect(world.requestsTo(PATHS.bundle)).toBe(3);
      expect(await referenceCounts()).toEqual({ ...FULL_COUNTS, governorates: 1 });
      expect(await world.rows('SELECT "id" FROM "governorate"')).toEqual([['G7']]);
    },
  );

  it('fails the small datasets on a malformed answer the same way', async () => {
    await syncOnceSuccessfully();
    // The option carries nothing but its OPTIONID, so the answer breaks while it is being read and
    // never reaches the store.
    fixture.json(PATHS.options, { questions: [{ QuestionID: 7, Options: [{ OPTIONID: 5 }] }] });
    const result = await drive(world.controller.syncAll('42'));
    expect(result.isFailure && result.failure.message).toBe(
      'Partial sync completed with some failures\nQuestion options sync failed',
    );
    expect(world.requestsTo(PATHS.options)).toBe(3);
    expect(await world.count('option')).toBe(2);
  });
});

describe('saving', () => {
  // These answers read without trouble and fail only when the duplicate row is inserted. By then
  // the old rows have been cleared inside the same transaction, so its rollback has to bring them
  // back.
  it.each([
    {
      what: 'two governorates with one code',
      path: PATHS.governorates,
      body: governoratesJson(['G5', 'G5']),
      text: 'Governorates sync failed',
    },
    {
      what: 'two statuses with one key',
      path: PATHS.statuses,
      body: statusesJson([3, 3]),
      text: 'Station statuses sync failed',
    },
    {
      what: 'two options with one key',
      path: PATHS.options,
      body: optionsJson(['O5', 'O5']),
      text: 'Question options sync failed',
    },
    {
      what: 'a station listed twice (after its type was stored)',
      path: PATHS.bundle,
      body: bundleJson([stationTypeJson({ stationtypecode: 50 }, [stationJson(), stationJson()])]),
      text: 'Station data sync failed',
    },
  ])(
    'leaves the previous rows exactly as they were when saving fails: $what',
    async ({ path, body, text }) => {
      await syncOnceSuccessfully();
      // Counts alone would not do: the doubled governorate answer has two entries, just as many as
      // the rows it would replace. group_concat joins the ids of a table into one string, so a
      // changed id shows even when the number matches.
      const before = await world.rows(
        'SELECT (SELECT group_concat("id") FROM "governorate"), (SELECT group_concat("code") FROM "station_status"), ' +
          '(SELECT group_concat("id") FROM "option"), (SELECT group_concat("id") FROM "station_type"), ' +
          '(SELECT group_concat("station_id") FROM "station")',
      );
      fixture.json(path, body);
      const result = await drive(world.controller.syncAll('42'));

      expect(result.isFailure && result.failure.message).toBe(
        `Partial sync completed with some failures\n${text}`,
      );
      // A database refusal is not retried: only the fetch is.
      expect(world.requestsTo(path)).toBe(1);
      expect(await referenceCounts()).toEqual(FULL_COUNTS);
      expect(
        await world.rows(
          'SELECT (SELECT group_concat("id") FROM "governorate"), (SELECT group_concat("code") FROM "station_status"), ' +
            '(SELECT group_concat("id") FROM "option"), (SELECT group_concat("id") FROM "station_type"), ' +
            '(SELECT group_concat("station_id") FROM "station")',
        ),
      ).toEqual(before);
    },
  );
});

describe('runs and banners', () => {
  it('refuses a second run while one is going on, without any other effect', async () => {
    answerAll(fixture);
    const first = world.controller.syncAll('42');
    // Taken after the first run has begun, so any event beyond this number would come from the
    // refused call.
    const eventsBefore = world.events.length;
    // Awaited without moving the clock: the refusal returns before any timer or request. An event
    // from it would overwrite the banner of the run still going on.
    const second = await world.controller.syncAll('42');
    expect(second.isFailure && second.failure.message).toBe('Sync already in progress');
    expect(world.events).toHaveLength(eventsBefore);
    await drive(first);
    expect(world.requestsTo(PATHS.bundle)).toBe(1);
    expect(world.requestsTo(PATHS.governorates)).toBe(1);

    // Shows that the guard is lowered again when a run ends; otherwise each later call would be
    // refused.
    const third = await drive(world.controller.syncAll('42'));
    expect(third.isSuccess).toBe(true);
  });

  it('returns to idle ten seconds after a success', async () => {
    await syncOnceSuccessfully();
    // syncOnceSuccessfully drove the clock in steps; start the count afresh with a new run.
    answerAll(fixture);
    const run = world.controller.syncAll('42');
    await until(() => world.events.filter((e) => e.progress === 0.9).length === 4, 'the four datasets');
    await vi.advanceTimersByTimeAsync(1_000);
    // The reset timer starts only after the success is published and the time is saved, so the ten
    // seconds are counted from the end of the run: 9 999 ms still shows success, 1 ms more brings
    // idle.
    await run;
    expect(world.controller.phase).toBe(SyncPhase.success);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(world.controller.phase).toBe(SyncPhase.success);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.controller.phase).toBe(SyncPhase.idle);
    expect(world.controller.message).toBe('');
    expect(world.controller.error).toBeNull();
  });

  it('keeps a failure until the banner is closed', async () => {
    answerAll(fixture);
    fixture.answer(PATHS.governorates, { status: 500, body: {} });
    await drive(world.controller.syncAll('42'));
    // Six times the delay that clears a success. A failed run starts no reset timer, so only
    // dismissStatus ends its banner.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(world.controller.phase).toBe(SyncPhase.failure);
    world.controller.dismissStatus();
    expect(world.controller.phase).toBe(SyncPhase.idle);
    expect(world.controller.error).toBeNull();
  });

  it('does not let an earlier success’s timer end a later run’s banner', async () => {
    await syncOnceSuccessfully();
    answerAll(fixture);
    fixture.answer(PATHS.governorates, { status: 500, body: {} });
    await drive(world.controller.syncAll('42'));
    // Starting a run does not cancel the earlier success's timer, which is due within these 20 s.
    // Its callback returns without effect unless the phase is still success, and that check is
    // what keeps the failure on screen.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(world.controller.phase).toBe(SyncPhase.failure);
  });

  it('ends in "Sync failed: " when no texts are set yet', async () => {
    // With no texts set, the first lookup inside syncAll throws before any dataset starts. The
    // catch block builds its message from a fixed English prefix, so it needs no texts itself.
    localizations.clear();
    answerAll(fixture);
    // Needs no drive: the catch path skips the wait for the least banner time.
    const result = await world.controller.syncAll('42');
    const text = 'Sync failed: Global handle "localizations" was read before it was set';
    expect(result.isFailure && result.failure.message).toBe(text);
    expect(world.controller.phase).toBe(SyncPhase.failure);
    expect(world.controller.message).toBe(text);
    expect(world.controller.error).toBe(text);
    expect(world.controller.syncInProgress).toBe(false);
    expect(fixture.requests).toHaveLength(0);
  });

  it('keeps a success when only the last-sync time cannot be written', async () => {
    // The success is published before the time is written, and the write's error is caught and
    // logged, so it cannot reach the catch block that would turn the run into a failure.
    world.preferences.failWritesWith(new Error('storage full'));
    answerAll(fixture);
    const result = await drive(world.controller.syncAll('42'));
    expect(result.isSuccess).toBe(true);
    expect(world.controller.phase).toBe(SyncPhase.success);
  });

  it('stops publishing and cancels its timer when closed', async () => {
    await syncOnceSuccessfully();
    answerAll(fixture);
    // This second success cancels the first one's timer and starts its own, so exactly one timer
    // is pending when onClose is called.
    await drive(world.controller.syncAll('42'));
    world.controller.onClose();
    expect(world.controller.events.isClosed).toBe(true);
    expect(world.controller.resetTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    // Without the cancellation the phase would be idle after these ten seconds; that it still
    // reads success shows the timer never fired.
    expect(world.controller.phase).toBe(SyncPhase.success);
  });
});
