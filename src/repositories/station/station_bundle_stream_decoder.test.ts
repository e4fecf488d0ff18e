/*
 * Checks that decoding a station bundle from a stream of bytes ends exactly as parsing the whole
 * text does. Each body goes down two paths: `wholeTextOutcome` parses it at once, while `stream`
 * cuts it into chunks, feeds a `StationBundleStreamDecoder` and gathers the rows it sends out.
 * Both paths pass through `judged`, which reduces them to one comparable `Outcome`. The bodies
 * come from a running test server, from a table of hand-written cases and from random edits of a
 * small bundle.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../server/start_server';
import {
  bundlePath,
  clientHeaders,
  OBSERVER,
  startTestServer,
} from '../../../server/test_support/test_server';
import { JsonFormatError } from '../json/json_format_error';
import { type AnswerOutcome, judgeAnswer, streamedGet } from '../server_exchange';
import { applyMutations, mutationArbitrary } from '../test_fixtures/json_mutations';
import { decodeStationBundleRows, type StationBundleRows } from './station_bundle_decoder';
import {
  bundleJson,
  questionJson,
  sectionJson,
  stationJson,
  stationTypeJson,
} from './station_bundle_fixture';
import { StationBundleStreamDecoder } from './station_bundle_stream_decoder';

/** What a 200 answer comes to, as far as the synchronisation can tell. */
type Outcome =
  | { verdict: 'unusable' }
  | { verdict: 'refused'; message: unknown }
  | { verdict: 'formatError' }
  | { verdict: 'rows'; rows: StationBundleRows };

/**
 * `decode` runs only for an answer that is neither unusable nor refused, so a refusal wins over a
 * malformed bundle in the same body.
 */
function judged(verdict: AnswerOutcome<unknown>, decode: () => StationBundleRows): Outcome {
  if (verdict.kind === 'unusable') return { verdict: 'unusable' };
  if (verdict.kind === 'refused') {
    // A refused body may be the empty text, which has no `MESSAGE` to read.
    return { verdict: 'refused', message: verdict.body === '' ? '' : verdict.body.MESSAGE };
  }
  try {
    return { verdict: 'rows', rows: decode() };
  } catch (error) {
    // Only a format error is an outcome. Anything else is thrown on, so a crash in a decoder fails
    // the test instead of passing as a verdict.
    if (error instanceof JsonFormatError) return { verdict: 'formatError' };
    throw error;
  }
}

/** The whole-text path: the body decoded and parsed at once (one that is not JSON reads as ""). */
function wholeTextOutcome(bytes: Uint8Array): Outcome {
  let body: unknown = '';
  try {
    // `TextDecoder` drops a leading byte-order mark and turns broken UTF-8 into U+FFFD without
    // throwing, so the streamed path has to treat such bytes the same way.
    body = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    // Stays the empty text, as the HTTP client reads it.
  }
  return judged(judgeAnswer(200, body, 'object'), () => decodeStationBundleRows(body));
}

/**
 * A function rather than a constant, because the lists are pushed into and each run needs its own.
 */
const emptyRows = (): StationBundleRows => ({
  questionRows: [],
  sectionRows: [],
  stationRows: [],
  stationTypeRows: [],
});

interface Streamed {
  outcome: Outcome;
  /**
   * Kept beside the outcome because the `formatError` verdict carries no path, and one test checks
   * the path.
   */
  error: JsonFormatError | undefined;
  /** What the target still holds once the body is read (nothing after a discard). */
  kept: StationBundleRows;
  discarded: boolean;
}

/**
 * Runs one decoder over `bytes`; `chunkSize` must be above zero or the loop would not advance. An
 * empty body is never pushed, only finished.
 */
