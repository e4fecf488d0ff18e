/*
 * Checks the lines `sendNowReportLines` builds from the result of a pass and the notes still
 * waiting, in English and Arabic. Each row gives a result, a note count, a language and the exact
 * lines expected in order. Drafts are grouped by reason and server message, so the rows vary both
 * how many drafts wait and whether their reasons match.
 */
import { describe, expect, it } from 'vitest';
import type { DraftWaitReason } from '../../core/upload/draft_wait_reason';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { sendNowReportLines } from './send_now_report';
import type { SendNowResult } from './send_now_result';

const offline: DraftWaitReason = { kind: 'noNetwork' };
/**
 * The message is the server's own wording, which the report puts on a separate line after the
 * app's sentence.
 */
const refused = (message: string): DraftWaitReason => ({
  kind: 'refused',
  refusal: { message, detail: null },
  untilEdited: true,
});
/**
 * Takes one argument per draft still waiting. `undefined` is a draft whose reason is unknown, and
 * no arguments means that no draft is left.
 */
const ended = (...waiting: (DraftWaitReason | undefined)[]): SendNowResult => ({ kind: 'ended', waiting });

describe('what the sign-out dialog says once "Send now" has ended', () => {
  it.each<[string, SendNowResult, number, 'en' | 'ar', string[]]>([
    ['everything went', ended(), 0, 'en', ['Everything was sent']],
    ['everything went', ended(), 0, 'ar', ['تم إرسال كل شيء']],
    [
      'one draft kept, with the history card’s reason',
      ended(refused('Station closed')),
      0,
      'en',
      ['1 reading could not be sent: The server did not accept it. It said:', 'Station closed'],
    ],
    [
      'drafts with the same reason counted together, each distinct reason on its own line',
      ended(offline, refused('Station closed'), offline),
      0,
      'en',
      [
        '2 readings could not be sent: Waiting for the network to send it',
        '1 reading could not be sent: The server did not accept it. It said:',
        'Station closed',
      ],
    ],
    [
      'two drafts: the Arabic dual after the verb',
      ended(offline, offline),
      0,
      'ar',
      ['تعذّر إرسال قراءتين: بانتظار الاتصال بالشبكة لإرسالها'],
    ],
    [
      'three to ten: the Arabic plural',
      ended(...Array(3).fill(offline)),
      0,
      'ar',
      ['تعذّر إرسال 3 قراءات: بانتظار الاتصال بالشبكة لإرسالها'],
    ],
    ['eleven: the Arabic singular', ended(...Array(11).fill(undefined)), 0, 'ar', ['تعذّر إرسال 11 قراءة']],
    [
      'a draft whose reason is not known still counts, on a line without one',
      ended(undefined, offline),
      0,
      'en',
      ['1 reading could not be sent', '1 reading could not be sent: Waiting for the network to send it'],
    ],
    ['readings all sent but notes still waiting', ended(), 2, 'en', ['2 notes could not be sent']],
    ['readings all sent but notes still waiting', ended(), 1, 'ar', ['تعذّر إرسال ملاحظة واحدة']],
    [
      'a pass that was not run says why',
      { kind: 'refused', message: 'Nobody is signed in' },
      0,
      'en',
      ['Sending did not go through: Nobody is signed in'],
    ],
    ['an upload that broke', { kind: 'broken' }, 3, 'ar', ['لم يكتمل الإرسال: حدث خطأ، أعد المحاولة !']],
  ])('%s (%s)', (_case, result, notes, language, lines) => {
    const texts = language === 'en' ? AppLocalizationsEn : AppLocalizationsAr;
    // `readings` stays 0 even where drafts wait, because the report counts readings from
    // `waiting`: offline, refused, offline gives 2 and 1. Only `notes` is taken from the counts,
    // and a refused or broken pass ignores even that, as the last row shows with 3.
    expect(sendNowReportLines(result, { readings: 0, notes }, texts)).toEqual(lines);
  });
});
