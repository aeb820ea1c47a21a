// The server's SQLite records: accounts, their sign-in tokens (hashed), SMS codes (hashed) and feedback.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/** How an account was created. */
export enum ZDLoginType {
  phone = 1,
  wechat = 2,
  device = 3,
}

export interface ZDAccountRow {
  id: number;
  phone: string | null;
  wechat_union_id: string | null;
  device_id: string | null;
  login_type: number;
  created_at: number;
}

export interface ZDFeedbackRow {
  id: number;
  user_id: number;
  content: string;
  contact: string;
  app_version: string | null;
  created_at: number;
}

/** What checking a sign-in code found. */
export type ZDCodeCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked';

export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
/** Wrong tries after which a code can no longer be used. */
export const SMS_CODE_MAX_TRIES = 5;

const SCHEMA = `
create table if not exists users (
  id integer primary key autoincrement,
  phone text unique,
  wechat_union_id text unique,
  device_id text unique,
  login_type integer not null,
  created_at integer not null
);
create table if not exists tokens (
  token_hash text primary key,
  user_id integer not null references users(id) on delete cascade,
  created_at integer not null
);
create index if not exists tokens_user on tokens(user_id);
create table if not exists sms_codes (
  phone text primary key,
  code_hash text not null,
  sent_at integer not null,
  wrong_tries integer not null default 0,
  used integer not null default 0
);
create table if not exists feedback (
  id integer primary key autoincrement,
  user_id integer not null,
  content text not null,
  contact text not null,
  app_version text,
  created_at integer not null
);
`;

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export class ZDServerStore {
  private readonly db: Database.Database;

  /** Opens (and creates) the database "lexivo.db" in a data folder. */
  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'lexivo.db'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  /** The account signed in with a phone, WeChat union id or device id, created on first use. */
  findOrCreateAccount(kind: 'phone' | 'wechat_union_id' | 'device_id', value: string, now: number): ZDAccountRow {
    // The column name comes from the fixed union above, never from a request.
    const found = this.db.prepare(`select * from users where ${kind} = ?`).get(value) as ZDAccountRow | undefined;
    if (found) return found;
    const loginType = kind === 'phone' ? ZDLoginType.phone : kind === 'wechat_union_id' ? ZDLoginType.wechat : ZDLoginType.device;
    const result = this.db
      .prepare(`insert into users (${kind}, login_type, created_at) values (?, ?, ?)`)
      .run(value, loginType, now);
    return this.account(Number(result.lastInsertRowid))!;
  }

  account(userId: number): ZDAccountRow | undefined {
    return this.db.prepare('select * from users where id = ?').get(userId) as ZDAccountRow | undefined;
  }

  /** Deletes an account and, with it, all its tokens. */
  deleteAccount(userId: number): void {
    this.db.prepare('delete from users where id = ?').run(userId);
  }

  /** A new random token for an account; only its hash is kept. */
  issueToken(userId: number, now: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db.prepare('insert into tokens (token_hash, user_id, created_at) values (?, ?, ?)').run(sha256(token), userId, now);
    return token;
  }

  /** Whether a token belongs to that account. */
  checkToken(userId: number, token: string): boolean {
    if (token === '') return false;
    const row = this.db.prepare('select user_id from tokens where token_hash = ?').get(sha256(token)) as
      | { user_id: number }
      | undefined;
    return row?.user_id === userId;
  }

  /** When the last code was sent to a phone, if ever. */
  lastCodeSentAt(phone: string): number | undefined {
    const row = this.db.prepare('select sent_at from sms_codes where phone = ?').get(phone) as { sent_at: number } | undefined;
    return row?.sent_at;
  }

  /** A fresh six-digit code for a phone, replacing any earlier one. */
  issueCode(phone: string, now: number): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare(
        `insert into sms_codes (phone, code_hash, sent_at, wrong_tries, used) values (?, ?, ?, 0, 0)
         on conflict(phone) do update set code_hash = excluded.code_hash, sent_at = excluded.sent_at, wrong_tries = 0, used = 0`,
      )
      .run(phone, sha256(`${phone}:${code}`), now);
    return code;
  }

  /** Checks a code against the last one sent to the phone; a right code is used up, a wrong one counts a try. */
  useCode(phone: string, code: string, now: number): ZDCodeCheck {
    const row = this.db.prepare('select * from sms_codes where phone = ?').get(phone) as
      | { code_hash: string; sent_at: number; wrong_tries: number; used: number }
      | undefined;
    if (!row || row.used) return 'missing';
    if (now - row.sent_at > SMS_CODE_LIFETIME_MS) return 'expired';
    if (row.wrong_tries >= SMS_CODE_MAX_TRIES) return 'locked';
    if (!sameText(row.code_hash, sha256(`${phone}:${code}`))) {
      this.db.prepare('update sms_codes set wrong_tries = wrong_tries + 1 where phone = ?').run(phone);
      return row.wrong_tries + 1 >= SMS_CODE_MAX_TRIES ? 'locked' : 'wrong';
    }
    this.db.prepare('update sms_codes set used = 1 where phone = ?').run(phone);
    return 'ok';
  }

  addFeedback(entry: { userId: number; content: string; contact: string; appVersion?: string; now: number }): void {
    this.db
      .prepare('insert into feedback (user_id, content, contact, app_version, created_at) values (?, ?, ?, ?, ?)')
      .run(entry.userId, entry.content, entry.contact, entry.appVersion ?? null, entry.now);
  }

  /** Every stored feedback entry, oldest first. */
  feedback(): ZDFeedbackRow[] {
    return this.db.prepare('select * from feedback order by id').all() as ZDFeedbackRow[];
  }
}