function stream(bytes: Uint8Array, chunkSize: number): Streamed {
  // The callbacks read this variable at each call, so rows sent after a discard land in the new
  // lists and show up in `kept`.
  let kept = emptyRows();
  let discarded = false;
  const decoder = new StationBundleStreamDecoder({
    stationType: (row) => kept.stationTypeRows.push(row),
    station: (row) => kept.stationRows.push(row),
    section: (row) => kept.sectionRows.push(row),
    question: (row) => kept.questionRows.push(row),
    discard: () => {
      discarded = true;
      kept = emptyRows();
    },
  });
  // `subarray` clips its end to the length, so a size beyond the body gives a single push. With 10
  // bytes and size 7 the chunks hold 7 and 3 bytes.
  for (let at = 0; at < bytes.length; at += chunkSize) decoder.push(bytes.subarray(at, at + chunkSize));
  const streamed = decoder.finish();
  if (streamed.kind === 'notJsonObject') {
    return { outcome: { verdict: 'unusable' }, error: undefined, kept, discarded };
  }
  // `members` leaves out `items`, so the judgement rests on the other top-level members. The
  // decoder's stored error is thrown inside the callback so that `judged` ranks it as it does for
  // the whole text.
  const outcome = judged(judgeAnswer(200, streamed.members, 'object'), () => {
    if (streamed.error !== undefined) throw streamed.error;
    return kept;
  });
  return { outcome, error: streamed.error, kept, discarded };
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('the reference server’s bundle', () => {
  let server: RunningServer;
  let bundle: Uint8Array;
  // The bundle is fetched once and shared, so tests must not change its bytes.
  beforeAll(async () => {
    server = await startTestServer();
    const chunks: Uint8Array[] = [];
    // `identity` asks for an uncompressed body, since the chunks are decoded directly as JSON
    // text.
    const request = {
      url: `${server.apiUrl}${bundlePath(OBSERVER.userId)}`,
      headers: { ...clientHeaders(), 'accept-encoding': 'identity' },
      timeoutMs: 10_000,
    };
    const quiet = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // `push` returns the new length, so the callback answers true for every chunk.
    await streamedGet(request, (chunk) => chunks.push(chunk) > 0);
    quiet.mockRestore();
    bundle = new Uint8Array(Buffer.concat(chunks));
  });
  afterAll(() => server.close());

  // Size 1 splits every multi-byte character and escape across pushes; the largest size hands over
  // the body in one piece.
  it.each([1, 7, 4_096, 65_536, Number.MAX_SAFE_INTEGER])(
    'decodes into the same rows as the whole text, in chunks of %i bytes',
    (chunkSize) => {
      const whole = wholeTextOutcome(bundle);
      // Without this floor, two empty or two failed results would also count as equal. For any
      // verdict but `rows` the expression is `false`, which the matcher rejects.
      expect(whole.verdict === 'rows' && whole.rows.questionRows.length).toBeGreaterThan(1_000);
      expect(stream(bundle, chunkSize).outcome).toEqual(whole);
    },
  );

  it.each([
    ['first', 0],
    ['middle', 0.5],
    ['last', 1],
  ])('fails the whole bundle for a malformed %s station and keeps none of its rows', (_, where) => {
    // Parsed anew for each case, so the damage done below stays in that case.
    const tree = JSON.parse(new TextDecoder().decode(bundle));
    const types = tree.items[0].stationtypes as { stations: Record<string, unknown>[] }[];
    // The indexes are recorded with each station because the expected error path is built from
    // them. The station objects are still those of `tree`, so changing one changes the text
    // written afterwards.
    const all = types.flatMap((type, t) => type.stations.map((station, s) => ({ station, t, s })));
    // With 4 stations, 0.5 gives `Math.round(1.5)`, which is index 2; 0 and 1 give the first and
    // the last.
    const target = all[Math.round(where * (all.length - 1))];
    target.station.latitude = '31.9';
    const bytes = utf8(JSON.stringify(tree));

    expect(wholeTextOutcome(bytes)).toEqual({ verdict: 'formatError' });
    const streamed = stream(bytes, 4_096);
    expect(streamed.outcome).toEqual({ verdict: 'formatError' });
    expect(streamed.error?.path).toBe(`items[0].stationtypes[${target.t}].stations[${target.s}].latitude`);
    expect(streamed.discarded).toBe(true);
    // For the later stations, rows had already gone out before the error, so empty lists show that
    // they were dropped and that none followed.
    expect(streamed.kept).toEqual(emptyRows());
  });
});

/** A small bundle with texts that hold quotes, brackets, escapes and Arabic. */
const TRICKY = bundleJson([
  stationTypeJson({ stationtypecode: 10, stationtypename: 'Rain "gauge" ]}' }, [
    stationJson({ stationid: 'S1', address: 'طريق \\ الوادي {"x":[1]}', opendate: '2019-01-02' }, [
      sectionJson({ sectionid: 3 }, [
        questionJson({ questionid: 1, questiontextar: 'سؤال "مقتبس"', regexpattern: '^\\d+\\]$' }),
        questionJson({ questionid: 2, questiontypeid: 24, minvaluedb: '', maxvaluedb: '7.5e1' }),
      ]),
    ]),
    stationJson({ stationid: 'S2', latitude: null, sections: [] }),
  ]),
  stationTypeJson({ stationtypecode: 20, stations: [] }),
]);
const TRICKY_TEXT = JSON.stringify(TRICKY);

describe('the same outcome as the whole text', () => {
  // The third column fixes the expected verdict, so both paths being wrong together still fails.
  // Some cases depend on order: stations before their type code must wait for it, and broken
  // syntax after a malformed station gives `unusable`, because the rest is still read for its
  // syntax.
  const cases: [string, string, Outcome['verdict']][] = [
    ['a compact bundle', TRICKY_TEXT, 'rows'],
    ['every kind of white space', JSON.stringify(TRICKY, null, '\t').replaceAll('\n', ' \r\n'), 'rows'],
    ['a byte-order mark first', `\uFEFF${TRICKY_TEXT}`, 'rows'],
    [
      'a type code after the type’s stations',
      JSON.stringify({
        items: [{ stationtypes: [{ stations: [stationJson({ stationid: 'S9' })], stationtypecode: 30 }] }],
      }),
      'rows',
    ],
    [
      'members it does not know, at every level',
      JSON.stringify({
        note: { stations: [1, '[{'], items: 5 },
        items: [{ extra: [[], {}], stationtypes: [{ ...stationTypeJson(), meta: { stations: '}' } }] }],
        more: null,
      }),
      'rows',
    ],
    [
      'keys and texts written with escapes',
      `{"\\u0069tems":[{"station\\u0074ypes":[{"stationtypecode":10,"stationtypename":"\\u0052ain \\"\\\\\\/","stations":[]}]}]}`,
      'rows',
    ],
    ['a STATUS other than FAILED', JSON.stringify({ STATUS: 'OK', ...TRICKY }), 'rows'],
    ['no items at all', '{"items":[]}', 'rows'],
    ['a member named __proto__', '{"__proto__":{"STATUS":"FAILED"},"items":[]}', 'rows'],
    [
      'a STATUS "FAILED" after the items',
      JSON.stringify({ ...TRICKY, STATUS: 'FAILED', MESSAGE: 'x' }),
      'refused',
    ],
    ['nothing', '', 'unusable'],
    ['white space only', ' \n', 'unusable'],
    ['a list', `[${TRICKY_TEXT}]`, 'unusable'],
    ['a text', '"items"', 'unusable'],
    ['a bundle cut off in the middle', TRICKY_TEXT.slice(0, TRICKY_TEXT.length / 2), 'unusable'],
    ['something after the object', `${TRICKY_TEXT} x`, 'unusable'],
    ['a lone byte-order mark', '\uFEFF', 'unusable'],
    [
      'a malformed station, then broken syntax',
      `${JSON.stringify(bundleJson([stationTypeJson({}, [stationJson({ latitude: '1' })])])).slice(0, -1)},}`,
      'unusable',
    ],
    ['a type without its stations', '{"items":[{"stationtypes":[{"stationtypecode":1}]}]}', 'formatError'],
    [
      'a type whose stations are null',
      '{"items":[{"stationtypes":[{"stationtypecode":1,"stations":null}]}]}',
      'formatError',
    ],
    ['items that are not a list', '{"items":{}}', 'formatError'],
    [
      'a station that is not an object',
      '{"items":[{"stationtypes":[{"stationtypecode":1,"stations":[7]}]}]}',
      'formatError',
    ],
  ];

  it.each(cases)('%s', (_, text, verdict) => {
    const bytes = utf8(text);
    const whole = wholeTextOutcome(bytes);
    expect(whole.verdict).toBe(verdict);
    // Size 5 makes chunk borders fall at shifting places within tokens, between the extremes of
    // single bytes and the whole body.
    for (const chunkSize of [1, 5, bytes.length || 1])
      expect(stream(bytes, chunkSize).outcome).toEqual(whole);
  });

  // The changes are made to the tree, not the text, and `JSON.stringify` writes a property once. A
  // list named twice, where the two decoders differ on purpose, therefore cannot arise here.
  it('for any change to the bundle’s values, in any chunks', () => {
    fc.assert(
      fc.property(
        fc.array(mutationArbitrary, { maxLength: 3 }),
        fc.integer({ min: 1, max: 64 }),
        (mutations, size) => {
          // `JSON.stringify` gives `undefined` when the root itself has become `undefined`; the
          // empty text stands in for that.
          const bytes = utf8(JSON.stringify(applyMutations(TRICKY, mutations)) ?? '');
          expect(stream(bytes, size).outcome).toEqual(wholeTextOutcome(bytes));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('for any byte dropped from or slipped into its text', () => {
    const bytes = utf8(TRICKY_TEXT);
    // JSON punctuation and parts of literals, then bytes that break UTF-8: two that open a
    // three-byte sequence and one that may only continue one.
    const inserted = fc.constantFrom(
      ...'{}[]",:\\ 0e-tn'.split('').map((c) => c.charCodeAt(0)),
      0xef,
      0xe0,
      0x80,
    );
    fc.assert(
      fc.property(
        fc.nat(bytes.length),
        fc.option(inserted, { nil: undefined }),
        fc.integer({ min: 1, max: 64 }),
        (at, byte, size) => {
          // No byte means a deletion at `at`, otherwise an insertion before it. `at` may equal the
          // length: inserting then appends, and deleting leaves the text as it was.
          const edited =
            byte === undefined
              ? new Uint8Array([...bytes.subarray(0, at), ...bytes.subarray(at + 1)])
              : new Uint8Array([...bytes.subarray(0, at), byte, ...bytes.subarray(at)]);
          expect(stream(edited, size).outcome).toEqual(wholeTextOutcome(edited));
        },
      ),
      { numRuns: 500 },
    );
  });
});
