// The SQLite methods of the word-search case: sqlite-wasm in a worker, as the app's database runs, one query per message.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlMethod } from '../cases/word-search.data';

type Request = { fill: { method: SqlMethod; rows: (string | number)[][] } } | { search: string };

const engine = sqlite3InitModule();
let db: InstanceType<Awaited<typeof engine>['oo1']['DB']> | undefined;
let queries: string[] = [];

self.onmessage = async (event: MessageEvent<Request>) => {
  try {
    const sqlite3 = await engine;
    if ('fill' in event.data) {
      const { method, rows } = event.data.fill;
      db?.close();
      // In memory: the most favourable case for SQLite (no file pages to read).
      db = new sqlite3.oo1.DB(':memory:');
      const start = performance.now();
      for (const sql of method.setup) db.exec(sql);
      const insert = db.prepare(method.insert);
      const target = db;
      target.transaction(() => {
        for (const row of rows) insert.bind(row).stepReset();
      });
      insert.finalize();
      queries = [...method.queries];
      self.postMessage({ ms: performance.now() - start });
      return;
    }
    const q = event.data.search;
    let count = 0;
    for (const sql of queries) count += db!.exec({ sql, bind: { ':q': q }, rowMode: 'object', returnValue: 'resultRows' }).length;
    self.postMessage({ count });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
