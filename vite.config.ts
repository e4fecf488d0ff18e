import { existsSync, readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreenPreloadPlugin } from './scripts/build/first_screen_preload_plugin.js';
import { precompressPlugin } from './scripts/build/precompress_plugin.js';
import {
  type PreloadLink,
  preferenceStorageKey,
  signInPreloadPlugin,
} from './scripts/build/sign_in_preload_plugin.js';
import { AuthArt, AuthAssets, srcSetOf } from './src/modules/auth/widgets/auth_assets.js';
import { parseDotenv } from './src/resources/managers/dotenv_manager.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
// Browser tests build a second deployment under another version to see the update prompt.
const appVersion = process.env.PLUVARA_APP_VERSION ?? pkg.version;

/** The SQLite WebAssembly module is about 0.9 MB; everything the app needs offline must fit. */
const MAX_PRECACHED_FILE_BYTES = 4 * 1024 * 1024;

/**
 * The sign-in pictures, fetched with the page when the sign-in screen comes first. Those drawn in
 * several sizes list the copies and the drawn width as the screen does, so the browser fetches ahead
 * the one it draws.
 */
function signInPictureLinks(): PreloadLink[] {
  return [
    ...Object.values(AuthArt).map((art) => ({
      rel: 'preload',
      as: 'image',
      imagesrcset: srcSetOf(art, (path) => `/${path}`),
      ...('sizes' in art ? { imagesizes: art.sizes } : {}),
    })),
    { rel: 'preload', as: 'image', href: `/${AuthAssets.developerLogo}` },
  ];
}

/** The preference key of the stored profile, from the configuration file the build packages. */
function packagedProfileKey(): string {
  const file = ['public/.env', 'public/.env.example']
    .map((name) => new URL(`./${name}`, import.meta.url))
    .find((url) => existsSync(url));
  const key = file && parseDotenv(readFileSync(file, 'utf8')).get('USER_MODEL_TIME_PREFS_KEY');
  if (!key) throw new Error('The configuration file names no USER_MODEL_TIME_PREFS_KEY');
  return key;
}

/**
 * The favicon written into the page itself: a first visit then spends none of its few connections on it
 * while the script and the sign-in screen's files are still arriving.
 */
function inlineFaviconPlugin(): Plugin {
  const href = '/favicon.svg';
  return {
    name: 'pluvara-inline-favicon',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes(`href="${href}"`)) throw new Error(`index.html names no ${href}`);
      const svg = readFileSync(new URL(`./public${href}`, import.meta.url), 'utf8');
      return html.replace(`href="${href}"`, `href="data:image/svg+xml,${encodeURIComponent(svg.trim())}"`);
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    // Only when no profile is stored: a signed-in start opens on the home tab, which draws none of them.
    signInPreloadPlugin(() => ({
      links: signInPictureLinks(),
      profileStorageKey: preferenceStorageKey(packagedProfileKey()),
    })),
    inlineFaviconPlugin(),
    // Fetched with the page rather than after the script has started: the configuration file, which
    // start-up reads first, and the faces of the texts (Arabic and Latin, regular and bold), which every
    // first screen draws. Later visits answer these from the offline copy, so the hints cost nothing then.
    firstScreenPreloadPlugin({
      fetches: ['.env'],
      images: [],
      fonts: [
        'cairo-arabic-400-normal',
        'cairo-arabic-700-normal',
        'cairo-latin-400-normal',
        'cairo-latin-700-normal',
      ],
    }),
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      // main.tsx registers the worker itself, and only once the app has started.
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'PLUVARA',
        short_name: 'PLUVARA',
        description: 'PLUVARA',
        lang: 'ar',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell, fonts, the database engine and the packaged assets: after one visit the app
        // starts with no network at all. The configuration file `.env` is left out on purpose: a
        // precached copy would always be answered from the cache, so a deployment's own file (placed
        // beside a build made without one, or changed later) would never be read. The app reads it from
        // the network first and keeps the last good copy itself (platform/browser_config_file_source.ts).
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,jpg,jpeg,webp,woff2,ico}'],
        // Every browser that runs the app reads woff2, so the older woff copies are left out. The
        // manifest and its icons are added by the plugin itself.
        // The video is large and only played on demand: it is cached when first played instead.
        globIgnores: ['**/*.mp4', '**/*.map'],
        maximumFileSizeToCacheInBytes: MAX_PRECACHED_FILE_BYTES,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/tiles\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Map tiles: "/{z}/{x}/{y}.png" (or .jpg, .webp, "@2x") from whichever server the map uses.
            // First from the cache, so a map drawn once draws again with no signal. The page also puts
            // the tiles around the user's own stations here after a sync (map_prefetch_service.ts).
            urlPattern: ({ url }) => /\/\d{1,2}\/\d+\/\d+(@[23]x)?\.(png|jpe?g|webp)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'pluvara-tiles',
              expiration: { maxEntries: 4000, maxAgeSeconds: 90 * 24 * 60 * 60, purgeOnQuotaError: true },
              // Another origin's tiles arrive opaque (status 0): kept all the same, as drawn.
              cacheableResponse: { statuses: [0, 200] },
            },
          },
          {
            // Station-type icons (any image not packaged with the app): shown from the cache at once,
            // refreshed behind it, so a home card never shows the error icon offline.
            urlPattern: ({ request, sameOrigin, url }) =>
              request.destination === 'image' && !(sameOrigin && url.pathname.startsWith('/assets/')),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'pluvara-icons',
              expiration: { maxEntries: 100, maxAgeSeconds: 365 * 24 * 60 * 60, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
          {
            urlPattern: ({ url }) => url.pathname.endsWith('.mp4'),
            // A video element asks for byte ranges, and partial answers cannot be cached. The first
            // request fetches the whole file once and keeps it; every range is then cut from the copy.
            // The function is copied into the service worker as text, so it refers to nothing outside.
            handler: async ({ request }) => {
              const cache = await caches.open('pluvara-video');
              let whole = await cache.match(request.url);
              if (whole === undefined) {
                const fetched = await fetch(request.url);
                if (fetched.status !== 200) return fetched;
                await cache.put(request.url, fetched.clone());
                whole = fetched;
              }
              const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('range') ?? '');
              if (range === null) return whole;
              const body = await whole.blob();
              const start = range[1] === '' ? Math.max(0, body.size - Number(range[2])) : Number(range[1]);
              const end =
                range[1] !== '' && range[2] !== ''
                  ? Math.min(Number(range[2]), body.size - 1)
                  : body.size - 1;
              if (start > end || start >= body.size) {
                return new Response(null, {
                  status: 416,
                  headers: { 'Content-Range': `bytes */${body.size}` },
                });
              }
              return new Response(body.slice(start, end + 1), {
                status: 206,
                headers: {
                  'Content-Type': whole.headers.get('content-type') ?? 'video/mp4',
                  'Content-Range': `bytes ${start}-${end}/${body.size}`,
                  'Content-Length': String(end - start + 1),
                  'Accept-Ranges': 'bytes',
                },
              });
            },
          },
        ],
      },
    }),
    // Last: compresses what every plugin before it wrote, the service worker included.
    precompressPlugin(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(appVersion),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The packaged configuration names the server relative to the app's own origin ("/api"), so the
  // development server hands those paths to a reference server running beside it.
  server: {
    proxy: {
      '/api': process.env.PLUVARA_DEV_SERVER ?? 'http://localhost:8080',
      '/tiles': process.env.PLUVARA_DEV_SERVER ?? 'http://localhost:8080',
    },
  },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
});
