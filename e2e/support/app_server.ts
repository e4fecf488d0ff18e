import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './app_build';
import { StaticServer } from './static_server';

/** A running server of a built app. */
export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

/** What the reference server's start function takes and gives, as far as the fixture uses it. */
interface ReferenceServerModule {
  startServer(
    options: { port: number; distDir: string; log?: boolean } & Record<string, unknown>,
  ): Promise<{ url: string; close(): Promise<unknown> }>;
}

/** Reference-server settings a suite may add (data sizes, faults…). */
export type ReferenceServerOptions = Record<string, unknown>;

/**
 * Serves a build: with the reference server when the repository has one (so journeys can sign in and
 * sync), otherwise with the small static server.
 */
export async function startAppServer(dist: string, options: ReferenceServerOptions = {}): Promise<AppServer> {
  const reference = join(repoRoot, 'server', 'main.ts');
  if (existsSync(reference)) {
    const module = (await import(pathToFileURL(reference).href)) as Partial<ReferenceServerModule>;
    if (typeof module.startServer === 'function') {
      const server = await module.startServer({ log: false, ...options, port: 0, distDir: dist });
      return {
        url: server.url,
        close: async () => {
          await server.close();
        },
      };
    }
  }
  const server = await StaticServer.start(dist);
  return { url: server.url, close: () => server.close() };
}
