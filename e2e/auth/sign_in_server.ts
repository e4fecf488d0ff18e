import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from '../../server/auth/demo_accounts';
import { type RunningServer, startServer } from '../../server/main';
import { ensureAppBuild } from '../support/app_build';

/** The first demo user, with the public default credentials that the server prints at start-up. */
export const DEMO_USER = {
  username: DEMO_ACCOUNTS[0].defaultUsername,
  password: DEMO_ACCOUNTS[0].defaultPassword,
  userId: DEMO_ACCOUNTS[0].profile.USER_ID,
  nameAr: DEMO_ACCOUNTS[0].profile.NAME_AR ?? '',
  nameEn: DEMO_ACCOUNTS[0].profile.NAME_EN ?? '',
};

/** A small network: the first synchronisation after sign-in stays quick. */
const STATIONS = 12;

export interface SignInServer {
  readonly url: string;
  readonly server: RunningServer;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, 'localhost', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The packaged configuration with the server addresses replaced by those of `origin`. */
function pointConfigurationAt(folder: string, origin: string): void {
  const file = join(folder, '.env');
  const lines = readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => {
      if (line.startsWith('BASE_URL=')) return `BASE_URL=${origin}/api`;
      if (line.startsWith('MAP_TILE_LAYER_URL=')) return `MAP_TILE_LAYER_URL=${origin}/tiles/{z}/{x}/{y}.png`;
      return line;
    });
  writeFileSync(file, lines.join('\n'));
}

/**
 * The built app, served by the reference server from a copy whose configuration names that same
 * server, so the app signs in and synchronises against it. The demo users keep their default
 * credentials whatever the environment says.
 */
export async function startSignInServer(): Promise<SignInServer> {
  const built = await ensureAppBuild({ name: 'app' });
  const folder = mkdtempSync(join(tmpdir(), 'pluvara-sign-in-'));
  cpSync(built, folder, { recursive: true });
  const port = await freePort();
  const url = `http://localhost:${port}`;
  pointConfigurationAt(folder, url);
  const server = await startServer({ port, distDir: folder, stations: STATIONS, env: {} });
  return {
    url,
    server,
    close: async () => {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
