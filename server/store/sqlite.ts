// The embedded SQLite adapter of the store (the default): one file "lexivo.db" in the data folder, answers at once.
import { mkdirSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { SCHEMA_VERSION_TABLE, migrations } from './migrations';
import {
  CODE_HISTORY_WINDOWS,
  codeHash,
  codeRefusal,
  judgeCode,
  expiredBy,
  loginTypeOf,
  newCode,
  newToken,
  sha256,
  windowStart,
  mergeSql,
  pulledChange,
  mergeValues,
  PULL_COLUMNS,
  LEARNER_BOOK_COUNT_SQL,
  PROGRESS_ROW_COUNT_SQL,
  LEARNER_ENTRY_COUNT_SQL,
  LearnerQuotaExceeded,
  learnerLimitPassed,
  touchesLearnerBooks,
  touchesAnswers,
  ANSWER_COUNT_SQL,
  type LearnerLimits,
  type AccountKey,
  type Change,
  type ProgressRow,
  type PulledChanges,
  type AccountRow,
  type CodeCheck,
  type CodeRequest,
  type CodeRow,
  type FeedbackRow,
  type ServerStore,
  type StorePolicy,
  type PruneResult,
  SMS_SENDS_KEPT_MS,
} from './port';

/** Why a second server process does not start on a data folder another one uses. */
export const DATA_FOLDER_IN_USE = '数据目录已被另一个进程使用';

/** The data folders this process holds, with how many of its stores have each open. */
const heldFolders = new Map<string, { lock: Database.Database; stores: number }>();

/**
 * Holds a data folder for this process: an exclusive lock on the file "lexivo.lock" in it, which the system drops
 * when the process ends in any way (kill -9 included). Another process then refuses to start instead of sharing the
 * database (locked errors, lost wrong-try counts); stores of the same process share the hold.
 */
function holdDataFolder(dataDir: string): () => void {
  const key = realpathSync(dataDir);
  let held = heldFolders.get(key);
  if (!held) {
    const lock = new Database(join(dataDir, 'lexivo.lock'), { timeout: 0 });
    try {
      // The file holds nothing: no journal is kept beside it.
      lock.pragma('journal_mode = MEMORY');
      lock.pragma('locking_mode = EXCLUSIVE');
      // In exclusive locking mode the lock of the first write is kept until the file is closed.
      lock.exec('begin exclusive; commit');
    } catch (error) {
      lock.close();
      if ((error as { code?: string }).code === 'SQLITE_BUSY') throw new Error(`${DATA_FOLDER_IN_USE}: ${dataDir}`, { cause: error });
      throw error;
    }
    held = { lock, stores: 0 };
    heldFolders.set(key, held);
  }
  const hold = held;
  hold.stores += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    hold.stores -= 1;
    if (hold.stores === 0) {
      hold.lock.close();
      heldFolders.delete(key);
    }
  };
}

/** How often the write-ahead log is copied back into the database file. */
export const CHECKPOINT_INTERVAL_MS = 250;

/**
 * Copies the write-ahead log back into the database on a thread of its own. SQLite would otherwise do it inside a
 * commit every thousand pages, blocking the event loop for tens of milliseconds; a passive checkpoint on another
 * connection never blocks the server's reads or writes.
 */
function checkpointThread(file: string, onFailure: () => void): Worker {
  const source = `
    const { workerData } = require('node:worker_threads');
    const Database = require(workerData.driver);
    const db = new Database(workerData.file, { timeout: 0 });
    const timer = setInterval(() => {
      try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
    }, workerData.intervalMs);`;
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(source, { eval: true, workerData: { file, driver, intervalMs: CHECKPOINT_INTERVAL_MS } });
  worker.unref();
  // Should the thread fail, SQLite checkpoints inside commits again.
  worker.on('error', onFailure);
  return worker;
}

export class SqliteStore implements ServerStore {
  readonly kind = 'sqlite';
  private readonly db: Database.Database;
  private readonly release: () => void;
  private checkpoints: Worker | undefined;

  /** Opens (and creates or upgrades) the database "lexivo.db" in a data folder. */
  constructor(
    dataDir: string,
    private readonly policy: StorePolicy,
  ) {
    mkdirSync(dataDir, { recursive: true });
    this.release = holdDataFolder(dataDir);
    try {
      this.db = new Database(join(dataDir, 'lexivo.db'));
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('foreign_keys = ON');
      this.migrate();
      this.db.pragma('wal_autocheckpoint = 0');
      this.checkpoints = checkpointThread(join(dataDir, 'lexivo.db'), () => {
        if (this.db.open) this.db.pragma('wal_autocheckpoint = 1000');
      });
    } catch (error) {
      this.release();
      throw error;
    }
  }

