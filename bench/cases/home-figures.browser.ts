// The home page's refreshCounts on the worker adapter, beside raw sqlite-wasm selecting the same rows in a worker.
import { appSqlite } from '../browser/app-sqlite';
import { rawSelect } from '../browser/raw-sqlite';
import { median, type BrowserBenchCase } from '../types';
import { BOOK_ID, createSql, insertSql, selectSql, type HomeFiguresInput } from './home-figures.data';
import { refreshOnce } from './home-figures.shared';

const homeFigures: BrowserBenchCase<HomeFiguresInput> = {
  async run(input) {
    const refresh = await refreshOnce(appSqlite(), input);
    const ours: number[] = [];
    for (let run = 0; run <= input.runs; run++) {
      const start = performance.now();
      await refresh();
      if (run > 0) ours.push(performance.now() - start);
    }
    const raw = await rawSelect('raw_select', createSql('raw_words'), insertSql('raw_words'), input.rows, selectSql('raw_words'), [BOOK_ID], input.runs);
    return [
      {
        label: 'refreshCounts',
        ours: median(ours),
        baseline: median(raw),
        baselineLabel: 'sqlite-wasm (opfs-sahpool) in a worker, SELECT * … WHERE bookId = ? as objects, timed inside the worker',
        target: 2,
        note: `${input.bookSize} words, median of ${input.runs}`,
      },
    ];
  },
};

export default homeFigures;
