// Turns SVG (or a small HTML fragment) into PNG or WebP with Debian's Chromium, which shapes Arabic correctly and
// knows the app's own font: the Cairo files of @fontsource/cairo are loaded from node_modules, so the
// rendering does not depend on the fonts installed on the machine.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CAIRO_WEIGHTS = [400, 600, 700, 800];

function fontLinks() {
  return CAIRO_WEIGHTS.map((weight) => {
    const href = pathToFileURL(join(ROOT, 'node_modules', '@fontsource', 'cairo', `${weight}.css`)).href;
    return `<link rel="stylesheet" href="${href}">`;
  }).join('');
}

export class SvgRasterizer {
  constructor() {
    this._browser = null;
    this._workDir = null;
  }

  async start() {
    this._browser = await chromium.launch({
      executablePath: CHROMIUM_PATH,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    this._workDir = mkdtempSync(join(tmpdir(), 'pluvara-art-'));
  }

  /** Safe to call more than once. */
  async close() {
    const browser = this._browser;
    this._browser = null;
    await browser?.close();
    if (this._workDir) rmSync(this._workDir, { recursive: true, force: true });
    this._workDir = null;
  }

  /**
   * Renders `markup` (an <svg> or any HTML body content) into a `width` × `height` picture at `outPath`:
   * PNG, or WebP when `outPath` ends in ".webp" (Chromium's own encoder, lossy at `quality` from 0 to 1,
   * lossless at 1). Without `background` the page is transparent, so the picture keeps an alpha channel.
   */
  async render(markup, { width, height, outPath, background, quality = 1 }) {
    if (!this._browser) throw new Error('SvgRasterizer.start() must be awaited first');
    const page = await this._browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    try {
      const html = `<!doctype html><html><head><meta charset="utf-8">${fontLinks()}<style>
        html, body { margin: 0; padding: 0; width: ${width}px; height: ${height}px; overflow: hidden;
          background: ${background ?? 'transparent'}; }
        body > svg { display: block; width: ${width}px; height: ${height}px; }
      </style></head><body>${markup}</body></html>`;
      // A file page (not about:blank) so that the font style sheets under node_modules may be loaded.
      const pagePath = join(this._workDir, 'page.html');
      writeFileSync(pagePath, html);
      await page.goto(pathToFileURL(pagePath).href, { waitUntil: 'load' });
      await page.evaluate(async (weights) => {
        await Promise.all(
          weights.flatMap((w) => [
            document.fonts.load(`${w} 20px Cairo`, 'Aب'),
            document.fonts.load(`${w} 20px Cairo`),
          ]),
        );
        await document.fonts.ready;
      }, CAIRO_WEIGHTS);
      const png = await page.screenshot({
        omitBackground: !background,
        clip: { x: 0, y: 0, width, height },
      });
      if (!outPath.endsWith('.webp')) {
        writeFileSync(outPath, png);
        return;
      }
      writeFileSync(outPath, await this._encodeWebp(png, quality));
    } finally {
      await page.close();
    }
  }

  /** Re-encodes a PNG as WebP through a canvas of a blank page. */
  async _encodeWebp(png, quality) {
    const page = await this._browser.newPage();
    try {
      const encoded = await page.evaluate(
        async ({ base64, quality }) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          canvas.getContext('2d').drawImage(bitmap, 0, 0);
          const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
          if (blob.type !== 'image/webp') throw new Error(`this Chromium cannot write WebP (${blob.type})`);
          const out = new Uint8Array(await blob.arrayBuffer());
          let text = '';
          for (const byte of out) text += String.fromCharCode(byte);
          return btoa(text);
        },
        { base64: png.toString('base64'), quality },
      );
      return Buffer.from(encoded, 'base64');
    } finally {
      await page.close();
    }
  }
}
