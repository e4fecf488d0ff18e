import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** How long Chromium may take to open its DevTools port. */
const START_TIMEOUT_MS = 30_000;

/** One headless Chromium with a profile of its own, reachable through its DevTools port. */
export interface ChromiumSession {
  readonly port: number;
  /** The DevTools address Playwright connects to. */
  readonly endpoint: string;
  close(): Promise<void>;
}

/**
 * Starts Debian's Chromium (or `executablePath`) headless with a fresh, empty profile, so every session
 * is a first visit. Lighthouse and Playwright both drive it through its DevTools port.
 */
export async function startChromium(executablePath: string): Promise<ChromiumSession> {
  const profile = mkdtempSync(join(tmpdir(), 'pluvara-audit-profile-'));
  const args = [
    '--headless=new',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-extensions',
    '--mute-audio',
    // Chromium refuses its sandbox to root (containers, CI machines).
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let port: number;
  try {
    port = await devToolsPort(child);
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
  return {
    port,
    endpoint: `http://127.0.0.1:${port}`,
    close: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      // Chromium's helper processes may still be writing to the profile for a moment.
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 25, retryDelay: 200 });
      } catch (error) {
        console.warn(`The profile ${profile} could not be removed: ${String(error)}`);
      }
    },
  };
}

/** Chromium prints "DevTools listening on ws://127.0.0.1:<port>/…" once the port is open. */
function devToolsPort(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error('Chromium did not open its DevTools port in time')),
      START_TIMEOUT_MS,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(new Error(`${error.message}\n${output.slice(-2000)}`));
    };
    child.once('error', (error) => fail(error));
    child.once('exit', (code) =>
      fail(new Error(`Chromium exited (${code}) before opening its DevTools port`)),
    );
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        child.removeAllListeners('exit');
        child.stderr?.removeAllListeners('data');
        child.stderr?.resume();
        resolve(Number(match[1]));
      }
    });
  });
}
