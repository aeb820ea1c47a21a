import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { reaction } from 'mobx';
import { registerServices } from '../app/startup';
import { ZDApp } from '../app/app';
import { ROOT_ROUTE } from '../kit/navigator';
import type { TestPlatform } from '../platform/testing';
import { StudySetting } from '../services/study-settings';
import { StudySessionEndedEvent } from '../words/study-session-event';
import { ZDWordChangedEvent } from '../words/word-changed-event';
import { ZDWordItem } from '../words/word-item';
import { RESULT_NOT_SAVED } from './exam-controller';
import { LEARNER_BOOK_TOO_FEW } from './practice-mode-dialog';
import { openPracticeDialog } from '../study/word-list/open-practice';
import { practicePages } from './pages';
import { ReviewStore } from '../words/review/review-store';
import { signedInUserId } from '../words/word-store';
import { createTestApp, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

const BOOK = 2;
const WORDS: [string, string][] = [
  ['chat', '猫'],
  ['chien', '狗'],
  ['maison', '房子'],
  ['pomme', '苹果'],
  ['livre', '书'],
  ['eau', '水'],
  ['pain', '面包'],
  ['soleil', '太阳'],
];

let changed: number;
let overlay: boolean[];
const stops: (() => void)[] = [];

beforeEach(async () => {
  await registerServices(app);
  await app.storage.saveBookId(BOOK);
  await app.words.open();
  app.navigator.registerRoute(ROOT_ROUTE, () => <div>root page</div>);
  app.navigator.registerPage('ZDErrorOverStudyPage', () => <div>wrong-word notebook</div>);
  // The word lists open the dialog through the page directory, as the app's route table registers it.
  app.navigator.register(practicePages);
  changed = 0;
  overlay = [];
  stops.push(app.events.on(ZDWordChangedEvent, () => changed++));
  stops.push(reaction(() => app.progress.visible, (visible) => overlay.push(visible)));
  if (app.toasts.current) app.toasts.hide(app.toasts.current.id);
});

afterEach(() => {
  while (stops.length) stops.pop()!();
});

/** Imports a book and gives its stored records, as a word-list page would hold them. */
async function importBook(words: [string | undefined, string | undefined][] = WORDS, bookId = BOOK): Promise<ZDWordItem[]> {
  await app.words.insertWords(words.map(([french, chinese]) => new ZDWordItem({ bookId, french, chinese })));
  return app.words.wordsOfBook(bookId);
}

async function stored(): Promise<Map<string, ZDWordItem>> {
  return new Map((await app.words.wordsOfBook(BOOK)).map((w) => [w.french ?? '', w]));
}

/** The app on a stand-in list page, with the practice dialog opened for `selection`. */
async function openDialog(selection: ZDWordItem[]): Promise<void> {
  render(<ZDApp app={app} />);
  await act(async () => {
    void app.navigator.goToRoot();
    void app.navigator.push(() => <div>word list</div>);
  });
  await act(async () => {
    openPracticeDialog(app.navigator, selection);
  });
}

/** Picks a direction and taps "开始练习"; resolves once the overlay is gone again. */
async function start(mode: '法语选义' | '中文选词' = '法语选义'): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: mode }));
  fireEvent.click(screen.getByRole('button', { name: '开始练习' }));
  await waitFor(() => expect(overlay).toEqual([true, false]));
}

function optionTiles(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('.exam-option')];
}

function counter(): string | null {
  return document.querySelector('.exam-counter')?.textContent ?? null;
}

/** Answers the question on screen: its right option, or the first wrong one. */
function answer(right: boolean, rightText: (q: string) => string): void {
  const question = document.querySelector('.exam-question')!.textContent!;
  const tile = optionTiles().find((t) => (t.textContent === rightText(question)) === right)!;
  fireEvent.click(tile);
}

const meaningOf = (french: string) => WORDS.find(([f]) => f === french)![1];
const frenchOf = (chinese: string) => WORDS.find(([, c]) => c === chinese)![0];

function pages(): string[] {
  return app.navigator.entries.map((e) => e.routeName ?? e.kind);
}

