import * as fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, it, vi } from 'vitest';
import { TEST_ENGINES } from '../../database/node/test_engines';
import { checkSettled } from './test_support/outbox_model_checks';
import { healAndSettle } from './test_support/outbox_model_heal';
import { schedules } from './test_support/outbox_model_schedule';
import { OutboxModel } from './test_support/outbox_model_state';
import { OutboxModelWorld } from './test_support/outbox_model_world';

/*
 * The outbox under random schedules: readings confirmed, passes, pulls, notes, a network that comes and
 * goes, the server's faults and odd ways, reloads, another tab, sign-outs, in any order. Then the network
 * heals, and every reading must be on the server once with the answers as confirmed and its newest note,
 * with nothing of it left on the device. A failing schedule is printed with its seed and shrunk to its
 * shortest form.
 *
 * `npm test` runs the seeds below; `OUTBOX_SCHEDULES=2000 npx vitest run <this file>` (as
 * `npm run reliability` does) runs that many schedules from a random seed. `OUTBOX_SEED` runs the
 * schedules of one seed; with `OUTBOX_PATH` and `OUTBOX_REPLAY` (the `path` and the `replayPath` a
 * failure prints) it replays the shrunk schedule alone.
 */

const QUICK_SEEDS = [20_270_102, 424_242, 7, 1_000_003, 31_337];
const QUICK_RUNS = 100;
const MAX_STEPS = 14;

const many = Number(process.env.OUTBOX_SCHEDULES ?? 0);
const replaySeed = process.env.OUTBOX_SEED === undefined ? undefined : Number(process.env.OUTBOX_SEED);
const replayPath = process.env.OUTBOX_PATH;
const replayCommands = process.env.OUTBOX_REPLAY;

const world = new OutboxModelWorld();
let acceptedTwice = 0;

/** The device is three hours east of UTC, so a date read in the wrong zone is three hours off. */
const DEVICE_ZONE = 'Etc/GMT-3';
const zoneBefore = process.env.TZ;

beforeAll(async () => {
  process.env.TZ = DEVICE_ZONE;
  await world.start();
});
afterAll(async () => {
  await world.close();
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
  if (acceptedTwice > 0)
    console.info(
      `Readings stored twice in the case the rule accepts (clock off past the window): ${acceptedTwice}`,
    );
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function scheduleProperty(engine: (typeof TEST_ENGINES)[number]) {
  return fc.asyncProperty(schedules(MAX_STEPS, replayCommands), async (steps) => {
    const model = new OutboxModel();
    await world.begin(engine.open);
    try {
      await fc.asyncModelRun(() => ({ model, real: world }), steps);
      const unsent = await healAndSettle(model, world);
      const verdict = checkSettled(model, world);
      acceptedTwice += verdict.acceptedTwice;
      const broken = [...unsent, ...verdict.broken];
      if (broken.length > 0) throw new Error(`on ${engine.name}:\n${broken.join('\n')}`);
    } finally {
      await world.end();
    }
  });
}

describe.each(TEST_ENGINES)('the outbox under random schedules, on $name', (engine) => {
  if (many > 0 || replaySeed !== undefined) {
    const seed = replaySeed ?? Date.now() % 2_147_483_647;
    const runs = many > 0 ? Math.max(1, Math.round(many / TEST_ENGINES.length)) : QUICK_RUNS;
    it(`keeps every reading once, as confirmed, over ${runs} schedules from seed ${seed}`, async () => {
      await fc.assert(scheduleProperty(engine), { seed, numRuns: runs, path: replayPath });
    }, 0);
    return;
  }
  it.each(QUICK_SEEDS)(
    'keeps every reading once, as confirmed, over the schedules of seed %i',
    async (seed) => {
      await fc.assert(scheduleProperty(engine), { seed, numRuns: QUICK_RUNS });
    },
    600_000,
  );
});
