// The reference feature's pages: the three quick-reference charts and the letter page.
import { lazyView } from '../kit/lazy';
import { page, type PageEntries } from '../kit/pages';
import type { LetterStudyPageProps } from './letter-study-page';

// Every chart loads on demand.
const charts = () => import('./chart-page');
const ZDAlphabetChartPage = lazyView(() => charts().then((m) => m.ZDAlphabetChartPage));
const ZDPhoneticChartPage = lazyView(() => charts().then((m) => m.ZDPhoneticChartPage));
const ZDHandwritingChartPage = lazyView(() => charts().then((m) => m.ZDHandwritingChartPage));
const ZDLetterStudyPage = lazyView(() => import('./letter-study-page').then((m) => m.ZDLetterStudyPage));

declare module '../kit/pages' {
  interface PageTable {
    ZDAlphabetChartPage: undefined;
    ZDPhoneticChartPage: undefined;
    ZDHandwritingChartPage: undefined;
    /** The letter and whether it is a vowel (the tab of the handwriting chart it was tapped on). */
    ZDLetterStudyPage: LetterStudyPageProps;
  }
}

export const referencePages = {
  ZDAlphabetChartPage: page(() => <ZDAlphabetChartPage />, ZDAlphabetChartPage),
  ZDPhoneticChartPage: page(() => <ZDPhoneticChartPage />, ZDPhoneticChartPage),
  ZDHandwritingChartPage: page(() => <ZDHandwritingChartPage />, ZDHandwritingChartPage),
  ZDLetterStudyPage: page((props) => <ZDLetterStudyPage {...props} />, ZDLetterStudyPage),
} satisfies PageEntries;
