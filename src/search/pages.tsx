// The search feature's pages, and where the app's search reads its words.
import { appNavigator } from '../kit/navigator';
import { dialog, page, type PageEntries } from '../kit/pages';
import { registry } from '../kit/registry';
import { ZDStudyService } from '../services/study-service';
import { ZDStorageService } from '../services/storage-service';
import type { ZDWordItem } from '../words/word-item';
import { wordStore } from '../words/word-store';
import type { SearchSources } from './search-controller';
import { appSearchIndex, type SearchEntry } from './search-index';
import { lazyView } from '../kit/lazy';

// The search page and its sheet load on demand.
const ZDSearchPage = lazyView(() => import('./search-page').then((m) => m.ZDSearchPage));
const SearchWordSheet = lazyView(() => import('./search-word-sheet').then((m) => m.SearchWordSheet));

declare module '../kit/pages' {
  interface PageTable {
    ZDSearchPage: undefined;
    /** The sheet of a result whose word is in no imported book. */
    SearchWordSheet: SearchEntry;
  }
}

/** The account's row of an entry: in the current book when it lists the word, else in the first other book that does. */
async function storedRow(entry: SearchEntry): Promise<ZDWordItem | undefined> {
  const current = registry.find(ZDStudyService).currentBookId;
  const books = [...entry.books].sort((a, b) => Number(b.id === current) - Number(a.id === current));
  for (const book of books) {
    const rows = await wordStore().wordsWithHeadword(book.id, entry.french);
    const row = rows.find((r) => (r.chinese ?? '') === entry.chinese) ?? rows[0];
    if (row) return row;
  }
  return undefined;
}

/** The word detail sheet of a stored row once that page is in the table; otherwise (or without a row) the entry's own sheet. */
function openSheet(entry: SearchEntry, row: ZDWordItem | undefined): void {
  if (row && appNavigator.hasPage('WordDetailSheet')) void appNavigator.open('WordDetailSheet', { word: row });
  else void appNavigator.open('SearchWordSheet', entry);
}

export function appSearchSources(): SearchSources {
  return { index: () => appSearchIndex(), storage: registry.find(ZDStorageService), storedRow, openSheet };
}

export const searchPages = {
  // The home page's search field opens it.
  ZDSearchPage: page(() => <ZDSearchPage sources={appSearchSources()} />, ZDSearchPage),
  SearchWordSheet: dialog((entry) => <SearchWordSheet entry={entry} />, { dismissOnOutsideTap: true, loads: SearchWordSheet }),
} satisfies PageEntries;
