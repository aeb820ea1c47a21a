// The reference feature's pages: the three quick-reference charts and the letter page.
import { page, type PageEntries } from '../kit/pages';
import { ZDAlphabetChartPage, ZDHandwritingChartPage, ZDPhoneticChartPage } from './chart-page';
import { ZDLetterStudyPage, type ZDLetterStudyPageProps } from './letter-study-page';

declare module '../kit/pages' {
  interface PageTable {
    ZDAlphabetChartPage: undefined;
    ZDPhoneticChartPage: undefined;
    ZDHandwritingChartPage: undefined;
    /** The letter and whether it is a vowel (the tab of the handwriting chart it was tapped on). */
    ZDLetterStudyPage: ZDLetterStudyPageProps;
  }
}

export const referencePages = {
  ZDAlphabetChartPage: page(() => <ZDAlphabetChartPage />),
  ZDPhoneticChartPage: page(() => <ZDPhoneticChartPage />),
  ZDHandwritingChartPage: page(() => <ZDHandwritingChartPage />),
  ZDLetterStudyPage: page((props) => <ZDLetterStudyPage {...props} />),
} satisfies PageEntries;