  private migrate(): void {
    this.db.exec(SCHEMA_VERSION_TABLE);
    const applied = new Set((this.db.prepare('select version from schema_version').all() as { version: number }[]).map((r) => r.version));
    for (const migration of migrations('sqlite')) {
      if (applied.has(migration.version)) continue;
      this.db.transaction(() => {
        this.db.exec(migration.sql);
        this.db.prepare('insert into schema_version (version, name, applied_at) values (?, ?, ?)').run(migration.version, migration.name, Date.now());
      })();
    }
  }

  private readonly statements = new Map<string, Database.Statement>();

  /** A statement prepared once: a push runs the same few for each of its changes, inside one transaction. */
  private prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Stops the checkpoint thread first, so that nothing holds the file once this resolves. */
  async close(): Promise<void> {
    const checkpoints = this.checkpoints;
    this.checkpoints = undefined;
    await checkpoints?.terminate();
    if (!this.db.open) return;
    this.db.close();
    this.release();
  }

  findOrCreateAccount(kind: AccountKey, value: string, now: number): AccountRow {
    // The column name comes from the fixed union, never from a request.
    const found = this.db.prepare(`select * from users where ${kind} = ?`).get(value) as AccountRow | undefined;
    return found ?? this.createAccount(kind, value, now);
  }

  createAccount(kind: AccountKey, value: string, now: number): AccountRow {
    const result = this.db.prepare(`insert into users (${kind}, login_type, created_at) values (?, ?, ?) on conflict do nothing`).run(value, loginTypeOf(kind), now);
    return result.changes === 1 ? this.account(Number(result.lastInsertRowid))! : this.findAccount(kind, value)!;
  }

  findAccount(kind: AccountKey, value: string): AccountRow | undefined {
    return this.db.prepare(`select * from users where ${kind} = ?`).get(value) as AccountRow | undefined;
  }

  account(userId: number): AccountRow | undefined {
    return this.db.prepare('select * from users where id = ?').get(userId) as AccountRow | undefined;
  }

  deleteAccount(userId: number): void {
    this.db.transaction(() => {
      this.db.prepare("update feedback set user_id = 0, contact = '' where user_id = ?").run(userId);
      // Tokens and progress go with the account (on delete cascade).
      this.db.prepare('delete from progress where user_id = ?').run(userId);
      this.db.prepare('delete from users where id = ?').run(userId);
    })();
  }

  issueToken(userId: number, now: number): string {
    const token = newToken();
    const hash = sha256(token);
    this.db.transaction(() => {
      this.db.prepare('insert into tokens (token_hash, user_id, created_at) values (?, ?, ?)').run(hash, userId, now);
      // The new token always stays, even beside others issued in the same millisecond.
      this.db
        .prepare(
          `delete from tokens where user_id = ? and token_hash <> ? and (created_at <= ? or token_hash not in
             (select token_hash from tokens where user_id = ? order by (token_hash = ?) desc, created_at desc, rowid desc limit ?))`,
        )
        .run(userId, hash, expiredBy(this.policy, now), userId, hash, this.policy.tokensPerAccount);
    })();
    return token;
  }

  checkToken(userId: number, token: string, now: number): boolean {
    if (token === '') return false;
    const row = this.db.prepare('select user_id, created_at from tokens where token_hash = ?').get(sha256(token)) as
      | { user_id: number; created_at: number }
      | undefined;
    return row?.user_id === userId && row.created_at > expiredBy(this.policy, now);
  }

  requestCode(phone: string, address: string, now: number): CodeRequest {
    return this.db.transaction((): CodeRequest => {
      const count = (sql: string, key: string, since: number) => (this.db.prepare(sql).get(key, since) as { n: number }).n;
      const last = this.db.prepare('select sent_at from sms_codes where phone = ?').get(phone) as { sent_at: number } | undefined;
      const refusal = codeRefusal(
        this.policy.sms,
        {
          lastSentAt: last?.sent_at,
          phoneHour: count('select count(*) as n from sms_sends where phone = ? and sent_at > ?', phone, now - CODE_HISTORY_WINDOWS.hour),
          phoneDay: count('select count(*) as n from sms_sends where phone = ? and sent_at > ?', phone, now - CODE_HISTORY_WINDOWS.day),
          addressHour: count('select count(*) as n from sms_sends where address = ? and sent_at > ?', address, now - CODE_HISTORY_WINDOWS.hour),
        },
        now,
      );
      if (refusal) return { sent: false, refusal };
      const code = newCode();
      // The wrong-try count and the lock stay with the number: a new code does not lift them.
      this.db
        .prepare(
          `insert into sms_codes (phone, code_hash, sent_at, wrong_tries, used, locked_until) values (?, ?, ?, 0, 0, 0)
           on conflict(phone) do update set code_hash = excluded.code_hash, sent_at = excluded.sent_at, used = 0`,
        )
        .run(phone, codeHash(phone, code), now);
      this.db.prepare('delete from sms_sends where sent_at <= ?').run(now - CODE_HISTORY_WINDOWS.day);
      this.db.prepare('insert into sms_sends (phone, address, sent_at) values (?, ?, ?)').run(phone, address, now);
      return { sent: true, code };
    })();
  }