describe('a quiz from the practice-mode dialog', () => {
  it('asks French meanings in order, stores every result only after the last answer, and shows the score', async () => {
    const book = await importBook();
    const selection = [book[3], book[0], book[5]];
    await openDialog(selection);
    expect(screen.getByRole('dialog', { name: '背词模式设置' })).toBeTruthy();
    await start('中文选词');

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: '中文选词' })).toBeTruthy();
    expect(screen.getByText('选出正确的单词意思')).toBeTruthy();
    const asked: string[] = [];
    const before = Date.now();
    for (const [i, right] of [true, false, true].entries()) {
      expect(counter()).toBe(`${i + 1}/3`);
      expect(document.querySelectorAll('.exam-progress [data-filled]')).toHaveLength(i + 1);
      const question = document.querySelector('.exam-question')!.textContent!;
      asked.push(question);
      // Chinese options: four distinct meanings of the book, one of them the asked word's.
      const options = optionTiles().map((t) => t.textContent!);
      expect(new Set(options).size).toBe(4);
      expect(options).toContain(meaningOf(question));
      expect(options.every((o) => WORDS.some(([, c]) => c === o))).toBe(true);
      if (i < 2) {
        answer(right, meaningOf);
        // Nothing is written before the last answer.
        expect([...(await stored()).values()].every((w) => w.isExamMaster === -1 && w.timeInterval === undefined)).toBe(true);
      } else {
        await act(async () => answer(right, meaningOf));
      }
    }
    expect(asked).toEqual(['pomme', 'chat', 'eau']);

    await waitFor(() => expect(screen.getByText('67%')).toBeTruthy());
    expect(screen.getByText('查看你的练习正确率')).toBeTruthy();
    expect(changed).toBe(1);
    expect(overlay).toEqual([true, false, true, false]);
    await vi.waitFor(async () => {
      const rows = await stored();
      expect(['pomme', 'chat', 'eau'].map((f) => [rows.get(f)!.isMaster, rows.get(f)!.isExamMaster])).toEqual([
        [1, 1],
        [0, 0],
        [1, 1],
      ]);
      for (const f of ['pomme', 'chat', 'eau']) expect(rows.get(f)!.timeInterval).toBeGreaterThanOrEqual(before);
      // Words not asked keep their state.
      expect(rows.get('chien')).toMatchObject({ isMaster: 0, isExamMaster: -1, timeInterval: undefined });
    });
    // The list page's records carry the results too; the answers are cleared for "再来一次".
    expect(selection.map((w) => w.isExamMaster)).toEqual([1, 0, 1]);
    expect(app.examPaper.questions.every((q) => q.chosenIndex === undefined)).toBe(true);
    expect(pages()).toEqual([ROOT_ROUTE, 'page', 'page', 'page']);
  });

  it('asks the Chinese meaning with French options in the default direction', async () => {
    const book = await importBook();
    await openDialog([book[1]]);
    await start();
    expect(screen.getByRole('heading', { name: '法语选义' })).toBeTruthy();
    expect(screen.getByText('选出正确的单词')).toBeTruthy();
    expect(document.querySelector('.exam-question')!.textContent).toBe('狗');
    expect(optionTiles().map((t) => t.textContent)).toContain('chien');
    expect(optionTiles().every((t) => WORDS.some(([f]) => f === t.textContent))).toBe(true);
  });

  it.each([
    [true, '100%', 1],
    [false, '0%', 0],
  ])('ends a one-question quiz at the first tap (right: %s)', async (right, percent, flag) => {
    const book = await importBook();
    await openDialog([book[6]]);
    await start();
    expect(counter()).toBe('1/1');
    await act(async () => answer(right, frenchOf));
    await waitFor(() => expect(screen.getByText(percent)).toBeTruthy());
    await vi.waitFor(async () => expect((await stored()).get('pain')).toMatchObject({ isMaster: flag, isExamMaster: flag }));
  });

  it('shows a meaning shared by two words once, as the right answer, in the Chinese-option direction', async () => {
    const book = await importBook([
      ['ami', '朋友'],
      ['copain', '朋友'],
      ['chat', '猫'],
      ['chien', '狗'],
      ['lapin', '兔'],
    ]);
    await openDialog([book[0]]);
    await start('中文选词');
    expect(optionTiles().map((t) => t.textContent).sort()).toEqual(['兔', '朋友', '狗', '猫'].sort());
    await act(async () => fireEvent.click(optionTiles().find((t) => t.textContent === '朋友')!));
    await waitFor(() => expect(screen.getByText('100%')).toBeTruthy());
    expect((await stored()).get('ami')).toMatchObject({ isMaster: 1, isExamMaster: 1 });
  });

  it('changes no word when the learner leaves with the back button before the last answer', async () => {
    const book = await importBook();
    await openDialog(book.slice(0, 5));
    await start();
    answer(true, frenchOf);
    answer(false, frenchOf);
    expect(counter()).toBe('3/5');
    await act(async () => {
      await app.navigator.systemBack();
    });
    expect(screen.getByText('word list')).toBeTruthy();
    expect(changed).toBe(0);
    expect([...(await stored()).values()].every((w) => w.isMaster === 0 && w.isExamMaster === -1 && w.timeInterval === undefined)).toBe(true);
  });

  it('ends the study session when the quiz page goes, whether finished or left (the progress sync runs then)', async () => {
    let ended = 0;
    stops.push(app.events.on(StudySessionEndedEvent, () => ended++));
    const book = await importBook();
    await openDialog(book.slice(0, 2));
    await start();
    answer(true, frenchOf);
    expect(ended).toBe(0);
    await act(async () => {
      await app.navigator.systemBack();
    });
    expect(screen.getByText('word list')).toBeTruthy();
    expect(ended).toBe(1);
  });

  it('closes on a tap outside without building anything', async () => {
    const book = await importBook();
    const paper = app.examPaper;
    await openDialog([book[0]]);
    const questions = paper.questions;
    fireEvent.click(screen.getByTestId('dialog-mask'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(overlay).toEqual([]);
    expect(paper.questions).toBe(questions);
  });
});

