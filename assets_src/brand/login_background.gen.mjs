// Writes login_background.svg: a pale sky with slanted rain over layered waves that end in white, so the
// picture melts into the white sign-in form below it. The rain is scattered by a seeded generator, so
// every run gives the same file.
//
//   node assets_src/brand/login_background.gen.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom } from '../../scripts/assets/seeded_random.mjs';

const WIDTH_PX = 1080;
const HEIGHT_PX = 1920;
const RAIN_STREAKS = 70;
const RAIN_SLANT = 0.22; // horizontal run per unit of fall
const SEED = 20240611;

const round = (value) => Math.round(value * 10) / 10;

function rain(random) {
  const streaks = [];
  for (let i = 0; i < RAIN_STREAKS; i++) {
    // Denser towards the top, thinning out before the waves.
    const y = random() ** 1.25 * 1350 - 60;
    const x = random() * (WIDTH_PX + 200) - 100;
    const length = 50 + random() * 110;
    const width = 3 + random() * 4;
    const opacity = 0.07 + random() * 0.12;
    const colour = random() < 0.6 ? '#356192' : '#728BB3';
    streaks.push(
      `<path d="M${round(x)} ${round(y)}l${round(-length * RAIN_SLANT)} ${round(length)}" stroke="${colour}" ` +
        `stroke-width="${round(width)}" stroke-opacity="${round(opacity * 100) / 100}"/>`,
    );
  }
  return streaks.join('\n    ');
}

/** A wave band across the full width whose top edge is a sum of two sines. */
function waveTop({ baseY, amplitude, wavelength, phase }, x) {
  return (
    baseY +
    amplitude * Math.sin((2 * Math.PI * x) / wavelength + phase) +
    amplitude * 0.35 * Math.sin((2 * Math.PI * x) / (wavelength * 0.47) + phase * 1.7)
  );
}

function wave(band) {
  const { colour, opacity } = band;
  const points = [];
  for (let x = -40; x <= WIDTH_PX + 40; x += 20) points.push(`${round(x)} ${round(waveTop(band, x))}`);
  const fillPath =
    `<path d="M${points.join('L')}V${HEIGHT_PX + 10}H-40Z" fill="${colour}"` +
    (opacity < 1 ? ` fill-opacity="${opacity}"` : '') +
    '/>';
  // A light crest along the top edge gives each band a little depth.
  const crest = `<path d="M${points.join('L')}" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="4"/>`;
  return `${fillPath}${crest}`;
}

/** Rings spreading where drops hit the water; flat ellipses, so they read as lying on the surface. */
function ripples(waves) {
  const spots = [
    { x: 250, band: 0, size: 1 },
    { x: 800, band: 1, size: 0.8 },
    { x: 470, band: 2, size: 0.6 },
  ];
  return spots
    .map(({ x, band, size }) => ({
      x,
      size,
      y: round((waveTop(waves[band], x) + waveTop(waves[band + 1], x)) / 2),
    }))
    .map(({ x, y, size }) =>
      [1, 0.62, 0.3]
        .map(
          (k, i) =>
            `<ellipse cx="${x}" cy="${y}" rx="${round(110 * size * k)}" ry="${round(17 * size * k)}" ` +
            `stroke-opacity="${[0.35, 0.5, 0.7][i]}"/>`,
        )
        .join(''),
    )
    .join('\n    ');
}

export function loginBackgroundSvg() {
  const random = seededRandom(SEED);
  const waves = [
    { baseY: 1480, amplitude: 34, wavelength: 1300, phase: 0.4, colour: '#C7D8EE', opacity: 0.75 },
    { baseY: 1580, amplitude: 30, wavelength: 1050, phase: 2.1, colour: '#A6C1E3', opacity: 0.6 },
    { baseY: 1680, amplitude: 26, wavelength: 900, phase: 4.0, colour: '#7E9FCB', opacity: 0.35 },
    { baseY: 1780, amplitude: 22, wavelength: 1200, phase: 1.3, colour: '#FFFFFF', opacity: 1 },
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH_PX}" height="${HEIGHT_PX}" viewBox="0 0 ${WIDTH_PX} ${HEIGHT_PX}">
  <title>Pluvara sign-in backdrop: light rain over layered water</title>
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#EDF3FA"/>
      <stop offset="0.55" stop-color="#F7FAFD"/>
      <stop offset="1" stop-color="#EEF4FB"/>
    </linearGradient>
    <radialGradient id="glowTop" cx="0.85" cy="0.08" r="0.55">
      <stop offset="0" stop-color="#728BB3" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#728BB3" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="glowSide" cx="0.05" cy="0.5" r="0.45">
      <stop offset="0" stop-color="#356192" stop-opacity="0.10"/>
      <stop offset="1" stop-color="#356192" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${WIDTH_PX}" height="${HEIGHT_PX}" fill="url(#sky)"/>
  <rect width="${WIDTH_PX}" height="${HEIGHT_PX}" fill="url(#glowTop)"/>
  <rect width="${WIDTH_PX}" height="${HEIGHT_PX}" fill="url(#glowSide)"/>
  <g fill="none" stroke-linecap="round">
    ${rain(random)}
  </g>
  ${waves.slice(0, 3).map(wave).join('\n  ')}
  <g fill="none" stroke="#FFFFFF" stroke-width="3">
    ${ripples(waves)}
  </g>
  ${wave(waves[3])}
</svg>
`;
}

export const LOGIN_BACKGROUND_SIZE = { width: WIDTH_PX, height: HEIGHT_PX };

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = join(dirname(fileURLToPath(import.meta.url)), 'login_background.svg');
  writeFileSync(out, loginBackgroundSvg());
  console.log(`wrote ${out}`);
}
