// The "#/page/NAME" entry that browser tests and demos use to open a page directly.
import { describe, expect, it } from 'vitest';
import { PageNavigator } from '../kit/navigator';
import { openPageFromHash } from './startup';

describe('opening a page from the URL hash', () => {
  it.each([
    ['#/page/ZDPhoneticChartPage', 2],
    ['#/page/NoSuchPage', 1],
    ['#/page/ZDLetterStudyPage', 1], // needs its letter
    ['#/page/', 1],
    ['#/ZDPhoneticChartPage', 1],
    ['', 1],
  ])('%j leaves %i entries on the stack', (hash, entries) => {
    const nav = new PageNavigator();
    nav.registerRoute('/ZDRootPage', () => null);
    nav.registerPage('ZDPhoneticChartPage', () => null);
    nav.registerPage('ZDLetterStudyPage', (letter) => String(letter.isVowel));
    void nav.goToRoot();
    expect(() => openPageFromHash(nav, hash)).not.toThrow();
    expect(nav.entries).toHaveLength(entries);
  });
});