describe("every kind of quiz over a learner's book as the current book", () => {
  const OWN: [string, string][] = [
    ['la gare', '火车站'],
    ['partir', '出发'],
    ['le train', '火车'],
    ['le billet', '车票'],
    ['le quai', '站台'],
  ];

  it.each([
    ['法语选义', 'button', OWN.map(([french]) => french)],
    ['中文选词', 'button', OWN.map(([, chinese]) => chinese)],
    ['听音选义', 'radio', OWN.map(([, chinese]) => chinese)],
    ['拼写练习', 'radio', undefined],
    ['单词听写', 'radio', undefined],
  ] as const)('%s starts, its options drawn from the book', async (mode, role, texts) => {
    const own = await app.words.learnerBooks.create('第一课');
    app.study.setCurrentBookId(own.id);
    await app.words.learnerEntries.addMany(own.id, OWN.map(([french, chinese]) => ({ french, chinese })));
    const words = await app.words.wordsOfBook(own.id);
    await openDialog(words.slice(0, 2));
    fireEvent.click(screen.getByRole(role, { name: mode }));
    fireEvent.click(screen.getByRole('button', { name: '开始练习' }));
    await waitFor(() => expect(pages()).toEqual([ROOT_ROUTE, 'page', 'page']));
    expect(app.toasts.current).toBeUndefined();
    expect(counter()).toBe('1/2');
    if (texts) {
      const shown = optionTiles().map((tile) => tile.textContent!);
      expect(new Set(shown).size).toBe(4);
      expect(shown.every((text) => (texts as readonly string[]).includes(text))).toBe(true);
    } else {
      expect(document.querySelector('.spelling-field')).toBeTruthy();
    }
  });
});

