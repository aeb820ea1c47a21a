// The baseline engine for browser benchmarks: sqlite-wasm used directly, on its own OPFS pool, timed inside the worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Value = string | number | null;
interface RawInsert {
  name: string;
  createSql: string;
  insertSql: string;
  rows: Value[][];
  /** When given, the rows are inserted untimed and this query is timed instead, `runs` + 1 times (the first not counted). */
  select?: { sql: string; args: Value[]; runs: number };
}

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // A pool apart from the app's, so both can be open in the same page.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw', directory: '.bench-raw', clearOnInit: true });
  return pool;
})();

self.onmessage = async (event: MessageEvent<RawInsert>) => {
  const { name, createSql, insertSql, rows, select } = event.data;
  try {
    const pool = await ready;
    await pool.reserveMinimumCapacity(pool.getFileCount() + 4);
    const db = new pool.OpfsSAHPoolDb(`/${name}`);
    db.exec(createSql);
    const start = performance.now();
    const insert = db.prepare(insertSql);
    db.transaction(() => {
      for (const row of rows) insert.bind(row).stepReset();
    });
    insert.finalize();
    const ms = performance.now() - start;
    if (select) {
      const times: number[] = [];
      for (let run = 0; run <= select.runs; run++) {
        const t = performance.now();
        db.exec({ sql: select.sql, bind: select.args, rowMode: 'object', returnValue: 'resultRows' });
        if (run > 0) times.push(performance.now() - t);
      }
      db.close();
      self.postMessage({ times });
      return;
    }
    db.close();
    self.postMessage({ ms });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
