import { openSync } from 'node:fs';
import { join } from 'node:path';
import { numberValueOf } from '../../src/repositories/readings/answer_meaning';
import { expect, test } from '../support/fixtures';
import { actMidCall, armFault, DEVICE_SETTINGS, REWRITING_FAULTS, removeFault } from './fault_kinds';
import { FAULTS, knownFault, NOT_BUILT, notApplicable, OPERATIONS, UNDER_WAY_FAULTS } from './fault_plan';
import { answersOfPosted, FaultWorld, highestMasterId, serverReadingsAfter } from './fault_world';
import { Findings, firstLines } from './findings';
import {
  CELL_COUNT,
  type CellResult,
  matrixTable,
  readCellResults,
  resultsFolder,
  writeCellResult,
} from './matrix_results';
import { noteOf, OPERATION_STEPS, type Operation } from './operations';

/**
 * The promise to the observer, cell by cell: a confirmed reading is on the server exactly once, or in
 * the history waiting, whatever the network, the server or the browser did meanwhile. Each cell runs
 * one operation against the reference server with one fault, checks the server's store and the app's
 * database while the fault is on, then takes the fault away and checks that the job gets done once.
 */

// Four questions a section: each station has a number and a text question, which odd servers rewrite.
test.use({ referenceServer: { stations: 4, sectionsPerStation: 2, questionsPerSection: 4 } });
test.describe.configure({ mode: 'parallel' });

type Answers = [number, string | null][];

const sorted = (answers: Answers): string => JSON.stringify([...answers].sort((a, b) => a[0] - b[0]));

/** What an answer says, whatever form a server that rewrites answers keeps it in. */
function meaningOf(answers: Answers): Answers {
  return answers.map(([id, text]) => {
    if (text === null) return [id, null];
    const value = numberValueOf(text);
    return [id, value === undefined ? text.trim() : String(value)];
  });
}

/**
 * Every copy of the reading's answers (posted, in the draft, on the server) is the same as the first;
 * with `serverRewrites`, the server's copies say the same in the form that server keeps them.
 */
async function answersUnchanged(
  world: FaultWorld,
  baseline: number,
  findings: Findings,
  reference: { value?: Answers },
  serverRewrites: boolean,
) {
  const copies: [string, Answers, boolean][] = [];
  for (const request of world.sent.filter((sent) => sent.path === '/api/ans'))
    copies.push(['a posted body', answersOfPosted(request.body), false]);
  for (const draft of await world.drafts()) copies.push([`draft ${draft.id}`, draft.answers, false]);
  for (const reading of serverReadingsAfter(world.server, baseline))
    copies.push([`server reading ${reading.masterId}`, reading.answers, serverRewrites]);
  for (const [where, answers, byMeaning] of copies) {
    reference.value ??= answers;
    const expected = reference.value;
    await findings.check(`answers of ${where}`, () =>
      byMeaning
        ? expect(sorted(meaningOf(answers))).toBe(sorted(meaningOf(expected)))
        : expect(sorted(answers)).toBe(sorted(expected)),
    );
  }
}

/** The note is on the server at most once, exactly as typed, and kept on the device when not there. */
async function noteNeitherLostNorDoubled(
  world: FaultWorld,
  operation: Operation,
  baseline: number,
  findings: Findings,
  done: boolean,
) {
  if (!operation.carriesNote) return;
  const note = world.note;
  const withNote = world.server.db
    .prepare('SELECT master_id AS masterId, comment FROM reading WHERE comment LIKE ?')
    .all(`%${note}%`) as { masterId: number; comment: string }[];
  const kept = (await world.keptNotes()).filter((text) => text === note);
  await findings.check('note on the server at most once', () =>
    expect(withNote.length).toBeLessThanOrEqual(1),
  );
  await findings.check('note on the server as typed', () =>
    expect(withNote.map((row) => row.comment)).toEqual(withNote.length === 0 ? [] : [note]),
  );
  if (operation.postsReading) {
    const readings = serverReadingsAfter(world.server, baseline).map((reading) => reading.masterId);
    await findings.check('note on this reading', () =>
      expect(withNote.every((row) => readings.includes(row.masterId))).toBe(true),
    );
  }
  if (done) {
    await findings.check('note on the server once the job is done', () => expect(withNote).toHaveLength(1));
    await findings.check('no copy of the note left waiting', () => expect(kept).toEqual([]));
  } else {
    await findings.check('note not lost', () => expect(withNote.length + kept.length).toBeGreaterThan(0));
  }
}

