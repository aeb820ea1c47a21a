// The practice feature's pages: the practice-mode dialog, the two quizzes and the score page.
import { lazyView } from '../kit/lazy';
import { dialog, page, type PageEntries } from '../kit/pages';
import type { ZDExamPageProps } from './exam-page';
import type { ZDExamResultPageProps } from './exam-result-page';
import type { ZDPracticeModeDialogProps } from './practice-mode-dialog';
import type { ZDSpellingPageProps } from './spelling-page';

// Every practice page loads on demand.
const ZDPracticeModeDialog = lazyView(() => import('./practice-mode-dialog').then((m) => m.ZDPracticeModeDialog));
const ZDExamPage = lazyView(() => import('./exam-page').then((m) => m.ZDExamPage));
const ZDSpellingPage = lazyView(() => import('./spelling-page').then((m) => m.ZDSpellingPage));
const ZDExamResultPage = lazyView(() => import('./exam-result-page').then((m) => m.ZDExamResultPage));

declare module '../kit/pages' {
  interface PageTable {
    /** The word-lists' "加入练习": the selected words. */
    ZDPracticeModeDialog: ZDPracticeModeDialogProps['words'];
    ZDExamPage: ZDExamPageProps;
    ZDSpellingPage: ZDSpellingPageProps | undefined;
    ZDExamResultPage: ZDExamResultPageProps;
  }
}

export const practicePages = {
  // A tap outside closes it.
  ZDPracticeModeDialog: dialog((words) => <ZDPracticeModeDialog words={words} />, { dismissOnOutsideTap: true, loads: ZDPracticeModeDialog }),
  ZDExamPage: page((props) => <ZDExamPage {...props} />, ZDExamPage),
  ZDSpellingPage: page((props) => <ZDSpellingPage {...props} />, ZDSpellingPage),
  ZDExamResultPage: page((props) => <ZDExamResultPage {...props} />, ZDExamResultPage),
} satisfies PageEntries;