describe('when no quiz can be made', () => {
  it.each([
    ['a book of three words', WORDS.slice(0, 3), 0, '中文选词', '当前词书单词不足，无法开始练习'],
    ['a selected word without a meaning', [...WORDS, ['merci', undefined]], 8, '中文选词', '所选单词缺少释义，无法开始练习'],
    ['a meaning question without its meaning', [...WORDS, ['merci', undefined]], 8, '法语选义', '所选单词缺少释义，无法开始练习'],
    ['a selected word without a headword', [...WORDS, [undefined, '谢谢']], 8, '法语选义', '所选单词缺少法语拼写，无法开始练习'],
  ] as const)('stays on the list with a toast for %s', async (_case, words, index, mode, toast) => {
    const book = await importBook(words as [string | undefined, string | undefined][]);
    await openDialog([book[index]]);
    await start(mode);
    expect(app.toasts.current?.text).toBe(toast);
    expect(screen.getByText('word list')).toBeTruthy();
    expect(pages()).toEqual([ROOT_ROUTE, 'page']);
    expect(changed).toBe(0);
  });

  it("says what to add in a learner's book with fewer than four meanings, and starts once a word is added", async () => {
    const own = await app.words.learnerBooks.create('课文');
    app.study.setCurrentBookId(own.id);
    // Four words, two of them with one meaning: three texts to show as options.
    await app.words.learnerEntries.addMany(own.id, [['chat', '猫'], ['minou', '猫'], ['chien', '狗'], ['pomme', '苹果']].map(([french, chinese]) => ({ french, chinese })));
    const [first] = await app.words.wordsOfBook(own.id);
    await openDialog([first]);
    await start('中文选词');
    expect(app.toasts.current?.text).toBe(LEARNER_BOOK_TOO_FEW);
    expect(pages()).toEqual([ROOT_ROUTE, 'page']);

    // The book the quiz draws from is read again once it has a fourth meaning.
    await app.words.learnerEntries.add(own.id, { french: 'livre', chinese: '书' });
    overlay = [];
    await act(async () => {
      openPracticeDialog(app.navigator, [first]);
    });
    await start('中文选词');
    await waitFor(() => expect(pages()).toEqual([ROOT_ROUTE, 'page', 'page']));
    expect(new Set(optionTiles().map((tile) => tile.textContent)).size).toBe(4);
  });

  it('stays on the list with a toast when the book cannot be read', async () => {
    await importBook();
    const failure = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A foreign table under the account's name: reading it fails, for the dialog's read ahead and for the tap's.
    const db = await (app.platform as TestPlatform).sqlite.open(await app.words.tableName(), { version: 1 });
    await db.execute(`DROP TABLE ${await app.words.tableName()}`);
    await openDialog([new ZDWordItem({ wordId: 1, french: 'chat', chinese: '猫' })]);
    await start();
    expect(app.toasts.current?.text).toBe('数据加载失败');
    expect(pages()).toEqual([ROOT_ROUTE, 'page']);
    expect(failure).toHaveBeenCalledWith(expect.stringContaining('[quiz paper]'));
  });
});

describe('a store that fails while the quiz is scored', () => {
  it('stays on the last question with the overlay gone and says 保存失败，请重试; answered again, the results are stored and the score page opens', async () => {
    const book = await importBook();
    const failure = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openDialog([book[0], book[1]]);
    await start();
    const before = await stored();
    answer(true, frenchOf);
    const write = vi.spyOn(app.review, 'recordQuizResults').mockRejectedValueOnce(new Error('disk full'));
    const last = document.querySelector('.exam-question')!.textContent;
    await act(async () => answer(true, frenchOf));
    await waitFor(() => expect(app.toasts.current?.text).toBe(RESULT_NOT_SAVED));
    expect(RESULT_NOT_SAVED).toBe('保存失败，请重试');
    expect(overlay).toEqual([true, false, true, false]);
    // Nothing was written and nothing told: the same question waits for its answer, the records as they were.
    expect(document.querySelector('.exam-question')!.textContent).toBe(last);
    expect(screen.queryByText('100%')).toBeNull();
    expect(changed).toBe(0);
    expect(await stored()).toEqual(before);
    expect([book[0], book[1]].map((w) => [w.isMaster, w.isExamMaster, w.timeInterval])).toEqual([
      [0, -1, undefined],
      [0, -1, undefined],
    ]);
    expect(failure).toHaveBeenCalledWith(expect.stringContaining('[quiz results]'));
    await act(async () => answer(true, frenchOf));
    await waitFor(() => expect(screen.getByText('100%')).toBeTruthy());
    expect(write).toHaveBeenCalledTimes(2);
    expect(changed).toBe(1);
    const after = await stored();
    expect([book[0], book[1]].map((w) => after.get(w.french!)!.isMaster)).toEqual([1, 1]);
  });
});

