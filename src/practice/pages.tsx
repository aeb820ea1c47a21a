// The practice feature's pages: the practice-mode dialog, the four-option quiz, the spelling quiz (and word dictation), the sentence dictation, the conjugation drill and the score page.
import { lazyView } from '../kit/lazy';
import { dialog, page, type PageEntries } from '../kit/pages';
import type { ExamPageProps } from './exam-page';
import type { ExamResultPageProps } from './exam-result-page';
import type { PracticeModeDialogProps } from './practice-mode-dialog';
import type { SpellingPageProps } from './spelling-page';
import type { SentenceDictationPageProps } from './sentence-dictation-page';
import type { DrillPageProps } from './conjugation-drill/drill-page';

// Every practice page loads on demand.
const ZDPracticeModeDialog = lazyView(() => import('./practice-mode-dialog').then((m) => m.ZDPracticeModeDialog));
const ZDExamPage = lazyView(() => import('./exam-page').then((m) => m.ZDExamPage));
const SpellingPage = lazyView(() => import('./spelling-page').then((m) => m.SpellingPage));
const ConjugationDrillPage = lazyView(() => import('./conjugation-drill/drill-page').then((m) => m.ConjugationDrillPage));
const SentenceDictationPage = lazyView(() => import('./sentence-dictation-page').then((m) => m.SentenceDictationPage));
const ZDExamResultPage = lazyView(() => import('./exam-result-page').then((m) => m.ZDExamResultPage));

declare module '../kit/pages' {
  interface PageTable {
    /** The word-lists' "加入练习": the selected words. */
    ZDPracticeModeDialog: PracticeModeDialogProps['words'];
    ZDExamPage: ExamPageProps;
    SpellingPage: SpellingPageProps | undefined;
    SentenceDictationPage: SentenceDictationPageProps | undefined;
    ZDExamResultPage: ExamResultPageProps;
    ConjugationDrillPage: DrillPageProps | undefined;
  }
}

export const practicePages = {
  // A tap outside closes it.
  ZDPracticeModeDialog: dialog((words) => <ZDPracticeModeDialog words={words} />, { dismissOnOutsideTap: true, loads: ZDPracticeModeDialog }),
  ZDExamPage: page((props) => <ZDExamPage {...props} />, ZDExamPage),
  SpellingPage: page((props) => <SpellingPage {...props} />, SpellingPage),
  SentenceDictationPage: page((props) => <SentenceDictationPage {...props} />, SentenceDictationPage),
  ZDExamResultPage: page((props) => <ZDExamResultPage {...props} />, ZDExamResultPage),
  ConjugationDrillPage: page((props) => <ConjugationDrillPage {...props} />, ConjugationDrillPage),
} satisfies PageEntries;
