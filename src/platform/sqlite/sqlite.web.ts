// Browser SQLite: the engine runs in a dedicated worker; each call is one message, a whole transaction included.
import { SqliteConnections, type SqliteDriver } from './connections';
import { DatabaseInUseError, type SqlResult, type SqlRow, type SqlStep, type SqlValue, type SqliteDatabase, type SqliteOpenOptions, type SqlitePort } from './definitions';
import type { WorkerReply, WorkerRequest, WorkerValue } from './protocol';

type Pending = { resolve: (value: WorkerValue) => void; reject: (error: Error) => void };

// Distributes the request union over its members, so that an id-less request keeps its own fields.
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The engine's worker: its script, then the engine's WebAssembly, fetched and compiled (streaming) as it starts. */
function newWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
}

/** A worker started before the app's port was built (see `startSqliteWorker`), and whether it failed meanwhile. */
let early: { worker: Worker; failed: boolean } | undefined;

/**
 * Starts the engine's worker now, beside the start-up script, so that its script and WebAssembly load while the
 * launch page asks for the configuration; the port's first request takes this worker over.
 */
export function startSqliteWorker(): void {
  if (early) return;
  const started = { worker: newWorker(), failed: false };
  started.worker.onerror = () => {
    started.failed = true;
  };
  early = started;
}

/** The early worker, once, unless it failed to start (a new one is made then). */
function takeEarlyWorker(): Worker | undefined {
  const started = early;
  early = undefined;
  if (!started) return undefined;
  if (!started.failed) return started.worker;
  started.worker.terminate();
  return undefined;
}

class WorkerDriver implements SqliteDriver {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  async open(name: string): Promise<void> {
    await this.send({ op: 'open', name });
  }

  async delete(name: string): Promise<void> {
    await this.send({ op: 'delete', name });
  }

  async execute(name: string, sql: string, args: readonly SqlValue[]): Promise<SqlResult> {
    return (await this.send({ op: 'execute', name, sql, args })) as SqlResult;
  }

  async query(name: string, sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const value = (await this.send({ op: 'query', name, sql, args })) as SqlRow[] | { json: string };
    return Array.isArray(value) ? value : (JSON.parse(value.json) as SqlRow[]);
  }

  async transaction(name: string, steps: readonly SqlStep[]): Promise<SqlResult> {
    return (await this.send({ op: 'transaction', name, steps })) as SqlResult;
  }

  private send(request: WithoutId<WorkerRequest>): Promise<WorkerValue> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = takeEarlyWorker() ?? newWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) {
        waiting.resolve(reply.value);
      } else {
        const error = new Error(reply.error.message);
        error.name = reply.error.name;
        // OPFS lets one page at a time hold the pool's files.
        waiting.reject(error.name === 'NoModificationAllowedError' ? new DatabaseInUseError(error) : error);
      }
    };
    worker.onerror = (event) => {
      // The worker could not start (or crashed): nothing waiting will ever be answered.
      const error = new Error(`SQLite worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      // A dead worker never answers: the next call starts a new one instead of waiting for ever.
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}

/** What a browser test reaches as `window.__lexivoSqlite` when the app was opened with the query flag "lexivo-test". */
export interface SqliteTestHook {
  port: SqlitePort;
  openedNames(): string[];
  contract(): Promise<typeof import('./contract')>;
}

export class WebSqlite implements SqlitePort {
  private readonly connections = new SqliteConnections(new WorkerDriver());

  constructor() {
    if (typeof location !== 'undefined' && new URLSearchParams(location.search).has('lexivo-test')) {
      const hook: SqliteTestHook = { port: this, openedNames: () => this.connections.openedNames(), contract: () => import('./contract') };
      (globalThis as { __lexivoSqlite?: SqliteTestHook }).__lexivoSqlite = hook;
    }
  }

  open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    return this.connections.open(name, options);
  }

  delete(name: string): Promise<void> {
    return this.connections.delete(name);
  }
}
