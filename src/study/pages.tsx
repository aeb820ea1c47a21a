// The study feature's pages: the three word-list routes, the book selection, the review-scope dialog and the word detail sheet.
import { lazyView } from '../kit/lazy';
import { dialog, page, type PageEntries } from '../kit/pages';
import type { ReviewScopeDialogProps } from './review-scope-dialog';
import type { WordDetailSheetProps } from './word-detail/word-detail-sheet';
import type { MoveConfirmDialogProps } from './word-list/move-confirm-dialog';
import type { WordFileImportDialogProps } from './word-file/word-file-import-dialog';
import type { LearnerBookDeleteDialogProps, LearnerBookMenuProps, LearnerBookNameDialogProps, LearnerBookPickDialogProps, LearnerWordDialogProps } from './learner-books/learner-book-dialogs';
import type { LearnerBookPageProps } from './learner-books/learner-book-page';

// Everything loads on demand; the home tab comes with the root page, which the launch flow loads ahead.
export const ZDHomePage = lazyView(() => import('./home-page').then((m) => m.ZDHomePage));
const wordLists = () => import('./word-list/word-list-pages');
const ZDStudyWordListPage = lazyView(() => wordLists().then((m) => m.ZDStudyWordListPage));
const ZDLearnInfoPage = lazyView(() => wordLists().then((m) => m.ZDLearnInfoPage));
const ZDErrorOverStudyPage = lazyView(() => wordLists().then((m) => m.ZDErrorOverStudyPage));
const ZDSelectBookPage = lazyView(() => import('./select-book-page').then((m) => m.ZDSelectBookPage));
const ZDReviewScopeDialog = lazyView(() => import('./review-scope-dialog').then((m) => m.ZDReviewScopeDialog));
const MoveConfirmDialog = lazyView(() => import('./word-list/move-confirm-dialog').then((m) => m.MoveConfirmDialog));
const WordFileImportDialog = lazyView(() => import('./word-file/word-file-import-dialog').then((m) => m.WordFileImportDialog));
const learnerBookDialogs = () => import('./learner-books/learner-book-dialogs');
const LearnerBookNameDialog = lazyView(() => learnerBookDialogs().then((m) => m.LearnerBookNameDialog));
const LearnerBookMenu = lazyView(() => learnerBookDialogs().then((m) => m.LearnerBookMenu));
const LearnerBookDeleteDialog = lazyView(() => learnerBookDialogs().then((m) => m.LearnerBookDeleteDialog));
const LearnerWordDialog = lazyView(() => learnerBookDialogs().then((m) => m.LearnerWordDialog));
const LearnerBookPickDialog = lazyView(() => learnerBookDialogs().then((m) => m.LearnerBookPickDialog));
const LearnerBookPage = lazyView(() => import('./learner-books/learner-book-page').then((m) => m.LearnerBookPage));
const WordDetailSheet = lazyView(() => import('./word-detail/word-detail-sheet').then((m) => m.WordDetailSheet));

declare module '../kit/pages' {
  interface PageTable {
    '/ZDStudyWordListPage': undefined;
    /** True for the words learned today, false for every learned word. */
    '/ZDLearnInfoPage': boolean;
    '/ZDErrorOverStudyPage': undefined;
    /** The score page opens the wrong-word notebook as a page object. */
    ZDErrorOverStudyPage: undefined;
    ZDSelectBookPage: undefined;
    ZDReviewScopeDialog: ReviewScopeDialogProps;
    /** A word's detail sheet (word lists, search results): a row of the account's word table. */
    WordDetailSheet: WordDetailSheetProps;
    /** Closes with true when the learner confirms a move of many words. */
    MoveConfirmDialog: MoveConfirmDialogProps;
    /** A picked word file's preview: closes with true on "导入 N 个单词". */
    WordFileImportDialog: WordFileImportDialogProps;
    /** Closes with the checked name of a new or renamed learner's book. */
    LearnerBookNameDialog: LearnerBookNameDialogProps;
    /** A learner's book's long-press menu: closes with the action chosen. */
    LearnerBookMenu: LearnerBookMenuProps;
    /** Closes with true when the learner confirms deleting a book of theirs. */
    LearnerBookDeleteDialog: LearnerBookDeleteDialogProps;
    /** "添加单词" in a learner's book: closes with true once the word is stored. */
    LearnerWordDialog: LearnerWordDialogProps;
    /** "加入我的词书" (word detail and search sheets): closes with true once the word is stored in the chosen book. */
    LearnerBookPickDialog: LearnerBookPickDialogProps;
    /** A learner's book with its words. */
    LearnerBookPage: LearnerBookPageProps;
  }
}

export const studyPages = {
  '/ZDStudyWordListPage': page(() => <ZDStudyWordListPage />, ZDStudyWordListPage),
  '/ZDLearnInfoPage': page((todayOnly) => <ZDLearnInfoPage todayOnly={todayOnly} />, ZDLearnInfoPage),
  '/ZDErrorOverStudyPage': page(() => <ZDErrorOverStudyPage />, ZDErrorOverStudyPage),
  ZDErrorOverStudyPage: page(() => <ZDErrorOverStudyPage />, ZDErrorOverStudyPage),
  ZDSelectBookPage: page(() => <ZDSelectBookPage />, ZDSelectBookPage),
  ZDReviewScopeDialog: dialog((props) => <ZDReviewScopeDialog {...props} />, { dismissOnOutsideTap: true, loads: ZDReviewScopeDialog }),
  // A bottom sheet; a tap outside closes it.
  WordDetailSheet: dialog((props) => <WordDetailSheet {...props} />, { dismissOnOutsideTap: true, loads: WordDetailSheet }),
  MoveConfirmDialog: dialog((props) => <MoveConfirmDialog {...props} />, { dismissOnOutsideTap: true, loads: MoveConfirmDialog }),
  WordFileImportDialog: dialog((props) => <WordFileImportDialog {...props} />, { dismissOnOutsideTap: false, loads: WordFileImportDialog }),
  LearnerBookNameDialog: dialog((props) => <LearnerBookNameDialog {...props} />, { dismissOnOutsideTap: true, loads: LearnerBookNameDialog }),
  LearnerBookMenu: dialog((props) => <LearnerBookMenu {...props} />, { dismissOnOutsideTap: true, loads: LearnerBookMenu }),
  LearnerBookDeleteDialog: dialog((props) => <LearnerBookDeleteDialog {...props} />, { dismissOnOutsideTap: true, loads: LearnerBookDeleteDialog }),
  LearnerWordDialog: dialog((props) => <LearnerWordDialog {...props} />, { dismissOnOutsideTap: false, loads: LearnerWordDialog }),
  LearnerBookPickDialog: dialog((props) => <LearnerBookPickDialog {...props} />, { dismissOnOutsideTap: true, loads: LearnerBookPickDialog }),
  LearnerBookPage: page((props) => <LearnerBookPage {...props} />, LearnerBookPage),
} satisfies PageEntries;
