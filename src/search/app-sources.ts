// Where the app's search reads its words: the index over the six books, the account's rows, and the sheets it opens.
import type { AppContext } from '../kit/app-context';
import type { ZDWordItem } from '../words/word-item';
import type { SearchSources } from './search-controller';
import { appSearchIndex, type SearchEntry } from './search-index';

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

  return { index: () => appSearchIndex(app.platform.assets), storage: app.storage, storedRow, openSheet };
}
