// The practice feature's pages: the practice-mode dialog, the two quizzes and the score page.
import { dialog, page, type PageEntries } from '../kit/pages';
import { ZDExamPage, type ZDExamPageProps } from './exam-page';
import { ZDExamResultPage, type ZDExamResultPageProps } from './exam-result-page';
import { ZDPracticeModeDialog, type ZDPracticeModeDialogProps } from './practice-mode-dialog';
import { ZDSpellingPage, type ZDSpellingPageProps } from './spelling-page';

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
  ZDPracticeModeDialog: dialog((words) => <ZDPracticeModeDialog words={words} />, { dismissOnOutsideTap: true }),
  ZDExamPage: page((props) => <ZDExamPage {...props} />),
  ZDSpellingPage: page((props) => <ZDSpellingPage {...props} />),
  ZDExamResultPage: page((props) => <ZDExamResultPage {...props} />),
} satisfies PageEntries;
