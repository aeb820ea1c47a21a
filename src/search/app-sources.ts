// Where the app's search reads its words: the index over the six books with the learner's books added, the account's
// rows, and the sheets it opens.
import { logError } from '../common/log';
import type { AppContext } from '../kit/app-context';
import type { ZDWordItem } from '../words/word-item';
import type { ZDWordStore } from '../words/word-store';
import type { SearchSources } from './search-controller';
import { appSearchIndex, buildSearchIndex, type BookWords, type SearchEntry, type SearchIndex } from './search-index';

/** The words of every learner's book as the index takes them, the books oldest first. */
export async function learnerBookWords(store: ZDWordStore): Promise<BookWords[]> {
  const [books, words] = await Promise.all([store.learnerBooks.list(), store.learnerEntries.allWords()]);
  const byBook = new Map(books.map((book) => [book.id, { book: { id: book.id, title: book.name }, words: [] as [string, string | undefined][] }]));
  for (const word of words) byBook.get(word.bookId)?.words.push([word.french, word.chinese]);
  return [...byBook.values()].filter((book) => book.words.length > 0);
}

/** The six books' index with the learner's books as they are now; the six books' alone when those cannot be read. */
export async function indexWithLearnerBooks(base: SearchIndex | undefined, store: ZDWordStore): Promise<SearchIndex | undefined> {
  if (!base) return undefined;
  try {
    const own = await learnerBookWords(store);
    return own.length > 0 ? buildSearchIndex(own, base) : base;
  } catch (error) {
    logError(error, "adding the learner's books to the search");
    return base;
  }
}

/** The search's sources in the app. */
export function appSearchSources(app: AppContext): SearchSources {
  /** The account's row of an entry: in the current book when it lists the word, else in the first other book that does. */
  async function storedRow(entry: SearchEntry): Promise<ZDWordItem | undefined> {
    const current = app.study.currentBookId;
    const books = [...entry.books].sort((a, b) => Number(b.id === current) - Number(a.id === current));
    for (const book of books) {
      const rows = await app.words.wordsWithHeadword(book.id, entry.french);
      const row = rows.find((r) => (r.chinese ?? '') === entry.chinese) ?? rows[0];
      if (row) return row;
    }
    return undefined;
  }

  /** The word detail sheet of a stored row once that page is in the table; otherwise (or without a row) the entry's own sheet. */
  function openSheet(entry: SearchEntry, row: ZDWordItem | undefined): void {
    if (row && app.navigator.hasPage('WordDetailSheet')) void app.navigator.open('WordDetailSheet', { word: row });
    else void app.navigator.open('SearchWordSheet', entry);
  }

  return { index: async () => indexWithLearnerBooks(await appSearchIndex(app.platform.assets), app.words), storage: app.storage, storedRow, openSheet };
}
