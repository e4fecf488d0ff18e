/**
 * The letters that Arabic typists use for one another, folded to the one they type: the hamza and madda
 * forms of alef (and the wasla form) to a bare alef, teh marbuta to heh, alef maksura to yeh.
 */
const LETTER_FOLDS: Readonly<Record<string, string>> = {
  '\u0622': '\u0627', // آ
  '\u0623': '\u0627', // أ
  '\u0625': '\u0627', // إ
  '\u0671': '\u0627', // ٱ
  '\u0629': '\u0647', // ة
  '\u0649': '\u064a', // ى
};

/**
 * What a typist leaves out, plus the letters above: tatweel (U+0640), the harakat, tanwin, shadda and
 * sukun with the other combining marks of the block (U+064B–U+065F), and the superscript alef (U+0670).
 */
const FOLDED = /[\u0622\u0623\u0625\u0671\u0629\u0649\u0640\u064b-\u065f\u0670]/g;

/**
 * The form in which search compares text: lower-cased, and with the differences of Arabic spelling that
 * people do not type removed, so "امطار" finds "أمطار" and "مدرسه" finds "مَدْرَسَة". Latin and every
 * other script are only lower-cased. The query and the names searched must both go through here.
 */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  if (!ARABIC.test(lower)) return lower;
  // Composed first, so an alef followed by a combining hamza folds like the one-character "أ". Every
  // Arabic composition takes a combining madda or hamza, so text without one is left as it is (NFC
  // costs more than the rest of the folding).
  const composed = COMBINING_HAMZA_OR_MADDA.test(lower) ? lower.normalize('NFC') : lower;
  return composed.replace(FOLDED, (letter) => LETTER_FOLDS[letter] ?? '');
}

const ARABIC = /[\u0600-\u06ff]/;
const COMBINING_HAMZA_OR_MADDA = /[\u0653-\u0655]/;
