import { zoneOffsetMinutes } from '../../../../server/quirks/server_quirks';
import { isClaimExpired } from '../../../models/data_model/readings/reading_claim';
import { MATCH_WINDOW_MS } from '../../../repositories/readings/stored_reading_match';
import { SharedPrefsService } from '../../../resources/services/shared_prefs_service';
import { answersOfPostedBody, meaningKey, sameTexts } from './outbox_model_answers';
import type { ConfirmedReading, OutboxModel, WrittenNote } from './outbox_model_state';
import type { OutboxModelWorld, StoredReading } from './outbox_model_world';

/**
 * How far off the device reads the server's `createddate` now: none, but for a date written without
 * its zone, which the device reads as its own wall time. Unlike the server's clock, this re-dates the
 * readings stored before it was switched on as well.
 */
function createdDateReadOffMs(world: OutboxModelWorld, at: Date): number {
  const { createdWithoutZone, createdZone } = world.server.quirks.current;
  if (!createdWithoutZone) return 0;
  const deviceZoneMinutes = -at.getTimezoneOffset();
  return (zoneOffsetMinutes(createdZone) - deviceZoneMinutes) * 60_000;
}

/**
 * Looks at the attempts the last step left, each once, as the step left it (no step both sends and
 * moves the server's clock): one made blind (see `OutboxModel.mayPostTwice`) lets its reading be
 * stored twice. Whether an offset had been learned before it is not seen from outside, so such an
 * attempt is excused even when one had. An attempt is looked at again when the way the device reads
 * the server's dates changes (a zone-less `createddate`), which moves its reading after the fact.
 */
export function noteBlindAttempts(model: OutboxModel, world: OutboxModelWorld): void {
  for (const reading of model.confirmed) {
    const attempt = attemptOf(reading.draftId);
    if (attempt === undefined) continue;
    const seen = `${reading.draftId}@${attempt.attemptedAt.getTime()}`;
    const readOffMs = createdDateReadOffMs(world, attempt.attemptedAt);
    const judged = `${seen}@${readOffMs}`;
    if (model.attemptsSeen.has(judged)) continue;
    model.attemptsSeen.add(judged);
    const firstLook = !model.attemptClockOffsets.has(seen);
    if (firstLook)
      model.attemptClockOffsets.set(seen, world.server.quirks.current.clockOffsetMinutes * 60_000);
    const clockOffMs = model.attemptClockOffsets.get(seen) ?? 0;
    const loaded = attempt.historyLoadedAt;
    const blind = loaded === null || attempt.attemptedAt.getTime() - loaded.getTime() > MATCH_WINDOW_MS;
    if (blind && Math.abs(clockOffMs) > MATCH_WINDOW_MS) model.mayPostTwice.add(reading.key);
    // A zone-less date read hours off is a clock off by more than the window, as the device sees it:
    // excused only for an attempt that knew no offset (once one is learned, it follows the re-dating).
    if (blind && attempt.offsetLearnedAt === null && Math.abs(clockOffMs + readOffMs) > MATCH_WINDOW_MS)
      model.mayPostTwice.add(reading.key);
    if (!firstLook) continue;
    // Once an offset is learned, the window is read with it even after a fresh history (a history
    // may leave old readings out, so the ids alone do not tell yesterday's identical reading apart).
    // A server clock set back by more than the window after the offset was learned dates the
    // attempt's reading before that window: nothing the device sees tells the offset is wrong now,
    // so the reading is posted again, as when no offset is known at all.
    const offset = SharedPrefsService.instance.getServerClockOffset();
    const learnedAt = offset?.learnedAt.getTime();
    if (
      learnedAt !== undefined &&
      model.outrunOffsets.has(learnedAt) &&
      learnedAt <= attempt.attemptedAt.getTime()
    )
      model.mayPostTwice.add(reading.key);
  }
}

/** What the checks after a schedule found: the invariants broken, and the posts twice the rule accepts. */
export interface ScheduleVerdict {
  readonly broken: string[];
  /** Readings stored twice in the one case the rule accepts (see `OutboxModel.mayPostTwice`). */
  readonly acceptedTwice: number;
}

function attemptOf(draftId: number) {
  return SharedPrefsService.instance.getSubmissionAttempt(draftId);
}

function countBy<T>(items: readonly T[], key: (item: T) => string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
}

function storedKey(reading: StoredReading): string {
  return meaningKey(reading.stationId, reading.answers);
}

