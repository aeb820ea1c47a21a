// Behaviour every SQLite adapter must show; run by the unit tests (files) and the browser tests (worker).
import type { SqlitePort, SqlRow } from './definitions';

export interface ContractCase {
  name: string;
  /** Throws when the adapter misbehaves. `prefix` keeps the case's file names apart from other runs. */
  run(port: SqlitePort, prefix: string): Promise<void>;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

async function rejects(op: Promise<unknown>, what: string): Promise<Error> {
  try {
    await op;
  } catch (error) {
    check(error instanceof Error && error.message.length > 0, `${what}: rejected without a message`);
    return error as Error;
  }
  throw new Error(`${what}: expected a rejection`);
}

const CREATE = { sql: 'create table t (id integer primary key autoincrement, name TEXT, n integer)' };
const schema = { version: 1, onCreate: [CREATE] };
const names = (rows: SqlRow[]) => rows.map((row) => row.name);

export const sqliteContract: ContractCase[] = [
  {
    name: 'opening a new file runs the create steps and sets the version; opening it again gives the same connection',
    async run(port, prefix) {
      const first = await port.open(`${prefix}open`, schema);
      const again = await port.open(`${prefix}open`, { version: 1, onCreate: [{ sql: 'create table other (x)' }] });
      check(first === again, 'the second open returned another connection');
      same(await first.query('PRAGMA user_version'), [{ user_version: 1 }], 'version');
      const tables = await first.query("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name");
      same(names(tables), ['t'], 'tables after two opens');
      const [a, b] = await Promise.all([port.open(`${prefix}twin`, schema), port.open(`${prefix}twin`, schema)]);
      check(a === b, 'two opens at once returned different connections');
    },
  },
  {
    name: 'arguments are bound and rows come back as plain objects with their types',
    async run(port, prefix) {
      const db = await port.open(`${prefix}bind`, schema);
      const tricky = `l'été "quoted" ; drop table t; --`;
      same(await db.execute('insert into t (name, n) values (?, ?)', [tricky, 7]), { changes: 1 }, 'insert result');
      await db.execute('insert into t (name, n) values (?, ?)', ['中文', null]);
      const rows = await db.query('select * from t where n is ? or name = ?', [null, tricky]);
      same(rows, [{ id: 1, name: tricky, n: 7 }, { id: 2, name: '中文', n: null }], 'rows');
      check(Object.getPrototypeOf(rows[0]) === Object.prototype, 'a row is not a plain object');
      same(await db.query('select * from t where id = ?', [99]), [], 'no rows');
      same(await db.query('select count(*) from t'), [{ 'count(*)': 2 }], 'count');
      same(await db.execute('update t set n = ? where n is not null or n is null', [3]), { changes: 2 }, 'update result');
    },
  },
  {
    name: 'a transaction runs statements and batches and reports the rows changed',
    async run(port, prefix) {
      const db = await port.open(`${prefix}tx`, schema);
      const rows = Array.from({ length: 500 }, (_, i) => [`w${i}`, i]);
      const result = await db.transaction([
        { sql: 'insert into t (name, n) values (?, ?)', args: ['first', -1] },
        { sql: 'insert into t (name, n) values (?, ?)', rows },
        { sql: 'update t set n = 0 where name = ?', args: ['first'] },
      ]);
      same(result, { changes: 502 }, 'changes');
      same(await db.query('select count(*) as c, min(id) as lo, max(id) as hi from t'), [{ c: 501, lo: 1, hi: 501 }], 'stored rows');
      same(await db.query('select name, n from t where id in (1, 501) order by id'), [{ name: 'first', n: 0 }, { name: 'w499', n: 499 }], 'order kept');
      same(await db.transaction([]), { changes: 0 }, 'empty transaction');
    },
  },
  {
    name: 'a transaction failing at any position leaves none of its rows, passes the error on, and frees the connection',
    async run(port, prefix) {
      const db = await port.open(`${prefix}atomic`, schema);
      await db.execute('insert into t (id, name) values (?, ?)', [1000, 'kept']);
      const insert = 'insert into t (id, name) values (?, ?)';
      for (const position of [0, 1, 50, 99]) {
        const rows = Array.from({ length: 100 }, (_, i) => [i === position ? 1000 : i + 1, `r${i}`]);
        await rejects(db.transaction([{ sql: insert, rows }]), `duplicate at ${position}`);
        same(await db.query('select name from t'), [{ name: 'kept' }], `rows after a failure at ${position}`);
      }
      await rejects(
        db.transaction([{ sql: insert, args: [1, 'a'] }, { sql: 'insert into missing values (1)' }]),
        'unknown table in the second step',
      );
      same(await db.query('select count(*) as c from t'), [{ c: 1 }], 'rows after a failing statement');
      await db.transaction([{ sql: insert, args: [1, 'after'] }]);
      same(await db.query('select count(*) as c from t'), [{ c: 2 }], 'a later transaction commits');
    },
  },
  {
    name: 'calls run in the order issued and a transaction is not interleaved with other calls',
    async run(port, prefix) {
      const db = await port.open(`${prefix}order`, schema);
      const rows = Array.from({ length: 2000 }, (_, i) => [`o${i}`, i]);
      const [, during, after] = await Promise.all([
        db.transaction([{ sql: 'insert into t (name, n) values (?, ?)', rows }]),
        db.query('select count(*) as c from t'),
        db.execute('insert into t (name, n) values (?, ?)', ['last', -1]),
      ]);
      same(during, [{ c: 2000 }], 'a query issued after the transaction sees all of it');
      same(after, { changes: 1 }, 'insert after');
      same(await db.query('select name from t order by id desc limit 1'), [{ name: 'last' }], 'last row');
    },
  },
  {
    name: 'files are separate, and errors reject with the engine message',
    async run(port, prefix) {
      const one = await port.open(`${prefix}one`, schema);
      const two = await port.open(`${prefix}two`, schema);
      await one.execute('insert into t (name) values (?)', ['only in one']);
      same(await two.query('select * from t'), [], 'the other file');
      const error = await rejects(one.query('select * from nowhere'), 'unknown table');
      check(/nowhere/.test(error.message), `message names the table: ${error.message}`);
      await rejects(one.execute('not sql at all'), 'syntax error');
      await rejects(port.open('../escape', schema), 'a name with a path');
      await rejects(port.open(`${prefix}v0`, { version: 0 }), 'version 0');
    },
  },
  {
    name: 'deleting a file waits for the calls issued on it, and the next open starts a new file; the other files stay',
    async run(port, prefix) {
      const gone = await port.open(`${prefix}gone`, schema);
      const kept = await port.open(`${prefix}kept`, schema);
      await kept.execute('insert into t (name) values (?)', ['kept']);
      const written = gone.execute('insert into t (name) values (?)', ['written before the delete']);
      await port.delete(`${prefix}gone`);
      same(await written, { changes: 1 }, 'the call issued before the delete');
      const fresh = await port.open(`${prefix}gone`, { version: 1, onCreate: [{ sql: 'create table fresh (x)' }] });
      check(fresh !== gone, 'the open after the delete gave the old connection');
      same(names(await fresh.query("select name from sqlite_master where type = 'table' and name in ('t', 'fresh')")), ['fresh'], 'tables of the new file');
      same(await kept.query('select name from t'), [{ name: 'kept' }], 'the other file');
      // A file that was never there.
      await port.delete(`${prefix}never`);
    },
  },
];
