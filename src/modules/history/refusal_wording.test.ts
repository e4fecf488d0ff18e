/*
 * Pins down which words a refusal is shown with, first as the structured wording and then as the
 * finished line. The cases run through the order of the decision: a recognised detail, then a
 * recognised message, then the server's raw text, then nothing at all.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import type { ServerRefusal } from '../../models/data_model/readings/draft_refusal';
import { refusalLine } from './refusal_line';
import { refusalWording } from './refusal_wording';

/**
 * The pattern only needs the words from "answer is longer" on, so the path in front does not
 * matter. It captures 4000, which the English sentence prints as 4,000 and the Arabic one as 4000.
 */
const TOO_LONG_DETAIL = 'sections[3].answers[0].answer is longer than 4000 characters';

describe('refusalWording', () => {
  // In the first two rows the message is known too, yet the detail wins because it is tried first.
  // Blanks are trimmed only for the comparison, so the unknown message comes back with its two
  // trailing spaces.
  it.each<[string, ServerRefusal, 'en' | 'ar', ReturnType<typeof refusalWording>]>([
    [
      'the length limit, asked in Arabic, shown in English',
      { message: 'الطلب غير صالح', detail: TOO_LONG_DETAIL },
      'en',
      { kind: 'app', text: 'An answer is longer than the 4,000 characters the server accepts' },
    ],
    [
      'the length limit in Arabic',
      { message: 'The request is not valid', detail: TOO_LONG_DETAIL },
      'ar',
      { kind: 'app', text: 'إحدى الإجابات أطول من 4000 حرف، وهو أقصى ما يقبله الخادم' },
    ],
    [
      'a known message with a detail the app does not know',
      { message: 'The request is not valid', detail: 'question 9 is answered twice' },
      'ar',
      { kind: 'app', text: 'وجد الخادم القراءة غير صالحة' },
    ],
    [
      'a known message in the other language, blanks around it',
      { message: ' هذه المحطة غير متاحة لهذا المراقب ', detail: null },
      'en',
      { kind: 'app', text: 'This station is not available to you on the server' },
    ],
    [
      'an unknown message, kept exactly as written',
      { message: 'Station closed for works  ', detail: 'until May' },
      'ar',
      { kind: 'server', text: 'Station closed for works  ' },
    ],
    ['no words at all', { message: '  ', detail: null }, 'en', { kind: 'none' }],
  ])('%s', (_, refusal, language, expected) => {
    const texts = language === 'en' ? AppLocalizationsEn : AppLocalizationsAr;
    expect(refusalWording(refusal, texts)).toEqual(expected);
  });
});

describe('refusalLine', () => {
  it('never puts the server’s own words inside a sentence of the app', () => {
    expect(refusalLine({ message: 'Closed', detail: null }, AppLocalizationsAr)).toBe(
      'لم يقبلها الخادم. قال: \u2068Closed\u2069',
    );
    // An empty message leaves nothing to quote, so the line has neither the lead to a quotation
    // nor the isolate characters.
    expect(refusalLine({ message: '', detail: null }, AppLocalizationsAr)).toBe('لم يقبلها الخادم');
  });
});
