import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProgressStore } from '../common/progress';
import { ToastStore } from '../common/toast';
import { EventBus } from '../kit/events';
import { ZDWordItem } from '../words/word-item';
import { RESULT_NOT_SAVED } from './exam-controller';
import { ZDExamPaperModel, ZDExamPaperType, ZDExamQuestionModel } from './exam-paper';
import { compareSentence } from './sentence-dictation';
import { judgeSpelling } from './spelling';
import { TypedQuizController, type TypedQuizKind } from './typed-quiz-controller';

const spelling: TypedQuizKind<unknown> = { paperType: ZDExamPaperType.spell, judge: (typed, q) => judgeSpelling(typed, q.word.french ?? '') };
const dictation: TypedQuizKind<unknown> = {
  paperType: ZDExamPaperType.sentence,
  judge: (typed, q) => (q.sentence ? compareSentence(typed, q.sentence.french) : undefined),
};

/** Two questions on "chat" and "chien" (with a sentence each in a dictation); `saveResults` is the paper's one transaction. */
function quiz(kind: TypedQuizKind<unknown>, saveResults: () => Promise<{ leeches: number[] }>) {
  const sentences = kind.paperType === ZDExamPaperType.sentence;
  const paper = new ZDExamPaperModel({
    store: () => ({ wordsOfBook: async () => [], updateWord: async () => 1 }),
    bookId: async () => 2,
    random: Math.random,
    saveResults,
  });
  paper.questions = [
    new ZDExamQuestionModel(new ZDWordItem({ bookId: 2, wordId: 1, french: 'chat', chinese: '猫', isMaster: 0, isExamMaster: -1 }), [], [], sentences ? { french: 'Le chat dort.', chinese: '猫在睡觉。' } : undefined),
    new ZDExamQuestionModel(new ZDWordItem({ bookId: 2, wordId: 2, french: 'chien', chinese: '狗', isMaster: 0, isExamMaster: -1 }), [], [], sentences ? { french: 'Le chien court.', chinese: '狗在跑。' } : undefined),
  ];
  const app = { examPaper: paper, progress: new ProgressStore(), toasts: new ToastStore(), events: new EventBus() };
  const shown: [number, string[]][] = [];
  const controller = new TypedQuizController(app, kind, (ratio, wrong) => shown.push([ratio, wrong.map((w) => w.french!)]));
  return { controller, app, shown };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a typed quiz', () => {
  // Each kind's answers: a right one and a wrong one for each question, and whether a right one is shown before going on.
  const kinds = [
    { name: 'spelling', kind: spelling, right: ['chat', 'chien'], wrong: 'chiot', rightIsShown: false },
    { name: 'sentence dictation', kind: dictation, right: ['Le chat dort.', 'Le chien court.'], wrong: 'Le chiot court.', rightIsShown: true },
  ];

  it.each(kinds)('$name: the answer is locked once judged, and goes on with an empty field', ({ kind, right, wrong, rightIsShown }) => {
    const { controller } = quiz(kind, async () => ({ leeches: [] }));
    controller.setInput(right[0]);
    void controller.confirm();
    expect(controller.questionIndex).toBe(rightIsShown ? 0 : 1);
    if (rightIsShown) void controller.next();
    expect([controller.questionIndex, controller.input, controller.shown]).toEqual([1, '', undefined]);
    controller.setInput(wrong);
    void controller.confirm();
    expect(controller.questionIndex).toBe(1);
    expect(controller.shown).toBeDefined();
    // Shown: neither typing nor the accent keys change the answer, and "确定" is done with.
    controller.setInput('x');
    expect(controller.insertKey('é', 0, 0)).toBeUndefined();
    expect(controller.input).toBe(wrong);
    expect(controller.canConfirm).toBe(false);
  });

  it.each(kinds)('$name: a failed store says 保存失败，请重试 and stays on the last question; once stored, the score page opens', async ({ kind, right, wrong }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const save = vi.fn<() => Promise<{ leeches: number[] }>>().mockRejectedValueOnce(new Error('disk full')).mockResolvedValue({ leeches: [] });
    const { controller, app, shown } = quiz(kind, save);
    controller.setInput(right[0]);
    void controller.confirm();
    void controller.next();
    controller.setInput(wrong);
    void controller.confirm();
    await controller.next();
    expect(app.toasts.current?.text).toBe(RESULT_NOT_SAVED);
    expect(app.progress.visible).toBe(false);
    expect(shown).toEqual([]);
    // The last question waits as it was, its verdict showing, to be finished again.
    expect([controller.questionIndex, controller.finishing, controller.shown !== undefined]).toEqual([1, false, true]);
    await controller.next();
    expect(save).toHaveBeenCalledTimes(2);
    expect(shown).toEqual([[0.5, ['chien']]]);
    expect(controller.finishing).toBe(true);
  });

  it('sentence dictation: a question without its sentence takes no answer', () => {
    const { controller } = quiz(dictation, async () => ({ leeches: [] }));
    const question = controller.question!;
    controller.paper.questions[0] = new ZDExamQuestionModel(question.word, []);
    controller.setInput('Le chat dort.');
    expect(controller.confirm()).toBeUndefined();
    expect([controller.questionIndex, controller.shown, controller.paper.questions[0].typedAnswer]).toEqual([0, undefined, undefined]);
  });
});
