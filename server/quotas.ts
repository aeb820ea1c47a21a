// What one account or one client address may use: progress rows and pushes a minute per account, the learner's own
// books and their words, the conjugation drill's answers, feedback a day, review-parameter fits an hour, accounts
// created an hour per address. The counts live in the database, so every instance sees the same ones.
import { CODE_TOO_MANY } from '../protocol';
import type { ServerContext } from './context';
import { ReplyError } from './envelope';
import { isLearnerBookChange, LearnerQuotaExceeded, type Change } from './store';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** The learner's day starts at midnight in China (UTC+8). */
const CHINA_DAY_OFFSET_MS = 8 * HOUR_MS;

export const MESSAGE_PUSHES_TOO_OFTEN = '同步过于频繁，请稍后再试';
export const MESSAGE_PROGRESS_FULL = '同步数据已达上限，请联系我们';
/** As the app says it when a 21st book is asked for. */
export const messageLearnerBooksFull = (books: number) => `最多可创建${books}本词书`;
export const MESSAGE_FEEDBACK_DAY = '今日反馈次数已达上限';
export const MESSAGE_SIGN_UPS_TOO_OFTEN = '注册过于频繁，请稍后再试';
/** The refusal of one fit too many this hour. */
export const messageOptimizationsTooOften = (perHour: number) => `每小时最多优化 ${perHour} 次，请稍后再试`;

/**
 * Before a push: the account's pushes this minute, and its rows if every change were a new one (its own books and
 * their words aside: `pushWithinQuotas` counts those).
 */
export async function checkPushQuota(context: ServerContext, userId: number, pushed: readonly Change[]): Promise<void> {
  const changes = pushed.filter((change) => !isLearnerBookChange(change)).length;
  const { quotas } = context.settings;
  const { count } = await context.store.countHit(`push:${userId}`, MINUTE_MS, context.now());
  if (count > quotas.pushesPerMinute) throw new ReplyError(MESSAGE_PUSHES_TOO_OFTEN, CODE_TOO_MANY);
  if ((await context.store.progressRowCount(userId)) + changes > quotas.progressRows) throw new ReplyError(MESSAGE_PROGRESS_FULL, CODE_TOO_MANY);
}

/**
 * Stores a push unless it would leave the account more of its own books (not deleted), more words of them or more
 * conjugation-drill answers than its quotas: counted after the push's changes are merged, in the same transaction, so a push that deletes a book and makes
 * another one passes at the limit, and two phones' pushes cannot pass it together.
 */
export async function pushWithinQuotas(context: ServerContext, userId: number, changes: readonly Change[]): Promise<{ applied: number; ignored: number }> {
  const { quotas } = context.settings;
  try {
    return await context.store.pushChanges(userId, changes, { books: quotas.learnerBooks, entries: quotas.learnerEntries, answers: quotas.conjugationAnswers });
  } catch (error) {
    if (!(error instanceof LearnerQuotaExceeded)) throw error;
    throw new ReplyError(error.over === 'books' ? messageLearnerBooksFull(quotas.learnerBooks) : MESSAGE_PROGRESS_FULL, CODE_TOO_MANY);
  }
}

export async function checkFeedbackQuota(context: ServerContext, userId: number): Promise<void> {
  const { count } = await context.store.countHit(`feedback:${userId}`, DAY_MS, context.now(), CHINA_DAY_OFFSET_MS);
  if (count > context.settings.quotas.feedbackPerDay) throw new ReplyError(MESSAGE_FEEDBACK_DAY, CODE_TOO_MANY);
}

/** Before an account is created for a client address. Development serves only this machine, so it counts none. */
export async function checkSignUpQuota(context: ServerContext, address: string): Promise<void> {
  if (context.settings.mode === 'development') return;
  const { count } = await context.store.countHit(`sign-up:${address}`, HOUR_MS, context.now());
  if (count > context.settings.quotas.signUpsPerAddressHour) throw new ReplyError(MESSAGE_SIGN_UPS_TOO_OFTEN, CODE_TOO_MANY);
}

/** Before a review-parameter fit: the account's fits this last hour. */
export async function checkOptimizeQuota(context: ServerContext, userId: number): Promise<void> {
  const { count } = await context.store.countHit(`optimize:${userId}`, HOUR_MS, context.now());
  if (count > context.settings.quotas.optimizationsPerHour) throw new ReplyError(messageOptimizationsTooOften(context.settings.quotas.optimizationsPerHour), CODE_TOO_MANY);
}