describe('the score page', () => {
  async function finishQuiz(count: number): Promise<string[][]> {
    const book = await importBook();
    await openDialog(book.slice(0, count));
    await start();
    const options: string[][] = [];
    for (let i = 0; i < count; i++) {
      options.push(optionTiles().map((t) => t.textContent!));
      await act(async () => answer(i % 2 === 0, frenchOf));
    }
    await waitFor(() => expect(screen.getByText('查看你的练习正确率')).toBeTruthy());
    return options;
  }

  it('"再来一次" asks the same questions with the same options, unanswered, on a quiz page right above the root page', async () => {
    const first = await finishQuiz(3);
    fireEvent.click(screen.getByRole('button', { name: '再来一次' }));
    expect(pages()).toEqual([ROOT_ROUTE, 'page']);
    expect(counter()).toBe('1/3');
    expect(optionTiles().every((t) => t.getAttribute('aria-pressed') === 'false')).toBe(true);
    const again: string[][] = [];
    for (let i = 0; i < 3; i++) {
      again.push(optionTiles().map((t) => t.textContent!));
      // All right this time: the new results replace the stored ones.
      await act(async () => answer(true, frenchOf));
    }
    expect(again).toEqual(first);
    await waitFor(() => expect(screen.getByText('100%')).toBeTruthy());
    await vi.waitFor(async () => {
      const rows = await stored();
      expect(['chat', 'chien', 'maison'].map((f) => rows.get(f)!.isExamMaster)).toEqual([1, 1, 1]);
    });
  });

  it('"错词本" opens the notebook right above the root page', async () => {
    await finishQuiz(2);
    fireEvent.click(screen.getByRole('button', { name: '错词本' }));
    expect(screen.getByText('wrong-word notebook')).toBeTruthy();
    expect(pages()).toEqual([ROOT_ROUTE, 'page']);
  });

  it('ignores the system back, and its back image leaves for a new root page', async () => {
    await finishQuiz(1);
    const root = app.navigator.entries[0];
    await act(async () => {
      expect(await app.navigator.systemBack()).toBe(false);
    });
    expect(screen.getByText('查看你的练习正确率')).toBeTruthy();
    fireEvent.click(within(document.querySelector('.zd-exam-result-page') as HTMLElement).getByRole('button', { name: '返回' }));
    expect(pages()).toEqual([ROOT_ROUTE]);
    expect(app.navigator.entries[0]).not.toBe(root);
  });
});

describe('"答题反馈" on', () => {
  beforeEach(async () => {
    await app.settings.set(StudySetting.answerFeedback, true);
  });

  const marks = () => optionTiles().map((t) => t.dataset.feedback ?? '');

  it('colours a wrong tap red and the right option green, goes on after 800 ms, and scores as without colours', async () => {
    const book = await importBook();
    await openDialog(book.slice(0, 2));
    await start();
    const question = document.querySelector('.exam-question')!.textContent!;
    const right = frenchOf(question);
    answer(false, frenchOf);
    const tiles = optionTiles();
    const wrongIndex = tiles.findIndex((t) => t.getAttribute('aria-pressed') === 'true');
    expect(marks()).toEqual(tiles.map((t, i) => (t.textContent === right ? 'right' : i === wrongIndex ? 'wrong' : '')));
    expect(tiles[wrongIndex].style.background).toBe('rgb(240, 82, 79)');
    expect(tiles.find((t) => t.textContent === right)!.style.background).toBe('rgb(43, 182, 115)');
    expect(counter()).toBe('1/2');
    await waitFor(() => expect(counter()).toBe('2/2'), { timeout: 1500 });
    expect(marks()).toEqual(['', '', '', '']);
    // The last answer shows its colour too, then the quiz ends as always: one wrong, one right.
    answer(true, frenchOf);
    expect(marks().filter((m) => m === 'right')).toHaveLength(1);
    expect(marks()).not.toContain('wrong');
    await waitFor(() => expect(screen.getByText('50%')).toBeTruthy(), { timeout: 1500 });
    await vi.waitFor(async () => expect((await stored()).get(question === '猫' ? 'chat' : 'chien')).toMatchObject({ isMaster: 0, isExamMaster: 0 }));
  });

  it('goes on at the next tap, anywhere on the page, without taking it as the next answer', async () => {
    const book = await importBook();
    await openDialog(book.slice(0, 3));
    await start();
    answer(true, frenchOf);
    expect(counter()).toBe('1/3');
    fireEvent.click(optionTiles()[0]);
    expect(counter()).toBe('2/3');
    expect(optionTiles().every((t) => t.getAttribute('aria-pressed') === 'false')).toBe(true);
    answer(false, frenchOf);
    fireEvent.click(screen.getByText('选出正确的单词'));
    expect(counter()).toBe('3/3');
    expect(marks()).toEqual(['', '', '', '']);
  });
});

