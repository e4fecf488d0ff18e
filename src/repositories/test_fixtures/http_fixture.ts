import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the fixture server received it. */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent, for example "/api/ans?lat=1.0". */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** What the fixture answers for one path. */
export interface CannedAnswer {
  status?: number;
  /** A text is sent as it is; anything else is sent as JSON. */
  body?: unknown;
  contentType?: string;
  /** Never answer (the client's time-out must end the call). */
  hang?: boolean;
}

/**
 * A real HTTP server on localhost that answers each path (query ignored) with a canned answer and
 * records every request. Unknown paths get 404.
 */
export class HttpFixture {
  readonly requests: RecordedRequest[] = [];
  private readonly _answers = new Map<string, CannedAnswer>();
  private _server: Server | undefined;
  private _origin = '';

  /** The origin the server listens on, for example "http://127.0.0.1:41234". */
  get origin(): string {
    return this._origin;
  }

  answer(pathname: string, answer: CannedAnswer): void {
    this._answers.set(pathname, answer);
  }

  /** Answers `pathname` with status 200 and `body` as JSON. */
  json(pathname: string, body: unknown): void {
    this.answer(pathname, { status: 200, body });
  }

  get lastRequest(): RecordedRequest {
    const last = this.requests.at(-1);
    if (last === undefined) throw new Error('The fixture server received no request');
    return last;
  }

  async start(): Promise<string> {
    this._server = createServer((request, response) => void this._handle(request, response));
    await new Promise<void>((resolve) => this._server?.listen(0, '127.0.0.1', resolve));
    const { port } = this._server.address() as AddressInfo;
    this._origin = `http://127.0.0.1:${port}`;
    return this._origin;
  }

  async close(): Promise<void> {
    const server = this._server;
    if (server === undefined) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  reset(): void {
    this.requests.length = 0;
    this._answers.clear();
  }

  private async _handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const url = request.url ?? '';
    this.requests.push({
      method: request.method ?? '',
      url,
      headers: request.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    });
    const pathname = url.split('?')[0];
    const answer = this._answers.get(pathname) ?? {
      status: 404,
      body: 'not found',
      contentType: 'text/plain',
    };
    if (answer.hang) return;
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
    response.writeHead(answer.status ?? 200, {
      'content-type': answer.contentType ?? 'application/json; charset=utf-8',
    });
    response.end(text);
  }
}
