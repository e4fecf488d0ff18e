import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningServer, type StartServerOptions, startServer } from '../../server/main';

/** A running reference server with a built app whose configuration names that same server. */
export interface AppServer {
  /** "http://localhost:<port>": the app's address, and the origin its API and tiles are on. */
  readonly url: string;
  /** The app's BASE_URL. */
  readonly apiUrl: string;
  /** The reference server itself: its fault switches, its database, its plan. */
  readonly server: RunningServer;
  /** The folder the app is served from (read per request, so a test can deploy another build into it). */
  readonly folder: string;
  close(): Promise<void>;
}

/** Reference-server settings a suite may choose (data sizes, faults…); port and client are the fixture's. */
export type ReferenceServerOptions = Omit<StartServerOptions, 'port' | 'distDir'>;

/** A small network: a first synchronisation after sign-in stays quick, even on a throwaway profile. */
export const SMALL_NETWORK: ReferenceServerOptions = { stations: 12 };

/** The packaged configuration of the copy in `folder`, with every server address replaced by `origin`'s. */
function pointConfigurationAt(folder: string, origin: string, apiUrl: string): void {
  const file = join(folder, '.env');
  const lines = readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => {
      if (line.startsWith('BASE_URL=')) return `BASE_URL=${apiUrl}`;
      if (line.startsWith('MAP_TILE_LAYER_URL=')) return `MAP_TILE_LAYER_URL=${origin}/tiles/{z}/{x}/{y}.png`;
      return line;
    });
  writeFileSync(file, lines.join('\n'));
}

/**
 * Serves a copy of the build `dist` with the reference server on a free port, and points the copy's
 * `.env` at that server, so that the app signs in and synchronises against it. The server reads its
 * files per request, so the configuration can be rewritten once the port is known: no port is guessed.
 * The demo users keep their public default credentials whatever the environment says (`env: {}`), and no
 * fault of PLUVARA_FAULTS leaks into the tests, unless a suite passes its own `env`.
 */
export async function startAppServer(dist: string, options: ReferenceServerOptions = {}): Promise<AppServer> {
  const folder = mkdtempSync(join(tmpdir(), 'pluvara-app-'));
  try {
    cpSync(dist, folder, { recursive: true });
    const server = await startServer({
      log: false,
      env: {},
      ...SMALL_NETWORK,
      ...options,
      port: 0,
      distDir: folder,
    });
    try {
      pointConfigurationAt(folder, server.url, server.apiUrl);
    } catch (error) {
      await server.close();
      throw error;
    }
    return {
      url: server.url,
      apiUrl: server.apiUrl,
      server,
      folder,
      close: async () => {
        try {
          await server.close();
        } finally {
          rmSync(folder, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}
