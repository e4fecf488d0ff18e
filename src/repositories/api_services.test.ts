/*
 * Runs the shared `ApiServices` client against a local HTTP fixture and checks what each kind of
 * answer turns into. A table lists the answers once, and one parameterised test sends each through
 * a GET for any value, a GET for an object and a POST, because the verbs classify the same answer
 * differently. `outcomeOf` flattens each `Result` to plain data so the table can be compared by
 * value. Further tests cover the language of the failure texts, how the address is formed, the
 * headers and the debug log. The client reads base URL, language and time-out at every request, so
 * a test must change them before it calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsAr } from '../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { ExceptionManager } from '../resources/managers/exception_manager';
import { ServerFailure, TimeOutFailure } from '../resources/utils/app_failure';
import { ApiServices, POST_FAILURE_MESSAGE } from './api_services';
import type { CannedAnswer } from './test_fixtures/http_fixture';
import { configureBaseUrl, setUpServerAccess, useLanguage } from './test_fixtures/server_access_setup';

const { fixture, debugLines } = setUpServerAccess();
const api = ApiServices.instance;
/**
 * A hanging answer costs this wait on every call: the table's time-out row makes three calls and
 * so takes about 900 ms.
 */
const SHORT_TIMEOUT_MS = 300;

/**
 * These English texts are the expected values wherever a test does not switch the language. The
 * Arabic test names its own texts.
 */
const en = AppLocalizationsEn;
const connection = en.serverNotReachable;
const generic = en.somethingWentWrong;

// The time-out lives on a shared manager that `requestFor` reads for each request, so setting it
// here reaches the already created client.
beforeEach(() => {
  ExceptionManager.instance.timeoutMs = SHORT_TIMEOUT_MS;
});

/**
 * Plain data in place of `Result` and failure objects. A success carries its decoded body, a
 * failure only its kind and text.
 */
type Outcome = { ok: unknown } | { kind: 'server' | 'timeOut'; message: string };

/**
 * The body is no JSON on purpose: `post` fails while parsing it, before the status 500 is looked
 * at.
 */
const html: CannedAnswer = { status: 500, body: '<html><body>Oops</body></html>', contentType: 'text/html' };

// One row per answer: what GET (asking for any JSON value), GET (asking for an object) and POST make of it.
const answers: Array<[string, CannedAnswer, Outcome, Outcome, Outcome]> = [
  ['200 object', { body: { a: 1 } }, { ok: { a: 1 } }, { ok: { a: 1 } }, { ok: { a: 1 } }],
  ['200 list', { body: [1, 2] }, { ok: [1, 2] }, { kind: 'server', message: generic }, { ok: [1, 2] }],
  [
    '200 STATUS FAILED with MESSAGE',
    { body: { STATUS: 'FAILED', MESSAGE: 'Wrong password' } },
    { kind: 'server', message: 'Wrong password' },
    { kind: 'server', message: 'Wrong password' },
    { kind: 'server', message: 'Wrong password' },
  ],
  [
    '200 STATUS FAILED without MESSAGE',
    { body: { STATUS: 'FAILED' } },
    { kind: 'server', message: generic },
    { kind: 'server', message: generic },
    { kind: 'server', message: generic },
  ],
  [
    '200 STATUS FAILED with MESSAGE null',
    { body: { STATUS: 'FAILED', MESSAGE: null } },
    { kind: 'server', message: generic },
    { kind: 'server', message: generic },
    { kind: 'server', message: generic },
  ],
  [
    '200 STATUS FAILED with a MESSAGE that is not text',
    { body: { STATUS: 'FAILED', MESSAGE: 7 } },
    { kind: 'server', message: generic },
    { kind: 'server', message: generic },
    { kind: 'server', message: POST_FAILURE_MESSAGE },
  ],
  [
    '200 STATUS failed (other case)',
    { body: { STATUS: 'failed' } },
    { ok: { STATUS: 'failed' } },
    { ok: { STATUS: 'failed' } },
    { ok: { STATUS: 'failed' } },
  ],
  [
    '200 not JSON',
    { body: 'plain words', contentType: 'text/plain' },
    { ok: '' },
    { kind: 'server', message: generic },
    { kind: 'server', message: POST_FAILURE_MESSAGE },
  ],
  [
    '200 empty',
    { body: '', contentType: 'text/plain' },
    { ok: '' },
    { kind: 'server', message: generic },
    { kind: 'server', message: POST_FAILURE_MESSAGE },
  ],
  [
    '401 JSON',
    { status: 401, body: { error: 'no' } },
    { kind: 'server', message: connection },
    { kind: 'server', message: connection },
    { kind: 'server', message: connection },
  ],
  [
    '408 JSON',
    { status: 408, body: {} },
    { kind: 'timeOut', message: connection },
    { kind: 'timeOut', message: connection },
    { kind: 'timeOut', message: connection },
  ],
  [
    '408 not JSON',
    { status: 408, body: 'late', contentType: 'text/plain' },
    { kind: 'timeOut', message: connection },
    { kind: 'timeOut', message: connection },
    { kind: 'server', message: POST_FAILURE_MESSAGE },
  ],
  [
    '500 JSON',
    { status: 500, body: { STATUS: 'FAILED', MESSAGE: 'ignored' } },
    { kind: 'server', message: generic },
    { kind: 'server', message: generic },
    { kind: 'server', message: generic },
  ],
  [
    '500 HTML',
    html,
    { kind: 'server', message: generic },
    { kind: 'server', message: generic },
    { kind: 'server', message: POST_FAILURE_MESSAGE },
  ],
  [
    'no answer within the time-out',
    { hang: true },
    { kind: 'timeOut', message: connection },
    { kind: 'timeOut', message: connection },
    { kind: 'server', message: POST_FAILURE_MESSAGE },
  ],
];

