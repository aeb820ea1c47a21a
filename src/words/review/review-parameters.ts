// The review parameters of the account: FSRS-6's defaults, or a set fitted to the learner's own log by the server's
// optimiser and applied only when it predicted the learner's recent ratings better. Kept in the account's file
// (`review_parameters`); the scheduler plans every next interval with them.
import { action, makeObservable, observable } from 'mobx';
import { optimizeReview, FSRS_PARAMETER_COUNT, REVIEW_PARAMETERS_KEY, OPTIMIZER_MIN_CARDS, OPTIMIZER_MIN_RATINGS, type ReplyOf } from '../../../protocol';
import { isApiFailure, type ZDApiClient } from '../../net/api-client';
import type { SqlitePort } from '../../platform';
import { openAccountFile, wordTableName } from '../account-db';
import { dayKey } from './local-day';
import { LOG_TABLE } from './review-store';

export const PARAMETER_TABLE = 'review_parameters';
const TABLE = PARAMETER_TABLE;
const ROW = REVIEW_PARAMETERS_KEY;

/** The set in use: the defaults (no weights), or a fitted one with the local day it was fitted. */
export interface ParameterChoice {
  weights?: readonly number[];
  /** e.g. 20270103 */
  optimizedDay?: number;
}

export type OptimizerReply = ReplyOf<typeof optimizeReview>;

/** What a run of the optimiser ended with. */
export type OptimizerOutcome =
  | { kind: 'applied'; reply: OptimizerReply }
  | { kind: 'kept'; reply: OptimizerReply }
  | { kind: 'failed'; message: string }
  | { kind: 'cancelled' };

export interface ReviewParameterDeps {
  sqlite: () => SqlitePort;
  userId: () => number;
  api: ZDApiClient;
  /** Brings the server's copy of the log up to date before it is fitted. */
  sync: () => Promise<unknown>;
  now: () => number;
}

/** "2027-01-03" of a day key. */
export function dayText(day: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(day / 10_000)}-${two(Math.floor(day / 100) % 100)}-${two(day % 100)}`;
}

/** Ratings still missing before the optimiser is offered (0 once offered): each new card needs a rating too. */
export function ratingsStillNeeded(counts: { ratings: number; cards: number }): number {
  return Math.max(0, OPTIMIZER_MIN_RATINGS - counts.ratings, OPTIMIZER_MIN_CARDS - counts.cards);
}

/** An optimiser run answers within this, or counts as failed (a fit of 100,000 ratings takes a few seconds). */
export const OPTIMIZER_TIMEOUT_MS = 120_000;

export const OPTIMIZER_FAILED_MESSAGE = '优化失败，请检查网络后重试';

export class ReviewParameters {
  /** The choice of the account `loadedFor`, once read. */
  choice: ParameterChoice = {};
  loadedFor = 0;

  constructor(private readonly deps: ReviewParameterDeps) {
    makeObservable(this, { choice: observable, loadedFor: observable, setChoice: action });
  }

  setChoice(userId: number, choice: ParameterChoice): void {
    this.loadedFor = userId;
    this.choice = choice;
  }

  /** The weights the scheduler uses for the signed-in account (undefined: the defaults). */
  async weights(): Promise<readonly number[] | undefined> {
    // Read every time: a sync may have brought the set another phone of the account applied.
    return (await this.load()).weights;
  }

  /** Reads the signed-in account's choice. */
  async load(): Promise<ParameterChoice> {
    const userId = this.deps.userId();
    const db = await this.open();
    const rows = await db.query(`select weights, optimizedDay from ${TABLE} where name = ?`, [ROW]);
    const choice = rows.length > 0 ? choiceOf(rows[0].weights, rows[0].optimizedDay) : {};
    this.setChoice(userId, choice);
    return choice;
  }

  /** The ratings that stand (undone ones left out) and the cards they are on, as the optimiser counts them. */
  async counts(): Promise<{ ratings: number; cards: number }> {
    const db = await this.open();
    const rows = await db.query(`select count(*) as ratings, count(distinct bookId || ':' || wordId) as cards from ${LOG_TABLE} where undone = 0`);
    return { ratings: Number(rows[0]?.ratings ?? 0), cards: Number(rows[0]?.cards ?? 0) };
  }

  /**
   * Syncs, asks the server to fit and score, and applies the fitted set only when it predicted the recent ratings
   * better. `cancelled` is asked after each wait: a cancelled run changes nothing.
   */
  async optimise(cancelled: () => boolean): Promise<OptimizerOutcome> {
    await this.deps.sync();
    if (cancelled()) return { kind: 'cancelled' };
    const current = (await this.weights()) ?? null;
    // Quiet: the result page tells a refusal or a failure itself, with its own bar in place of the overlay.
    const reply = await this.deps.api.call(optimizeReview, { current: current ? [...current] : null }, { quiet: true, timeoutMs: OPTIMIZER_TIMEOUT_MS });
    if (cancelled()) return { kind: 'cancelled' };
    if (isApiFailure(reply)) return { kind: 'failed', message: reply.message || OPTIMIZER_FAILED_MESSAGE };
    if (!reply.better) return { kind: 'kept', reply };
    await this.apply({ weights: reply.fitted, optimizedDay: dayKey(this.deps.now()) });
    return { kind: 'applied', reply };
  }

  /** "恢复默认参数". */
  restoreDefaults(): Promise<void> {
    return this.apply({});
  }

  /** Writes the set in use (the optimiser's, or the defaults). */
  async apply(choice: ParameterChoice): Promise<void> {
    const db = await this.open();
    await db.execute(`insert or replace into ${TABLE} (name, weights, optimizedDay, changedAt) values (?, ?, ?, ?)`, [
      ROW,
      choice.weights ? JSON.stringify(choice.weights) : null,
      choice.optimizedDay ?? null,
      this.deps.now(),
    ]);
    this.setChoice(this.deps.userId(), choice);
  }

  private open() {
    return openAccountFile(wordTableName(this.deps.userId()), this.deps.sqlite());
  }
}

/** A stored row's choice; a row that does not hold 21 numbers counts as the defaults. */
function choiceOf(weights: unknown, optimizedDay: unknown): ParameterChoice {
  if (typeof weights !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(weights);
    if (!Array.isArray(parsed) || parsed.length !== FSRS_PARAMETER_COUNT || !parsed.every((value) => typeof value === 'number' && Number.isFinite(value))) return {};
    return { weights: parsed as number[], optimizedDay: typeof optimizedDay === 'number' ? optimizedDay : undefined };
  } catch {
    return {};
  }
}

declare module '../../kit/app-context' {
  interface AppContext {
    /** "优化复习参数": the account's review parameters. */
    reviewParameters: ReviewParameters;
  }
}
