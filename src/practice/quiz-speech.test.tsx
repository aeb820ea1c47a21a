// Speech on the quiz page: speakers on French prompts and options, and "自动朗读".
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { registerServices } from '../app/startup';
import { ROOT_ROUTE } from '../kit/navigator';
import type { TestPlatform } from '../platform/testing';
import { NO_FRENCH_VOICE_TOAST } from '../services/speech';
import { StudySetting } from '../services/study-settings';
import { ZDWordItem } from '../words/word-item';
import { startPractice } from './practice-mode-dialog';
import { practicePages } from './pages';
import { createTestApp, renderStack, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

const WORDS: [string, string][] = [
  ['bonbon', '糖果'],
  ['huit', '八'],
  ['oui', '是的'],
  ['vélo', '自行车'],
  ['fille', '女孩'],
];
const speech = () => (app.platform as TestPlatform).speech;
const question = () => document.querySelector('.exam-question')!.textContent!;
const options = () => [...document.querySelectorAll<HTMLElement>('.exam-option')];
const counter = () => document.querySelector('.exam-counter')!.textContent;

/** A quiz on the first `n` words of the book, in the given direction, with "自动朗读" as given. */
async function quiz(n: number, optionsInChinese: boolean, autoSpeak: boolean) {
  await app.settings.set(StudySetting.autoSpeak, autoSpeak);
  await app.storage.saveBookId(2);
  await app.words.open();
  await app.words.insertWords(WORDS.map(([french, chinese]) => new ZDWordItem({ bookId: 2, french, chinese })));
  const words = (await app.words.wordsOfBook(2)).slice(0, n);
  app.navigator.register(practicePages);
  app.navigator.registerRoute(ROOT_ROUTE, () => <div>root</div>);
  renderStack(app);
  await act(async () => {
    void app.navigator.goToRoot();
    await startPractice(app, words, optionsInChinese);
  });
}

beforeEach(async () => {
  if (app.toasts.current) app.toasts.hide(app.toasts.current.id);
  await registerServices(app);
});

describe('speech in the quiz', () => {
  it('with "自动朗读" on, speaks each French prompt as its question appears', async () => {
    await quiz(3, true, true);
    expect(speech().texts()).toEqual([question()]);
    fireEvent.click(options()[0]);
    await act(async () => {});
    fireEvent.click(options()[0]);
    await act(async () => {});
    expect(counter()).toBe('3/3');
    // Questions come in selection order.
    expect(speech().texts()).toEqual(['bonbon', 'huit', 'oui']);
    expect(question()).toBe('oui');
  });

  it.each([
    ['off', true, false],
    ['on, with Chinese prompts', false, true],
  ])('with "自动朗读" %s, speaks nothing by itself', async (_case, optionsInChinese, autoSpeak) => {
    await quiz(2, optionsInChinese, autoSpeak);
    fireEvent.click(options()[0]);
    await act(async () => {});
    expect(speech().texts()).toEqual([]);
  });

  it('the French prompt\'s speaker speaks it without answering (mode 1); Chinese options have no speaker', async () => {
    await quiz(2, true, false);
    const page = document.querySelector<HTMLElement>('.page:last-child')!;
    const speakers = within(page).getAllByRole('button', { name: '朗读' });
    expect(speakers).toHaveLength(1);
    await act(async () => {
      fireEvent.click(speakers[0]);
    });
    expect(speech().texts()).toEqual([question()]);
    expect(counter()).toBe('1/2');
  });

  it('each French option has a speaker that speaks it without answering (mode 0)', async () => {
    await quiz(2, false, true);
    const tiles = screen.getAllByRole('button', { name: '朗读' });
    expect(tiles).toHaveLength(4);
    await act(async () => {
      fireEvent.click(tiles[2]);
    });
    expect(speech().texts()).toEqual([options()[2].textContent]);
    expect(counter()).toBe('1/2');
    expect(options().every((o) => o.getAttribute('aria-pressed') === 'false')).toBe(true);
  });

  it('without a French voice, "自动朗读" tells the learner once and never opens the installer by itself', async () => {
    speech().frenchVoice = false;
    await quiz(2, true, true);
    await act(async () => {});
    expect(app.toasts.current?.text).toBe(NO_FRENCH_VOICE_TOAST);
    app.toasts.hide(app.toasts.current!.id);
    fireEvent.click(options()[0]);
    await act(async () => {});
    expect(counter()).toBe('2/2');
    expect(app.toasts.current).toBeUndefined();
    expect(speech().installerOpened).toBe(0);
  });
});
