import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './app_build';
import { StaticServer } from './static_server';

/** A running server of a built app. */
export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

interface ReferenceServerModule {
  startServer(options: { port: number; dist: string }): Promise<{ close(): Promise<unknown> | unknown }>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Serves a build: with the reference server when the repository has one (so journeys can sign in and
 * sync), otherwise with the small static server.
 */
export async function startAppServer(dist: string): Promise<AppServer> {
  const reference = join(repoRoot, 'server', 'main.ts');
  if (existsSync(reference)) {
    const module = (await import(pathToFileURL(reference).href)) as Partial<ReferenceServerModule>;
    if (typeof module.startServer === 'function') {
      const port = await freePort();
      const server = await module.startServer({ port, dist });
      return { url: `http://localhost:${port}`, close: async () => void (await server.close()) };
    }
  }
  const server = await StaticServer.start(dist);
  return { url: server.url, close: () => server.close() };
}
