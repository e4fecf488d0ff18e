import type { SeededRandom } from './seeded_random';

/** An invented name in both scripts; the Arabic is a transliteration of the English syllables. */
export interface BilingualName {
  en: string;
  ar: string;
}

// Syllables are paired with their Arabic spelling so that the two names of a place always agree.
const STARTS: readonly BilingualName[] = [
  { en: 'Bar', ar: 'بار' },
  { en: 'Dal', ar: 'دال' },
  { en: 'Fen', ar: 'فين' },
  { en: 'Gar', ar: 'غار' },
  { en: 'Hal', ar: 'هال' },
  { en: 'Jor', ar: 'جور' },
  { en: 'Kal', ar: 'كال' },
  { en: 'Lum', ar: 'لوم' },
  { en: 'Mer', ar: 'مير' },
  { en: 'Nas', ar: 'ناس' },
  { en: 'Qor', ar: 'قور' },
  { en: 'Sam', ar: 'سام' },
  { en: 'Tal', ar: 'تال' },
  { en: 'Vel', ar: 'فيل' },
  { en: 'Zan', ar: 'زان' },
  { en: 'Sor', ar: 'سور' },
  { en: 'Ket', ar: 'كيت' },
  { en: 'Rim', ar: 'ريم' },
  { en: 'Dov', ar: 'دوف' },
  { en: 'Bel', ar: 'بيل' },
  { en: 'Mel', ar: 'ميل' },
  { en: 'Tir', ar: 'تير' },
  { en: 'Yas', ar: 'ياس' },
  { en: 'Kor', ar: 'كور' },
  { en: 'Sel', ar: 'سيل' },
  { en: 'Fal', ar: 'فال' },
  { en: 'Gol', ar: 'غول' },
  { en: 'Hun', ar: 'هون' },
];

const MIDDLES: readonly BilingualName[] = [
  { en: 'ver', ar: 'فير' },
  { en: 'mal', ar: 'مال' },
  { en: 'dor', ar: 'دور' },
  { en: 'sin', ar: 'سين' },
  { en: 'tas', ar: 'تاس' },
  { en: 'rek', ar: 'ريك' },
];

const ENDS: readonly BilingualName[] = [
  { en: 'an', ar: 'ان' },
  { en: 'in', ar: 'ين' },
  { en: 'or', ar: 'ور' },
  { en: 'el', ar: 'يل' },
  { en: 'un', ar: 'ون' },
  { en: 'ara', ar: 'ارة' },
  { en: 'ita', ar: 'يتا' },
  { en: 'ash', ar: 'اش' },
  { en: 'im', ar: 'يم' },
  { en: 'ud', ar: 'ود' },
  { en: 'ek', ar: 'يك' },
  { en: 'av', ar: 'اف' },
  { en: 'oth', ar: 'وث' },
  { en: 'esh', ar: 'يش' },
  { en: 'ir', ar: 'ير' },
  { en: 'ova', ar: 'وفا' },
  { en: 'ez', ar: 'يز' },
  { en: 'ul', ar: 'ول' },
];

/** Hands out invented place names, each used once per generator. */
export class PlaceNameGenerator {
  private readonly _used = new Set<string>();

  constructor(private readonly _random: SeededRandom) {}

  next(): BilingualName {
    for (let attempt = 0; attempt < 200; attempt++) {
      const name = this._compose(attempt > 50);
      if (!this._used.has(name.en)) {
        this._used.add(name.en);
        return name;
      }
    }
    // The syllable space is large; reaching this means very many names were asked for.
    const fallback = this._compose(true);
    const serial = this._used.size + 1;
    return { en: `${fallback.en} ${serial}`, ar: `${fallback.ar} ${serial}` };
  }

  private _compose(long: boolean): BilingualName {
    const parts = [this._random.pick(STARTS)];
    if (long || this._random.chance(0.3)) parts.push(this._random.pick(MIDDLES));
    parts.push(this._random.pick(ENDS));
    return {
      en: parts.map((p) => p.en).join(''),
      ar: parts.map((p) => p.ar).join(''),
    };
  }
}
