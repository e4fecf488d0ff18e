/*
 * Checks that rows written in bulk come back with the values and SQLite types they should have.
 * Fixed tables of awkward texts and numbers go through the repositories' `insertAll`, one test
 * hands already encoded rows straight to the client, and a property test adds random values. All
 * of it runs on each test engine.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as fx from './node/fixtures';
import { createNodeDatabase, type NodeDatabase } from './node/node_database';
import { TEST_ENGINES } from './node/test_engines';
import { Repositories } from './repositories/repositories';
import { encodeStoredRows } from './row_batch';

/**
 * Pairs of label and text. The long entry repeats a two-byte letter 40,000 times, 80,000 bytes in
 * UTF-8 and so more than 65,536; '00123' would lose its zeros if it were taken for a number.
 */
const TEXTS: [string, string][] = [
  ['empty', ''],
  ['quotes and backslashes', 'say "hi" \\ back\\slash \' done'],
  ['control characters and NUL', 'line\nnext\ttab\u0000after-nul\u001f'],
  ['Arabic', 'محطة رصد الأمطار الشمالية'],
  ['emoji (surrogate pairs)', 'rain 🌧️ and sun ☀️ 𝄞'],
  ['24 ASCII characters exactly', 'abcdefghijklmnopqrstuvwx'],
  ['long mixed text', `${'وادي '.repeat(80)}${'valley '.repeat(80)}`],
  ['text over 64 KiB', 'م'.repeat(40_000)],
  ['digits that stay text', '00123'],
  ['JSON-looking text', '[1,{"a":null}]'],
];

/**
 * The ends of the double range, 5e-324 and 1.7976931348623157e308, show any loss of precision or
 * range on the way.
 */
const NUMBERS: [string, number][] = [
  ['zero', 0],
  ['negative', -17.25],
  ['tiny', 5e-324],
  ['huge', 1.7976931348623157e308],
  ['beyond integer precision', 1e21],
  ['negative zero', -0],
];

describe.each(TEST_ENGINES)('the bulk insert path on $name', ({ open }) => {
  let node: NodeDatabase;
  let repos: Repositories;

  beforeEach(() => {
    node = createNodeDatabase(open);
    repos = new Repositories(node.database);
  });
  afterEach(() => node.close());

  it('stores every text exactly as a single insert does', async () => {
    const rows = TEXTS.map(([, text], i) => fx.station({ stationId: `B${i}`, address: text, nameEn: text }));
    await repos.stations.insertAll(rows);
    // Writes the control-character text, entry 2, through the single insert too, to compare it
    // with bulk row B2.
    await repos.stations.insert(fx.station({ stationId: 'single', address: TEXTS[2][1] }));
    const stored = new Map((await repos.stations.getAll()).map((s) => [s.stationId, s]));
    for (const [i, [label, text]] of TEXTS.entries())
      expect([label, stored.get(`B${i}`)?.address]).toEqual([label, text]);
    expect(stored.get('single')?.address).toBe(stored.get('B2')?.address);
  });

  it('stores numbers, booleans, dates and NULLs with their types', async () => {
    // The index serves as the question id, so sorting by id brings the stored rows back into the
    // order of `NUMBERS`.
    const rows = NUMBERS.map(([, value], i) =>
      fx.question({ id: i, maxValue: value, minValue: null, isVisible: i % 2 === 0, isReadOnly: null }),
    );
    await repos.questions.insertAll(rows);
    const stored = (await repos.questions.getAll()).sort((a, b) => a.id - b.id);
    for (const [i, [label, value]] of NUMBERS.entries()) {
      // SQLite keeps no negative zero.
      expect([label, stored[i].maxValue]).toEqual([label, value === 0 ? 0 : value]);
    }
    expect(stored.map((q) => [q.isVisible, q.isReadOnly, q.minValue])).toEqual(
      NUMBERS.map((_, i) => [i % 2 === 0, null, null]),
    );
    // Id 4 is the row with 1e21, a whole number that must still be stored as a real. Booleans have
    // no type of their own in SQLite and show up as integers.
    const types = await node.client.statement(
      'SELECT typeof("max_value"), typeof("id"), typeof("is_visible"), typeof("station_id") FROM "question" WHERE "id" = 4',
      [],
      'get',
    );
    expect(types.rows).toEqual(['real', 'integer', 'integer', 'text']);

    // The old date lies before 1970, so its seconds are negative: -14182939.1 must go down to
    // -14182940, which is 20:17:40. Cutting towards zero would give 20:17:41. The other row holds
    // the largest safe integer, far beyond 32 bits.
    await repos.stations.insertAll([
      fx.station({
        stationId: 'old',
        openDate: new Date('1969-07-20T20:17:40.900Z'),
        latestReadingDate: null,
      }),
      fx.station({
        stationId: 'big',
        stationStatusId: Number.MAX_SAFE_INTEGER,
        latitude: -90,
        longitude: 180,
      }),
    ]);
    const byId = new Map((await repos.stations.getAll()).map((s) => [s.stationId, s]));
    expect(byId.get('old')?.openDate?.toISOString()).toBe('1969-07-20T20:17:40.000Z');
    expect(byId.get('old')?.latestReadingDate).toBeNull();
    expect(byId.get('big')).toMatchObject({
      stationStatusId: Number.MAX_SAFE_INTEGER,
      latitude: -90,
      longitude: 180,
    });
  });
});

