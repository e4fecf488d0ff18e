/*
 * Compares what the request log recorded with what a client received, for whole, compressed, cut
 * and hanging answers, and then reads the log over HTTP. All tests share one server, whose faults
 * and log are emptied before each test because the expected lists are exact.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from './request_log';
import type { RunningServer } from './start_server';
import { rawRequest } from './test_support/raw_answer';
import { clientHeaders, OBSERVER, startTestServer } from './test_support/test_server';

describe('the request log', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // Clearing the log does not restart its ids, so the tests expect any number there.
  beforeEach(() => {
    server.faults.clear();
    server.requests.clear();
  });

  it('counts the bytes each client was sent, compressed or plain, and keeps paths without their query', async () => {
    const history = `${server.apiUrl}/getHistory?P_OBSERVER_ID=${OBSERVER.userId}`;
    // bodyBytes counts the bytes after compression, so the length compared with it must be that of
    // the body before it is decompressed.
    const compressed = await rawRequest(history, {
      headers: { ...clientHeaders(), 'accept-encoding': 'br' },
    });
    const plain = await rawRequest(history, { headers: clientHeaders() });
    // The route returns its refusals as ordinary answers without setting a code, so the log shows
    // 200 whether or not the comment was accepted.
    const post = await rawRequest(`${server.apiUrl}/updateHistorySurvey`, {
      method: 'POST',
      headers: clientHeaders(),
      body: JSON.stringify({ masterid: -1, comment: 'none' }),
    });
    expect(server.requests.list()).toEqual<LoggedRequest[]>([
      {
        id: expect.any(Number),
        method: 'GET',
        path: '/api/getHistory',
        status: 200,
        encoding: 'br',
        bodyBytes: compressed.body.length,
        completed: true,
      },
      {
        id: expect.any(Number),
        method: 'GET',
        path: '/api/getHistory',
        status: 200,
        encoding: null,
        bodyBytes: plain.body.length,
        completed: true,
      },
      {
        id: expect.any(Number),
        method: 'POST',
        path: '/api/updateHistorySurvey',
        status: 200,
        encoding: null,
        bodyBytes: post.body.length,
        completed: true,
      },
    ]);
    // The tally's key is method and path alone, so the compressed and the plain call fall into one
    // sum.
    expect(server.requests.tally()).toEqual({
      'GET /api/getHistory': { count: 2, bodyBytes: compressed.body.length + plain.body.length },
      'POST /api/updateHistorySurvey': { count: 1, bodyBytes: post.body.length },
    });
  });

  it('counts only what went out of an answer cut off, and no answer for a request left hanging', async () => {
    server.faults.add({ path: '/api/list', kind: 'cut', afterBytes: 300, times: 1 });
    await expect(
      rawRequest(`${server.apiUrl}/list`, { headers: { 'accept-encoding': 'gzip' } }),
    ).rejects.toThrow();
    server.faults.add({ path: '/api/year', kind: 'hang', times: 1 });
    const controller = new AbortController();
    const hanging = fetch(`${server.apiUrl}/year`, { signal: controller.signal });
    // The log entry is made when the request arrives, before any answer, so it can be seen while
    // the request hangs. Aborting before it appears could end the call before the server had seen
    // it.
    await expect.poll(() => server.requests.list({ path: '/api/year' }).length).toBe(1);
    controller.abort();
    await expect(hanging).rejects.toThrow();

    // The 300 bytes are compressed ones, as the cut applies to what goes out. The status stays 200
    // since the headers had left, and completed stays false because the response never finished.
    const [cut] = server.requests.list({ path: '/api/list' });
    expect(cut).toMatchObject({ status: 200, encoding: 'gzip', bodyBytes: 300, completed: false });
    // With no headers sent, the closing connection leaves the status null instead of taking over
    // Node's default of 200.
    await expect
      .poll(() => server.requests.list({ path: '/api/year' })[0])
      .toMatchObject({ status: null, bodyBytes: 0, completed: false });
  });

  it('is read and emptied through the admin endpoints, which it leaves out', async () => {
    await fetch(`${server.apiUrl}/year`);
    // This admin call would show up in the list below if such paths were logged.
    await fetch(`${server.url}/__admin/faults`);
    const read = await (await fetch(`${server.url}/__admin/requests`)).json();
    expect(read.requests.map((entry: LoggedRequest) => `${entry.method} ${entry.path}`)).toEqual([
      'GET /api/year',
    ]);
    expect(read.tally['GET /api/year'].count).toBe(1);
    expect(read.dropped).toBe(0);
    // The log upper-cases the method it filters by, so "post" is a valid filter. It finds nothing
    // because only GET requests were made to the API.
    const filtered = await (await fetch(`${server.url}/__admin/requests?method=post`)).json();
    expect(filtered.requests).toEqual([]);

    expect((await fetch(`${server.url}/__admin/requests`, { method: 'DELETE' })).status).toBe(200);
    expect(server.requests.list()).toEqual([]);
  });
});
