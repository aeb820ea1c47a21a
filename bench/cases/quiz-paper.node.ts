// Building a 500-question quiz paper over a 5,000-word book: through the word store, and the drawing alone.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { FileSqlite } from '../../src/platform/sqlite/sqlite.file';
import { drawQuestions, ZDExamPaperModel } from '../../src/practice/exam-paper';
import { ZDWordItem } from '../../src/words/word-item';
import { ZDWordStore } from '../../src/words/word-store';
import { median, withinMs, type NodeBenchCase } from '../types';
import { accountBooks } from './account-books';
import { BOOK_SIZES, type AccountBooks } from './account-data';
import type { QuizStep, QuizTimes } from './quiz-paper.browser';

/** The goals in the browser by book size, read to the first question (the 20,000-word book shares the 100,000 one). */
const BROWSER_GOAL_MS: Record<number, number> = { 5_000: 15, 20_000: 60, 100_000: 60 };

/** The whole build (store read included) should stay within this on a desktop. */
const TARGET_MS = 20;

interface QuizPaperInput {
  bookSize: number;
  questions: number;
  runs: number;
  account: AccountBooks;
}

const BOOK_ID = 1;
const USER_ID = 4242;

function bookWords(size: number): ZDWordItem[] {
  return Array.from({ length: size }, (_, i) => new ZDWordItem({ bookId: BOOK_ID, french: `mot-${i}`, chinese: `词义 ${i}`, isMaster: 0, isExamMaster: -1 }));
}

/** The draw as first written: a fresh copy of the book per question, shuffled whole, the first three taken. */
function copyAndShuffle(selected: readonly ZDWordItem[], book: readonly ZDWordItem[]): string[][] {
  return selected.map((word) => {
    const others = book.filter((w) => w.wordId !== word.wordId);
    for (let i = others.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [others[i], others[j]] = [others[j], others[i]];
    }
    const options = [...others.slice(0, 3).map((w) => w.french as string), word.french as string];
    for (let i = 3; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [options[i], options[j]] = [options[j], options[i]];
    }
    return options;
  });
}

function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

async function timeAsync(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

const quizPaper: NodeBenchCase<QuizPaperInput> = {
  title: 'quiz paper of 500 questions',
  prepare: async () => ({ bookSize: 5000, questions: 500, runs: 15, account: await accountBooks() }),
  async browser(input, page) {
    const results = [];
    for (const size of BOOK_SIZES) {
      const step: QuizStep = { books: input.account, size, questions: input.questions, runs: input.runs };
      const t = await page.call<QuizTimes>('paper', step);
      results.push({
        label: `buildPaper to the first question, ${size.toLocaleString('en')} words`,
        ours: t.warm,
        baseline: t.everyRow,
        baselineLabel: 'every row of the book read through the worker, then the same draw',
        ...withinMs(t.warm, BROWSER_GOAL_MS[size]),
        note: `first (cold) ${t.cold.toFixed(1)} ms; ${input.questions} questions; median of ${input.runs}; the table also holds the six books`,
      });
    }
    return results;
  },
  async run(input) {
    const dir = mkdtempSync(join(tmpdir(), 'lexivo-bench-'));
    const sqlite = new FileSqlite(dir);
    try {
      const store = new ZDWordStore(() => sqlite, () => USER_ID);
      await store.open();
      await store.insertWords(bookWords(input.bookSize));
      const book = await store.wordsOfBook(BOOK_ID);
      // Every tenth word is asked, in a scattered order.
      const selected = Array.from({ length: input.questions }, (_, i) => book[(i * 7919) % book.length]);
      const paper = new ZDExamPaperModel({ store: () => store, bookId: async () => BOOK_ID, random: Math.random });

      const raw = new Database(join(dir, `word_item_db_${USER_ID}`), { readonly: true });
      const select = raw.prepare(`SELECT * FROM word_item_db_${USER_ID} WHERE bookId = ?`);

      const built: number[] = [];
      const rawRead: number[] = [];
      const drawn: number[] = [];
      const naive: number[] = [];
      // The first rounds warm the engine and the JIT; they are not counted.
      for (let run = -3; run < input.runs; run++) {
        const b = await timeAsync(() => paper.buildPaper(selected, run % 2 === 0));
        const r = time(() => select.all(BOOK_ID));
        const d = time(() => drawQuestions(selected, book, false));
        const n = time(() => copyAndShuffle(selected, book));
        if (run < 0) continue;
        built.push(b);
        rawRead.push(r);
        drawn.push(d);
        naive.push(n);
      }
      raw.close();
      if (paper.questions.length !== input.questions) throw new Error('the paper lost questions');

      const buildMs = median(built);
      return [
        {
          label: 'buildPaper (store read and draw), 5,000 words',
          ours: buildMs,
          baseline: median(rawRead),
          baselineLabel: 'better-sqlite3 prepared SELECT of the same 5,000 rows, nothing else',
          ...withinMs(buildMs, TARGET_MS),
          note: `median of ${input.runs}`,
        },
        {
          label: 'drawQuestions (draw only)',
          ours: median(drawn),
          baseline: median(naive),
          baselineLabel: 'a fresh copy of the book shuffled whole for every question',
          target: 1,
          note: `${input.questions} questions over ${input.bookSize} words`,
        },
      ];
    } finally {
      sqlite.dispose();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default quizPaper;
