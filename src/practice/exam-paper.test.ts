import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { registerServices } from '../app/startup';
import { createTestApp } from '../test/test-app';
import { ZDWordItem } from '../words/word-item';
import { drawQuestions, percentText, shareRight, ZDExamPaperModel, ZDExamQuestionModel, PaperError } from './exam-paper';
import { seededRandom } from '../common/seeded-random';

function word(wordId: number, french?: string, chinese?: string): ZDWordItem {
  return new ZDWordItem({ wordId, french, chinese });
}

/** A book whose word n is "fr<n>" / "zh<n>", with ids 1..size. */
function book(size: number): ZDWordItem[] {
  return Array.from({ length: size }, (_, i) => word(i + 1, `fr${i + 1}`, `zh${i + 1}`));
}

function chiSquare(counts: number[], expected: number): number {
  return counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
}

describe('score as a percent', () => {
  it.each([
    [7 / 9, '78%'],
    [1 / 8, '13%'],
    [0, '0%'],
    [1, '100%'],
    [29 / 200, '15%'],
    [2 / 3, '67%'],
    [1 / 3, '33%'],
    [3 / 8, '38%'],
  ])('shows %d as %s', (ratio, text) => {
    expect(percentText(ratio)).toBe(text);
  });
});

describe('drawing a paper', () => {
  it('asks one question per selected word, in selection order, with its right text and three distinct other words', () => {
    const words = book(12);
    const selected = [words[5], words[0], words[11]];
    const random = seededRandom(1);
    for (let round = 0; round < 200; round++) {
      for (const optionsInChinese of [false, true]) {
        const questions = drawQuestions(selected, words, optionsInChinese, random);
        expect(questions.map((q) => q.word)).toEqual(selected);
        for (const q of questions) {
          const right = optionsInChinese ? q.word.chinese : q.word.french;
          expect(q.options).toHaveLength(4);
          expect(new Set(q.options).size).toBe(4);
          expect(q.options.filter((o) => o === right)).toHaveLength(1);
          expect(q.options.every((o) => o.startsWith(optionsInChinese ? 'zh' : 'fr'))).toBe(true);
          expect(q.chosenIndex).toBeUndefined();
        }
      }
    }
  });

  it('tells the asked word apart by wordId, not by record, and never shows a text twice nor the right text as a wrong option', () => {
    // The selection holds the list page's own records; the book was read separately. ami and copain share a meaning.
    const words = [word(1, 'ami', '朋友'), word(2, 'copain', '朋友'), word(3, 'chat', '猫'), word(4, 'chien', '狗'), word(5, 'lapin', '兔')];
    const asked = new ZDWordItem({ ...words[0] });
    const random = seededRandom(2);
    for (let round = 0; round < 100; round++) {
      const [q] = drawQuestions([asked], words, true, random);
      expect([...q.options].sort()).toEqual(['朋友', '狗', '猫', '兔'].sort());
      expect(q.optionWords[q.options.indexOf('朋友')].wordId).toBe(1);
    }
    // Three distinct wrong texts are needed: without lapin there are only two.
    expect(() => drawQuestions([asked], words.slice(0, 4), true, random)).toThrow(PaperError);
  });

  it('draws the three other words uniformly over all three-word sets, and puts the right text at each place equally often', () => {
    const words = book(10);
    const asked = words[3];
    const draws = 21_000;
    const questions = drawQuestions(Array(draws).fill(asked), words, false, seededRandom(3));
    const sets = new Map<string, number>();
    const places = [0, 0, 0, 0];
    for (const q of questions) {
      const wrong = q.options.filter((o) => o !== asked.french);
      expect(wrong).toHaveLength(3);
      const key = [...wrong].sort().join(',');
      sets.set(key, (sets.get(key) ?? 0) + 1);
      places[q.options.indexOf(asked.french as string)]++;
    }
    // C(9, 3) = 84 sets; with 83 degrees of freedom a fair draw stays far below 150 (p < 0.0001).
    expect(sets.size).toBe(84);
    expect(chiSquare([...sets.values()], draws / 84)).toBeLessThan(150);
    // 3 degrees of freedom: below 25 unless the shuffle is biased.
    expect(chiSquare(places, draws / 4)).toBeLessThan(25);
  });

  it('orders the four options uniformly (every one of the 24 orders about equally often)', () => {
    const words = book(4);
    const draws = 24_000;
    const counts = new Map<string, number>();
    for (const q of drawQuestions(Array(draws).fill(words[0]), words, false, seededRandom(4))) {
      const key = q.options.join(',');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(24);
    // 23 degrees of freedom.
    expect(chiSquare([...counts.values()], draws / 24)).toBeLessThan(60);
  });

  it.each([
    ['a book of three words', book(3), book(3)[0], false, 'tooFewWords'],
    ['four words of which one has no meaning, Chinese options', [...book(3), word(9, 'x')], book(3)[0], true, 'tooFewWords'],
    ['an asked word without a meaning, Chinese options', book(6), word(20, 'asked'), true, 'missingMeaning'],
    ['an asked word without a meaning, French options (the question is blank)', book(6), word(20, 'asked', ' '), false, 'missingMeaning'],
    ['an asked word without a headword', book(6), word(20, undefined, '问'), false, 'missingFrench'],
  ])('refuses %s', (_case, words, asked, optionsInChinese, problem) => {
    expect(() => drawQuestions([asked], words, optionsInChinese)).toThrow(PaperError);
    try {
      drawQuestions([asked], words, optionsInChinese);
    } catch (error) {
      expect((error as PaperError).problem).toBe(problem);
    }
  });

  it('builds from three words when the asked word is not one of them, and never draws a word without the text', () => {
    const words = [...book(3), word(4, undefined, '无词'), word(5, '', '空')];
    const asked = word(20, 'asked', '问');
    for (const q of drawQuestions(Array(50).fill(asked), words, false, seededRandom(5))) {
      expect([...q.options].sort()).toEqual(['asked', 'fr1', 'fr2', 'fr3']);
    }
  });
});

describe('drawing each question when it is reached', () => {
  it('draws nothing before a question is first read, then keeps what it drew; a book of few texts draws every question at once', () => {
    let draws = 0;
    const counted = () => {
      draws++;
      return Math.random();
    };
    const words = book(50);
    const questions = drawQuestions(words.slice(0, 40), words, true, counted);
    expect(draws).toBe(0);
    const first = questions[0].options;
    expect(draws).toBeGreaterThan(0);
    expect(questions[0].options).toBe(first);
    expect(first).toContain('zh1');
    expect(questions[0].optionWords.map((w) => w.chinese)).toEqual(first);
    // Four texts cannot promise three wrong ones to every word: the draw runs whole before the paper is given.
    draws = 0;
    const few = [word(1, 'a', '甲'), word(2, 'b', '乙'), word(3, 'c', '丙'), word(4, 'd', '甲 ')];
    expect(() => drawQuestions(few.slice(0, 1), few, true, counted)).toThrow(PaperError);
    expect(draws).toBeGreaterThan(0);
  });
});

describe('a question’s answer as the quiz page watches it', () => {
  it('tells a watcher every answer given or taken back after it began to watch, chosen or typed', () => {
    const [question] = drawQuestions([word(1, 'ami', '朋友')], book(8), true, seededRandom(14));
    const seen: (number | string | undefined)[][] = [];
    const stop = autorun(() => seen.push([question.chosenIndex, question.typedAnswer]));
    question.chosenIndex = 2;
    question.typedAnswer = 'ami';
    question.chosenIndex = undefined;
    stop();
    expect(seen).toEqual([[undefined, undefined], [2, undefined], [2, 'ami'], [undefined, 'ami']]);
  });

  it('keeps an answer given before anything watched it', () => {
    const [question] = drawQuestions([word(1, 'ami', '朋友')], book(8), true, seededRandom(15));
    question.chosenIndex = 1;
    const seen: (number | undefined)[] = [];
    autorun(() => seen.push(question.chosenIndex))();
    expect(seen).toEqual([1]);
  });
});

describe('judging answers', () => {
  it('compares the chosen text with the right text, so an equal text elsewhere counts too', () => {
    const asked = word(1, 'ami', '朋友');
    const q = new ZDExamQuestionModel(asked, ['猫', '朋友', '狗', '朋友']);
    const judged = [undefined, 0, 1, 2, 3].map((i) => {
      q.chosenIndex = i;
      return q.isRight(true);
    });
    expect(judged).toEqual([false, false, true, false, true]);
    q.chosenIndex = 1;
    expect(q.isRight(false)).toBe(false);
  });

  it('gives the share of right answers', () => {
    const questions = [1, 2, 3].map((n) => new ZDExamQuestionModel(word(n, `fr${n}`), [`fr${n}`, 'a', 'b', 'c']));
    questions[0].chosenIndex = 0;
    questions[1].chosenIndex = 2;
    questions[2].chosenIndex = 0;
    expect(shareRight(questions, false)).toBeCloseTo(2 / 3, 12);
    expect(shareRight([], false)).toBe(0);
  });
});

describe('wrong options of the same kind ("同词性干扰项")', () => {
  /** Five verbs, four nouns and a word without a label. */
  const kinds = () => [
    word(1, 'aimer', 'v.t. 爱'),
    word(2, 'finir', 'v.t. 结束'),
    word(3, 'prendre', 'v.t. 拿'),
    word(4, 'voir', 'v.t. 看见'),
    word(5, 'dire', 'v.t. 说'),
    word(6, 'chat', 'n.m. 猫'),
    word(7, 'table', 'n.f. 桌子'),
    word(8, 'livre', 'n.m. 书'),
    word(9, 'chien', 'n.m. 狗'),
    word(10, 'bonjour', '你好'),
  ];

  it('draws every wrong option from the words labelled like the asked one, uniformly over their three-word sets', () => {
    const words = kinds();
    const asked = words[0];
    const draws = 8_000;
    const sets = new Map<string, number>();
    for (const optionsInChinese of [false, true]) {
      for (const q of drawQuestions(Array(draws / 2).fill(asked), words, optionsInChinese, seededRandom(6), { sameKind: true })) {
        const verbs = words.slice(1, 5).map((w) => (optionsInChinese ? w.chinese : w.french));
        const wrong = q.options.filter((o) => o !== (optionsInChinese ? asked.chinese : asked.french));
        expect(wrong).toHaveLength(3);
        expect(wrong.every((o) => verbs.includes(o))).toBe(true);
        const key = wrong.map((o) => verbs.indexOf(o)).sort().join(',');
        sets.set(key, (sets.get(key) ?? 0) + 1);
      }
    }
    // C(4, 3) = 4 sets; 3 degrees of freedom.
    expect(sets.size).toBe(4);
    expect(chiSquare([...sets.values()], draws / 4)).toBeLessThan(25);
  });

  it('falls back to the whole book when fewer than three other words share the label, or the meaning has none', () => {
    const words = [...kinds(), word(11, 'vite', 'adv. 快'), word(12, 'bien', 'adv. 好')];
    for (const asked of [words[10], words[9]]) {
      const seen = new Set<string>();
      for (const q of drawQuestions(Array(400).fill(asked), words, false, seededRandom(7), { sameKind: true })) q.options.forEach((o) => seen.add(o));
      // Verbs and nouns come up too: the draw is over every other word.
      expect(seen.has('aimer') && seen.has('chat')).toBe(true);
    }
  });

  it('counts the asked word out of its own group: three "n.m." words in all are too few, four are enough', () => {
    const words = kinds();
    const seen = new Set<string>();
    for (const q of drawQuestions(Array(300).fill(words[5]), words, false, seededRandom(8), { sameKind: true })) q.options.forEach((o) => seen.add(o));
    // Labels match exactly: "n.f." is another kind, and with only two other "n.m." words the whole book is drawn.
    expect(seen.has('aimer')).toBe(true);
    const more = [...words, word(11, 'arbre', 'n.m. 树')];
    for (const q of drawQuestions(Array(100).fill(more[5]), more, false, seededRandom(9), { sameKind: true })) {
      expect([...q.options].sort()).toEqual(['arbre', 'chat', 'chien', 'livre']);
    }
  });

  it('keeps each group on its own words when words without a meaning or a label stand before them', () => {
    const words = [word(1, 'rien'), word(2, 'bonjour', '你好'), ...kinds().slice(0, 9).map((w) => word(w.wordId! + 2, w.french, w.chinese))];
    const verbs = words.filter((w) => w.chinese?.startsWith('v.t.'));
    for (const optionsInChinese of [false, true]) {
      const texts = verbs.map((w) => (optionsInChinese ? w.chinese : w.french));
      for (const q of drawQuestions(Array(200).fill(verbs[0]), words, optionsInChinese, seededRandom(11), { sameKind: true })) {
        expect(q.options.filter((o) => !texts.includes(o))).toEqual([]);
      }
    }
  });

  it('is off unless asked for: the labels do not narrow the draw', () => {
    const words = kinds();
    const seen = new Set<string>();
    for (const q of drawQuestions(Array(300).fill(words[0]), words, false, seededRandom(10))) q.options.forEach((o) => seen.add(o));
    expect(seen.has('chat') && seen.has('bonjour')).toBe(true);
  });
});

describe('"题目顺序"', () => {
  const words = Array.from({ length: 8 }, (_, i) => new ZDWordItem({ wordId: i + 1, bookId: 1, french: `mot${i}`, chinese: `义${i}`, isMaster: 0, isExamMaster: -1 }));
  const paper = (shuffle: boolean) =>
    new ZDExamPaperModel({ store: () => ({ wordsOfBook: async () => words, updateWord: async () => 1 }), bookId: async () => 1, random: seededRandom(5), shuffleQuestions: () => shuffle });

  it('asks in the selection\'s order by default ("按词书顺序") and in a shuffled order with "随机", each word once', async () => {
    const inOrder = paper(false);
    await inOrder.buildPaper(words, false);
    expect(inOrder.questions.map((q) => q.word.wordId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const shuffled = paper(true);
    await shuffled.buildPaper(words, false);
    const ids = shuffled.questions.map((q) => q.word.wordId);
    expect([...ids].sort((a, b) => a! - b!)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(ids).not.toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    shuffled.buildSpellingPaper(words);
    expect(shuffled.questions.map((q) => q.word.wordId)).not.toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('the book a paper draws from', () => {
  it('is the quizzed book, also right after the learner switches books', async () => {
    const app = createTestApp();
    await registerServices(app);
    await app.words.open();
    const inBook = (bookId: number, n: number) => Array.from({ length: n }, (_, i) => new ZDWordItem({ bookId, french: `b${bookId}-${i}`, chinese: `书${bookId}-${i}`, isMaster: 0, isExamMaster: -1 }));
    await app.words.insertWords([...inBook(1, 6), ...inBook(2, 6)]);
    let bookId = 1;
    const paper = new ZDExamPaperModel({ store: () => app.words, bookId: async () => bookId, random: seededRandom(12) });
    for (bookId of [1, 2, 1]) {
      const selected = await app.words.wordsOfBook(bookId);
      await paper.buildPaper(selected, false);
      const shown = paper.questions.flatMap((q) => q.options);
      expect(shown.length).toBe(24);
      expect(shown.filter((o) => !o.startsWith(`b${bookId}-`))).toEqual([]);
    }
  });
});

describe('the option words read ahead by the practice-mode dialog', () => {
  it('are drawn with a meaning the learner changed after the read ahead, never with the old one', async () => {
    const app = createTestApp();
    await registerServices(app);
    await app.words.open();
    await app.words.insertWords(Array.from({ length: 6 }, (_, i) => new ZDWordItem({ bookId: 1, french: `mot${i}`, chinese: `义${i}`, isMaster: 0, isExamMaster: -1 })));
    const paper = new ZDExamPaperModel({ store: () => app.words, bookId: async () => 1, random: seededRandom(13) });
    await paper.prefetch();
    const words = await app.words.wordsOfBook(1);
    words[2].chinese = '新义';
    await app.words.updateWord(words[2]);
    // A write that leaves the texts as they were (a quiz's result) changes nothing of what is drawn.
    words[4].isMaster = 1;
    await app.words.updateWord(words[4]);
    await paper.buildPaper(Array(40).fill(words[0]), true);
    const shown = new Set(paper.questions.flatMap((q) => q.options));
    expect(shown.has('新义')).toBe(true);
    expect(shown.has('义2')).toBe(false);
    expect([...shown].sort()).toEqual(['义0', '义1', '义3', '义4', '义5', '新义']);
  });
});

describe('the sentence dictation paper', () => {
  const paperOf = () => new ZDExamPaperModel({ store: () => ({ wordsOfBook: async () => [], updateWord: async () => 1 }), bookId: async () => 1, random: seededRandom(3) });
  const sentences: Record<string, { french: string; chinese: string }> = { chat: { french: 'Le chat dort.', chinese: '猫在睡觉。' } };

  it('asks the words that have a sentence, in order, and judges a sentence right only when every word is', async () => {
    const paper = paperOf();
    await paper.buildSentencePaper([word(1, 'chien', '狗'), word(2, 'chat', '猫')], async (w) => sentences[w.french ?? '']);
    expect(paper.questions.map((q) => q.word.french)).toEqual(['chat']);
    const [question] = paper.questions;
    question.typedAnswer = 'le chat dort';
    expect(question.isRight(false)).toBe(true);
    question.typedAnswer = 'le chat dors';
    expect(question.isRight(false)).toBe(false);
  });

  it('refuses words of which none has a sentence', async () => {
    const paper = paperOf();
    await expect(paper.buildSentencePaper([word(1, 'chien', '狗')], async () => undefined)).rejects.toMatchObject({ problem: 'missingSentence' });
    expect(paper.questions).toEqual([]);
  });
});
