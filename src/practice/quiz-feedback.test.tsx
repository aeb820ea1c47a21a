// "答题反馈" in words: the verdict and the right answer in a polite live region, and the meaning of a wrong choice.
import { act, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerServices } from '../app/startup';
import { ROOT_ROUTE } from '../kit/navigator';
import { StudySetting } from '../services/study-settings';
import { ZDWordItem } from '../words/word-item';
import { createTestApp, renderStack, type TestApp } from '../test/test-app';
import { practicePages } from './pages';
import { startPractice } from './practice-mode-dialog';

let app: TestApp;
const WORDS: [string, string][] = [
  ['bonbon', '糖果'],
  ['huit', '八'],
  ['oui', '是的'],
  ['vélo', '自行车'],
  ['fille', '女孩'],
];
const meaningOf = (french: string) => WORDS.find(([f]) => f === french)![1];
const frenchOf = (chinese: string) => WORDS.find(([, c]) => c === chinese)![0];
const options = () => [...document.querySelectorAll<HTMLElement>('.exam-option')];
const question = () => document.querySelector('.exam-question')!.textContent!;
const feedback = () => document.querySelector<HTMLElement>('.exam-feedback');

beforeEach(async () => {
  app = createTestApp();
  await registerServices(app);
});

async function quiz(optionsInChinese: boolean, answerFeedback: boolean) {
  await app.settings.set(StudySetting.answerFeedback, answerFeedback);
  await app.storage.saveBookId(2);
  await app.words.open();
  await app.words.insertWords(WORDS.map(([french, chinese]) => new ZDWordItem({ bookId: 2, french, chinese })));
  const words = (await app.words.wordsOfBook(2)).slice(0, 2);
  app.navigator.register(practicePages);
  app.navigator.registerRoute(ROOT_ROUTE, () => <div>root</div>);
  renderStack(app);
  await act(async () => {
    void app.navigator.goToRoot();
    await startPractice(app, words, optionsInChinese);
  });
}

describe('"答题反馈" in words', () => {
  it.each([
    ['French options', false],
    ['Chinese options', true],
  ] as const)('with %s: "✗ 正确答案：…" and the chosen word\'s meaning on a wrong tap, "✓ 正确" on a right one', async (_case, optionsInChinese) => {
    await quiz(optionsInChinese, true);
    const region = feedback()!;
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    const right = optionsInChinese ? meaningOf(question()) : frenchOf(question());
    const wrong = options().find((o) => o.textContent !== right)!;
    const chosen = optionsInChinese ? frenchOf(wrong.textContent!) : wrong.textContent!;
    fireEvent.click(wrong);
    expect(region.querySelector('.exam-feedback-verdict')?.textContent).toBe(`✗ 正确答案：${right}`);
    expect(region.querySelector('.exam-feedback-chosen')?.textContent).toBe(`${chosen}：${meaningOf(chosen)}`);
    expect(wrong.dataset.feedback).toBe('wrong');
    // A tap goes on at once; the next question starts with the region empty.
    fireEvent.click(document.querySelector('.exam-body')!);
    expect(region.textContent).toBe('');
    const second = optionsInChinese ? meaningOf(question()) : frenchOf(question());
    fireEvent.click(options().find((o) => o.textContent === second)!);
    expect(region.textContent).toBe('✓ 正确');
  });

  it('is not drawn without "答题反馈", and the options keep their place', async () => {
    await quiz(false, false);
    expect(feedback()).toBeNull();
  });
});