describe.each(TEST_ENGINES)('rows already in stored form on $name', ({ open }) => {
  it('are inserted as they are, and refused when a row has the wrong width', async () => {
    const node = createNodeDatabase(open);
    try {
      // The values of each row below must follow this order of columns.
      const columns = ['color_hex', 'icon_url', 'id', 'name_ar', 'name_en'];
      await node.client.insertRows(
        encodeStoredRows('station_type', columns, [
          ['#123456', null, 1, 'مطري', 'Rain'],
          [null, 'https://icons.invalid/a.svg', 2, null, 'River'],
        ]),
      );
      const types = await new Repositories(node.database).stationTypes.getAll();
      expect(types.map((t) => [t.id, t.nameEn, t.colorHex])).toEqual([
        [1, 'Rain', '#123456'],
        [2, 'River', null],
      ]);
      // The width is checked while encoding, so the call throws at once and nothing reaches the
      // database.
      expect(() => encodeStoredRows('station_type', columns, [['#1', null, 3]])).toThrow(
        /3 values for 5 columns/,
      );
    } finally {
      node.close();
    }
  });
});

describe.each(TEST_ENGINES)('any finite number and any text on $name', ({ open }) => {
  it('come back exactly as they were written', async () => {
    const node = createNodeDatabase(open);
    const repos = new Repositories(node.database);
    try {
      // NaN and the infinities are left out, and the strings are built from whole graphemes. Each
      // of the 40 runs writes between 1 and 40 rows.
      await fc.assert(
        fc.asyncProperty(
          fc.array(
            fc.tuple(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.string({ unit: 'grapheme' })),
            {
              minLength: 1,
              maxLength: 40,
            },
          ),
          async (values) => {
            // All runs share one database and number their rows from 0, so the rows of the run
            // before must go first.
            await repos.questions.deleteAll();
            await repos.questions.insertAll(
              values.map(([number, text], id) => fx.question({ id, maxValue: number, textEn: text })),
            );
            const stored = (await repos.questions.getAll()).sort((a, b) => a.id - b.id);
            // Negative zero is expected back as plain 0, because `toEqual` tells the two apart.
            expect(stored.map((q) => [q.maxValue, q.textEn])).toEqual(
              values.map(([n, t]) => [n === 0 ? 0 : n, t]),
            );
          },
        ),
        { numRuns: 40 },
      );
    } finally {
      node.close();
    }
  });
});
