#!/usr/bin/env node
// Builds public/assets/video/pluvara_infoGraphic.mp4, the short informational clip of the account screen.
// Chromium draws the slides (it shapes Arabic correctly); ffmpeg lays them over a blue backdrop with
// falling rain, cross-fades them and encodes H.264 for every browser and phone.
//
//   node scripts/assets/make_video.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { SLIDES } from '../../assets_src/video/slides.mjs';
import { seededRandom } from './seeded_random.mjs';
import { ROOT, SvgRasterizer } from './svg_rasterizer.mjs';

const OUT_PATH = join(ROOT, 'public', 'assets', 'video', 'pluvara_infoGraphic.mp4');
const WIDTH_PX = 1280;
const HEIGHT_PX = 720;
const FRAME_RATE = 30;
/**
 * The slides overlap, so a middle slide adds 4.6 - 0.8 = 3.8 s to the clip. With five slides the
 * total is 4 + 3 × 4.6 + 4 - 4 × 0.8 = 18.6 s. The packaged-video test accepts 15 to 30 s, so
 * check the total after changing a duration or the number of slides.
 */
const SLIDE_S = 4.6;
const FIRST_AND_LAST_SLIDE_S = 4;
const CROSSFADE_S = 0.8;
/**
 * At 30 frames per second the rain moves 14 px per frame and passes one 720 px tile in about 1.7
 * s.
 */
const RAIN_FALL_PX_PER_S = 420;
const MAX_BYTES = 2 * 1024 * 1024;

const SYMBOLS_DIR = join(ROOT, 'node_modules', '@material-symbols', 'svg-400', 'rounded');

function backdropSvg() {
  // Samples a sine wave every 16 px and closes the shape below the bottom edge. Starting at -20
  // and ending past 1280 keeps the slanted ends out of the picture. The band at y 610 with
  // amplitude 16 has its edge between 594 and 626.
  const band = (y, amplitude, wavelength, phase, opacity) => {
    const points = [];
    for (let x = -20; x <= WIDTH_PX + 20; x += 16) {
      points.push(`${x} ${(y + amplitude * Math.sin((2 * Math.PI * x) / wavelength + phase)).toFixed(1)}`);
    }
    return `<path d="M${points.join('L')}V${HEIGHT_PX + 10}H-20Z" fill="#FFFFFF" fill-opacity="${opacity}"/>`;
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH_PX} ${HEIGHT_PX}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#3F72AD"/><stop offset="0.55" stop-color="#2C5688"/><stop offset="1" stop-color="#1B3A5E"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.78" cy="0.18" r="0.6">
        <stop offset="0" stop-color="#9CC8F0" stop-opacity="0.28"/><stop offset="1" stop-color="#9CC8F0" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${WIDTH_PX}" height="${HEIGHT_PX}" fill="url(#sky)"/>
    <rect width="${WIDTH_PX}" height="${HEIGHT_PX}" fill="url(#glow)"/>
    ${band(610, 16, 900, 0.6, 0.07)}
    ${band(645, 14, 700, 2.4, 0.07)}
    ${band(680, 12, 1100, 4.1, 0.08)}
  </svg>`;
}

/** Two stacked copies of one 720-high tile, so that scrolling it down by a tile height loops seamlessly. */
function rainSvg() {
  // The fixed seed gives the same streaks on every run. Each streak draws its numbers in a set
  // order, so adding, removing or swapping a random() call changes the whole pattern.
  const random = seededRandom(7331);
  const streaks = [];
  for (let i = 0; i < 50; i++) {
    const x = (random() * WIDTH_PX).toFixed(1);
    const y = random() * HEIGHT_PX;
    const length = 30 + random() * 60;
    const opacity = (0.06 + random() * 0.1).toFixed(2);
    const width = (2 + random() * 2.5).toFixed(1);
    // The shifted copies carry a streak across the tile edge. One that starts at 700 and is 60
    // long ends 40 px below the tile, and its copy at -20 draws those 40 px at the top.
    for (const shift of [-HEIGHT_PX, 0, HEIGHT_PX]) {
      streaks.push(
        `<path d="M${x} ${(y + shift).toFixed(1)}v${length.toFixed(1)}" stroke-opacity="${opacity}" stroke-width="${width}"/>`,
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH_PX} ${HEIGHT_PX}">
    <defs><g id="tile">${streaks.join('')}</g></defs>
    <g stroke="#FFFFFF" stroke-linecap="round" fill="none"><use href="#tile"/><use href="#tile" y="${HEIGHT_PX}"/></g>
  </svg>`;
}

/**
 * Swaps the root tag for a white 72 px one and keeps the viewBox, without which the glyph would
 * not scale. A root tag without a viewBox does not match, and the text is then returned unchanged.
 */
function symbol(name) {
  return readFileSync(join(SYMBOLS_DIR, `${name}.svg`), 'utf8').replace(
    /^<svg\b[^>]*viewBox="([^"]+)"[^>]*>/,
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="$1" width="72" height="72" fill="#FFFFFF">',
  );
}