/**
 * The class check ties `kind` to the failure's type before the object is reduced to data. A POST
 * that timed out is listed with kind 'server', so the `UnansweredFailure` that `post` returns has
 * to count as a `ServerFailure` here.
 */
function outcomeOf(result: Awaited<ReturnType<ApiServices['post']>>): Outcome {
  if (result.isSuccess) return { ok: result.data };
  expect(result.failure).toBeInstanceOf(result.failure.kind === 'server' ? ServerFailure : TimeOutFailure);
  return { kind: result.failure.kind, message: result.failure.message };
}

describe('ApiServices answers', () => {
  it.each(answers)('%s', async (_name, answer, getAny, getObject, post) => {
    // One registration serves all three calls below, so a row's three outcomes stem from the same
    // answer.
    fixture.answer('/api/thing', answer);
    expect(outcomeOf(await api.get('/thing'))).toEqual(getAny);
    // Asking for an object narrows what is accepted: the body [1, 2] succeeds in the call above
    // but ends in the generic failure here.
    expect(outcomeOf(await api.get('/thing', 'object'))).toEqual(getObject);
    // `post` parses before it maps the status. A 408 with the body 'late' therefore fails in
    // `JSON.parse` and gives the fixed text with kind 'server', while a 408 with {} reaches the
    // mapping and gives 'timeOut'. A `MESSAGE` of 7 also gives the fixed text, because the mapping
    // raises on it and the surrounding catch answers.
    expect(outcomeOf(await api.post('/thing', '{}'))).toEqual(post);
  });

  it('gives the failure texts in Arabic when the language is Arabic', async () => {
    useLanguage('ar');
    fixture.answer('/api/unauthorised', { status: 401, body: {} });
    fixture.answer('/api/broken', { status: 500, body: {} });
    expect(outcomeOf(await api.get('/unauthorised'))).toEqual({
      kind: 'server',
      message: AppLocalizationsAr.serverNotReachable,
    });
    expect(outcomeOf(await api.get('/broken'))).toEqual({
      kind: 'server',
      message: AppLocalizationsAr.somethingWentWrong,
    });
    // The fixed POST text is English in both languages.
    fixture.answer('/api/html', html);
    expect(outcomeOf(await api.post('/html', '{}'))).toEqual({
      kind: 'server',
      message: POST_FAILURE_MESSAGE,
    });
  });

  // The connection fails instead of hanging: GET reports kind 'server', where a time-out would
  // have reported 'timeOut'.
  it('ends in a generic failure when the server cannot be reached', async () => {
    configureBaseUrl('http://127.0.0.1:1');
    expect(outcomeOf(await api.get('/x'))).toEqual({ kind: 'server', message: generic });
    expect(outcomeOf(await api.post('/x', '{}'))).toEqual({ kind: 'server', message: POST_FAILURE_MESSAGE });
  });

  // Here `requestFor` raises, so nothing is sent. `post` builds a plain `ServerFailure` in this
  // case and an `UnansweredFailure` once sending has begun; both read the same through
  // `outcomeOf`.
  it('ends in a generic failure when base URL and path do not form a URL', async () => {
    configureBaseUrl('not a url');
    expect(outcomeOf(await api.get('/x'))).toEqual({ kind: 'server', message: generic });
    expect(outcomeOf(await api.post('/x', '{}'))).toEqual({ kind: 'server', message: POST_FAILURE_MESSAGE });
  });
});

