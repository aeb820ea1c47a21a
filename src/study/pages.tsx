// The study feature's pages: the three word-list routes, the book selection, the review-scope dialog and the word detail sheet.
import { dialog, page, type PageEntries } from '../kit/pages';
import { ZDReviewScopeDialog, type ZDReviewScopeDialogProps } from './review-scope-dialog';
import { ZDSelectBookPage } from './select-book-page';
import { WordDetailSheet, type WordDetailSheetProps } from './word-detail/word-detail-sheet';
import { ZDErrorOverStudyPage, ZDLearnInfoPage, ZDStudyWordListPage } from './word-list/word-list-pages';

export { ZDHomePage } from './home-page';

declare module '../kit/pages' {
  interface PageTable {
    '/ZDStudyWordListPage': undefined;
    /** True for the words learned today, false for every learned word. */
    '/ZDLearnInfoPage': boolean;
    '/ZDErrorOverStudyPage': undefined;
    /** The score page opens the wrong-word notebook as a page object. */
    ZDErrorOverStudyPage: undefined;
    ZDSelectBookPage: undefined;
    ZDReviewScopeDialog: ZDReviewScopeDialogProps;
    /** A word's detail sheet (word lists, search results): a row of the account's word table. */
    WordDetailSheet: WordDetailSheetProps;
  }
}

export const studyPages = {
  '/ZDStudyWordListPage': page(() => <ZDStudyWordListPage />),
  '/ZDLearnInfoPage': page((todayOnly) => <ZDLearnInfoPage todayOnly={todayOnly} />),
  '/ZDErrorOverStudyPage': page(() => <ZDErrorOverStudyPage />),
  ZDErrorOverStudyPage: page(() => <ZDErrorOverStudyPage />),
  ZDSelectBookPage: page(() => <ZDSelectBookPage />),
  ZDReviewScopeDialog: dialog((props) => <ZDReviewScopeDialog {...props} />, { dismissOnOutsideTap: true }),
  // A bottom sheet; a tap outside closes it.
  WordDetailSheet: dialog((props) => <WordDetailSheet {...props} />, { dismissOnOutsideTap: true }),
} satisfies PageEntries;
