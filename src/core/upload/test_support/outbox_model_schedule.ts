/*
 * Turns random draws into the steps of an outbox schedule with fast-check. Each arbitrary draws
 * plain values and maps them to a command object, so shrinking works on the values. The step list
 * is then handed to `fc.commands`, which picks and orders the steps; nothing runs here.
 */
import * as fc from 'fast-check';
import { ANSWER_SETS } from './outbox_model_answers';
import {
  AdvanceClock,
  AnotherTabTakesOver,
  BackgroundPass,
  ConfirmAgain,
  ConfirmReading,
  EditDraftNote,
  FAULTS,
  InjectFault,
  PullToRefresh,
  ReloadPage,
  ReloadWhilePosting,
  ServerNote,
  SetNetwork,
  SetQuirk,
  SignOutSendNow,
} from './outbox_model_commands';

/**
 * Server notes get " (server)" appended below, so "rain at dawn" from the draft and from the
 * server stay distinguishable.
 */
const NOTE_TEXTS = ['checked gauge', 'rain at dawn', 'sensor wiped', 'ملاحظة'];

/** The odd-server switches, each one way of setting it (on, or back off). */
const QUIRKS = fc.oneof(
  fc.boolean().map((on) => ({ normaliseNumbers: on })),
  fc.boolean().map((on) => ({ trimText: on })),
  fc.boolean().map((on) => ({ createdWithoutZone: on })),
  fc.constantFrom('Z', '+03:00', '-05:30').map((zone) => ({ createdZone: zone })),
  fc.constantFrom(0, 5, -5, 40, -40).map((minutes) => ({ clockOffsetMinutes: minutes })),
  fc.constantFrom(null, 500, 502, 504).map((status) => ({ afterStore: status as 500 | 502 | 504 | null })),
);

/** Any step of a schedule; confirmations come most often, so that there is something to send. */
const CONFIRM = fc
  .tuple(fc.nat({ max: 1 }), fc.nat({ max: ANSWER_SETS - 1 }))
  .map(([station, set]) => new ConfirmReading(station, set));

/**
 * Repetition is the weight: 4 of the 18 entries confirm a reading, 2 inject a fault. Station draws
 * are 0 or 1, matching the two stations of the world's `PLAN`; `nat` includes its max, hence
 * `ANSWER_SETS - 1`.
 */
export const SCHEDULE_STEPS = [
  CONFIRM,
  CONFIRM,
  CONFIRM,
  CONFIRM,
  fc.nat({ max: 7 }).map((pick) => new ConfirmAgain(pick)),
  fc.constant(new BackgroundPass()),
  fc.constant(new PullToRefresh()),
  fc
    .tuple(fc.nat({ max: 7 }), fc.constantFrom(...NOTE_TEXTS))
    .map(([pick, text]) => new EditDraftNote(pick, text)),
  fc
    .tuple(fc.nat({ max: 7 }), fc.constantFrom(...NOTE_TEXTS))
    .map(([pick, text]) => new ServerNote(pick, `${text} (server)`)),
  fc.boolean().map((online) => new SetNetwork(online)),
  fc
    .tuple(fc.constantFrom(...Object.keys(FAULTS)), fc.integer({ min: 1, max: 2 }))
    .map(([fault, times]) => new InjectFault(fault, times)),
  fc
    .tuple(fc.constantFrom(...Object.keys(FAULTS)), fc.integer({ min: 1, max: 2 }))
    .map(([fault, times]) => new InjectFault(fault, times)),
  QUIRKS.map((change) => new SetQuirk(change)),
  fc.constantFrom(1, 3, 11, 45).map((minutes) => new AdvanceClock(minutes)),
  fc.constant(new ReloadPage()),
  fc
    .tuple(fc.nat({ max: 1 }), fc.nat({ max: ANSWER_SETS - 1 }))
    .map(([station, set]) => new ReloadWhilePosting(station, set)),
  fc.constant(new AnotherTabTakesOver()),
  fc.constant(new SignOutSendNow()),
];

/** Schedules of up to `maxSteps` steps; `replayPath` (what a failure prints) gives back a shrunk one. */
export function schedules(maxSteps: number, replayPath?: string) {
  // Without `size: 'max'`, fast-check's default size would keep schedules far shorter than a large
  // `maxSteps`. A `replayPath` only reproduces the failure together with the seed and path of the
  // same run.
  return fc.commands(SCHEDULE_STEPS, { maxCommands: maxSteps, size: 'max', replayPath });
}
