// A learner's account as the browser cases measure it: the word table holds all six books and a synthetic book of
// 5,000, 20,000 or 100,000 words with a realistic spread of study states.
import type { SqlitePort } from '../../src/platform';
import { catalog } from '../../src/words/catalog';
import { wordsFromAsset } from '../../src/words/word-data';
import { ZDWordItem } from '../../src/words/word-item';
import { ZDWordStore } from '../../src/words/word-store';

/** The book sizes every size-dependent case runs at. */
export const BOOK_SIZES = [5_000, 20_000, 100_000] as const;

/** The synthetic book's id: after the catalog's six. */
export const SYNTHETIC_BOOK_ID = 7;

/** The six books' assets, as the app ships them (read in Node, handed to the page). */
export interface AccountBooks {
  books: { id: number; data: unknown[] }[];
}

const LABELS = ['n.m.', 'n.f.', 'v.t.', 'v.i.', 'adj.', 'adv.', 'prép.', 'v.pr.'];

/** A day in milliseconds. */
const DAY = 86_400_000;

/**
 * The synthetic book: every third word never learned, the rest learned over the last five days (about a tenth today),
 * half of the learned ones mastered, quiz results spread over right, wrong and never.
 */
export function syntheticWords(size: number, now = Date.now()): ZDWordItem[] {
  return Array.from({ length: size }, (_, i) => {
    const learned = i % 3 !== 0;
    return new ZDWordItem({
      bookId: SYNTHETIC_BOOK_ID,
      french: `mot-${i}`,
      chinese: `${LABELS[i % LABELS.length]} 词义${i}；释义`,
      timeInterval: learned ? now - (i % 10) * (DAY / 2) : undefined,
      isMaster: learned && i % 2 === 0 ? 1 : 0,
      isExamMaster: learned ? i % 2 : -1,
    });
  });
}

/** The account whose table holds the synthetic book of `size` words (each size its own account and file). */
export const accountUserId = (size: number) => 700_000 + size;

/** Opens the account's store (`userId`'s: by default the size's own), filling it once with the six books and the synthetic book; gives the store. */
export async function openAccount(sqlite: SqlitePort, books: AccountBooks, size: number, userId = accountUserId(size)): Promise<ZDWordStore> {
  const store = new ZDWordStore(() => sqlite, () => userId);
  await store.open();
  if (await store.isEmpty()) {
    const shelf = catalog();
    const rows = books.books.flatMap((b) => wordsFromAsset(shelf.find((c) => c.id === b.id)!, b.data));
    await store.insertWords([...rows, ...syntheticWords(size)]);
  }
  return store;
}