describe('the score page after mistakes', () => {
  it('lists the words answered wrong under "本次错词", in question order, with their meanings', async () => {
    const book = await importBook();
    await openDialog([book[4], book[1], book[2]]);
    await start();
    for (const right of [false, true, false]) await act(async () => answer(right, frenchOf));
    await waitFor(() => expect(screen.getByText('33%')).toBeTruthy());
    const list = screen.getByRole('region', { name: '本次错词' });
    const rows = [...list.querySelectorAll('.result-wrong-word')].map((row) => [row.querySelector('.result-wrong-french')!.textContent, row.querySelector('.result-wrong-meaning')!.textContent]);
    expect(rows).toEqual([
      ['livre', '书'],
      ['maison', '房子'],
    ]);
  });

  it('speaks a listed word from its speaker', async () => {
    const book = await importBook();
    await openDialog([book[4]]);
    await start();
    await act(async () => answer(false, frenchOf));
    const list = await screen.findByRole('region', { name: '本次错词' });
    await act(async () => fireEvent.click(within(list).getByRole('button', { name: '朗读' })));
    expect((app.platform as TestPlatform).speech.texts()).toEqual(['livre']);
  });

  it('shows no list when every answer was right', async () => {
    const book = await importBook();
    await openDialog([book[0]]);
    await start();
    await act(async () => answer(true, frenchOf));
    await waitFor(() => expect(screen.getByText('100%')).toBeTruthy());
    expect(screen.queryByText('本次错词')).toBeNull();
  });
});

describe('"同词性干扰项" on', () => {
  it('offers only wrong options of the asked word\'s part of speech', async () => {
    await app.settings.set(StudySetting.sameKindDistractors, true);
    const book = await importBook([
      ['aimer', 'v.t. 爱'],
      ['finir', 'v.t. 结束'],
      ['prendre', 'v.t. 拿'],
      ['voir', 'v.t. 看见'],
      ['chat', 'n.m. 猫'],
      ['table', 'n.f. 桌子'],
      ['livre', 'n.m. 书'],
      ['vite', 'adv. 快'],
    ]);
    for (let round = 0; round < 5; round++) {
      await app.examPaper.buildPaper([book[0]], true);
      expect([...app.examPaper.questions[0].options].sort()).toEqual(['v.t. 爱', 'v.t. 结束', 'v.t. 拿', 'v.t. 看见'].sort());
    }
  });
});