for (const operation of OPERATIONS) {
  for (const fault of FAULTS) {
    test(`${operation.label} × ${fault.label}`, async ({ appServer, faults }, testInfo) => {
      const folder = resultsFolder(testInfo.project.outputDir);
      const record = (result: Omit<CellResult, 'operation' | 'fault'>) =>
        writeCellResult(folder, { operation: operation.id, fault: fault.id, ...result });
      const reason = notApplicable(operation.id, fault.id);
      const steps = OPERATION_STEPS[operation.id];
      if (reason !== undefined || steps === undefined) {
        const detail = reason ?? NOT_BUILT[operation.id] ?? 'its steps are not written yet';
        record({
          status: reason !== undefined ? 'not applicable' : 'not built',
          detail,
          toldDuring: [],
          toldAfter: [],
        });
        test.skip(true, detail);
        return;
      }

      const known = knownFault(operation.id, fault.id);
      test.fail(known !== undefined, known);
      const failedAs = (): CellResult['status'] => (known === undefined ? 'failed' : 'known fault');
      const withReason = (detail: string) => (known === undefined ? detail : `${known}. Found: ${detail}`);
      const findings = new Findings();
      const rewrites = REWRITING_FAULTS.includes(fault.id);
      appServer.server.quirks.reset();
      const world = await FaultWorld.open(
        appServer.server,
        appServer.url,
        noteOf(`${operation.id}:${fault.id}`),
        DEVICE_SETTINGS[fault.id],
      );
      let toldDuring: string[] = [];
      try {
        await world.signInAndSynchronise();
        await world.shortenTimeLimits();
        const baseline = highestMasterId(appServer.server);
        await steps.prepare(world);
        const toldBefore = world.told.length;
        await armFault(world, faults, fault.id, steps);
        await steps.start(world, fault.id);
        if (!(await actMidCall(world, faults, fault.id, steps))) await steps.settle(world);
        await world.whenUploadIdle();
        toldDuring = world.told.slice(toldBefore);

        // While the fault is on.
        const reference: { value?: Answers } = {};
        const readings = serverReadingsAfter(appServer.server, baseline);
        if (steps.postsReading) {
          await findings.check('readings on the server for the attempt', () =>
            expect(readings.length).toBeLessThanOrEqual(1),
          );
          if (readings.length === 0) {
            await findings.check('the draft kept while the server has none', async () =>
              expect((await world.drafts()).length).toBeGreaterThan(0),
            );
          }
          await answersUnchanged(world, baseline, findings, reference, rewrites);
        }
        await noteNeitherLostNorDoubled(world, steps, baseline, findings, false);
        await steps.checkDuring?.(world, findings);
        await findings.check('the message shown', () => expect(toldDuring).toEqual(steps.told(fault.id)));

        // The fault gone, the job gets done once.
        await removeFault(world, faults);
        const toldMark = world.told.length;
        await findings.check('carrying on', () => steps.carryOn(world));
        await world.whenUploadIdle();
        if (steps.postsReading) {
          await findings.check('exactly one reading on the server', () =>
            expect(serverReadingsAfter(appServer.server, baseline)).toHaveLength(1),
          );
          await findings.check('no draft left', async () => expect(await world.drafts()).toEqual([]));
          await answersUnchanged(world, baseline, findings, reference, rewrites);
        }
        await noteNeitherLostNorDoubled(world, steps, baseline, findings, true);
        await steps.checkDone?.(world, findings);
        await findings.check('no record left of a draft that is gone', async () =>
          expect(await world.recordsOfGoneDrafts()).toEqual([]),
        );
        record({
          status: findings.list.length === 0 ? 'ok' : failedAs(),
          detail: findings.list.length === 0 ? '' : withReason(findings.list.join('; ')),
          toldDuring,
          toldAfter: world.told.slice(toldMark),
        });
      } catch (error) {
        findings.list.push(`the cell broke off: ${firstLines(error, 1)}`);
        record({
          status: failedAs(),
          detail: withReason(findings.list.join('; ')),
          toldDuring,
          toldAfter: [],
        });
        throw error;
      } finally {
        await world.close();
        appServer.server.quirks.reset();
      }
      expect(findings.list, findings.list.join('\n')).toEqual([]);
      expect(UNDER_WAY_FAULTS.includes(fault.id) ? faults.held.list() : []).toEqual([]);
    });
  }
}

/** The worker that finishes last, with every cell's result written, prints the matrix. */
test.afterAll(async ({ appServer: _server }, testInfo) => {
  const folder = resultsFolder(testInfo.project.outputDir);
  const results = readCellResults(folder);
  if (results.length < CELL_COUNT) return;
  try {
    openSync(join(folder, 'printed.lock'), 'wx');
  } catch {
    return;
  }
  console.log(`\nThe fault matrix\n\n${matrixTable(results)}\n`);
});
