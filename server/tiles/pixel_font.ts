/** A 5-pixel-high bitmap font for map labels: digits, sign, point, degree and the four compass letters. */
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  '.': ['000', '000', '000', '000', '010'],
  '-': ['000', '000', '111', '000', '000'],
  '°': ['010', '101', '010', '000', '000'],
  N: ['10001', '11001', '10101', '10011', '10001'],
  S: ['0111', '1000', '0110', '0001', '1110'],
  E: ['1111', '1000', '1110', '1000', '1111'],
  W: ['10001', '10001', '10101', '10101', '01010'],
  ' ': ['000', '000', '000', '000', '000'],
};

/**
 * Must equal the number of row strings in every glyph, because drawText indexes the rows up to
 * this height.
 */
export const GLYPH_HEIGHT = 5;

/** Calls `plot` for every lit pixel of `text` drawn at (x, y) with the given pixel scale. */
export function drawText(
  text: string,
  x: number,
  y: number,
  scale: number,
  plot: (px: number, py: number) => void,
): void {
  let cursor = x;
  for (const char of text) {
    // A character without a glyph is drawn as a blank instead of raising, and it still takes up a
    // space's width.
    const glyph = GLYPHS[char] ?? GLYPHS[' '];
    // Widths differ by glyph, from 3 columns for digits to 5 for N and W, so the width is read
    // from the first row.
    const width = glyph[0].length;
    for (let row = 0; row < GLYPH_HEIGHT; row++) {
      for (let column = 0; column < width; column++) {
        if (glyph[row][column] !== '1') continue;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) plot(cursor + column * scale + dx, y + row * scale + dy);
        }
      }
    }
    // The added column is the gap between characters: at scale 2 a digit advances the cursor by (3
    // + 1) * 2 = 8 pixels.
    cursor += (width + 1) * scale;
  }
}

/**
 * Leaves out the gap after the last character: "10E" at scale 2 is 8 + 8 + 10 - 2 = 24. Empty text
 * gives -scale.
 */
export function textWidth(text: string, scale: number): number {
  let width = 0;
  for (const char of text) width += ((GLYPHS[char] ?? GLYPHS[' '])[0].length + 1) * scale;
  return width - scale;
}
