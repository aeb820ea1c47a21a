// Runs one raw insert in the baseline worker and returns the time the engine took.

let worker: Worker | undefined;

/** Creates `name` with `createSql`, then inserts `rows` with one prepared `insertSql` in one transaction; resolves to the milliseconds taken. */
export function rawInsert(name: string, createSql: string, insertSql: string, rows: (string | number | null)[][]): Promise<number> {
  worker ??= new Worker(new URL('./raw-sqlite.worker.ts', import.meta.url), { type: 'module' });
  const w = worker;
  return new Promise((resolve, reject) => {
    w.onmessage = (event: MessageEvent<{ ms?: number; error?: string }>) => {
      if (event.data.error !== undefined) reject(new Error(event.data.error));
      else resolve(event.data.ms!);
    };
    w.postMessage({ name, createSql, insertSql, rows });
  });
}

/** Creates and fills `name` untimed, then times `selectSql` with `args` `runs` times inside the worker. */
export function rawSelect(name: string, createSql: string, insertSql: string, rows: (string | number | null)[][], selectSql: string, args: (string | number | null)[], runs: number): Promise<number[]> {
  worker ??= new Worker(new URL('./raw-sqlite.worker.ts', import.meta.url), { type: 'module' });
  const w = worker;
  return new Promise((resolve, reject) => {
    w.onmessage = (event: MessageEvent<{ times?: number[]; error?: string }>) => {
      if (event.data.error !== undefined) reject(new Error(event.data.error));
      else resolve(event.data.times!);
    };
    w.postMessage({ name, createSql, insertSql, rows, select: { sql: selectSql, args, runs } });
  });
}
