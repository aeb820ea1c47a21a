// The browser's SQLite engine: sqlite-wasm on the persistent OPFS "opfs-sahpool" file system, in its own worker.
import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isBatch, type SqlResult, type SqlRow, type SqlStep, type SqlValue } from './definitions';
import type { WorkerReply, WorkerRequest, WorkerValue } from './protocol';
import engineWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;

/** The pool's files are held by one page at a time; after a reload the previous page may still be letting go. */
const INIT_ATTEMPTS = 20;
const INIT_RETRY_MS = 150;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt < INIT_ATTEMPTS; attempt++) {
    try {
      // preserveOnInitFailure: a failed attempt must never wipe the stored databases.
      return await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: attempt > 0 } as Parameters<
        Sqlite3Static['installOpfsSAHPoolVfs']
      >[0]);
    } catch (error) {
      lastError = error;
      await new Promise((done) => setTimeout(done, INIT_RETRY_MS));
    }
  }
  throw lastError;
}

/**
 * The engine's WebAssembly, compiled while it streams in. index.html asked for the same file beside the start-up
 * script: a response already in the HTTP cache (or still arriving) is taken as it is, without asking the server again
 * (the file's name changes with its content).
 */
async function compileEngine(): Promise<WebAssembly.Module> {
  return WebAssembly.compileStreaming(fetch(engineWasmUrl, { cache: 'force-cache', credentials: 'same-origin' }));
}

/** The loader's options as its build reads them: `instantiateWasm` replaces its own fetch and instantiation. */
type EngineLoader = (options: {
  instantiateWasm: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void) => object;
}) => Promise<Sqlite3Static>;

const engine = (async () => {
  const compiled = await compileEngine();
  // The loader's own fetch would ask the server again: it instantiates the module compiled above instead.
  const sqlite3 = await (sqlite3InitModule as unknown as EngineLoader)({
    instantiateWasm: (imports, done) => {
      done(new WebAssembly.Instance(compiled, imports), compiled);
      return {};
    },
  });
  return { sqlite3, pool: await installPool(sqlite3) };
})();

const databases = new Map<string, Database>();

async function open(name: string): Promise<void> {
  if (databases.has(name)) return;
  const { pool } = await engine;
  // Each file needs a slot of the pool, and its journal another; grow before running short.
  await pool.reserveMinimumCapacity(pool.getFileCount() + 4);
  databases.set(name, new pool.OpfsSAHPoolDb(`/${name}`));
}

/** Closes the file when it is open and removes it (with its journal) from the pool. */
async function remove(name: string): Promise<void> {
  const { pool } = await engine;
  const handle = databases.get(name);
  if (handle) {
    forgetReads(handle);
    handle.close();
    databases.delete(name);
  }
  for (const suffix of ['', '-journal', '-wal']) pool.unlink(`/${name}${suffix}`);
}

function db(name: string): Database {
  const handle = databases.get(name);
  if (!handle) throw new Error(`database ${name} is not open`);
  return handle;
}

function bind(statement: PreparedStatement, args: readonly SqlValue[]): void {
  if (args.length > 0) statement.bind(args as SqlValue[]);
}

function execute(name: string, sql: string, args: readonly SqlValue[]): SqlResult {
  const handle = db(name);
  if (CHANGES_SCHEMA.test(sql)) forgetReads(handle);
  handle.exec({ sql, bind: args.length > 0 ? (args as SqlValue[]) : undefined });
  return { changes: Number(handle.changes()) };
}

/** A name as an SQL string literal and as a quoted identifier. */
const literal = (text: string) => `'${text.replaceAll("'", "''")}'`;
const identifier = (text: string) => `"${text.replaceAll('"', '""')}"`;

/** How a read is run: as one JSON text built by SQLite (the statement wrapped), or row by row. */
interface PreparedRead {
  statement: PreparedStatement;
  asJson: boolean;
}

/**
 * Reads prepared once per file and kept: preparing a statement (twice for a JSON read) costs more than running most
 * of the app's reads. Dropped when a statement may change the schema (SQLite re-prepares a kept statement by itself
 * when the schema moves, but a JSON read's column list was taken from the schema of its day).
 */
const reads = new Map<Database, Map<string, PreparedRead>>();
const KEPT_READS = 64;
const CHANGES_SCHEMA = /^\s*(create|drop|alter)\b/i;

