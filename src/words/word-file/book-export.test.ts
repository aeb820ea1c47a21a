// The export of a stored book: the word table's study fields and each word's card, read back through the CSV.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Papa from 'papaparse';
import { afterEach, expect, it } from 'vitest';
import { FileSqlite } from '../../platform/sqlite/sqlite.file';
import type { ReviewCard } from '../review/review-card';
import { ReviewStore } from '../review/review-store';
import { ZDWordItem } from '../word-item';
import { ZDWordStore } from '../word-store';
import { bookExportWords } from './book-export';
import { writeBookCsv } from './export-writer';

const USER = 7;
let cleanup: (() => void) | undefined;
// The optional call covers a test that fails before `cleanup` is assigned, when there is nothing
// to remove yet.
afterEach(() => cleanup?.());

it('writes each stored word of the book with its own card, not another book’s', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'lexivo-export-'));
  const port = new FileSqlite(dir);
  // Assigned before the first database call, so a failure in any later step still disposes the
  // port and then deletes its directory.
  cleanup = () => { port.dispose(); rmSync(dir, { recursive: true, force: true }); };
  const words = new ZDWordStore(() => port, () => USER);
  await words.open();
  const reviews = new ReviewStore(() => port, () => USER);
  const studied = new Date(2027, 0, 2, 21, 7).getTime();
  // The headword "rue" stands in both books, so matching by headword alone would mix them up.
  await words.insertWords([
    new ZDWordItem({ bookId: 4, french: 'maison', chinese: '房子', isMaster: 1, isExamMaster: 1, timeInterval: studied }),
    new ZDWordItem({ bookId: 4, french: 'rue', chinese: '街道', isMaster: 0, isExamMaster: -1 }),
    new ZDWordItem({ bookId: 5, french: 'rue', chinese: '马路', isMaster: 0, isExamMaster: -1 }),
  ]);
  // The items were built without a `wordId`, so the ids the cards need are read back from the
  // store.
  const [maison] = await words.wordsWithHeadword(4, 'maison');
  const [otherRue] = await words.wordsWithHeadword(5, 'rue');
  const card = (bookId: number, wordId: number, reps: number): ReviewCard => ({
    bookId, wordId, state: 2, scheduleStatus: 'review', due: new Date(2027, 0, 6, 9).getTime(), stability: 3.14159, difficulty: 5,
    scheduledDays: 4, learningStep: 0, reps, lapses: 1, lastReview: studied, changedAt: studied,
  });
  // The "rue" of book 4 gets no card while its namesake in book 5 gets one with 9 reps. A card
  // leaking across books would fill the last four columns of the exported "rue" row.
  await reviews.putRows([card(4, maison.wordId!, 3), card(5, otherRue.wordId!, 9)], []);

  const rows = Papa.parse<string[]>(writeBookCsv(await bookExportWords(words, reviews, 4)).slice(1).trimEnd()).data;
  // The header is cut off and the rows are sorted, so stored order is not tested here. Stability
  // 3.14159 comes out as 3.14.
  expect(rows.slice(1).sort()).toEqual([
    ['maison', '房子', '是', '2027-01-02 21:07', '2027-01-06', '3.14', '3', '1'],
    ['rue', '街道', '否', '', '', '', '', ''],
  ]);
});
