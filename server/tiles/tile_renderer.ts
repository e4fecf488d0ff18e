/*
 * Turns a tile address into PNG bytes, with no state kept between calls. One RGB buffer is painted
 * in passes, each over the last: ground and water, then shore rims and contours, then grid lines,
 * then labels. The ground pass also records heights and a water mask, which the second pass needs
 * for comparing neighbours. Grid lines are placed by converting between degrees and world pixels,
 * and the finished buffer goes to the PNG encoder.
 */
import { drawText, GLYPH_HEIGHT, textWidth } from './pixel_font';
import { encodePng } from './png_encoder';
import { fractalNoise } from './value_noise';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 20;

type Rgb = readonly [number, number, number];
const LAND_LOW: Rgb = [242, 239, 230];
const LAND_HIGH: Rgb = [226, 218, 198];
const GREEN: Rgb = [214, 232, 200];
const WATER: Rgb = [170, 211, 223];
const SHORE: Rgb = [140, 186, 204];
const GRID: Rgb = [196, 186, 168];
const LABEL: Rgb = [110, 100, 86];
const HALO: Rgb = [250, 248, 242];
const CONTOUR: Rgb = [214, 203, 180];
const TERRAIN_SEED = 7919;
const POND_SEED = 15_485_863;
const WATER_LEVEL = 0.7;
const POND_LEVEL = 0.8;
const GREEN_SEED = 104_729;
const FEATURE_SCALE = 300; // noise cells across the world at zoom 0

/**
 * Blends linearly from a at t = 0 to b at t = 1. Fractions are cut off when the result lands in
 * the byte buffer.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Grid spacing in degrees: a handful of lines per tile at every zoom. */
function gridStep(z: number): number {
  // A tile spans 360 / 2^z degrees of longitude: at zoom 7 that is 2.8125, so the one-degree step
  // puts two or three meridians on it.
  if (z < 3) return 30;
  if (z < 5) return 10;
  if (z < 7) return 5;
  if (z < 9) return 1;
  if (z < 11) return 0.5;
  if (z < 13) return 0.1;
  if (z < 15) return 0.05;
  return 0.01;
}

/**
 * Gives just enough digits to tell neighbouring lines apart: one for steps 0.5 and 0.1, two for
 * 0.05 and 0.01.
 */
function decimalsOf(step: number): number {
  if (step >= 1) return 0;
  return step >= 0.1 ? 1 : 2;
}

/**
 * Inverse Web Mercator: worldY runs from 0 at the top (about 85.05° north) through 0.5 at the
 * equator to 1 at the bottom.
 */
function latitudeOf(worldY: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * worldY))) * 180) / Math.PI;
}

/**
 * Undoes latitudeOf. The formula diverges towards the poles, so callers must stay within the
 * projection's latitude limits.
 */
