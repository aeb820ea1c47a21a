// The conjugation drill's questions: drawn from the verbs of a word list that have a table, over the tenses chosen in
// 学习设置, and judged by the spelling quiz's rules.
import type { ConjugatedForm, ConjugationData, TenseBlock, TenseId } from '../../words/conjugation/conjugation';
import type { ZDWordItem } from '../../words/word-item';
import { normaliseSpelling } from '../spelling';
import type { RandomSource } from '../paper-sources';

/** The drill's lengths. */
export const DRILL_LENGTHS = [10, 20, 50] as const;
export type DrillLength = (typeof DRILL_LENGTHS)[number];

/** One question: a verb, a tense and a person, with the table's rows for that tense. */
export interface DrillQuestion {
  word: ZDWordItem;
  headword: string;
  tense: TenseId;
  tenseName: string;
  person: number;
  /** How the question names the person: "nous", "il/elle", "il" for an impersonal verb. */
  personLabel: string;
  /** The right form as the table shows it ("que nous finissions"; both auxiliaries' where the verb takes both). */
  shown: string;
  /** What 朗读 says for the right form. */
  spoken: string;
  /** Every answer taken as right. */
  answers: readonly string[];
  /** The table's rows for the tense (with the first auxiliary where the verb takes both). */
  block: TenseBlock;
}

/** How an answer compares with the right forms. */
export type DrillVerdict = 'right' | 'accentsOnly' | 'wrong';

function withoutAccents(normalised: string): string {
  return normalised.normalize('NFD').replace(/\p{M}/gu, '').replace(/œ/gu, 'oe').replace(/æ/gu, 'ae');
}

/** Right when the answer equals one of the right forms by the spelling quiz's rules; an accent-only slip is wrong. */
export function judgeConjugation(typed: string, answers: readonly string[]): DrillVerdict {
  const answer = normaliseSpelling(typed);
  if (answer === '') return 'wrong';
  const rights = answers.map(normaliseSpelling);
  if (rights.includes(answer)) return 'right';
  const bare = withoutAccents(answer);
  return rights.some((right) => withoutAccents(right) === bare) ? 'accentsOnly' : 'wrong';
}

function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

const pick = <T>(items: readonly T[], random: RandomSource): T => items[Math.min(items.length - 1, Math.floor(random() * items.length))]!;

/**
 * `count` questions over the words that are verbs with a table (each verb once before any comes again), each in one
 * of `tenses` that the verb has and one of that tense's persons. Words without a table are never drawn.
 */
export function drawDrill(words: readonly ZDWordItem[], data: ConjugationData, tenses: readonly TenseId[], count: number, random: RandomSource): DrillQuestion[] {
  const seen = new Set<string>();
  const verbs = words.flatMap((word) => {
    const headword = word.french ?? '';
    if (seen.has(headword)) return [];
    seen.add(headword);
    const table = data.table(headword);
    if (!table) return [];
    const blocks = table.tenses().filter((block) => tenses.includes(block.tense) && block.forms.length > 0);
    return blocks.length > 0 ? [{ word, headword, table, blocks }] : [];
  });
  if (verbs.length === 0 || tenses.length === 0) return [];
  const questions: DrillQuestion[] = [];
  let round: typeof verbs = [];
  while (questions.length < count) {
    if (round.length === 0) round = shuffled(verbs, random);
    const verb = round.pop()!;
    const block = pick(verb.blocks, random);
    const form: ConjugatedForm = pick(block.forms, random);
    // A verb that takes both auxiliaries is right with either in a compound tense.
    const others = block.auxiliary ? verb.table.auxiliaries.filter((aux) => aux !== block.auxiliary).map((aux) => verb.table.tenses(aux).find((b) => b.tense === block.tense)?.forms.find((f) => f.person === form.person)) : [];
    const forms = [form, ...others.filter((f): f is ConjugatedForm => f !== undefined)];
    questions.push({
      word: verb.word,
      headword: verb.headword,
      tense: block.tense,
      tenseName: block.name,
      person: form.person,
      personLabel: form.label,
      shown: forms.map((f) => f.text).join(' / '),
      spoken: form.spoken,
      answers: forms.flatMap((f) => f.answers),
      block,
    });
  }
  return questions;
}