function forgetReads(handle: Database): void {
  for (const read of reads.get(handle)?.values() ?? []) read.statement.finalize();
  reads.delete(handle);
}

/**
 * A SELECT's prepared read. A read-only SELECT is wrapped so that SQLite returns its rows as one JSON text: turning
 * each value into a JavaScript value one call at a time costs microseconds a value, which for a book of thousands of
 * rows is most of a read, while SQLite writes the same rows as one JSON array at C speed and the page parses it in
 * one go. Statements that cannot be read that way (no result columns, repeated column names, a statement that
 * writes) are read row by row.
 */
function preparedRead(handle: Database, sqlite3: Sqlite3Static, sql: string): PreparedRead {
  let kept = reads.get(handle);
  if (!kept) reads.set(handle, (kept = new Map()));
  const known = kept.get(sql);
  if (known) return known;
  const statement = handle.prepare(sql);
  let read: PreparedRead = { statement, asJson: false };
  const columns = /^\s*(select|with)\b/i.test(sql) && sqlite3.capi.sqlite3_stmt_readonly(statement.pointer!) ? statement.getColumnNames() : [];
  if (columns.length > 0 && new Set(columns).size === columns.length) {
    // The inner statement keeps its order: SQLite never folds a subquery with ORDER BY into an aggregate around it.
    const object = columns.map((c) => `${literal(c)}, ${identifier(c)}`).join(', ');
    try {
      read = { statement: handle.prepare(`SELECT json_group_array(json_object(${object})) AS rows FROM (${sql.replace(/;\s*$/, '')})`), asJson: true };
      statement.finalize();
    } catch {
      // Not a statement that can be wrapped: read row by row.
    }
  }
  if (kept.size >= KEPT_READS) {
    const [oldest, first] = kept.entries().next().value!;
    first.statement.finalize();
    kept.delete(oldest);
  }
  kept.set(sql, read);
  return read;
}

function rowsOf(statement: PreparedStatement): SqlRow[] {
  const rows: SqlRow[] = [];
  while (statement.step()) rows.push(statement.get({}) as SqlRow);
  return rows;
}

async function query(name: string, sql: string, args: readonly SqlValue[]): Promise<SqlRow[] | { json: string }> {
  const handle = db(name);
  const { sqlite3 } = await engine;
  const { statement, asJson } = preparedRead(handle, sqlite3, sql);
  try {
    bind(statement, args);
    if (!asJson) return rowsOf(statement);
    try {
      statement.step();
      return { json: statement.get(0) as string };
    } catch {
      // A value JSON cannot hold (a BLOB): the rows one by one instead.
      return handle.selectObjects(sql, args.length > 0 ? (args as SqlValue[]) : undefined) as SqlRow[];
    }
  } finally {
    // A read left open would hold its snapshot and keep the next write from committing.
    statement.reset(true);
  }
}

function transaction(name: string, steps: readonly SqlStep[]): SqlResult {
  const handle = db(name);
  if (steps.some((step) => CHANGES_SCHEMA.test(step.sql))) forgetReads(handle);
  const before = Number(handle.changes(true));
  // Steps that repeat a statement share one preparation.
  const prepared = new Map<string, PreparedStatement>();
  try {
    handle.transaction(() => {
      for (const step of steps) {
        let statement = prepared.get(step.sql);
        if (!statement) prepared.set(step.sql, (statement = handle.prepare(step.sql)));
        const rows = isBatch(step) ? step.rows : [step.args ?? []];
        for (const row of rows) {
          bind(statement, row);
          statement.stepReset();
        }
      }
    });
  } finally {
    for (const statement of prepared.values()) statement.finalize();
  }
  return { changes: Number(handle.changes(true)) - before };
}

async function handle(request: WorkerRequest): Promise<WorkerValue> {
  switch (request.op) {
    case 'open':
      await open(request.name);
      return null;
    case 'delete':
      await remove(request.name);
      return null;
    case 'execute':
      return execute(request.name, request.sql, request.args);
    case 'query':
      return query(request.name, request.sql, request.args);
    case 'transaction':
      return transaction(request.name, request.steps);
  }
}

// Requests are handled strictly one after another, as they arrived.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
    } catch (error) {
      const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
      scope.postMessage({ id: request.id, ok: false, error: { name, message } });
    }
  });
};
