/*
 * Checks fault injection from the rule list up to real connections. The first group drives the
 * injector alone, where asking for a plan both picks the matching rules and uses up their counts.
 * The next groups start a server, add rules directly or through the admin endpoints, and watch
 * what an HTTP client receives; where a request should still be carried out, the database is read
 * as well. Rules live in the server that a group shares, so each test uses up or clears its own,
 * by a count, a hook or a delete. The last group covers rules given in the settings at start.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FaultInjector, parseFaultRules } from './faults';
import { isLoopback } from './routes/admin_routes';
import type { RunningServer } from './start_server';
import { rawRequest } from './test_support/raw_answer';
import { clientHeaders, startTestServer } from './test_support/test_server';

describe('FaultInjector', () => {
  // The rule says "get" in lower case and still matches GET. The first two calls miss, one by
  // method and one by path, and take nothing from the count of 2; the next two use it up, so the
  // fifth gets no answer and the list is empty.
  it('matches by glob and method, counts down and forgets a used-up rule', () => {
    const faults = new FaultInjector();
    faults.add({ path: '/api/get*', method: 'get', kind: 'status', status: 500, times: 2 });
    expect(faults.plan('POST', '/api/getHistory').answer).toBeNull();
    expect(faults.plan('GET', '/api/list').answer).toBeNull();
    expect(faults.plan('GET', '/api/getHistory').answer?.status).toBe(500);
    expect(faults.plan('GET', '/api/getHistory').answer?.status).toBe(500);
    expect(faults.plan('GET', '/api/getHistory').answer).toBeNull();
    expect(faults.list()).toEqual([]);
  });

  // Delays add up, 100 + 50 = 150, while only one rule can supply the answer: the failed rule, as
  // it was added before the malformed one. The second latency had one use and took part, so it is
  // missing from the list afterwards.
  it('adds up every matching latency and lets the first other rule decide the answer', () => {
    const faults = new FaultInjector();
    faults.add({ path: '*', kind: 'latency', delayMs: 100 });
    faults.add({ path: '/api/*', kind: 'latency', delayMs: 50, times: 1 });
    faults.add({ path: '/api/ans', kind: 'failed', message: 'first' });
    faults.add({ path: '/api/*', kind: 'malformed', times: 1 });
    const plan = faults.plan('POST', '/api/ans');
    expect(plan.delayMs).toBe(150);
    expect(plan.answer?.message).toBe('first');
    // The malformed rule did not take part, so it keeps its one use.
    expect(faults.list().map((f) => [f.kind, f.remaining])).toEqual([
      ['latency', null],
      ['failed', null],
      ['malformed', 1],
    ]);
  });

  // Five calls leave the rule in force, as no count was given. Such a rule shows null as its
  // remaining uses, so null means unlimited and not used up.
  it('keeps a rule without a count until it is removed or all are cleared', () => {
    const faults = new FaultInjector();
    const id = faults.add({ path: '/a', kind: 'failed' });
    for (let i = 0; i < 5; i++) expect(faults.plan('GET', '/a').answer).not.toBeNull();
    expect(faults.remove(id)).toBe(true);
    expect(faults.plan('GET', '/a').answer).toBeNull();
    faults.add({ path: '/a', kind: 'failed' });
    faults.clear();
    expect(faults.list()).toEqual([]);
  });

  // Each pattern is the name of the property at fault. Some are required only by certain kinds:
  // latency needs delayMs, and both status and after need a status. A count of 0 is refused too,
  // as such a rule could not take part even once.
  it.each([
    [{ path: '/a', kind: 'explode' }, /kind/],
    [{ kind: 'failed' }, /path/],
    [{ path: '/a', kind: 'latency' }, /delayMs/],
    [{ path: '/a', kind: 'status' }, /status/],
    [{ path: '/a', kind: 'status', status: 99 }, /status/],
    [{ path: '/a', kind: 'after' }, /status/],
    [{ path: '/a', kind: 'failed', times: 0 }, /times/],
    [{ path: '/a', kind: 'status', status: 500, body: 'xml' }, /body/],
    [{ path: '/a', kind: 'cut', afterBytes: -1 }, /afterBytes/],
  ])('refuses the rule %j', (rule, reason) => {
    // The cast gets the broken rule past the type check, since rules from JSON reach the injector
    // without one.
    expect(() => new FaultInjector().add(rule as never)).toThrow(reason);
  });

  // The good rule comes first in the list, so it would stay behind if rules were added one at a
  // time while being checked.
  it('adds none of a list that holds one bad rule', () => {
    const faults = new FaultInjector();
    expect(() =>
      faults.addAll([{ path: '/a', kind: 'failed' }, { path: '/b', kind: 'nope' } as never]),
    ).toThrow();
    expect(faults.list()).toEqual([]);
  });

  // A single object comes back as a list of one, so callers handle one shape.
  it('reads one rule or a list from the settings text', () => {
    expect(parseFaultRules('{"path":"/x","kind":"failed"}')).toHaveLength(1);
    expect(parseFaultRules('[{"path":"/x","kind":"failed"},{"path":"/y","kind":"hang"}]')).toHaveLength(2);
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.7', false],
    ['::ffff:192.168.1.4', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('faults over HTTP', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // A rule left over from a failed test would otherwise spoil the next one, as the server is
  // shared.
  afterEach(() => server.faults.clear());
  afterAll(() => server.close());

  // Headers given in init replace the client headers as a whole, because init is spread last. A
  // caller that only wants to add one has to spread clientHeaders() again.
  const get = (path: string, init: RequestInit = {}) =>
    fetch(`${server.apiUrl}${path}`, { headers: clientHeaders(), ...init });

  // The first case leaves the body kind out and gets JSON, the default. For a failed rule, a null
  // message is not the same as a missing one: null leaves MESSAGE out of the answer. Both failed
  // and malformed come with status 200, so a client has to look at the body to notice them.
  it.each([
    [{ kind: 'status', status: 500 } as const, 500, 'application/json', '"statusCode":500'],
    [{ kind: 'status', status: 401, body: 'json' } as const, 401, 'application/json', 'Injected fault'],
    [{ kind: 'status', status: 502, body: 'html' } as const, 502, 'text/html', '<h1>502'],
    [{ kind: 'status', status: 503, body: 'empty' } as const, 503, 'text/plain', ''],
    [
      { kind: 'failed', message: 'Down for upkeep' } as const,
      200,
      'application/json',
      '{"STATUS":"FAILED","MESSAGE":"Down for upkeep"}',
    ],
    [{ kind: 'failed', message: null } as const, 200, 'application/json', '{"STATUS":"FAILED"}'],
    [{ kind: 'malformed', text: '{"items": [' } as const, 200, 'application/json', '{"items": ['],
  ])('answers %j with %i', async (rule, status, type, body) => {
    server.faults.add({ path: '/api/governorates', ...rule, times: 1 });
    const response = await get('/governorates');
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    const text = await response.text();
    // Every string contains the empty one, so the empty body needs an exact comparison to prove
    // anything.
    if (body === '') expect(text).toBe('');
    else expect(text).toContain(body);
    // Used up: the next request is served normally.
    expect((await get('/governorates')).status).toBe(200);
  });

  // A latency rule adds to the delay but gives no answer of its own, so the request goes on to its
  // normal route after the wait.
  it('serves a delayed request normally', async () => {
    server.faults.add({ path: '/api/year', kind: 'latency', delayMs: 50, times: 1 });
    const response = await get('/year');
    expect(response.status).toBe(200);
    expect((await response.json()).items.length).toBeGreaterThan(0);
  });

  // No delay is set, so the server would hold the request for its default time; the client's limit
  // of 200 ms comes first. The rule's one use was spent when the request arrived, which is why the
  // next request is served.
  it('holds a hanging request until the client gives up, then serves the next one', async () => {
    server.faults.add({ path: '/api/list', kind: 'hang', times: 1 });
    await expect(get('/list', { signal: AbortSignal.timeout(200) })).rejects.toThrow();
    expect((await get('/list')).status).toBe(200);
  });

  // Here the server ends the wait: after 20 ms it destroys the socket without sending an answer,
  // which fetch reports as a rejection.
  it('drops the connection of a request held for its set time', async () => {
    server.faults.add({ path: '/api/list', kind: 'hang', delayMs: 20, times: 1 });
    await expect(get('/list')).rejects.toThrow();
  });

  // The rule takes effect only when the answer is sent, after the route has run. The comment is
  // therefore stored although the client sees a failure, and sending the same request again
  // succeeds, as a client's retry would.
  it('carries out a request whose answer it then loses, as on a flaky network', async () => {
    server.faults.add({ path: '/api/updateHistorySurvey', kind: 'lost', times: 1 });
    const masterId = server.db.prepare('SELECT max(master_id) FROM reading').pluck().get();
    const send = () =>
      fetch(`${server.apiUrl}/updateHistorySurvey`, {
        method: 'POST',
        headers: clientHeaders(),
        body: JSON.stringify({ masterid: masterId, comment: 'stored, never confirmed' }),
      });
    // The head may arrive, the body breaks off: no complete answer either way.
    await expect(send().then((response) => response.text())).rejects.toThrow();
    const stored = server.db.prepare('SELECT comment FROM reading WHERE master_id = ?').pluck().get(masterId);
    expect(stored).toBe('stored, never confirmed');
    expect((await send()).status).toBe(200);
  });

  // The stored comment proves that the route ran before its answer was swapped. The second rule
  // names no body and gets the JSON default.
  it.each([
    [{ status: 502, body: 'html' } as const, 'text/html', '<h1>502'],
    [{ status: 500 } as const, 'application/json', '"statusCode":500'],
  ])(
    'carries out a request, then answers it with %j instead, compressed or not',
    async (rule, type, body) => {
      server.faults.add({ path: '/api/updateHistorySurvey', kind: 'after', ...rule, times: 1 });
      const masterId = server.db.prepare('SELECT max(master_id) FROM reading').pluck().get();
      const send = (comment: string) =>
        fetch(`${server.apiUrl}/updateHistorySurvey`, {
          method: 'POST',
          headers: { ...clientHeaders(), 'accept-encoding': 'br, gzip' },
          body: JSON.stringify({ masterid: masterId, comment }),
        });
      const replaced = await send(`stored, then ${rule.status}`);
      expect(replaced.status).toBe(rule.status);
      expect(replaced.headers.get('content-type')).toContain(type);
      // The replacement is plain text, so an encoding left over from the original answer would
      // make the client try to decompress it.
      expect(replaced.headers.get('content-encoding')).toBeNull();
      expect(await replaced.text()).toContain(body);
      const stored = server.db
        .prepare('SELECT comment FROM reading WHERE master_id = ?')
        .pluck()
        .get(masterId);
      expect(stored).toBe(`stored, then ${rule.status}`);
      expect((await send('again')).status).toBe(200);
    },
  );

  // The length of the dropped answer must not stay in the header either: it would announce far
  // more bytes than the short error page has. Comparing the announced length with the bytes
  // received shows that the page came whole.
  it('answers a large compressed answer with the replacing error, whole', async () => {
    server.faults.add({ path: '/api/list', kind: 'after', status: 504, body: 'html', times: 1 });
    const raw = await rawRequest(`${server.apiUrl}/list`, { headers: { 'accept-encoding': 'br' } });
    expect(raw.status).toBe(504);
    expect(raw.headers['content-encoding']).toBeUndefined();
    expect(Number(raw.headers['content-length'])).toBe(raw.body.length);
    expect(raw.body.toString()).toContain('<h1>504');
  });

  it('loses a compressed answer as plain first bytes, with no encoding announced for them', async () => {
    server.faults.add({ path: '/api/list', kind: 'lost', times: 1 });
    // Uses Node's own request instead of fetch because it hands over the bytes as they arrive,
    // without decoding them. The promise settles on the first chunk, before the break in the
    // connection can matter.
    const start = await new Promise<{ encoding: unknown; first: string }>((resolve, reject) => {
      request(`${server.apiUrl}/list`, { headers: { 'accept-encoding': 'br, gzip' } }, (incoming) => {
        incoming.once('data', (chunk: Buffer) =>
          resolve({ encoding: incoming.headers['content-encoding'], first: chunk.toString() }),
        );
        // The connection breaks right after the first bytes. Without a listener, the error event
        // of the response would be thrown as an uncaught exception.
        incoming.on('error', () => undefined);
      })
        .on('error', reject)
        .end();
    });
    expect(start).toEqual({ encoding: undefined, first: '{"STATUS":' });
  });

  // The fetch is started but not awaited, since its answer cannot arrive before the release
  // further down; awaiting it here would block the test.
  it('carries out a held request at once and sends its answer only once released', async () => {
    server.faults.add({ path: '/api/updateHistorySurvey', kind: 'held', times: 1 });
    const masterId = server.db.prepare('SELECT max(master_id) FROM reading').pluck().get();
    const comment = () =>
      server.db.prepare('SELECT comment FROM reading WHERE master_id = ?').pluck().get(masterId);
    const answer = fetch(`${server.apiUrl}/updateHistorySurvey`, {
      method: 'POST',
      headers: clientHeaders(),
      body: JSON.stringify({ masterid: masterId, comment: 'stored, answer held' }),
    });
    // Waits for the moment the answer is held. By then the route has finished, so the comment can
    // be read from the database while the client is still waiting.
    const held = await server.faults.held.whenHeld('/api/updateHistorySurvey');
    expect(held).toMatchObject({ method: 'POST', path: '/api/updateHistorySurvey' });
    expect(comment()).toBe('stored, answer held');
    // Gives the number of answers let go, here the one held.
    expect(server.faults.held.release()).toBe(1);
    const response = await answer;
    expect(response.status).toBe(200);
    expect((await response.json()).STATUS).not.toBe('FAILED');
    expect(server.faults.held.list()).toEqual([]);
  });

  it('forgets a held answer whose client went away', async () => {
    server.faults.add({ path: '/api/year', kind: 'held', times: 1 });
    const controller = new AbortController();
    const answer = get('/year', { signal: controller.signal });
    await server.faults.held.whenHeld('/api/year');
    controller.abort();
    await expect(answer).rejects.toThrow();
    // The server learns of the closed connection a little after the client has given up, so the
    // list is polled until it is empty instead of being read once.
    await expect.poll(() => server.faults.held.list()).toEqual([]);
    expect((await get('/year')).status).toBe(200);
  });

  // The headers announce the full length but only 40 bytes follow, so the client gets status 200
  // and fails while reading the body. For the compressed case the 40 bytes are counted after
  // compression.
  it.each([
    ['the plain body', {}],
    ['the compressed body', { 'accept-encoding': 'gzip' }],
  ])('breaks %s of an answer off part-way, then serves the next one whole', async (_, headers) => {
    // Taken before the rule is added, as the reference for the answer that follows the broken one.
    const whole = await (await get('/governorates')).text();
    server.faults.add({ path: '/api/governorates', kind: 'cut', afterBytes: 40, times: 1 });
    const response = await get('/governorates', { headers: { ...clientHeaders(), ...headers } });
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
    expect(await (await get('/governorates')).text()).toBe(whole);
  });

  // The name and password are sent in full, yet the answer is 401: the fault replies before
  // routing, so the sign-in itself does not run.
  it('applies faults to sign-in POSTs as well', async () => {
    server.faults.add({ path: '/api/mobile/Login', method: 'POST', kind: 'status', status: 401, times: 1 });
    const response = await fetch(`${server.apiUrl}/mobile/Login`, {
      method: 'POST',
      headers: clientHeaders(),
      body: JSON.stringify({
        USERNAME: 'observer',
        PASSWORD: 'observer-demo',
        FIRETOKEN: 'x',
        APPLANG: 'en',
      }),
    });
    expect(response.status).toBe(401);
  });
});

describe('admin endpoints', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // Sets the JSON content type only when there is a body. The headers come after init so that the
  // merged ones win, while a caller's own header, such as origin below, is still kept.
  const admin = (path: string, init: RequestInit = {}) =>
    fetch(`${server.url}/__admin${path}`, {
      ...init,
      headers:
        init.body === undefined ? init.headers : { 'content-type': 'application/json', ...init.headers },
    });

  // The rule's path "*" would match the admin endpoints as well, but the hook leaves before asking
  // for a plan there. Otherwise the rule could not be listed or deleted over HTTP any more.
  it('sets, lists and clears faults, which the admin endpoints themselves ignore', async () => {
    const added = await admin('/faults', {
      method: 'POST',
      body: JSON.stringify([{ path: '*', kind: 'status', status: 500 }]),
    });
    expect(added.status).toBe(200);
    expect((await added.json()).ids).toHaveLength(1);
    expect((await fetch(`${server.apiUrl}/year`)).status).toBe(500);
    expect((await (await admin('/faults')).json()).faults).toHaveLength(1);
    expect((await admin('/faults', { method: 'DELETE' })).status).toBe(200);
    expect((await fetch(`${server.apiUrl}/year`)).status).toBe(200);
  });

  // A single rule may be sent without a list around it, and ids still come back as a list. The
  // second delete answers 404 because the id is gone by then.
  it('removes one fault by id', async () => {
    const { ids } = await (
      await admin('/faults', { method: 'POST', body: JSON.stringify({ path: '/api/year', kind: 'failed' }) })
    ).json();
    expect((await admin(`/faults/${ids[0]}`, { method: 'DELETE' })).status).toBe(200);
    expect((await admin(`/faults/${ids[0]}`, { method: 'DELETE' })).status).toBe(404);
  });

  it('lists held answers and releases them', async () => {
    await admin('/faults', { method: 'POST', body: JSON.stringify({ path: '/api/year', kind: 'held' }) });
    const answer = fetch(`${server.apiUrl}/year`);
    await server.faults.held.whenHeld('/api/year');
    expect((await (await admin('/held')).json()).held).toMatchObject([{ method: 'GET', path: '/api/year' }]);
    const released = await admin('/held/release', { method: 'POST', body: '{}' });
    expect(await released.json()).toEqual({ released: 1 });
    expect((await answer).status).toBe(200);
    // Releasing lets the answers go but leaves the rule, which has no count. This group has no
    // hook that clears faults, so without the delete the next request for the year would be held
    // as well.
    await admin('/faults', { method: 'DELETE' });
  });

  it('refuses a bad rule with 400 and the reason', async () => {
    const response = await admin('/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/x', kind: 'boom' }),
    });
    expect(response.status).toBe(400);
    expect((await response.json()).message).toMatch(/kind/);
  });

  // Browsers add the origin header to a cross-site POST. The request reaches the server from the
  // same machine as the others, so it is the foreign origin that gets it refused.
  it('refuses a request sent on behalf of a page of another origin', async () => {
    const response = await admin('/reset', {
      method: 'POST',
      headers: { origin: 'http://evil.example' },
      body: '{}',
    });
    expect(response.status).toBe(403);
  });

  // The mark is written to every reading directly in the database, so a count of 0 means that all
  // rows were replaced. The same database handle and the history route both have to work after the
  // reset.
  it('re-seeds the data on reset, dropping what was stored', async () => {
    server.db.prepare("UPDATE reading SET comment = 'to be dropped'").run();
    const response = await admin('/reset', { method: 'POST', body: '{}' });
    expect(response.status).toBe(200);
    const left = server.db
      .prepare("SELECT count(*) FROM reading WHERE comment = 'to be dropped'")
      .pluck()
      .get();
    expect(left).toBe(0);
    expect((await fetch(`${server.apiUrl}/getHistory?P_OBSERVER_ID=1207`)).status).toBe(200);
  });
});

describe('faults from settings', () => {
  // The rule gives no message, so the default text appears in the answer. The second setting is
  // JSON that breaks off: the start itself must fail, with the name of the setting in the error,
  // instead of running without the faults that were asked for.
  it('starts with the rules of PLUVARA_FAULTS and refuses to start with a bad one', async () => {
    const server = await startTestServer({
      env: { PLUVARA_FAULTS: '{"path":"/api/year","kind":"failed","times":1}' },
    });
    try {
      expect(await (await fetch(`${server.apiUrl}/year`)).json()).toEqual({
        STATUS: 'FAILED',
        MESSAGE: 'Injected failure',
      });
    } finally {
      await server.close();
    }
    await expect(startTestServer({ env: { PLUVARA_FAULTS: '{"path":"/a"' } })).rejects.toThrow(
      /PLUVARA_FAULTS/,
    );
  });
});
