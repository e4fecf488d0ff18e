/*
 * Drives the database engine through a Node setup and checks both its answers and what is left in
 * the database afterwards. The first suite repeats on each test engine: it sends raw messages,
 * client statements and repository calls, then reads back to see that a failure was rolled back
 * and the queue still moves. The second works on real files, because the schema version has to
 * outlive a connection; it prepares or inspects them with a separate better-sqlite3 connection, so
 * the engine's own view is not the only evidence.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WorkingCopyStore } from '../../repositories/working_copy/working_copy_store';
import { DatabaseError } from '../database_error';
import * as fx from '../node/fixtures';
import { createNodeDatabase, type NodeDatabase, openBetterSqlite } from '../node/node_database';
import { TEST_ENGINES } from '../node/test_engines';
import { Repositories } from '../repositories/repositories';
import { CREATE_TABLE_STATEMENTS, SCHEMA_VERSION } from '../schema_sql';

describe.each(TEST_ENGINES)('the database worker on $name', ({ open }) => {
  let node: NodeDatabase;

  // A new database for each test lets the cases count rows from zero and reuse ids such as G1
  // without clashing.
  beforeEach(() => {
    node = createNodeDatabase(open);
  });
  afterEach(() => node.close());

  // Each entry holds the case name, the message without its id, and a pattern for the error text.
  // Some patterns list alternatives because the same bad chunk may be caught at different points,
  // for instance by SQLite while parsing or by the row count check afterwards.
  it.each([
    ['an unknown request kind', { kind: 'drop' }, /unknown request kind "drop"/],
    [
      'a statement without SQL',
      { kind: 'statement', payload: { params: [], method: 'all' } },
      /needs SQL text/,
    ],
    [
      'an unknown statement method',
      { kind: 'statement', payload: { sql: 'SELECT 1', params: [], method: 'x' } },
      /method "x"/,
    ],
    [
      'a parameter that cannot be bound',
      { kind: 'statement', payload: { sql: 'SELECT ?', params: [{}], method: 'all' } },
      /cannot be bound/,
    ],
    [
      'SQL that does not parse',
      { kind: 'statement', payload: { sql: 'SELEC 1', params: [], method: 'all' } },
      /syntax error/,
    ],
    [
      'a bulk insert into an unknown table',
      {
        kind: 'insertRows',
        payload: {
          table: 'x"; DROP TABLE "station',
          columns: ['id'],
          chunks: [new Uint8Array([0x0b])],
          chunkRowCounts: [0],
          rowCount: 0,
        },
      },
      /unknown table/,
    ],
    [
      'a bulk insert into an unknown column',
      {
        kind: 'insertRows',
        payload: {
          table: 'station',
          columns: ['id) --'],
          chunks: [new Uint8Array([0x0b])],
          chunkRowCounts: [0],
          rowCount: 0,
        },
      },
      /has no column/,
    ],
    [
      'a bulk insert of JSON text with a row of the wrong width',
      {
        kind: 'insertRows',
        payload: {
          table: 'governorate',
          columns: ['id', 'name_ar'],
          chunks: ['[["G1","a"],["G2"]]'],
          rowCount: 2,
        },
      },
      /2 rows were announced but 1 inserted/,
    ],
    [
      'a bulk insert of bytes that are not JSONB',
      {
        kind: 'insertRows',
        payload: {
          table: 'governorate',
          columns: ['id'],
          chunks: [new Uint8Array([0xbb, 1, 2])],
          chunkRowCounts: [1],
          rowCount: 1,
        },
      },
      /malformed|Truncated|inserted 0/,
    ],
    [
      'a bulk insert whose rows have too few values',
      {
        kind: 'insertRows',
        payload: {
          table: 'governorate',
          columns: ['id', 'name_ar'],
          chunks: [new Uint8Array([0x3b, 0x2b, 0x1a, 0x47])],
          chunkRowCounts: [1],
          rowCount: 1,
        },
      },
      /1 of 2 values|inserted 0|NOT NULL|malformed/,
    ],
  ])('answers %s with an error and keeps working', async (_case, request, message) => {
    // The client is bypassed so that malformed messages reach the engine unchanged. A refusal
    // resolves as a value with `ok: false`; it does not reject the promise.
    const answer = await rawRequest(node, request);
    expect(answer).toMatchObject({ ok: false, error: { message: expect.stringMatching(message) } });
    // A second request proves that the queue survived the failure. It also proves that the table
    // name containing `DROP TABLE "station` was never executed, since the count needs that table.
    // With `get`, `rows` is the first row itself, hence `[0]` and not `[[0]]`.
    expect((await node.client.statement('SELECT count(*) FROM "station"', [], 'get')).rows).toEqual([0]);
  });

  it('also takes chunks of JSON text, all or nothing', async () => {
    const request = (chunks: string[], rowCount: number) => ({
      kind: 'insertRows',
      payload: { table: 'governorate', columns: ['id', 'name_ar', 'name_en'], chunks, rowCount },
    });
    // `rowCount` covers all chunks together: two chunks of one row each announce 2.
    expect(
      await rawRequest(node, request(['[["G1","North",null]]', '[["G2","South","الجنوب"]]'], 2)),
    ).toMatchObject({ ok: true });
    // G3 in the first chunk is valid, but G1 in the second already exists. Both chunks share one
    // transaction, so the duplicate key must also undo G3.
    expect(await rawRequest(node, request(['[["G3",null,null]]', '[["G1",null,null]]'], 2))).toMatchObject({
      ok: false,
      error: { code: 'SQLITE_CONSTRAINT_PRIMARYKEY' },
    });
    // Ids are sorted before comparing, so the check does not depend on the order in which rows are
    // returned.
    const stored = await new Repositories(node.database).governorates.getAll();
    expect(stored.map((g) => g.id).sort()).toEqual(['G1', 'G2']);
  });

  it('rolls back a statement that leaves a transaction open, so later statements are not caught in it', async () => {
    // BEGIN itself succeeds in SQLite; the engine then sees the connection still in a transaction,
    // rolls it back and answers with an error.
    await expect(node.client.statement('BEGIN', [], 'run')).rejects.toMatchObject({
      code: DatabaseError.BAD_REQUEST,
    });
    const repos = new Repositories(node.database);
    await repos.governorates.insert({ id: 'G1' });
    // If the earlier BEGIN were still open, this ROLLBACK would succeed and take G1 with it. The
    // failure shows that the insert was committed on its own.
    await expect(node.client.statement('ROLLBACK', [], 'run')).rejects.toThrow(/no transaction is active/);
    expect(await repos.governorates.getAll()).toHaveLength(1);
  });

  it('runs a batch as one transaction', async () => {
    const insert = (id: string) => ({
      sql: 'INSERT INTO "governorate" ("id") VALUES (?)',
      params: [id],
      method: 'run' as const,
    });
    // The third insert repeats the key of the first, so the two that had already run are undone
    // and the count below is 0.
    await expect(node.client.batch([insert('G1'), insert('G2'), insert('G1')])).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
    expect((await node.client.statement('SELECT count(*) FROM "governorate"', [], 'get')).rows).toEqual([0]);
    const results = await node.client.batch([
      insert('G1'),
      { sql: 'SELECT "id" FROM "governorate"', params: [], method: 'all' },
    ]);
    // `run` yields an empty row list, while the `all` that follows it in the same batch already
    // sees the inserted G1.
    expect(results.map((r) => r.rows)).toEqual([[], [['G1']]]);
  });

  it('runs statements one at a time in the order they arrive', async () => {
    const repos = new Repositories(node.database);
    // All 50 inserts are started without waiting for one another, so only the engine's queue keeps
    // them in order.
    const draftIds = await Promise.all(
      Array.from({ length: 50 }, (_, i) => repos.readingDrafts.insertDraft(fx.draft({ userId: i }))),
    );
    expect(draftIds).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    const drafts = await repos.readingDrafts.getAll();
    // Ids start at 1 and user ids at 0, so the draft of user 0 gets id 1 and that of user 49 gets
    // id 50. Inserts that changed places would break this pairing.
    expect(drafts.every((d) => d.userId === d.id - 1)).toBe(true);
  });
});

describe('the schema version of a database file', () => {
  // The directory is shared by the suite, so every test needs a file name of its own.
  const dir = mkdtempSync(join(tmpdir(), 'pluvara-db-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('creates the tables in a new file, records the version and keeps the rows on the next opening', async () => {
    const file = join(dir, 'fresh.sqlite');
    const first = createNodeDatabase(() => openBetterSqlite(file));
    // The connection opens at the first request that needs it, so this insert is also what creates
    // the tables and records the version.
    await new Repositories(first.database).governorates.insert({ id: 'G1', nameAr: 'North' });
    first.close();

    const native = new Database(file);
    expect(native.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    native.close();

    const second = createNodeDatabase(() => openBetterSqlite(file));
    // The recorded version now equals the program's, so the schema setup returns early and leaves
    // the row alone.
    expect(await new Repositories(second.database).governorates.getAll()).toEqual([
      { id: 'G1', nameAr: 'North', nameEn: null },
    ]);
    second.close();
  });

  it('adds the working copies to a file of version 1 and keeps its rows', async () => {
    const file = join(dir, 'version-1.sqlite');
    const native = new Database(file);
    // A version 1 file: every table but the working copies.
    native.exec(CREATE_TABLE_STATEMENTS.filter((sql) => !sql.includes('"working_copy"')).join(';\n'));
    // Version 1 makes the setup skip the table creation and run the upgrade steps from index 0, as
    // `Math.max(1, 1) - 1` is 0.
    native.exec(
      `INSERT INTO "governorate" ("id", "name_ar") VALUES ('G1', 'North'); PRAGMA user_version = 1;`,
    );
    native.close();

    const node = createNodeDatabase(() => openBetterSqlite(file));
    const key = { userId: '7', agencyCode: 'A', stationId: 'S1' };
    const store = new WorkingCopyStore(node.database);
    // This first request triggers the upgrade, and the write can only succeed once the working
    // copy table exists.
    await store.write(key, { content: '{"kept":true}', updatedAt: new Date(2027, 0, 2, 8, 30) });
    expect(await store.read(key)).toEqual({
      content: '{"kept":true}',
      updatedAt: new Date(2027, 0, 2, 8, 30),
    });
    expect(await new Repositories(node.database).governorates.getAll()).toEqual([
      { id: 'G1', nameAr: 'North', nameEn: null },
    ]);
    node.close();

    const after = new Database(file);
    expect(after.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(
      after.prepare(`SELECT count(*) FROM sqlite_master WHERE name = 'kept_server_history'`).pluck().get(),
    ).toBe(1);
    after.close();
  });

  it('refuses every statement on a file of another version and leaves the file as it was', async () => {
    const file = join(dir, 'future.sqlite');
    const native = new Database(file);
    // The number must stay above `SCHEMA_VERSION`. Once the program reaches 7, the file would be
    // accepted as current and this test would need a higher one.
    native.exec('CREATE TABLE "notes" ("text" TEXT); PRAGMA user_version = 7;');
    native.close();

    const node = createNodeDatabase(() => openBetterSqlite(file));
    const repos = new Repositories(node.database);
    // One read and one write are tried. The first opens the file and fails; the mismatch is
    // remembered, so the second gets the same error without opening it again.
    for (const attempt of [
      () => repos.governorates.getAll(),
      () => repos.readingDrafts.insertDraft(fx.draft()),
    ]) {
      await expect(attempt()).rejects.toMatchObject({
        code: DatabaseError.SCHEMA_VERSION_MISMATCH,
        message: expect.stringMatching(
          new RegExp(`records schema version 7.*only open version ${SCHEMA_VERSION}`),
        ),
      });
    }
    node.close();

    const after = new Database(file);
    expect(after.pragma('user_version', { simple: true })).toBe(7);
    // Finding `notes` alone shows that the version check came before any table was created.
    expect(after.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()).toEqual([
      'notes',
    ]);
    after.close();
  });
});

/** Hands the engine a message as it is, as a broken caller might send it, and resolves with its answer. */
function rawRequest(node: NodeDatabase, body: object): Promise<unknown> {
  // The fixed id is enough because each call passes its own reply callback. `resolve` takes the
  // message and ignores the transfer list, and a promise settles once, so only the first reply
  // counts.
  return new Promise((resolve) => node.engine.receive({ id: 1, ...body }, resolve));
}
