#!/usr/bin/env node
// Regenerates every brand picture of the app from the SVG sources in assets_src/brand: the app icons, the
// three logos of the sign-in screen, its backdrop and the web-app icons of the manifest.
//
//   node scripts/assets/render_art.mjs            all pictures
//   node scripts/assets/render_art.mjs kingdom    only the outputs whose path contains "kingdom"
import { copyFileSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { loginBackgroundSvg } from '../../assets_src/brand/login_background.gen.mjs';
import { PngOptimizer } from './png_optimizer.mjs';
import { ROOT, SvgRasterizer } from './svg_rasterizer.mjs';

const SOURCE_DIR = join(ROOT, 'assets_src', 'brand');
const PUBLIC_DIR = join(ROOT, 'public');

/**
 * Source SVG → picture. `background` makes it opaque (iOS shows transparency as black). The pictures of
 * the sign-in screen are WebP (every browser that runs the app reads it, at a fraction of the PNG's size),
 * sized for the densest phones: three times the largest size they are shown at. The icons of the
 * launch screen, the splash and the web-app manifest stay PNG, which launchers and index.html expect.
 */
const WEBP_QUALITY = 0.85;
const RENDERS = [
  { source: 'app_icon.svg', out: 'assets/icons/app_icon.png', size: [512, 512] },
  // The launch screen and the splash draw it a quarter of the screen wide: 320 covers a phone at the
  // usual densities, and a phone's first visit waits for it (see splash_view.tsx).
  { source: 'app_icon.svg', out: 'assets/icons/app_icon_320.webp', size: [320, 320] },
  // Shown at 40 % of a column at most 600 wide.
  {
    source: 'app_icon_without_background.svg',
    out: 'assets/icons/app_icon_without_background.webp',
    size: [512, 512],
  },
  // The same at 320 wide: 40 % of a phone's column at the usual densities (see AuthArt).
  {
    source: 'app_icon_without_background.svg',
    out: 'assets/icons/app_icon_without_background_320.webp',
    size: [320, 320],
  },
  // Shown 14 × 14.
  { source: 'korvel_logo.svg', out: 'assets/images/korvel_logo.webp', size: [48, 48] },
  // Both logos stand in a row 60 high: 166 × 60 and 128 × 60 at most; each also at one and two times
  // that, for screens of lower density.
  { source: 'kingdom_logo.svg', out: 'assets/images/kingdom_logo.webp', size: [498, 180] },
  { source: 'kingdom_logo.svg', out: 'assets/images/kingdom_logo_332.webp', size: [332, 120] },
  { source: 'kingdom_logo.svg', out: 'assets/images/kingdom_logo_166.webp', size: [166, 60] },
  { source: 'donor_logo.svg', out: 'assets/images/donor_logo.webp', size: [384, 180] },
  { source: 'donor_logo.svg', out: 'assets/images/donor_logo_256.webp', size: [256, 120] },
  { source: 'donor_logo.svg', out: 'assets/images/donor_logo_128.webp', size: [128, 60] },
  // The backdrop spans the column's width: 1080 wide for the densest phones, 810 for the others.
  { source: 'login_background.svg', out: 'assets/images/login_background.webp', size: [1080, 1920] },
  { source: 'login_background.svg', out: 'assets/images/login_background_810.webp', size: [810, 1440] },
  { source: 'app_icon.svg', out: 'icons/icon-192.png', size: [192, 192] },
  { source: 'app_icon.svg', out: 'icons/icon-512.png', size: [512, 512] },
  { source: 'app_icon_maskable.svg', out: 'icons/maskable-512.png', size: [512, 512] },
  {
    source: 'apple_touch_icon.svg',
    out: 'icons/apple-touch-icon-180.png',
    size: [180, 180],
    background: '#1F4068',
  },
];

const COPIES = [{ source: 'favicon.svg', out: 'favicon.svg' }];

async function main() {
  const filter = process.argv[2];
  const picked = (job) => !filter || job.out.includes(filter);

  // The backdrop's SVG is generated (its rain is scattered by a seeded generator); refresh it first.
  writeFileSync(join(SOURCE_DIR, 'login_background.svg'), loginBackgroundSvg());

  const optimizer = new PngOptimizer();
  const rasterizer = new SvgRasterizer();
  await rasterizer.start();
  try {
    for (const job of RENDERS.filter(picked)) {
      const outPath = join(PUBLIC_DIR, job.out);
      mkdirSync(dirname(outPath), { recursive: true });
      const [width, height] = job.size;
      const svg = readFileSync(join(SOURCE_DIR, job.source), 'utf8');
      const webp = outPath.endsWith('.webp');
      await rasterizer.render(svg, {
        width,
        height,
        outPath,
        background: job.background,
        quality: webp ? WEBP_QUALITY : 1,
      });
      const bytes = webp ? statSync(outPath).size : optimizer.optimise(outPath);
      console.log(`${relative(ROOT, outPath)}  ${width}×${height}  ${(bytes / 1024).toFixed(1)} KiB`);
    }
  } finally {
    await rasterizer.close();
  }
  for (const job of COPIES.filter(picked)) {
    const outPath = join(PUBLIC_DIR, job.out);
    copyFileSync(join(SOURCE_DIR, job.source), outPath);
    console.log(`${relative(ROOT, outPath)}  (copied)`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
