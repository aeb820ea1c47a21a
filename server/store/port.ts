// The server's records as a port: what every storage adapter offers, and the rules they share (so that they agree).
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { ChangeKind } from '../../protocol';

/** A value now (embedded SQLite) or later (a database server). */
export type Awaitable<T> = T | Promise<T>;

/** How an account was created. */
export enum AccountLoginType {
  phone = 1,
  wechat = 2,
  device = 3,
}

/** The column an account is found by. */
export type AccountKey = 'phone' | 'wechat_union_id' | 'device_id';

export interface AccountRow {
  id: number;
  phone: string | null;
  wechat_union_id: string | null;
  device_id: string | null;
  login_type: number;
  created_at: number;
}

export interface FeedbackRow {
  id: number;
  /** 0 once the account is deleted: the text stays for support, nothing leads back to the learner. */
  user_id: number;
  content: string;
  contact: string;
  app_version: string | null;
  created_at: number;
}

/** What checking a sign-in code found. */
export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked';

/** Why a new code was not sent. */
export type CodeRefusal = 'interval' | 'phone-hour' | 'phone-day' | 'address-hour';

export type CodeRequest = { sent: true; code: string } | { sent: false; refusal: CodeRefusal };

export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
/** Wrong tries on a number after which it is locked, and for how long (a new code does not lift the lock). */
export const SMS_CODE_MAX_TRIES = 5;
export const SMS_LOCK_MS = 30 * 60_000;
const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

/** How many codes may be sent, per number and per client address. */
export interface SmsLimits {
  perPhoneHour: number;
  perPhoneDay: number;
  perAddressHour: number;
}

export interface StorePolicy {
  /** A token stops working this long after it was issued. */
  tokenLifetimeMs: number;
  /** Live tokens an account keeps; a new sign-in drops the oldest beyond this. */
  tokensPerAccount: number;
  sms: SmsLimits;
}

export const defaultStorePolicy: StorePolicy = {
  tokenLifetimeMs: 90 * DAY_MS,
  tokensPerAccount: 10,
  sms: { perPhoneHour: 5, perPhoneDay: 10, perAddressHour: 20 },
};

/** The storage port. SQLite answers at once, PostgreSQL with promises: callers always await. */
export interface ServerStore {
  readonly kind: 'sqlite' | 'postgres';
  /** Resolves once the database is reachable and its schema current (a database server needs the wait). */
  ready?(): Promise<void>;
  close(): Awaitable<void>;

  /** The account signed in with a phone, WeChat union id or device id, created on first use. */
  findOrCreateAccount(kind: AccountKey, value: string, now: number): Awaitable<AccountRow>;
  account(userId: number): Awaitable<AccountRow | undefined>;
  /** The account signed in with that key, if there is one (nothing is created). */
  findAccount(kind: AccountKey, value: string): Awaitable<AccountRow | undefined>;
  /** A new account for that key (or the one another instance created at the same moment). */
  createAccount(kind: AccountKey, value: string, now: number): Awaitable<AccountRow>;
  /** Deletes an account with its tokens and progress; its feedback loses the contact and the account id. */
  deleteAccount(userId: number): Awaitable<void>;

  /** A new random token for an account (only its hash is kept); the oldest beyond the policy's count are dropped. */
  issueToken(userId: number, now: number): Awaitable<string>;
  /** Whether a live token belongs to that account. */
  checkToken(userId: number, token: string, now: number): Awaitable<boolean>;

  /** A fresh six-digit code for a phone, unless a limit refuses it; counts the send for the number and the address. */
  requestCode(phone: string, address: string, now: number): Awaitable<CodeRequest>;
  /**
   * Takes back a code the gateway could not send (requested at `sentAt`): it stops working and counts toward no cap
   * or interval, as if it had never been requested.
   */
  withdrawCode(phone: string, code: string, sentAt: number): Awaitable<void>;
  /** Checks a code against the last one sent to the phone; a right code is used up, a wrong one counts a try. */
  useCode(phone: string, code: string, now: number): Awaitable<CodeCheck>;

  /** True the first time a key is claimed until `expiresAt`; false while an earlier claim lasts (a replay). */
  claimOnce(key: string, expiresAt: number, now: number): Awaitable<boolean>;
  /**
   * Counts a hit in the fixed window of `windowMs` around now: the count so far and when the window ends. Windows
   * start at multiples of `windowMs` moved back by `offsetMs` (a day from midnight in China: 8 hours).
   */
  countHit(key: string, windowMs: number, now: number, offsetMs?: number): Awaitable<{ count: number; resetAt: number }>;
  /** Deletes what no limit reads any more: ended counter windows, sends older than a day, expired one-time keys. */
  prune(now: number): Awaitable<PruneResult>;

  addFeedback(entry: { userId: number; content: string; contact: string; appVersion?: string; now: number }): Awaitable<void>;
  /** Every stored feedback entry, oldest first. */
  feedback(): Awaitable<FeedbackRow[]>;