  withdrawCode(phone: string, code: string, sentAt: number): void {
    this.db.transaction(() => {
      this.db.prepare('delete from sms_sends where id = (select id from sms_sends where phone = ? and sent_at = ? order by id desc limit 1)').run(phone, sentAt);
      const previous = this.db.prepare('select max(sent_at) as at from sms_sends where phone = ?').get(phone) as { at: number | null };
      this.db
        .prepare('update sms_codes set used = 1, sent_at = ? where phone = ? and code_hash = ?')
        .run(previous.at ?? 0, phone, codeHash(phone, code));
    })();
  }

  useCode(phone: string, code: string, now: number): CodeCheck {
    const row = this.db.prepare('select * from sms_codes where phone = ?').get(phone) as CodeRow | undefined;
    const { check, change } = judgeCode(row, phone, code, now);
    if (change) {
      this.db
        .prepare('update sms_codes set wrong_tries = ?, locked_until = ?, used = ? where phone = ?')
        .run(change.wrongTries, change.lockedUntil, change.used ? 1 : 0, phone);
    }
    return check;
  }

  claimOnce(key: string, expiresAt: number, now: number): boolean {
    this.db.prepare('delete from once_keys where expires_at <= ?').run(now);
    return this.db.prepare('insert into once_keys (key, expires_at) values (?, ?) on conflict(key) do nothing').run(key, expiresAt).changes === 1;
  }

  countHit(key: string, windowMs: number, now: number, offsetMs = 0): { count: number; resetAt: number } {
    const start = windowStart(windowMs, now, offsetMs);
    // Ended windows are left to prune().
    const row = this.prepared(
      `insert into rate_counters (key, window_start, count, expires_at) values (?, ?, 1, ?)
       on conflict(key, window_start) do update set count = count + 1 returning count`,
    ).get(key, start, start + windowMs) as { count: number };
    return { count: row.count, resetAt: start + windowMs };
  }

  prune(now: number): PruneResult {
    return this.db.transaction(() => ({
      rateCounters: this.db.prepare('delete from rate_counters where expires_at <= ?').run(now).changes,
      smsSends: this.db.prepare('delete from sms_sends where sent_at <= ?').run(now - SMS_SENDS_KEPT_MS).changes,
      onceKeys: this.db.prepare('delete from once_keys where expires_at <= ?').run(now).changes,
    }))();
  }

  addFeedback(entry: { userId: number; content: string; contact: string; appVersion?: string; now: number }): void {
    this.db
      .prepare('insert into feedback (user_id, content, contact, app_version, created_at) values (?, ?, ?, ?, ?)')
      .run(entry.userId, entry.content, entry.contact, entry.appVersion ?? null, entry.now);
  }

  feedback(): FeedbackRow[] {
    return this.db.prepare('select * from feedback order by id').all() as FeedbackRow[];
  }

  pushChanges(userId: number, changes: readonly Change[], limits?: LearnerLimits): { applied: number; ignored: number } {
    return this.db.transaction(() => {
      let seq = (this.db.prepare('select coalesce(max(seq), 0) as seq from progress where user_id = ?').get(userId) as { seq: number }).seq;
      let applied = 0;
      for (const change of changes) {
        seq += 1;
        const result = this.prepared(mergeSql(change.kind, () => '?')).run(userId, ...mergeValues(change, seq));
        applied += result.changes;
      }
      if (limits) {
        // Throwing rolls the whole push back. Only what the push carries is counted.
        const count = (sql: string) => (this.prepared(sql).get(userId) as { n: number }).n;
        const books = touchesLearnerBooks(changes);
        const passed = learnerLimitPassed(limits, {
          books: books ? count(LEARNER_BOOK_COUNT_SQL(() => '?')) : undefined,
          entries: books ? count(LEARNER_ENTRY_COUNT_SQL(() => '?')) : undefined,
          answers: touchesAnswers(changes) ? count(ANSWER_COUNT_SQL(() => '?')) : undefined,
        });
        if (passed) throw new LearnerQuotaExceeded(passed);
      }
      return { applied, ignored: changes.length - applied };
    })();
  }

  progressRowCount(userId: number): number {
    return (this.prepared(PROGRESS_ROW_COUNT_SQL(() => '?')).get(userId) as { n: number }).n;
  }

  pullChanges(userId: number, cursor: number, limit: number): PulledChanges {
    const rows = this.db
      .prepare(`select ${PULL_COLUMNS} from progress where user_id = ? and seq > ? order by seq limit ?`)
      .all(userId, cursor, limit + 1) as ProgressRow[];
    const changes = rows.slice(0, limit).map(pulledChange);
    return { changes, cursor: changes.at(-1)?.seq ?? cursor, more: rows.length > limit };
  }
}