describe('ApiServices requests', () => {
  it('sends the three headers and the body, to base URL and path joined as text', async () => {
    fixture.json('/api/path', {});
    await api.post('/path?x=1', '{"k":"v"}');
    const request = fixture.lastRequest;
    expect(request).toMatchObject({ method: 'POST', url: '/api/path?x=1', body: '{"k":"v"}' });
    // The received header names are looked up in lower case, while `_getHeaders` below keeps the
    // spelling the client uses.
    expect(request.headers['accept-language']).toBe('en');
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request.headers.accept).toBe('application/json; charset=UTF-8');
    expect(request.headers.authorization).toBeUndefined();
    // This compares the whole set, so a fourth header added to the client fails here even if the
    // checks on the request still pass.
    expect(api._getHeaders()).toEqual({
      'Accept-Language': 'en',
      'Content-Type': 'application/json; charset=UTF-8',
      accept: 'application/json; charset=UTF-8',
    });
  });

  it('sends the Arabic language code when the language is Arabic', async () => {
    useLanguage('ar');
    fixture.json('/api/path', {});
    await api.get('/path');
    expect(fixture.lastRequest.headers['accept-language']).toBe('ar');
  });

  it('reads a base URL without scheme and host against the address of the page that runs it', async () => {
    configureBaseUrl('/api');
    // '/api' and '/path' join to '/api/path'. Its leading slash replaces the whole path of the
    // page address, so '/some/page' leaves no trace in the request.
    vi.stubGlobal('location', { href: `${fixture.origin}/some/page` });
    try {
      fixture.json('/api/path', { found: true });
      const result = await api.get('/path');
      expect(fixture.lastRequest.url).toBe('/api/path');
      expect(result.data).toEqual({ found: true });
    } finally {
      // The stub is global and would outlive a failed expectation, hence the `finally`.
      vi.unstubAllGlobals();
    }
  });

  // Joining is plain text: a base ending in '/api/' plus '/path' gives '/api//path', and neither
  // slash is dropped on the way to the server.
  it('keeps the double slash of a base URL that ends in "/"', async () => {
    configureBaseUrl(`${fixture.origin}/api/`);
    fixture.json('/api//path', { found: true });
    const result = await api.get('/path');
    expect(fixture.lastRequest.url).toBe('/api//path');
    expect(result.data).toEqual({ found: true });
  });

  it('logs status and URL of a GET, 408 on a time-out, and nothing for a POST', async () => {
    fixture.json('/api/ok', {});
    fixture.answer('/api/slow', { hang: true });
    await api.get('/ok?P_USER_ID=5');
    await api.get('/slow');
    await api.post('/ok', '{"PASSWORD":"secret"}');
    // The list is compared exactly and in order. A time-out is logged as 408 although no status
    // arrived, a GET is logged with its query, and the POST adds no line, which keeps the password
    // in its body out of the log.
    expect(debugLines()).toEqual([
      `data55:200 ${fixture.origin}/api/ok?P_USER_ID=5`,
      `data55:408 ${fixture.origin}/api/slow`,
    ]);
  });
});