  /**
   * Merges a device's changes into the account's progress: per key the later change wins; log rows are kept once.
   * With `limits`, a push that leaves the account more learner's books, words of them or drill answers than allowed is
   * stored not at all (`LearnerQuotaExceeded`); the count is taken inside the push's transaction, after its changes are
   * merged.
   */
  pushChanges(userId: number, changes: readonly Change[], limits?: LearnerLimits): Awaitable<{ applied: number; ignored: number }>;
  /** How many progress rows the account holds beside its own books and their words, which have quotas of their own. */
  progressRowCount(userId: number): Awaitable<number>;
  /** The account's rows written after `cursor`, oldest write first, at most `limit`. */
  pullChanges(userId: number, cursor: number, limit: number): Awaitable<PulledChanges>;
}

export type { ChangeKind };

/**
 * One change a device made, as the push endpoint's schema has read it (a word's state, a review card, a review-log
 * row); the payload is kept as it came. Its stamp is (changedAt, counter, device); a change without counter and device
 * is one stamped before the devices' clocks had them (0).
 */
export interface Change {
  kind: ChangeKind;
  key: string;
  payload: Record<string, unknown>;
  changedAt: number;
  counter?: number;
  device?: number;
}

/** A stored change as a pull gives it: its whole stamp, and the account's sequence number of the write. */
export interface PulledChange extends Change {
  counter: number;
  device: number;
  seq: number;
}

export interface PulledChanges {
  changes: PulledChange[];
  /** The sequence number to send as the next pull's cursor (the last one given, or the cursor sent when none). */
  cursor: number;
  /** True when rows after `cursor` remain: pull again at once. */
  more: boolean;
}

export interface ProgressRow {
  kind: string;
  key: string;
  payload: string;
  changed_at: number;
  counter: number;
  device: number;
  seq: number;
}

/** A stored row as a pulled change. */
export function pulledChange(row: ProgressRow): PulledChange {
  return {
    kind: row.kind as ChangeKind,
    key: row.key,
    payload: JSON.parse(row.payload),
    changedAt: Number(row.changed_at),
    counter: Number(row.counter),
    device: Number(row.device),
    seq: Number(row.seq),
  };
}

/** The columns a pull reads. */
export const PULL_COLUMNS = 'kind, key, payload, changed_at, counter, device, seq';

/**
 * The upsert that merges one change: a word or card row is replaced only by a change with a later stamp (time, then
 * counter, then device), or one with the same stamp and another state (stamps of changes made before the devices'
 * clocks had counters and ids tie); a log row, once there, stays. Placeholders: user, kind, key, payload, time,
 * counter, device, seq, book, deleted.
 */
export function mergeSql(kind: ChangeKind, param: (n: number) => string): string {
  const values = `values (${[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(param).join(', ')})`;
  const insert = `insert into progress (user_id, kind, key, payload, changed_at, counter, device, seq, book_id, deleted) ${values} on conflict (user_id, kind, key)`;
  if (kind === 'log') return `${insert} do nothing`;
  return `${insert} do update set payload = excluded.payload, changed_at = excluded.changed_at, counter = excluded.counter,
    device = excluded.device, seq = excluded.seq, book_id = excluded.book_id, deleted = excluded.deleted
    where excluded.changed_at > progress.changed_at
       or (excluded.changed_at = progress.changed_at and excluded.counter > progress.counter)
       or (excluded.changed_at = progress.changed_at and excluded.counter = progress.counter and excluded.device > progress.device)
       or (excluded.changed_at = progress.changed_at and excluded.counter = progress.counter and excluded.device = progress.device
         and excluded.payload <> progress.payload)`;
}

/**
 * The learner's book a row belongs to (a book's row and its words' entries; null for every other kind), and whether
 * it is a book's delete marker (1) or not (0).
 */
export function learnerBookColumns(change: Change): [number | null, number] {
  const { payload } = change;
  if (change.kind === 'book') return [Number(payload.id), payload.deleted === true ? 1 : 0];
  if (change.kind === 'entry') return [Number(payload.bookId), 0];
  return [null, 0];
}

/** The values of `mergeSql` after the user id. */
export function mergeValues(change: Change, seq: number): (string | number | null)[] {
  return [change.kind, change.key, JSON.stringify(change.payload), change.changedAt, change.counter ?? 0, change.device ?? 0, seq, ...learnerBookColumns(change)];
}

/**
 * What an account may keep of what grows with use: its own books (not deleted), the words (entries) of those books,
 * and the conjugation drill's answers.
 */
export interface LearnerLimits {
  books: number;
  entries: number;
  answers: number;
}

/** A push refused because it would leave the account more books, words of its books or answers than its limits. */
export class LearnerQuotaExceeded extends Error {
  constructor(readonly over: keyof LearnerLimits) {
    super(`learner ${over} over the account's limit`);
  }
}

/** A learner's book or a word of one: counted by the learner's limits, not among the account's other rows. */
export function isLearnerBookChange(change: Pick<Change, 'kind'>): boolean {
  return change.kind === 'book' || change.kind === 'entry';
}