describe('the spelling quiz ("拼写练习")', () => {
  const SPELLING_WORDS: [string, string][] = [
    ['être', 'v.i. 是；在'],
    ['café', 'n.m. 咖啡'],
    ['garçon', 'n.m. 男孩'],
  ];

  const field = () => document.querySelector<HTMLInputElement>('.spelling-field')!;
  const meaning = () => document.querySelector('.spelling-meaning')!.textContent;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const key = (letter: string) => fireEvent.click(screen.getByRole('button', { name: letter }));

  async function startSpelling(): Promise<ZDWordItem[]> {
    const book = await importBook(SPELLING_WORDS);
    await openDialog(book);
    fireEvent.click(screen.getByRole('radio', { name: '拼写练习' }));
    expect(screen.getByRole('radio', { name: '拼写练习' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['法语选义', '中文选词']);
    fireEvent.click(screen.getByRole('button', { name: '开始练习' }));
    await waitFor(() => expect(overlay).toEqual([true, false]));
    return book;
  }

  it('asks each meaning, types accents at the caret, goes straight on when right and shows the right spelling when wrong', async () => {
    const book = await startSpelling();
    expect(screen.getByRole('heading', { name: '拼写练习' })).toBeTruthy();
    expect(counter()).toBe('1/3');
    expect(meaning()).toBe('v.i. 是；在');
    expect(screen.getByRole('button', { name: '确定' })).toHaveProperty('disabled', true);

    // "tre" with the caret at the front, then ê.
    type('tre');
    field().setSelectionRange(0, 0);
    key('ê');
    expect(field().value).toBe('être');
    expect(field().selectionStart).toBe(1);
    type(' Être  ');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(counter()).toBe('2/3');
    expect(field().value).toBe('');
    expect(screen.queryByRole('status')).toBeNull();

    // An accent slip counts wrong, with a word about accents and the right spelling.
    type('cafe');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(counter()).toBe('2/3');
    expect(screen.getByText('注意重音符号')).toBeTruthy();
    expect(document.querySelector('.spelling-right')!.textContent).toBe('café');
    expect(field().readOnly).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '下一题' }));
    expect(counter()).toBe('3/3');

    // Any other mistake shows the right spelling only; nothing is stored until the end.
    type('garcon s');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('注意重音符号')).toBeNull();
    expect(document.querySelector('.spelling-right')!.textContent).toBe('garçon');
    expect([...(await stored()).values()].every((w) => w.isExamMaster === -1)).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));

    await waitFor(() => expect(screen.getByText('33%')).toBeTruthy());
    expect(changed).toBe(1);
    const list = screen.getByRole('region', { name: '本次错词' });
    expect([...list.querySelectorAll('.result-wrong-french')].map((e) => e.textContent)).toEqual(['café', 'garçon']);
    await vi.waitFor(async () => {
      const rows = await stored();
      expect(['être', 'café', 'garçon'].map((f) => [rows.get(f)!.isMaster, rows.get(f)!.isExamMaster])).toEqual([
        [1, 1],
        [0, 0],
        [0, 0],
      ]);
    });
    expect(book.map((w) => w.isExamMaster)).toEqual([1, 0, 0]);

    // "再来一次" asks the same words by spelling again.
    fireEvent.click(screen.getByRole('button', { name: '再来一次' }));
    expect(pages()).toEqual([ROOT_ROUTE, 'page']);
    expect(counter()).toBe('1/3');
    expect(meaning()).toBe('v.i. 是；在');
    expect(field().value).toBe('');
  });

  it('submits with the keyboard\'s enter key and ignores an empty answer', async () => {
    await startSpelling();
    fireEvent.submit(field().form!);
    expect(counter()).toBe('1/3');
    type('   ');
    fireEvent.submit(field().form!);
    expect(counter()).toBe('1/3');
    type('etre');
    fireEvent.submit(field().form!);
    expect(screen.getByText('注意重音符号')).toBeTruthy();
    fireEvent.submit(field().form!);
    expect(counter()).toBe('2/3');
  });

  it('refuses a selected word without a meaning', async () => {
    const book = await importBook([...SPELLING_WORDS, ['merci', undefined]] as [string, string | undefined][]);
    await openDialog([book[3]]);
    fireEvent.click(screen.getByRole('radio', { name: '拼写练习' }));
    fireEvent.click(screen.getByRole('button', { name: '开始练习' }));
    await waitFor(() => expect(app.toasts.current?.text).toBe('所选单词缺少释义，无法开始练习'));
    expect(pages()).toEqual([ROOT_ROUTE, 'page']);
  });
});

describe('quiz answers and the review cards', () => {
  it('feeds every answer to its word\'s card once the quiz ends ("认识" right, "忘记" wrong), and a quiz left early feeds none', async () => {
    const reviews = new ReviewStore(() => app.platform.sqlite, () => signedInUserId(app.session));
    const book = await importBook();
    await openDialog(book.slice(0, 3));
    await start();
    answer(true, frenchOf);
    await act(async () => {
      await app.navigator.systemBack();
    });
    expect(await reviews.allLogs()).toEqual([]);

    await act(async () => {
      openPracticeDialog(app.navigator, [book[2], book[4]]);
    });
    overlay = [];
    await start();
    answer(true, frenchOf);
    await act(async () => answer(false, frenchOf));
    await waitFor(() => expect(screen.getByText('50%')).toBeTruthy());
    await vi.waitFor(async () => {
      const logs = await reviews.allLogs();
      expect(logs.map((l) => [l.bookId, l.wordId, l.rating, l.source])).toEqual([
        [BOOK, book[2].wordId, 3, 'quiz'],
        [BOOK, book[4].wordId, 1, 'quiz'],
      ]);
    });
    expect((await reviews.allCards()).map((c) => c.wordId)).toEqual([book[2].wordId, book[4].wordId]);
  });
});
