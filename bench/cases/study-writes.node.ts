// The score page after a quiz's last answer and a move's toast over a 5,000-word book: both wait for the writes.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { FileSqlite } from '../../src/platform/sqlite/sqlite.file';
import { median, withinMs, type BenchMeasurement, type NodeBenchCase } from '../types';
import { accountBooks } from './account-books';
import { accountUserId, openAccount, type AccountBooks } from './account-data';
import type { WritesStep } from './study-writes.browser';
import { GOALS, timeWrites, type WriteTimes } from './study-writes.shared';

interface WritesInput {
  runs: number;
  account: AccountBooks;
}

function measurements(times: WriteTimes, raw: number, rawLabel: string): BenchMeasurement[] {
  return [
    ...times.quiz.map((q) => ({
      label: `score page after the last answer, ${q.size} questions, 5,000 words`,
      ours: q.warm,
      baseline: raw,
      baselineLabel: rawLabel,
      // The goal is a usual quiz's; a whole long selection is shown beside it.
      ...(q.size <= GOALS.quizQuestions ? withinMs(q.warm, GOALS.scorePageMs) : {}),
      note: `first (cold) ${q.cold.toFixed(1)} ms; every result and review card stored first (one transaction)`,
    })),
    ...times.moves.map((m) => ({
      label: `a move's toast after the tap, ${m.size.toLocaleString('en')} word${m.size === 1 ? '' : 's'}`,
      ours: m.ms,
      baseline: raw,
      baselineLabel: rawLabel,
      // The goal is a move of a screen's selection; "全选" of a whole book asks first and is shown beside it.
      ...(m.size <= GOALS.movedWords ? withinMs(m.ms, GOALS.moveToastMs) : {}),
      note: 'the move stored first (one transaction); median of the runs, there and back',
    })),
  ];
}

const studyWrites: NodeBenchCase<WritesInput> = {
  title: 'score page and move toast after their writes',
  prepare: async () => ({ runs: 9, account: await accountBooks() }),
  async browser(input, page) {
    const step: WritesStep = { books: input.account, runs: input.runs };
    const { raw, ...times } = await page.call<WriteTimes & { raw: number }>('writes', step);
    return measurements(times, raw, 'raw sqlite-wasm inserting 500 rows of four numbers in one transaction');
  },
  async run(input) {
    const dir = mkdtempSync(join(tmpdir(), 'lexivo-bench-'));
    const sqlite = new FileSqlite(dir);
    try {
      const store = await openAccount(sqlite, input.account, 5_000);
      const times = await timeWrites(sqlite, store, input.runs);
      const raw = new Database(join(dir, `word_item_db_${accountUserId(5_000)}`));
      const update = raw.prepare(`update word_item_db_${accountUserId(5_000)} set isMaster = ?, isExamMaster = ?, timeInterval = ? where wordId = ?`);
      const rawTimes: number[] = [];
      for (let run = 0; run < 5; run++) {
        const start = performance.now();
        raw.transaction(() => {
          for (let i = 1; i <= 500; i++) update.run(run % 2, run % 2, Date.now(), i);
        })();
        rawTimes.push(performance.now() - start);
      }
      raw.close();
      return measurements(times, median(rawTimes), 'better-sqlite3 updating 500 rows in one transaction');
    } finally {
      sqlite.dispose();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default studyWrites;