/** Whether a push carries learner's books or their words (only such a push can pass those limits). */
export function touchesLearnerBooks(changes: readonly Change[]): boolean {
  return changes.some(isLearnerBookChange);
}

/** Whether a push carries drill answers (only such a push can pass their limit). */
export function touchesAnswers(changes: readonly Change[]): boolean {
  return changes.some((change) => change.kind === 'answer');
}

/** The account's rows that the progress-row quota counts (placeholder: user). */
export const PROGRESS_ROW_COUNT_SQL = (param: (n: number) => string) =>
  `select count(*) as n from progress where user_id = ${param(1)} and kind not in ('book', 'entry')`;

/** The account's books that are not deleted (placeholder: user). */
export const LEARNER_BOOK_COUNT_SQL = (param: (n: number) => string) =>
  `select count(*) as n from progress where user_id = ${param(1)} and kind = 'book' and deleted = 0`;

/** The words of those books (placeholder: user); entries of a deleted book do not count. */
export const LEARNER_ENTRY_COUNT_SQL = (param: (n: number) => string) =>
  `select count(*) as n from progress e join progress b on b.user_id = e.user_id and b.kind = 'book' and b.book_id = e.book_id and b.deleted = 0
   where e.user_id = ${param(1)} and e.kind = 'entry'`;

/** The account's drill answers (placeholder: user), counted through the primary key's (user, kind) prefix. */
export const ANSWER_COUNT_SQL = (param: (n: number) => string) => `select count(*) as n from progress where user_id = ${param(1)} and kind = 'answer'`;

/** The limit the account's counts pass, if any (a count not taken is undefined). */
export function learnerLimitPassed(limits: LearnerLimits, counts: { books?: number; entries?: number; answers?: number }): keyof LearnerLimits | undefined {
  for (const limit of ['books', 'entries', 'answers'] as const) {
    const count = counts[limit];
    if (count !== undefined && count > limits[limit]) return limit;
  }
  return undefined;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function loginTypeOf(kind: AccountKey): AccountLoginType {
  return kind === 'phone' ? AccountLoginType.phone : kind === 'wechat_union_id' ? AccountLoginType.wechat : AccountLoginType.device;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function codeHash(phone: string, code: string): string {
  return sha256(`${phone}:${code}`);
}

/** Tokens issued at or before this time have expired. */
export function expiredBy(policy: StorePolicy, now: number): number {
  return now - policy.tokenLifetimeMs;
}

/** What the adapters count before sending a code. */
export interface CodeHistory {
  lastSentAt: number | undefined;
  phoneHour: number;
  phoneDay: number;
  addressHour: number;
}

export const CODE_HISTORY_WINDOWS = { hour: HOUR_MS, day: DAY_MS };

/** Why a code must not be sent now, or undefined when it may be. */
export function codeRefusal(limits: SmsLimits, history: CodeHistory, now: number): CodeRefusal | undefined {
  if (history.lastSentAt !== undefined && now - history.lastSentAt < SMS_RESEND_INTERVAL_MS) return 'interval';
  if (history.phoneDay >= limits.perPhoneDay) return 'phone-day';
  if (history.phoneHour >= limits.perPhoneHour) return 'phone-hour';
  if (history.addressHour >= limits.perAddressHour) return 'address-hour';
  return undefined;
}

export interface CodeRow {
  code_hash: string;
  sent_at: number;
  wrong_tries: number;
  used: number;
  locked_until: number;
}

/** The number's row after a check, when the check changes it. */
export interface CodeRowChange {
  wrongTries: number;
  lockedUntil: number;
  used: boolean;
}

/** Judges a code against the number's row: the answer and what to write back. */
export function judgeCode(
  row: CodeRow | undefined,
  phone: string,
  code: string,
  now: number,
): { check: CodeCheck; change?: CodeRowChange } {
  if (!row) return { check: 'missing' };
  if (row.locked_until > now) return { check: 'locked' };
  if (row.used) return { check: 'missing' };
  if (now - row.sent_at > SMS_CODE_LIFETIME_MS) return { check: 'expired' };
  if (!sameText(row.code_hash, codeHash(phone, code))) {
    const tries = row.wrong_tries + 1;
    if (tries >= SMS_CODE_MAX_TRIES) return { check: 'locked', change: { wrongTries: 0, lockedUntil: now + SMS_LOCK_MS, used: false } };
    return { check: 'wrong', change: { wrongTries: tries, lockedUntil: row.locked_until, used: false } };
  }
  return { check: 'ok', change: { wrongTries: 0, lockedUntil: 0, used: true } };
}

/** The start of the fixed window that holds `now`, windows starting `offsetMs` before each multiple of `windowMs`. */
export function windowStart(windowMs: number, now: number, offsetMs = 0): number {
  return Math.floor((now + offsetMs) / windowMs) * windowMs - offsetMs;
}

/** Rows deleted by one prune, per table. */
export interface PruneResult {
  rateCounters: number;
  smsSends: number;
  onceKeys: number;
}

/** Sends older than this count toward no limit (the longest SMS window is a day). */
export const SMS_SENDS_KEPT_MS = CODE_HISTORY_WINDOWS.day;