/**
 * The match is literal: if the source writes its width and height in another order or spacing,
 * nothing is replaced and the icon keeps its own size.
 */
function appIcon() {
  return readFileSync(join(ROOT, 'assets_src', 'brand', 'app_icon.svg'), 'utf8').replace(
    /width="512" height="512"/,
    'width="200" height="200"',
  );
}

/**
 * The slide sets no background, because backdrop and rain are separate layers under it. With
 * border-box sizing, the 70 px bottom padding centres the column at y 325 instead of 360, further
 * from the wave bands at the bottom.
 */
const SLIDE_STYLE = `
  .slide { width: ${WIDTH_PX}px; height: ${HEIGHT_PX}px; box-sizing: border-box; padding-bottom: 70px;
    display: flex; flex-direction: column; align-items: center; justify-content: center;
    font-family: Cairo; color: #FFFFFF; text-align: center; }
  .badge { width: 124px; height: 124px; border-radius: 50%; background: rgba(255,255,255,0.14);
    display: flex; align-items: center; justify-content: center; margin-bottom: 18px; }
  .title { font-size: 72px; font-weight: 800; line-height: 1.2; }
  .line { font-size: 36px; font-weight: 600; line-height: 1.35; opacity: 0.88; }
  .rule { width: 96px; height: 5px; border-radius: 3px; background: #FF7B00; margin: 22px 0; }
  .brand-icon { filter: drop-shadow(0 10px 24px rgba(0,0,0,0.28)); margin-bottom: 12px; }
  .brand-title { font-size: 104px; font-weight: 800; line-height: 1.1; letter-spacing: 6px; }
  .brand-line { font-size: 40px; font-weight: 600; line-height: 1.35; opacity: 0.92; }
`;

/**
 * A brand slide has plain strings in `en` and `ar`; any other slide has an object with `title` and
 * `line` in each, plus an `icon` naming a symbol file. The texts are inserted as HTML, so markup
 * characters in them take effect.
 */
function slideHtml(slide) {
  if (slide.brand) {
    return `<style>${SLIDE_STYLE}</style><div class="slide">
      <div class="brand-icon">${appIcon()}</div>
      <div class="brand-title">${slide.title}</div>
      <div class="brand-line" dir="ltr">${slide.en}</div>
      <div class="brand-line" dir="rtl" lang="ar">${slide.ar}</div>
    </div>`;
  }
  return `<style>${SLIDE_STYLE}</style><div class="slide">
    <div class="badge">${symbol(slide.icon)}</div>
    <div class="title" dir="ltr">${slide.en.title}</div>
    <div class="line" dir="ltr">${slide.en.line}</div>
    <div class="rule"></div>
    <div class="title" dir="rtl" lang="ar">${slide.ar.title}</div>
    <div class="line" dir="rtl" lang="ar">${slide.ar.line}</div>
  </div>`;
}

function slideDurations() {
  return SLIDES.map((_, i) => (i === 0 || i === SLIDES.length - 1 ? FIRST_AND_LAST_SLIDE_S : SLIDE_S));
}

/** Where each slide starts on the clip's time line: the previous one's start, length and overlap. */
function slideStarts(durations) {
  // Five slides of 4, 4.6, 4.6, 4.6 and 4 s start at 0, 3.2, 7.0, 10.8 and 14.6 s. The rain offset
  // and the cross-fades both use these values, which keeps them in step.
  const starts = [0];
  for (let i = 1; i < durations.length; i++) starts.push(starts[i - 1] + durations[i - 1] - CROSSFADE_S);
  return starts;
}

