import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';

const REPO_ROOT = resolve(import.meta.dirname, '../../..');
const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** A Vite dev server over the repository, on a free loopback port. */
export async function startViteServer(): Promise<{ server: ViteDevServer; origin: string }> {
  const server = await createServer({
    root: REPO_ROOT,
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The Vite server has no port');
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

/**
 * Chromium on a profile directory of its own: OPFS in Playwright's throwaway contexts is far slower, and a
 * profile kept on disk is what lets a test restart the browser and find the data again.
 */
export function launchProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export function makeProfileDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'pluvara-profile-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
