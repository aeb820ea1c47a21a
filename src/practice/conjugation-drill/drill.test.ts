// The conjugation drill: judging answers, drawing questions, and what an answer stores.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerServices } from '../../app/startup';
import { StudySetting } from '../../services/study-settings';
import { conjugationsFromAsset, drillTensesOf } from '../../words/conjugation/conjugation';
import { openAccountDatabase, signedInUserId } from '../../words/account-db';
import { ZDWordItem } from '../../words/word-item';
import { createTestApp, type TestApp } from '../../test/test-app';
import { drawDrill, judgeConjugation } from './drill';
import { DrillController } from './drill-controller';

const data = conjugationsFromAsset(JSON.parse(readFileSync(join(__dirname, '../../../public/images/word_conjugations.json'), 'utf8')));

/** A random source that walks through fixed values. */
const steps = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length]!;
};

const word = (french: string, chinese: string, wordId: number) => new ZDWordItem({ bookId: 1, wordId, french, chinese, isMaster: 0, isExamMaster: -1 });

describe('the conjugation drill', () => {
  it.each([
    ['que nous finissions', 'right'],
    ['nous finissions', 'right'],
    ['  Finissions ', 'right'],
    ['finissîons', 'accentsOnly'],
    ['finissons', 'wrong'],
    ['', 'wrong'],
  ] as const)('judges "%s" against finir · 虚拟式现在时 · nous as %s', (typed, verdict) => {
    const form = data.table('finir')!.tenses().find((b) => b.tense === 'subjonctifPresent')!.forms.find((f) => f.person === 3)!;
    expect(judgeConjugation(typed, form.answers)).toBe(verdict);
  });

  it('judges an accent slip in a compound form, and takes either auxiliary of a verb that has both', () => {
    const [question] = drawDrill([word('passer', 'v.t./v.i. 经过', 1)], data, ['passeCompose'], 1, steps(0, 0, 0));
    expect(question!.shown).toBe("je suis passé(e) / j'ai passé");
    expect(judgeConjugation('je suis passée', question!.answers)).toBe('right');
    expect(judgeConjugation("j'ai passé", question!.answers)).toBe('right');
    expect(judgeConjugation('je suis passe', question!.answers)).toBe('accentsOnly');
  });

  it('draws only verbs with a table, each once before any again, in the chosen tenses and the persons a verb has', () => {
    const words = [word('aller', 'v.i. 去', 1), word('chat', 'n.m. 猫', 2), word('zapperoter', 'v.t. 不存在', 3), word('falloir', 'v.i. 必须', 4)];
    const questions = drawDrill(words, data, ['present', 'imperatifPresent'], 6, Math.random);
    expect(questions).toHaveLength(6);
    expect(new Set(questions.map((q) => q.headword))).toEqual(new Set(['aller', 'falloir']));
    expect(questions.slice(0, 2).map((q) => q.headword).sort()).toEqual(['aller', 'falloir']);
    for (const q of questions.filter((q) => q.headword === 'falloir')) expect([q.tense, q.personLabel, q.shown]).toEqual(['present', 'il', 'il faut']);
    expect(drawDrill([word('chat', 'n.m. 猫', 2)], data, ['present'], 10, Math.random)).toEqual([]);
  });

  it('reads the stored 练习时态 as the tenses with persons among them, in the table order, the default ones when none', () => {
    expect(drillTensesOf(['subjonctifPresent', 'gerondif', 'present', 'nowhere'])).toEqual(['present', 'subjonctifPresent']);
    expect(drillTensesOf(['gerondif'])).toEqual(['present', 'passeCompose', 'imparfait', 'futurSimple']);
  });
});

describe('a drill that is left midway', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = createTestApp();
    await registerServices(app);
    await app.words.open();
    await app.words.insertWords([word('finir', 'v.t. 完成', 0), word('aller', 'v.i. 去', 0), word('chat', 'n.m. 猫', 0)].map((w) => Object.assign(w, { wordId: undefined })));
    app.study.setCurrentBookId(1);
    await app.storage.saveBookId(1);
    await app.settings.set(StudySetting.drillTenses, ['present']);
  });

  it('stores the answers given, as card ratings and tense results, and nothing for the questions not answered', async () => {
    const controller = new DrillController(app, () => undefined);
    controller.setLength(10);
    expect(await controller.start()).toBe(true);
    expect(controller.questions).toHaveLength(10);
    expect(controller.canConfirm).toBe(false);
    controller.confirm();
    expect(controller.verdict).toBeUndefined();
    controller.setInput(controller.question!.answers[0]!);
    controller.confirm();
    expect(controller.verdict).toBe('right');
    controller.next();
    controller.setInput('zzz');
    controller.confirm();
    expect(controller.verdict).toBe('wrong');
    controller.onClose();
    // Answers are written as they are given; let the writes settle.
    const db = await openAccountDatabase(signedInUserId(app.session), app.platform.sqlite);
    await expect.poll(async () => (await db.query('select right from conjugation_answer order by answeredAt')).map((r) => r.right)).toEqual([1, 0]);
    await expect.poll(async () => (await db.query("select count(*) as n from review_log where undone = 0"))[0]!.n).toBe(2);
  });
});