function worldYOf(latitude: number): number {
  const rad = (latitude * Math.PI) / 180;
  return (1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2;
}

/**
 * Draws one web-map tile of an invented landscape: terrain shades, lakes and woods from noise
 * over world coordinates (so neighbouring tiles and zoom levels agree), a degree grid and its labels.
 */
export function renderTile(z: number, x: number, y: number): Buffer {
  const worldPixels = TILE_SIZE * 2 ** z;
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  // Finer octaves only once a pixel is small enough to show them.
  const octaves = Math.max(2, Math.min(11, z - 1));
  const put = (px: number, py: number, colour: Rgb) => {
    // Clipping lets lines, halos and text run over the tile's edge. Without it a pixel at px = 256
    // would land at the start of the next row.
    if (px < 0 || py < 0 || px >= TILE_SIZE || py >= TILE_SIZE) return;
    const i = (py * TILE_SIZE + px) * 3;
    pixels[i] = colour[0];
    pixels[i + 1] = colour[1];
    pixels[i + 2] = colour[2];
  };

  const water = new Uint8Array(TILE_SIZE * TILE_SIZE);
  const heights = new Float32Array(TILE_SIZE * TILE_SIZE);
  const showPonds = z >= 10;
  for (let py = 0; py < TILE_SIZE; py++) {
    // The half samples pixel centres in world fractions. The last row of one tile is at 255.5 and
    // the first of the next at 256.5, so the spacing carries on across the seam.
    const v = (y * TILE_SIZE + py + 0.5) / worldPixels;
    for (let px = 0; px < TILE_SIZE; px++) {
      const u = (x * TILE_SIZE + px + 0.5) / worldPixels;
      const i = py * TILE_SIZE + px;
      const height = fractalNoise(u * FEATURE_SCALE, v * FEATURE_SCALE, TERRAIN_SEED, octaves);
      heights[i] = height;
      const pond =
        showPonds && fractalNoise(u * FEATURE_SCALE * 24, v * FEATURE_SCALE * 24, POND_SEED, 3) > POND_LEVEL;
      let colour: Rgb;
      if (height > WATER_LEVEL || pond) {
        colour = WATER;
        water[i] = 1;
      } else {
        // High noise values are water, so land shades towards LAND_HIGH as the value falls: 0.7
        // gives t = 0, and 0.25 or less gives t = 1.
        colour = mix(LAND_LOW, LAND_HIGH, Math.min(1, Math.max(0, (WATER_LEVEL - height) / 0.45)));
        const wood = fractalNoise(
          u * FEATURE_SCALE * 2,
          v * FEATURE_SCALE * 2,
          GREEN_SEED,
          Math.min(octaves, 5),
        );
        if (wood > 0.68) colour = GREEN;
      }
      put(px, py, colour);
    }
  }
  // Contour lines of the invented terrain, denser as the zoom grows so that every tile shows relief,
  // and a darker rim where water meets land.
  const levels = 14 * 1.7 ** Math.max(0, z - 7);
  // Stops one short of the edge because every pixel is compared with its right and lower
  // neighbours, which must exist in the arrays.
  for (let py = 0; py < TILE_SIZE - 1; py++) {
    for (let px = 0; px < TILE_SIZE - 1; px++) {
      const i = py * TILE_SIZE + px;
      if (water[i]) {
        if (
          !water[i + 1] ||
          !water[i + TILE_SIZE] ||
          (px > 0 && !water[i - 1]) ||
          (py > 0 && !water[i - TILE_SIZE])
        ) {
          put(px, py, SHORE);
        }
        // Keeps contour lines off the water.
        continue;
      }
      // A contour is drawn where the band number changes. With 14 levels, height 0.5 is in band 7
      // and 0.499 in band 6.
      const band = Math.floor(heights[i] * levels);
      if (
        band !== Math.floor(heights[i + 1] * levels) ||
        band !== Math.floor(heights[i + TILE_SIZE] * levels)
      ) {
        put(px, py, CONTOUR);
      }
    }
  }

  const step = gridStep(z);
  const decimals = decimalsOf(step);
  const labels: { text: string; px: number; py: number }[] = [];
  const west = ((x * TILE_SIZE) / worldPixels) * 360 - 180;
  const east = (((x + 1) * TILE_SIZE) / worldPixels) * 360 - 180;
  // Multiplying a whole k avoids the rounding drift of repeated addition. A line exactly on the
  // east edge is left to the next tile.
  for (let k = Math.ceil(west / step); k * step < east; k++) {
    const lon = k * step;
    const px = Math.round(((lon + 180) / 360) * worldPixels - x * TILE_SIZE);
    for (let py = 0; py < TILE_SIZE; py++) put(px, py, GRID);
    const text = `${Math.abs(lon).toFixed(decimals)}${lon < 0 ? 'W' : 'E'}`;
    labels.push({ text, px: px + 4, py: 4 });
  }
  const north = latitudeOf((y * TILE_SIZE) / worldPixels);
  const south = latitudeOf(((y + 1) * TILE_SIZE) / worldPixels);
  for (let k = Math.ceil(south / step); k * step < north; k++) {
    const lat = k * step;
    // Passes over parallels at the projection's limit of about 85.05 degrees.
    if (Math.abs(lat) >= 85.05) continue;
    const py = Math.round(worldYOf(lat) * worldPixels - y * TILE_SIZE);
    for (let px = 0; px < TILE_SIZE; px++) put(px, py, GRID);
    const text = `${Math.abs(lat).toFixed(decimals)}${lat < 0 ? 'S' : 'N'}`;
    // Places the 10-pixel-high text above its line: for a line at 100 the text covers rows 87 to
    // 96 and its halo ends at 97.
    labels.push({ text, px: 4, py: py - GLYPH_HEIGHT * 2 - 3 });
  }
  // Labels wait until all lines are drawn, so that no grid line crosses a text or its halo.
  for (const label of labels) {
    const width = textWidth(label.text, 2);
    for (let hy = -1; hy <= GLYPH_HEIGHT * 2; hy++) {
      for (let hx = -1; hx <= width; hx++) put(label.px + hx, label.py + hy, HALO);
    }
    drawText(label.text, label.px, label.py, 2, (px, py) => put(px, py, LABEL));
  }
  return encodePng(TILE_SIZE, TILE_SIZE, pixels);
}