function ffmpegArgs(workDir) {
  const durations = slideDurations();
  const starts = slideStarts(durations);
  const total = starts[starts.length - 1] + durations[durations.length - 1];
  // Options before `-i` apply to that input alone. `-loop 1` repeats the picture endlessly, so
  // `-t` is what ends the stream.
  const still = (path, seconds) => [
    '-loop',
    '1',
    '-framerate',
    String(FRAME_RATE),
    '-t',
    String(seconds),
    '-i',
    path,
  ];
  const args = ['-y', '-v', 'error'];
  const filters = [];
  // Each slide becomes an opaque clip of its own (backdrop, rain, text) before the cross-fades: fading
  // two transparent layers into each other would blend their invisible black and grey out the text.
  durations.forEach((duration, i) => {
    args.push(...still(join(workDir, 'backdrop.png'), duration));
    args.push(...still(join(workDir, 'rain.png'), duration));
    args.push(...still(join(workDir, `slide_${i}.png`), duration));
    // ffmpeg numbers inputs in the order they were added, three per slide: slide 2 reads inputs 6,
    // 7 and 8. The rain's y runs from -720 up to just below 0. At 3.2 s, slide 0 is at mod(3.2 ×
    // 420, 720) - 720 = -96, and slide 1, starting then with t = 0, gets the same -96.
    const [backdrop, rain, text] = [3 * i, 3 * i + 1, 3 * i + 2];
    // The rain runs on the clip's time line, so it falls on unbroken through every cross-fade.
    const fall = `'-${HEIGHT_PX}+mod((t+${starts[i].toFixed(3)})*${RAIN_FALL_PX_PER_S}\\,${HEIGHT_PX})'`;
    // Only the first text fades in, through its alpha, so the backdrop and rain are already
    // visible in the opening frame. Later texts arrive with the cross-fade.
    const textIn = i === 0 ? `[${text}:v]fade=t=in:st=0:d=0.7:alpha=1[t${i}];` : '';
    filters.push(
      `${textIn}[${backdrop}:v][${rain}:v]overlay=x=0:y=${fall}:eval=frame[w${i}];` +
        `[w${i}][${i === 0 ? `t${i}` : `${text}:v`}]overlay=0:0,format=yuv444p,setsar=1[s${i}]`,
    );
  });
  let previous = 's0';
  // Each cross-fade joins the clip built so far with the next slide, and its offset counts from
  // the start of that clip. After slides 0 and 1 the clip is 7.8 s long, so slide 2 enters at 7.0,
  // exactly 0.8 s before the end.
  for (let i = 1; i < durations.length; i++) {
    filters.push(
      `[${previous}][s${i}]xfade=transition=fade:duration=${CROSSFADE_S}:offset=${starts[i].toFixed(3)}[x${i}]`,
    );
    previous = `x${i}`;
  }
  // Ends on the backdrop's darkest colour over the last 0.6 s. The reduction to yuv420p waits
  // until here, so the blending before it works with full colour resolution.
  filters.push(
    `[${previous}]fade=t=out:st=${(total - 0.6).toFixed(3)}:d=0.6:color=0x1B3A5E,format=yuv420p[v]`,
  );

  args.push('-filter_complex', filters.join(';'), '-map', '[v]');
  args.push('-t', total.toFixed(3), '-r', String(FRAME_RATE));
  args.push('-c:v', 'libx264', '-preset', 'slow', '-crf', '25', '-profile:v', 'high', '-level', '4.0');
  // `+faststart` puts the index ahead of the media data so that playback can begin during
  // download, which the packaged-video test checks. The output path stays last because ffmpeg
  // applies output options to the file that follows them.
  args.push('-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an', OUT_PATH);
  return { args, total };
}

async function main() {
  const workDir = mkdtempSync(join(tmpdir(), 'pluvara-video-'));
  const rasterizer = new SvgRasterizer();
  try {
    // Starting inside the try block means that a failed start still reaches the clean-up below.
    await rasterizer.start();
    const size = { width: WIDTH_PX, height: HEIGHT_PX };
    await rasterizer.render(backdropSvg(), {
      ...size,
      outPath: join(workDir, 'backdrop.png'),
      background: '#1B3A5E',
    });
    await rasterizer.render(rainSvg(), {
      width: WIDTH_PX,
      height: HEIGHT_PX * 2,
      outPath: join(workDir, 'rain.png'),
    });
    // The index in the file name is the one ffmpegArgs uses to find each slide, so both must
    // number SLIDES the same way.
    for (const [i, slide] of SLIDES.entries()) {
      await rasterizer.render(slideHtml(slide), { ...size, outPath: join(workDir, `slide_${i}.png`) });
    }
    // Closes the rasterizer before the long encode. The finally block closes it again, so close()
    // has to accept a second call.
    await rasterizer.close();

    mkdirSync(dirname(OUT_PATH), { recursive: true });
    const { args, total } = ffmpegArgs(workDir);
    // The arguments go to ffmpeg without a shell, so the quotes and backslashes in the filter
    // graph arrive as written.
    const run = spawnSync('ffmpeg', args, { stdio: ['ignore', 'inherit', 'inherit'] });
    // The status is null when ffmpeg could not be started or was killed by a signal, and that also
    // counts as a failure.
    if (run.status !== 0) throw new Error(`ffmpeg failed (exit ${run.status})`);
    const bytes = statSync(OUT_PATH).size;
    console.log(`${relative(ROOT, OUT_PATH)}  ${total.toFixed(1)} s  ${(bytes / 1024).toFixed(0)} KiB`);
    // The check runs after encoding, so a clip over the budget stays at OUT_PATH although the run
    // fails.
    if (bytes > MAX_BYTES) throw new Error(`the clip is ${bytes} bytes, over the ${MAX_BYTES}-byte budget`);
    if (process.env.KEEP_VIDEO_FRAMES) console.log(`slides kept in ${workDir}`);
  } finally {
    await rasterizer.close();
    if (!process.env.KEEP_VIDEO_FRAMES) rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
