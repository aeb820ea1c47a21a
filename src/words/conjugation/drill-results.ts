// The conjugation drill's answers in the account's file, and each tense's accuracy for 学习统计 ("变位正确率").
import type { SqlitePort } from '../../platform';
import { openAccountDatabase } from '../account-db';
import { TENSE_IDS, TENSES, type TenseId } from './conjugation';

/** One answered drill question. */
export interface ConjugationAnswer {
  bookId: number;
  wordId: number;
  headword: string;
  tense: TenseId;
  person: number;
  right: boolean;
  answeredAt: number;
}

/** A tense's share of right answers. */
export interface TenseAccuracy {
  tense: TenseId;
  name: string;
  right: number;
  total: number;
}

export class ConjugationResults {
  /**
   * @param sqlite the database port (the platform's)
   * @param userId the account whose file is used, asked on every call (the signed-in user's)
   */
  constructor(
    private readonly sqlite: () => SqlitePort,
    private readonly userId: () => number,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  /** Stores one answer (one row; nothing is written for a question left unanswered). */
  async record(answer: ConjugationAnswer): Promise<void> {
    const db = await openAccountDatabase(this.userId(), this.sqlite());
    await db.execute('insert into conjugation_answer (id, bookId, wordId, headword, tense, person, right, answeredAt) values (?, ?, ?, ?, ?, ?, ?, ?)', [
      this.newId(),
      answer.bookId,
      answer.wordId,
      answer.headword,
      answer.tense,
      answer.person,
      answer.right ? 1 : 0,
      answer.answeredAt,
    ]);
  }

  /** Every tense answered at least once, in the table's order, with its right and total answers. */
  async accuracyByTense(): Promise<TenseAccuracy[]> {
    const db = await openAccountDatabase(this.userId(), this.sqlite());
    const rows = await db.query('select tense, sum(right) as right, count(*) as total from conjugation_answer group by tense');
    const byTense = new Map(rows.map((row) => [String(row.tense), { right: Number(row.right), total: Number(row.total) }]));
    return TENSE_IDS.flatMap((tense) => {
      const figures = byTense.get(tense);
      return figures ? [{ tense, name: TENSES[tense].name, ...figures }] : [];
    });
  }
}
