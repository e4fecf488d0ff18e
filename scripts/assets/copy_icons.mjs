#!/usr/bin/env node
// Copies the Material Symbols the screens use into public/assets/icons under the names the screens ask
// for. Re-run after changing the table; every file listed here is rewritten, nothing else is touched.
//
//   node scripts/assets/copy_icons.mjs
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SYMBOLS_DIR = join(ROOT, 'node_modules', '@material-symbols', 'svg-400');
const OUT_DIR = join(ROOT, 'public', 'assets', 'icons');
const DISPLAY_SIZE_PX = 24;

// Colours for the icons that are drawn untinted on the map; the others follow the surrounding text colour.
const STATION_MARKER_COLOUR = '#FF7B00';
const SELECTED_MARKER_COLOUR = '#356192';
const DEVICE_MARKER_COLOUR = '#1E88E5';

/**
 * Asset name → symbol. `fill` picks the solid variant; `colour` gives a default for places where the icon is
 * shown as a plain image (an image has no inherited text colour, so `currentColor` would be black there).
 */
export const ICONS = [
  { name: 'search', symbol: 'search', why: 'search field' },
  { name: 'hashtag', symbol: 'tag', why: 'governorate and agency codes' },
  { name: 'view', symbol: 'visibility', why: 'open a history card' },
  { name: 'notes', symbol: 'sticky_note_2', why: 'notes of a history card' },
  { name: 'station_type_name', symbol: 'category', why: 'station type chip' },
  { name: 'key', symbol: 'key', why: 'station identifier chip' },
  { name: 'location_map', symbol: 'distance', why: 'distance chip' },
  { name: 'menu', symbol: 'home_pin', why: 'address chip' },
  { name: 'location', symbol: 'location_on', why: 'station list: show the stations on the map' },
  { name: 'filter', symbol: 'filter_alt', why: 'station list: governorate filter' },
  { name: 'edit', symbol: 'edit', why: 'edit the station status' },
  { name: 'pin', symbol: 'location_on', fill: true, colour: STATION_MARKER_COLOUR, why: 'station marker' },
  {
    name: 'location_pin',
    symbol: 'location_on',
    fill: true,
    colour: SELECTED_MARKER_COLOUR,
    why: 'selected station marker',
  },
  {
    name: 'user_location',
    symbol: 'person_pin_circle',
    fill: true,
    colour: DEVICE_MARKER_COLOUR,
    why: 'device position marker',
  },
];

const FAMILY = 'rounded';

function symbolPath(symbol, fill) {
  return join(SYMBOLS_DIR, FAMILY, `${symbol}${fill ? '-fill' : ''}.svg`);
}

/** Rewrites the root element: a 24 px natural size and a fill that follows the text colour. */
export function restyle(svg, { symbol, fill, colour }) {
  const match = /^<svg\b([^>]*)>/.exec(svg.trim());
  if (!match) throw new Error(`${symbol}: not an SVG document`);
  const viewBox = /viewBox="([^"]+)"/.exec(match[1]);
  if (!viewBox) throw new Error(`${symbol}: the SVG has no viewBox`);
  const attributes = [
    'xmlns="http://www.w3.org/2000/svg"',
    `width="${DISPLAY_SIZE_PX}"`,
    `height="${DISPLAY_SIZE_PX}"`,
    `viewBox="${viewBox[1]}"`,
    'fill="currentColor"',
  ];
  // `color` is a presentation attribute: it sets what currentColor means inside this file when it is
  // shown as an image, and CSS on an inlined copy still wins.
  if (colour) attributes.push(`color="${colour}"`);
  const body = svg.trim().slice(match[0].length);
  const origin = `<!-- Material Symbols "${symbol}${fill ? '-fill' : ''}" (${FAMILY}), Apache License 2.0 -->`;
  return `<svg ${attributes.join(' ')}>${origin}${body}\n`;
}

function main() {
  if (!existsSync(SYMBOLS_DIR)) {
    throw new Error(`Material Symbols not found at ${SYMBOLS_DIR}; install the project's dependencies first`);
  }
  mkdirSync(OUT_DIR, { recursive: true });
  const missing = ICONS.filter((icon) => !existsSync(symbolPath(icon.symbol, icon.fill)));
  if (missing.length > 0) {
    throw new Error(`Unknown symbols: ${missing.map((icon) => `${icon.name} → ${icon.symbol}`).join(', ')}`);
  }
  for (const icon of ICONS) {
    const source = readFileSync(symbolPath(icon.symbol, icon.fill), 'utf8');
    writeFileSync(join(OUT_DIR, `${icon.name}.svg`), restyle(source, icon));
    console.log(`assets/icons/${icon.name}.svg ← ${icon.symbol}${icon.fill ? '-fill' : ''} (${icon.why})`);
  }
  copyFileSync(join(SYMBOLS_DIR, 'LICENSE'), join(OUT_DIR, 'MATERIAL_SYMBOLS_LICENSE.txt'));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
