/*
 * Checks the notice of a refused edit without real waiting: a hand-moved clock is passed to the
 * notice as its scheduler, so a test decides when the hiding timer fires. Each test records edits,
 * moves the clock where time matters, then reads what is shown and how many timers are left. The
 * message line is checked separately, in English and Arabic.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from '../../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import {
  REFUSED_EDIT_SHOWN_MS,
  RefusedEditNotice,
  refusedEditMessage,
  type Schedule,
} from './refused_edit_notice';

/** A clock moved by hand: what is scheduled runs when the time it waits for has passed. */
function manualClock() {
  let now = 0;
  let pending: { at: number; run: () => void }[] = [];
  const schedule: Schedule = (run, ms) => {
    const entry = { at: now + ms, run };
    pending.push(entry);
    // Cancelling matches the entry by identity, so it does nothing once that entry has run.
    return () => {
      pending = pending.filter((other) => other !== entry);
    };
  };
  const advance = (ms: number) => {
    now += ms;
    const due = pending.filter((entry) => entry.at <= now);
    // Due entries leave the list before they run, so the cancel that hiding calls finds nothing to
    // remove, and a callback may schedule anew.
    pending = pending.filter((entry) => entry.at > now);
    for (const entry of due) entry.run();
  };
  return { schedule, advance, pendingCount: () => pending.length };
}

const refused = (characters: string) => ({ text: '12.5', refused: characters });
const taken = (text: string) => ({ text, refused: null });

describe('the notice of a refused edit', () => {
  it('shows under the field that refused, and goes a few seconds after the last refusal', () => {
    const clock = manualClock();
    const notice = new RefusedEditNotice(clock.schedule);
    notice.record('7', refused(','), '12.5');
    expect(notice.of('7')).toEqual({ questionId: '7', characters: ',' });
    expect(notice.of('8')).toBeNull();

    // The second refusal comes at 3999 ms and restarts the 4000 ms wait, so the notice is due at
    // 7999: still shown at 7998, gone one step later.
    clock.advance(REFUSED_EDIT_SHOWN_MS - 1);
    notice.record('7', refused('x'), '12.5');
    clock.advance(REFUSED_EDIT_SHOWN_MS - 1);
    expect(notice.of('7')?.characters).toBe('x');
    clock.advance(1);
    expect(notice.shown).toBeNull();
    expect(clock.pendingCount()).toBe(0);
  });

  it.each([
    ['an edit that changed the text hides it', taken('12.53'), null],
    ['an edit that changed nothing keeps it', taken('12.5'), ','],
  ])('%s', (_what, edit, characters) => {
    const clock = manualClock();
    const notice = new RefusedEditNotice(clock.schedule);
    notice.record('7', refused(','), '12.5');
    notice.record('7', edit, '12.5');
    expect(notice.of('7')?.characters ?? null).toBe(characters);
    // Hiding early must also cancel the timer, or it could later cut short a newer notice.
    if (characters === null) expect(clock.pendingCount()).toBe(0);
  });

  it('moves to the field that refused last, and is gone once the form closes', () => {
    const clock = manualClock();
    const notice = new RefusedEditNotice(clock.schedule);
    notice.record('7', refused(','), '12.5');
    notice.record('9', refused('/'), '02');
    expect([notice.of('7'), notice.of('9')?.characters]).toEqual([null, '/']);
    // One timer, not two: the refusal in field 9 cancelled the one started for field 7.
    expect(clock.pendingCount()).toBe(1);
    notice.dispose();
    expect([notice.shown, clock.pendingCount()]).toEqual([null, 0]);
  });
});

// Sixteen letters exceed the limit of 12, so 11 are kept and "…" takes the twelfth place.
describe('the line of the notice', () => {
  it.each([
    ['/', 'Not accepted here: “/”', 'غير مقبول هنا: «/»'],
    ['', 'This change is not accepted here', 'هذا التعديل غير مقبول هنا'],
    ['abcdefghijklmnop', 'Not accepted here: “abcdefghijk…”', 'غير مقبول هنا: «abcdefghijk…»'],
    ['😀😀', 'Not accepted here: “😀😀”', 'غير مقبول هنا: «😀😀»'],
  ])('%j', (characters, english, arabic) => {
    const shown = { questionId: '1', characters };
    expect([
      refusedEditMessage(AppLocalizationsEn, shown),
      refusedEditMessage(AppLocalizationsAr, shown),
    ]).toEqual([english, arabic]);
  });
});
