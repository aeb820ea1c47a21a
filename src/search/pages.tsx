// The search feature's pages: the search page and the sheet of a word in no imported book.
import { lazyView } from '../kit/lazy';
import { dialog, page, type PageEntries } from '../kit/pages';
import type { SearchEntry } from './search-index';

// The search page and its sheet load on demand.
const SearchPage = lazyView(() => import('./search-page').then((m) => m.SearchPage));
const SearchWordSheet = lazyView(() => import('./search-word-sheet').then((m) => m.SearchWordSheet));

declare module '../kit/pages' {
  interface PageTable {
    SearchPage: undefined;
    /** The sheet of a result whose word is in no imported book. */
    SearchWordSheet: SearchEntry;
  }
}

export const searchPages = {
  // The home page's search field opens it; it reads the app's sources.
  SearchPage: page(() => <SearchPage />, SearchPage),
  SearchWordSheet: dialog((entry) => <SearchWordSheet entry={entry} />, { dismissOnOutsideTap: true, loads: SearchWordSheet }),
} satisfies PageEntries;
