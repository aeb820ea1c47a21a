// Importing the five other books through the word store on the worker adapter, beside raw sqlite-wasm in a worker.
import { appSqlite } from '../browser/app-sqlite';
import { catalog } from '../../src/words/catalog';
import { wordsFromAsset } from '../../src/words/word-data';
import { ZDWordStore } from '../../src/words/word-store';
import { rawInsert } from '../browser/raw-sqlite';
import { median, type BrowserBenchCase } from '../types';
import { baselineCreate, baselineInsert, baselineRows, type WordImportInput } from './word-import.data';

const wordImport: BrowserBenchCase<WordImportInput> = {
  async run(input) {
    const sqlite = appSqlite();
    const books = catalog();
    const rows = baselineRows(input);
    const ours: number[] = [];
    const raw: number[] = [];
    // A first open starts the worker and loads the engine; that start-up is not part of an import.
    await sqlite.open('bench_warmup', { version: 1 });
    // Run 0 warms both paths up and is not counted.
    for (let run = 0; run <= input.runs; run++) {
      const items = input.books.flatMap((b) => wordsFromAsset(books.find((c) => c.id === b.id)!, b.data));
      const store = new ZDWordStore(() => sqlite, () => 1000 + run);
      await store.open();
      const start = performance.now();
      await store.insertWords(items);
      if (run > 0) ours.push(performance.now() - start);

      const rawMs = await rawInsert(`raw_${run}`, baselineCreate('raw_words'), baselineInsert('raw_words'), rows);
      if (run > 0) raw.push(rawMs);
    }
    return [
      {
        label: 'insertWords',
        ours: median(ours),
        baseline: median(raw),
        baselineLabel: 'sqlite-wasm (opfs-sahpool) in a worker, one prepared insert, one transaction, timed inside the worker',
        target: 1.3,
        note: `${input.rows} rows (${input.generated} generated), median of ${input.runs}`,
      },
    ];
  },
};

export default wordImport;
