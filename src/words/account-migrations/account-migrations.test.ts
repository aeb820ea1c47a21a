// The numbered steps of an account's file, over files the app wrote before the steps existed (fixtures/, made by
// that version of the app: words only; the review tables alone; the review and sync tables all pushed; mid-sync,
// with changes waiting and rows pulled for a book not imported), over files of later versions (learner's books;
// drill answers kept on the phone only; drill answers recorded for the sync), over a new file, a newer one and a
// failing step.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { change as changeSchema } from '../../../protocol';
import { FileSqlite } from '../../platform/testing';
import { answerRows } from '../sync/answer-changes';
import { bookRows, entryRows } from '../sync/learner-book-changes';
import { createTableStatement, NEWER_DATA_MESSAGE, NewerDataError, openAccountFile } from '../account-db';
import { ACCOUNT_FILE_VERSION, ACCOUNT_MIGRATIONS } from '.';
import { fileVersion, latestVersion, migrateAccountDatabase, type AccountMigration } from './runner';

/** The fixtures were written by the account with id 1. */
const FILE = 'word_item_db_1';
const FIXTURES = ['words-only', 'review-only', 'synced', 'mid-sync'] as const;

const ports: FileSqlite[] = [];
const folders: string[] = [];
afterEach(() => {
  for (const port of ports.splice(0)) port.dispose();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A phone's database folder holding the fixture as the account's file (the folder outlives its connections). */
function phoneWith(fixture: (typeof FIXTURES)[number] | 'learner-books' | 'conjugation-answers' | 'drill-answers-recorded' | undefined): FileSqlite {
  const folder = mkdtempSync(join(tmpdir(), 'lexivo-migrations-'));
  folders.push(folder);
  const sqlite = new FileSqlite(folder);
  ports.push(sqlite);
  if (fixture) copyFileSync(join(__dirname, 'fixtures', `${fixture}.sqlite`), join(sqlite.directory, FILE));
  return sqlite;
}

type Contents = { schema: Record<string, string>; rows: Record<string, unknown[]>; version: number };

/** Every table's rows (in key order) and every schema object of a file, read from outside the app. */
function contents(path: string): Contents {
  const db = new Database(path, { readonly: true });
  try {
    const objects = db.prepare("select type, name, sql from sqlite_master where sql is not null and name not like 'sqlite_%' order by name").all() as { type: string; name: string; sql: string }[];
    const rows: Record<string, unknown[]> = {};
    for (const { name } of objects.filter((object) => object.type === 'table')) {
      rows[name] = db.prepare(`select * from \`${name}\` order by 1, 2`).all();
    }
    return { schema: Object.fromEntries(objects.map((object) => [`${object.type} ${object.name}`, object.sql])), rows, version: db.pragma('user_version', { simple: true }) as number };
  } finally {
    db.close();
  }
}

/** A change-record row as the hybrid clock keeps it. */
const stampedRow = (row: Record<string, number>) => ({ ...row, changedAt: row.changedAt * 1000, device: 0 });

/** The values of the sync an upgrade keeps: all but the pull cursor, which step 12 drops (the next sync pulls everything again). */
const keptValues = (rows: unknown[]) => rows.filter((row) => (row as { name: string }).name !== 'cursor');
const hasCursor = (rows: unknown[]) => rows.some((row) => (row as { name: string }).name === 'cursor');

const fileHash = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

describe('a file written before the numbered steps', () => {
  it.each(FIXTURES)('%s: is brought to the current schema with every row kept, and a second open applies nothing', async (fixture) => {
    const sqlite = phoneWith(fixture);
    const path = join(sqlite.directory, FILE);
    const before = contents(path);
    expect(before.version).toBe(1);

    await openAccountFile(FILE, sqlite);
    const after = contents(path);
    expect(after.version).toBe(ACCOUNT_FILE_VERSION);
    // Every row of every table the file had is still there, unchanged but for the change record's stamps, which the
    // hybrid clock keeps as time × 1000 with the device beside (0: made before the clock), in the same order.
    for (const [table, rows] of Object.entries(before.rows)) {
      const expected = table === 'sync_word' || table === 'sync_review' ? rows.map((row) => stampedRow(row as Record<string, number>)) : rows;
      if (table === 'sync_value') expect(after.rows[table], table).toEqual(expect.arrayContaining(keptValues(expected)));
      else expect(after.rows[table], table).toEqual(expected);
    }
    if (before.rows.sync_word) {
      const stamps = [...after.rows.sync_word, ...after.rows.sync_review].map((row) => (row as { changedAt: number }).changedAt);
      expect(after.rows.sync_value).toContainEqual({ name: 'clock', value: Math.max(...stamps) });
    }
    expect(after.rows.sync_value).toContainEqual({ name: 'device', value: expect.any(Number) });
    expect(hasCursor(after.rows.sync_value)).toBe(false);
    // The same schema as a file the app creates now.
    const fresh = phoneWith(undefined);
    await openAccountFile(FILE, fresh);
    expect(after.schema).toEqual(contents(join(fresh.directory, FILE)).schema);

    // Another connection to the file (the app started again) finds nothing to do.
    sqlite.dispose();
    const again = new FileSqlite(sqlite.directory);
    ports.push(again);
    const db = await again.open(FILE, { version: 1 });
    expect(await migrateAccountDatabase(db, FILE, ACCOUNT_MIGRATIONS)).toEqual([]);
    again.dispose();
    expect(contents(path)).toEqual(after);
  });

  it('records what was studied before the change record existed, once, and records every later change', async () => {
    const sqlite = phoneWith('words-only');
    const db = await openAccountFile(FILE, sqlite);
    const wordRecord = () => db.query('select bookId, french, isMaster, changedAt, device, state from sync_word order by bookId, french');
    // The studied words (not maison: never studied), stamped at the time they were studied.
    expect(await wordRecord()).toEqual([
      { bookId: 1, french: 'chat', isMaster: 1, changedAt: 1_735_000_000_000_000, device: 0, state: 'local' },
      { bookId: 1, french: 'chien', isMaster: 0, changedAt: 1_735_000_100_000_000, device: 0, state: 'local' },
      { bookId: 5, french: 'visa', isMaster: 1, changedAt: 1_735_000_200_000_000, device: 0, state: 'local' },
    ]);
    await db.execute(`update ${FILE} set isMaster = 1 where french = 'maison'`);
    expect((await wordRecord()).map((row) => row.french)).toEqual(['chat', 'chien', 'maison', 'visa']);
  });

  it('records the ratings given before the change record existed, the undone one with its undo', async () => {
    const sqlite = phoneWith('review-only');
    const db = await openAccountFile(FILE, sqlite);
    const records = await db.query("select kind, key, state from sync_review order by kind, key");
    expect(records.filter((row) => row.kind === 'card').map((row) => row.key)).toEqual(['1:chat', '1:chien', '1:maison']);
    const logs = records.filter((row) => row.kind === 'log');
    expect(logs).toHaveLength(5);
    expect(logs.filter((row) => String(row.key).startsWith('undo:'))).toHaveLength(1);
    expect(records.every((row) => row.state === 'local')).toBe(true);
    // The day figures of the earlier log are kept as they were counted.
    expect(await db.query('select day, reviews, newWords from review_day')).toEqual([{ day: 20261120, reviews: 3, newWords: 2 }]);
  });
});

describe('a file of version 7 (learner’s books kept on the phone only)', () => {
  // fixtures/learner-books.sqlite: a catalog word (pushed), the book 第一课 with three words (one with its
  // transcription, example and note; one studied, with a card and a rating, all waiting for the server) and an empty book.
  const LESSON = 4193377739257621;
  const EMPTY = 3503965165003553;

  it('keeps every row, records the books and their words for the sync once, and pushes them in a form the server takes', async () => {
    const sqlite = phoneWith('learner-books');
    const path = join(sqlite.directory, FILE);
    const before = contents(path);
    expect(before.version).toBe(7);

    const db = await openAccountFile(FILE, sqlite);
    const after = contents(path);
    expect(after.version).toBe(ACCOUNT_FILE_VERSION);
    // Every row as it was (the clock moves on: the new records are stamped now).
    const unclocked = (rows: unknown[]) => keptValues(rows).filter((row) => (row as { name?: string }).name !== 'clock');
    for (const [table, rows] of Object.entries(before.rows)) expect(after.rows[table], table).toEqual(expect.arrayContaining(unclocked(rows)));
    for (const table of Object.keys(before.rows).filter((name) => !['sync_review', 'sync_value'].includes(name))) expect(after.rows[table], table).toHaveLength(before.rows[table].length);
    const fresh = phoneWith(undefined);
    await openAccountFile(FILE, fresh);
    expect(after.schema).toEqual(contents(join(fresh.directory, FILE)).schema);

    // The new records: both books and the three words, waiting for the server, stamped after every earlier stamp.
    const records = await db.query("select kind, key, payload, changedAt, state from sync_review where kind in ('book', 'entry') order by kind, key");
    expect(records.map((row) => [row.kind, row.key, row.state])).toEqual([
      ['book', String(EMPTY), 'local'],
      ['book', String(LESSON), 'local'],
      ['entry', `${LESSON}:lune`, 'local'],
      ['entry', `${LESSON}:soleil`, 'local'],
      ['entry', `${LESSON}:étoile`, 'local'],
    ]);
    expect(JSON.parse(String(records[1].payload))).toEqual({ id: LESSON, name: '第一课', createdAt: 1798900000000, deleted: false });
    expect(JSON.parse(String(records[2].payload))).toEqual({
      bookId: LESSON, french: 'lune', chinese: '月亮', transcription: 'lyn', example: 'La lune brille.', note: '阴性', addedAt: 1798900002000,
    });
    const earlier = [...before.rows.sync_word, ...before.rows.sync_review].map((row) => (row as { changedAt: number }).changedAt);
    expect(Math.min(...records.map((row) => Number(row.changedAt)))).toBeGreaterThan(Math.max(...earlier));
    const kinds = [bookRows, entryRows];
    for (const kind of kinds) for (const change of await kind.pending(db, 10)) expect(v.is(changeSchema, change), change.key).toBe(true);

    // Later changes are recorded by the new triggers; a second open finds nothing to do.
    await db.execute("update learner_book set name = '第二课' where id = ?", [EMPTY]);
    expect(JSON.parse(String((await db.query("select payload from sync_review where kind = 'book' and key = ?", [String(EMPTY)]))[0].payload)).name).toBe('第二课');
    expect(await migrateAccountDatabase(db, FILE, ACCOUNT_MIGRATIONS)).toEqual([]);
  });
});

describe('a file of version 8 (the drill’s answers kept on the phone only)', () => {
  // fixtures/conjugation-answers.sqlite: learner-books.sqlite brought to version 8, then three drill answers (two on
  // catalog words, one on a word of the learner's book 第一课).
  const LESSON = 4193377739257621;

  it('keeps every row, records the answers for the sync once, in a form the server takes, and records later answers', async () => {
    const sqlite = phoneWith('conjugation-answers');
    const path = join(sqlite.directory, FILE);
    const before = contents(path);
    expect(before.version).toBe(8);
    expect(before.rows.conjugation_answer).toHaveLength(3);

    const db = await openAccountFile(FILE, sqlite);
    const after = contents(path);
    expect(after.version).toBe(ACCOUNT_FILE_VERSION);
    // Every row as it was; the change record gains the answers, the clock moves on to stamp them.
    for (const [table, rows] of Object.entries(before.rows)) {
      if (table === 'sync_value') expect(after.rows[table]).toEqual(expect.arrayContaining(keptValues(rows).filter((row) => (row as { name: string }).name !== 'clock')));
      else if (table === 'sync_review') expect(after.rows[table]).toEqual(expect.arrayContaining(rows));
      else expect(after.rows[table], table).toEqual(rows);
    }
    const fresh = phoneWith(undefined);
    await openAccountFile(FILE, fresh);
    expect(after.schema).toEqual(contents(join(fresh.directory, FILE)).schema);

    const records = await db.query("select key, bookId, french, payload, changedAt, state from sync_review where kind = 'answer' order by key");
    expect(records.map((row) => [row.bookId, row.french, row.state])).toEqual([
      [1, 'chat', 'local'],
      [1, 'chien', 'local'],
      [LESSON, 'lune', 'local'],
    ]);
    expect(JSON.parse(String(records[1].payload))).toEqual({
      id: '5d2e8f10-7b3c-4a9d-8e6f-1c2b3a4d5e02', bookId: 1, french: 'chien', tense: 'imparfait', person: 3, right: false, answeredAt: 1798990005000,
    });
    const earlier = before.rows.sync_review.map((row) => (row as { changedAt: number }).changedAt);
    expect(Math.min(...records.map((row) => Number(row.changedAt)))).toBeGreaterThan(Math.max(...earlier));
    const pending = await answerRows.pending(db, 10);
    expect(pending).toHaveLength(3);
    for (const change of pending) expect(v.is(changeSchema, change), change.key).toBe(true);

    // A later answer is recorded by the new trigger, stamped after the carried-over ones; a second open does nothing.
    await db.execute("insert into conjugation_answer (id, bookId, wordId, headword, tense, person, right, answeredAt) values ('later', 1, 1, 'chat', 'present', 1, 1, 1799000000000)");
    const [later] = await db.query("select changedAt, state from sync_review where kind = 'answer' and key = 'later'");
    expect(later).toMatchObject({ state: 'local' });
    expect(Number(later.changedAt)).toBeGreaterThan(Math.max(...records.map((row) => Number(row.changedAt))));
    expect(await migrateAccountDatabase(db, FILE, ACCOUNT_MIGRATIONS)).toEqual([]);
  });
});

describe('a file of version 9 (leeches put back kept in the preference store, a pull cursor past kinds it cannot read)', () => {
  // fixtures/drill-answers-recorded.sqlite: conjugation-answers.sqlite brought to version 9 (its answers recorded for
  // the sync). What "恢复复习" put back lives in the preferences of that version; review/leeches.test.ts carries it over.
  it('keeps every row, gets the table of leeches put back, empty, with the schema of a new file, and pulls again from the start', async () => {
    const sqlite = phoneWith('drill-answers-recorded');
    const path = join(sqlite.directory, FILE);
    const before = contents(path);
    expect(before.version).toBe(9);
    await openAccountFile(FILE, sqlite);
    const after = contents(path);
    expect(after.version).toBe(ACCOUNT_FILE_VERSION);
    for (const [table, rows] of Object.entries(before.rows)) expect(after.rows[table], table).toEqual(table === 'sync_value' ? keptValues(rows) : rows);
    expect(after.rows.review_leech).toEqual([]);
    // The next sync pulls everything again: this version's pull left out the kinds it could not read.
    expect(hasCursor(before.rows.sync_value)).toBe(true);
    expect(hasCursor(after.rows.sync_value)).toBe(false);
    const fresh = phoneWith(undefined);
    await openAccountFile(FILE, fresh);
    expect(after.schema).toEqual(contents(join(fresh.directory, FILE)).schema);
  });
});

describe('opening a file', () => {
  it('creates a new file with the word table as its first version and brings it to the current one', async () => {
    const sqlite = phoneWith(undefined);
    const db = await openAccountFile(FILE, sqlite);
    expect(await fileVersion(db)).toBe(ACCOUNT_FILE_VERSION);
    const { schema } = contents(join(sqlite.directory, FILE));
    expect(schema[`table ${FILE}`]).toBe(createTableStatement(FILE).replace('create table if not exists', 'CREATE TABLE').trimEnd());
    expect(Object.keys(schema)).toEqual(expect.arrayContaining(['table review_card', 'table review_log', 'table sync_word', 'table sync_review', 'trigger sync_word_changed']));
  });

  it('refuses a file a later version of the app wrote, and changes nothing in it', async () => {
    const sqlite = phoneWith('mid-sync');
    const path = join(sqlite.directory, FILE);
    const raw = new Database(path);
    raw.pragma(`user_version = ${ACCOUNT_FILE_VERSION + 1}`);
    raw.close();
    const hash = fileHash(path);
    for (let attempt = 0; attempt < 2; attempt++) {
      const opening = openAccountFile(FILE, sqlite);
      await expect(opening).rejects.toThrow(NewerDataError);
      await expect(opening).rejects.toThrow(NEWER_DATA_MESSAGE);
    }
    sqlite.dispose();
    expect(fileHash(path)).toBe(hash);
  });

  it('leaves the file exactly as it was when a step fails halfway, and applies the steps on a later open', async () => {
    const sqlite = phoneWith('mid-sync');
    const path = join(sqlite.directory, FILE);
    const before = contents(path);
    const failing: AccountMigration = {
      version: ACCOUNT_FILE_VERSION + 1,
      name: 'fails-halfway',
      steps: (words) => [
        { sql: 'create table half_done (x integer)' },
        { sql: 'insert into half_done values (1)' },
        { sql: `update \`${words}\` set isMaster = 1` },
        { sql: 'insert into missing_table values (1)' },
      ],
    };
    const db = await sqlite.open(FILE, { version: 1 });
    await expect(migrateAccountDatabase(db, FILE, [...ACCOUNT_MIGRATIONS, failing])).rejects.toThrow(/missing_table/);
    expect(contents(path)).toEqual(before);
    // The steps that exist still apply.
    expect(await migrateAccountDatabase(db, FILE, ACCOUNT_MIGRATIONS)).toEqual(ACCOUNT_MIGRATIONS.map((migration) => migration.version));
  });

  it('takes only steps numbered from 2 without a gap', () => {
    const step = (version: number): AccountMigration => ({ version, name: `step-${version}`, steps: () => [] });
    expect(latestVersion([step(2), step(3)])).toBe(3);
    expect(() => latestVersion([step(2), step(4)])).toThrow(/migration 3 is missing/);
    expect(() => latestVersion([step(2), step(2)])).toThrow(/migration 3 is missing/);
  });
});
