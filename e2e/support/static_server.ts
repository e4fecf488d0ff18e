import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp4': 'video/mp4',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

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

  private _serve(rawUrl: string, response: import('node:http').ServerResponse): void {
    const path = decodeURIComponent(new URL(rawUrl, 'http://localhost').pathname);
    const relativePath = path === '/' ? 'index.html' : path.slice(1);
    const file = normalize(join(this._root, relativePath));
    if (!file.startsWith(this._root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('Not found');
      return;
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
      // Every answer is checked again, so a swapped build is seen at once.
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  }
}
