import { createReadStream, type Stats, statSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize, sep } from 'node:path';
import { contentTypeFor } from '../../server/static/content_types';

/** The file's stats; undefined for a folder or a path that names no file. */
function fileInfo(path: string): Stats | undefined {
  try {
    const info = statSync(path);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A small static server for a built app, on 127.0.0.1. Its folder can be swapped while it runs, which
 * is how a new deployment reaches a browser that keeps the same origin.
 */
export class StaticServer {
  private constructor(
    private readonly _server: Server,
    private _root: string,
  ) {}

  static async start(root: string, port = 0): Promise<StaticServer> {
    let instance: StaticServer | undefined;
    const server = createServer((request, response) => instance!._serve(request.url ?? '/', response));
    instance = new StaticServer(server, root);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    return instance;
  }

  get url(): string {
    return `http://localhost:${(this._server.address() as AddressInfo).port}`;
  }

  /** Serves another build from now on. */
  setRoot(root: string): void {
    this._root = root;
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private _serve(rawUrl: string, response: ServerResponse): void {
    const path = decodeURIComponent(new URL(rawUrl, 'http://localhost').pathname);
    const relativePath = path === '/' ? 'index.html' : path.slice(1);
    const file = normalize(join(this._root, relativePath));
    const info = file.startsWith(this._root + sep) ? fileInfo(file) : undefined;
    if (!info) {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('Not found');
      return;
    }
    response.writeHead(200, {
      'Content-Type': contentTypeFor(file),
      'Content-Length': info.size,
      // Every answer is checked again, so a swapped build is seen at once.
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  }
}