/**
 * The drafts gone from the device whose readings the server does not hold: for each meaning, more
 * drafts deleted than readings stored. Holds at every moment of a schedule.
 */
export async function draftsDeletedOffServer(model: OutboxModel, world: OutboxModelWorld): Promise<string[]> {
  const present = new Set(await world.draftIds());
  const deleted = countBy(
    model.confirmed.filter((reading) => !present.has(reading.draftId)),
    (reading) => reading.key,
  );
  const stored = countBy(world.storedReadings(), storedKey);
  return [...deleted].flatMap(([key, count]) =>
    count > (stored.get(key) ?? 0)
      ? [`${count} draft(s) of ${key} deleted, ${stored.get(key) ?? 0} reading(s) of it on the server`]
      : [],
  );
}

/** The newest of the notes written for a confirmed reading: on its draft, or on its reading on the server. */
export function newestNote(
  reading: ConfirmedReading,
  masterId: number | null,
  model: OutboxModel,
): WrittenNote | undefined {
  const all = [...reading.notes, ...(masterId === null ? [] : (model.serverNotes.get(masterId) ?? []))];
  return all.sort((a, b) => a.order - b.order).at(-1);
}

/** Every invariant of a schedule once everything that can be sent has been. */
export function checkSettled(model: OutboxModel, world: OutboxModelWorld): ScheduleVerdict {
  const broken: string[] = [];
  let acceptedTwice = 0;
  const stored = world.storedReadings();
  const storedByKey = new Map<string, StoredReading[]>();
  for (const reading of stored) {
    const list = storedByKey.get(storedKey(reading)) ?? [];
    list.push(reading);
    storedByKey.set(storedKey(reading), list);
  }
  const confirmedByKey = countBy(model.confirmed, (reading) => reading.key);

  // At least once, and exactly once but for the case the rule accepts.
  for (const [key, confirmed] of confirmedByKey) {
    const onServer = storedByKey.get(key)?.length ?? 0;
    if (onServer < confirmed) broken.push(`lost: ${confirmed} confirmed, ${onServer} on the server (${key})`);
    else if (onServer > confirmed && model.mayPostTwice.has(key)) acceptedTwice += onServer - confirmed;
    else if (onServer > confirmed)
      broken.push(`twice: ${confirmed} confirmed, ${onServer} on the server (${key})`);
  }
  for (const [key, readings] of storedByKey) {
    if (!confirmedByKey.has(key)) broken.push(`stored but never confirmed: ${readings.length} × ${key}`);
  }

  // Every body posted carries the answers exactly as one confirmed reading of its station had them.
  for (const posted of world.posts.bodies) {
    const { stationId, answers } = answersOfPostedBody(posted);
    const confirmed = model.confirmed.some(
      (reading) => reading.stationId === stationId && sameTexts(reading.answers, answers),
    );
    if (!confirmed) broken.push(`posted answers differ from every confirmed reading: ${posted}`);
  }

  // The newest note of each reading that can be told apart from the others on the server.
  for (const reading of model.confirmed) {
    const candidates = storedByKey.get(reading.key) ?? [];
    if (confirmedByKey.get(reading.key) !== 1 || candidates.length !== 1) continue;
    const [onServer] = candidates;
    const newest = newestNote(reading, onServer.masterId, model);
    const expected = newest?.text ?? null;
    if (onServer.comment !== expected)
      broken.push(
        `note of draft ${reading.draftId}: the server has ${JSON.stringify(onServer.comment)}, newest written ${JSON.stringify(expected)}`,
      );
  }

  // Nothing of the drafts stays behind, but a note that waits for a reading the server does not list.
  // A claim is kept for its week by design; the healing outlives that week, so any claim past its
  // keeping time that a pass has not forgotten is one left behind.
  const keys = world.preferences.keys();
  for (const key of keys) {
    if (/^draft_attempt_|^sent_unclaimed_/.test(key)) broken.push(`record left behind: ${key}`);
  }
  for (const claim of SharedPrefsService.instance.getReadingClaims()) {
    if (isClaimExpired(claim, world.clock.now()))
      broken.push(`record left behind: the claim on reading ${claim.masterId} of draft ${claim.draftId}`);
  }
  for (const waiting of world.outbox.pendingNotes) {
    const reading = model.readingOfDraft(waiting.draftId);
    if (reading !== undefined && storedByKey.has(reading.key))
      broken.push(
        `the note "${waiting.note}" of draft ${waiting.draftId} still waits; its reading is on the server`,
      );
  }
  return { broken, acceptedTwice };
}
