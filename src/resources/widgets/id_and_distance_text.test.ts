/*
 * Runs each row against the English and Arabic texts, so the choice between identifier, distance
 * and unknown must agree in both languages.
 */
import { describe, expect, it } from 'vitest';
import { shellTextsAr, shellTextsEn } from '../../l10n/texts/shell_texts';
import { idAndDistanceText } from './id_and_distance_text';

describe('idAndDistanceText', () => {
  // 3.45 is held in binary slightly above its decimal value, so toFixed(1) gives 3.5. Zero must
  // pass a null check, not a truthiness check.
  it.each([
    ['the identifier wins over a distance', 'ST-7', 3.45, 'ST-7', 'ST-7'],
    ['a distance with one decimal and the unit', null, 3.45, '3.5 km', '3.5 كم'],
    ['a distance of zero is a distance', undefined, 0, '0.0 km', '0.0 كم'],
    ['an empty identifier counts as none', '', 12, '12.0 km', '12.0 كم'],
    ['neither', null, null, 'Unknown', 'مجهول'],
    ['a distance that is not a number', undefined, Number.NaN, 'Unknown', 'مجهول'],
  ])('%s', (_, id, distance, english, arabic) => {
    expect(idAndDistanceText(id, distance, shellTextsEn)).toBe(english);
    expect(idAndDistanceText(id, distance, shellTextsAr)).toBe(arabic);
  });
});
