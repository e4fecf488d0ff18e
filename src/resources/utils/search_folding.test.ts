/*
 * Fixes which spellings a search treats as the same and which it keeps apart. Arabic variants fold
 * to one plain form, Latin text only loses its capitals, and some hamza forms stay as written.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch } from './search_folding';

describe('the search form of a text', () => {
  it.each([
    { rule: 'alef with hamza above', written: 'أمطار', typed: 'امطار' },
    { rule: 'alef with hamza below', written: 'إربد', typed: 'اربد' },
    { rule: 'alef with madda', written: 'آبار', typed: 'ابار' },
    { rule: 'alef wasla', written: 'ٱلوادي', typed: 'الوادي' },
    { rule: 'alef and a combining hamza', written: 'ا\u0654مطار', typed: 'امطار' },
    { rule: 'teh marbuta', written: 'محطة', typed: 'محطه' },
    { rule: 'alef maksura', written: 'مجرى', typed: 'مجري' },
    { rule: 'tatweel', written: 'ســـد', typed: 'سد' },
    { rule: 'harakat and tanwin', written: 'مَطَرٌ', typed: 'مطر' },
    { rule: 'shadda and sukun', written: 'سَدّ الْمَلِك', typed: 'سد الملك' },
    { rule: 'superscript alef', written: 'هٰذا', typed: 'هذا' },
    { rule: 'every rule in one name', written: 'مَـحَـطَّةُ أمطارِ الْمَجْرَى', typed: 'محطه امطار المجري' },
  ])('$rule: "$written" and "$typed" compare alike', ({ written, typed }) => {
    expect(foldForSearch(written)).toBe(typed);
    // The typed form is already folded, so folding it again must leave it unchanged.
    expect(foldForSearch(typed)).toBe(typed);
  });

  // Folding works letter by letter: in مؤتة the final teh marbuta becomes heh while the hamza on
  // waw survives.
  it.each([
    { what: 'Latin is only lower-cased', text: 'Wadi ÉCOLE-9', form: 'wadi école-9' },
    { what: 'Latin beside Arabic', text: 'RG-12 أمطار', form: 'rg-12 امطار' },
    { what: 'hamza on waw and yeh stays', text: 'مؤتة بئر', form: 'مؤته بئر' },
    { what: 'a lone hamza stays', text: 'ماء', form: 'ماء' },
  ])('$what', ({ text, form }) => {
    expect(foldForSearch(text)).toBe(form);
  });

  // Teh marbuta folds to heh, not to teh, and alef maksura to yeh, not to alef, so each pair still
  // differs after folding.
  it('keeps letters that only look alike apart', () => {
    expect(foldForSearch('مدرسة')).not.toBe(foldForSearch('مدرست'));
    expect(foldForSearch('على')).not.toBe(foldForSearch('علا'));
  });
});
