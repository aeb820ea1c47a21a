// Talks to the word-search case's SQLite worker: fill it with one method's table, then run searches through it.
import type { SqlMethod } from '../cases/word-search.data';

let worker: Worker | undefined;

function ask<T>(message: unknown): Promise<T> {
  worker ??= new Worker(new URL('./search-sqlite.worker.ts', import.meta.url), { type: 'module' });
  const w = worker;
  return new Promise((resolve, reject) => {
    w.onmessage = (event: MessageEvent<T & { error?: string }>) => {
      if (event.data.error !== undefined) reject(new Error(event.data.error));
      else resolve(event.data);
    };
    w.postMessage(message);
  });
}

/** Creates the method's table and fills it with `rows`; resolves to the milliseconds that took inside the worker. */
export async function fillSearchTable(method: SqlMethod, rows: (string | number)[][]): Promise<number> {
  return (await ask<{ ms: number }>({ fill: { method, rows } })).ms;
}

/** One search, as the page would ask it: a round trip to the worker; resolves to the number of rows found. */
export async function sqlSearch(folded: string): Promise<number> {
  return (await ask<{ count: number }>({ search: folded })).count;
}
