// The PostgreSQL adapter of the store (pg's pool): for several server instances sharing one database. Everything the
// instances must agree on (codes, locks, replay records, rate counters) is decided inside the database.
import pg from 'pg';
import { SCHEMA_VERSION_TABLE, migrations } from './migrations';
import {
  CODE_HISTORY_WINDOWS,
  codeHash,
  codeRefusal,
  expiredBy,
  judgeCode,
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

/** Every instance takes this advisory lock while it migrates, so that two starting together do not race. */
const MIGRATION_LOCK = 7_270_011;
const INT8 = 20;

// Ids, times and counts are bigint columns; every value the server keeps fits a JavaScript number.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

type Queryable = Pick<pg.PoolClient, 'query'>;

/** The account's lock until the transaction ends: its pushes and its sign-ins run one at a time across instances. */
async function lockAccount(client: Queryable, userId: number): Promise<void> {
  await client.query('select pg_advisory_xact_lock(hashtext($1))', [`progress:${userId}`]);
}

export class PostgresStore implements ServerStore {
  readonly kind = 'postgres';
  private readonly pool: pg.Pool;
  private readonly migrated: Promise<void>;

  /** Connects to the database of a postgres:// URL and applies the migrations it lacks. */
  constructor(
    connectionString: string,
    private readonly policy: StorePolicy,
    onError: (error: Error) => void = () => {},
  ) {
    this.pool = new pg.Pool({ connectionString, max: 10, types });
    // An idle connection the server drops must not end the process; the next query opens a new one.
    this.pool.on('error', onError);
    this.migrated = this.migrate();
    this.migrated.catch(() => {});
  }

  /** Resolves once the schema is current; rejects when the database cannot be reached or migrated. */
  ready(): Promise<void> {
    return this.migrated;
  }

  private migrate(): Promise<void> {
    return this.withClient(async (client) => {
      await client.query('select pg_advisory_lock($1)', [MIGRATION_LOCK]);
      try {
        await this.applyMigrations(client);
      } finally {
        await client.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
      }
    });
  }

  private async applyMigrations(client: Queryable): Promise<void> {
    await client.query(SCHEMA_VERSION_TABLE);
    const applied = new Set((await client.query<{ version: number }>('select version from schema_version')).rows.map((r) => r.version));
    for (const migration of migrations('postgres')) {
      if (applied.has(migration.version)) continue;
      await client.query('begin');
      try {
        await client.query(migration.sql);
        await client.query('insert into schema_version (version, name, applied_at) values ($1, $2, $3)', [migration.version, migration.name, Date.now()]);
        await client.query('commit');
      } catch (error) {
        await client.query('rollback');
        throw error;
      }
    }
  }

  private async query<Row extends pg.QueryResultRow>(sql: string, values: unknown[] = []): Promise<pg.QueryResult<Row>> {
    await this.migrated;
    return this.pool.query<Row>(sql, values);
  }

  /**
   * Runs `work` on one connection of the pool. While a connection is checked out the pool does not listen to it: a
   * connection the database ends (a restart, an administrator's command) would emit an 'error' nobody hears and end
   * the process. The query in flight fails on its own and answers its request; a broken connection is dropped.
   */
  private async withClient<T>(work: (client: Queryable, broken: (error: Error) => void) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let brokenBy: Error | undefined;
    const broken = (error: Error) => {
      brokenBy ??= error;
    };
    client.on('error', broken);
    try {
      return await work(client, broken);
    } finally {
      client.removeListener('error', broken);
      client.release(brokenBy);
    }
  }

  /** Runs `work` in one transaction on one connection. */
  private async transaction<T>(work: (client: Queryable) => Promise<T>): Promise<T> {
    await this.migrated;
    return this.withClient(async (client, broken) => {
      await client.query('begin');
      try {
        const result = await work(client);
        await client.query('commit');
        return result;
      } catch (error) {
        // A connection that cannot even roll back is not handed out again.
        await client.query('rollback').catch(broken);
        throw error;
      }
    });
  }

  async close(): Promise<void> {
    await this.migrated.catch(() => {});
    await this.pool.end();
  }

  async findOrCreateAccount(kind: AccountKey, value: string, now: number): Promise<AccountRow> {
    // The column name comes from the fixed union, never from a request.
    const found = await this.query<AccountRow>(`select * from users where ${kind} = $1`, [value]);
    return found.rows[0] ?? this.createAccount(kind, value, now);
  }

  async createAccount(kind: AccountKey, value: string, now: number): Promise<AccountRow> {
    const inserted = await this.query<AccountRow>(
      `insert into users (${kind}, login_type, created_at) values ($1, $2, $3) on conflict (${kind}) do nothing returning *`,
      [value, loginTypeOf(kind), now],
    );
    // Another instance may have created it at the same moment.
    return inserted.rows[0] ?? (await this.query<AccountRow>(`select * from users where ${kind} = $1`, [value])).rows[0];
  }

  async findAccount(kind: AccountKey, value: string): Promise<AccountRow | undefined> {
    return (await this.query<AccountRow>(`select * from users where ${kind} = $1`, [value])).rows[0];
  }

  async account(userId: number): Promise<AccountRow | undefined> {
    return (await this.query<AccountRow>('select * from users where id = $1', [userId])).rows[0];
  }

  async deleteAccount(userId: number): Promise<void> {
    await this.transaction(async (client) => {
      await client.query("update feedback set user_id = 0, contact = '' where user_id = $1", [userId]);
      // Tokens and progress go with the account (on delete cascade).
      await client.query('delete from progress where user_id = $1', [userId]);
      await client.query('delete from users where id = $1', [userId]);
    });
  }

  async issueToken(userId: number, now: number): Promise<string> {
    const token = newToken();
    const hash = sha256(token);
    await this.transaction(async (client) => {
      // Sign-ins of one account at once would each keep ten tokens they see; one at a time, the cap holds.
      await lockAccount(client, userId);
      await client.query('insert into tokens (token_hash, user_id, created_at) values ($1, $2, $3)', [hash, userId, now]);
      await client.query(
        `delete from tokens where user_id = $1 and token_hash <> $2 and (created_at <= $3 or token_hash not in
           (select token_hash from tokens where user_id = $1 order by (token_hash = $2) desc, created_at desc limit $4))`,
        [userId, hash, expiredBy(this.policy, now), this.policy.tokensPerAccount],
      );
    });
    return token;
  }

  async checkToken(userId: number, token: string, now: number): Promise<boolean> {
    if (token === '') return false;
    const row = (await this.query<{ user_id: number; created_at: number }>('select user_id, created_at from tokens where token_hash = $1', [sha256(token)]))
      .rows[0];
    return row?.user_id === userId && row.created_at > expiredBy(this.policy, now);
  }

  async requestCode(phone: string, address: string, now: number): Promise<CodeRequest> {
    return this.transaction(async (client): Promise<CodeRequest> => {
      // One request per number and per address at a time, across instances (always the number first: no deadlock).
      await client.query('select pg_advisory_xact_lock(hashtext($1))', [`sms-phone:${phone}`]);
      await client.query('select pg_advisory_xact_lock(hashtext($1))', [`sms-address:${address}`]);
      const count = async (column: 'phone' | 'address', key: string, since: number) =>
        (await client.query<{ n: number }>(`select count(*) as n from sms_sends where ${column} = $1 and sent_at > $2`, [key, since])).rows[0].n;
      const last = (await client.query<{ sent_at: number }>('select sent_at from sms_codes where phone = $1', [phone])).rows[0];
      const refusal = codeRefusal(
        this.policy.sms,
        {
          lastSentAt: last?.sent_at,
          phoneHour: await count('phone', phone, now - CODE_HISTORY_WINDOWS.hour),
          phoneDay: await count('phone', phone, now - CODE_HISTORY_WINDOWS.day),
          addressHour: await count('address', address, now - CODE_HISTORY_WINDOWS.hour),
        },
        now,
      );
      if (refusal) return { sent: false, refusal };
      const code = newCode();
      // The wrong-try count and the lock stay with the number: a new code does not lift them.
      await client.query(
        `insert into sms_codes (phone, code_hash, sent_at, wrong_tries, used, locked_until) values ($1, $2, $3, 0, 0, 0)
         on conflict (phone) do update set code_hash = excluded.code_hash, sent_at = excluded.sent_at, used = 0`,
        [phone, codeHash(phone, code), now],
      );
      await client.query('delete from sms_sends where phone = $1 and sent_at <= $2', [phone, now - CODE_HISTORY_WINDOWS.day]);
      await client.query('insert into sms_sends (phone, address, sent_at) values ($1, $2, $3)', [phone, address, now]);
      return { sent: true, code };
    });
  }

  async withdrawCode(phone: string, code: string, sentAt: number): Promise<void> {
    await this.transaction(async (client) => {
      await client.query('delete from sms_sends where id = (select id from sms_sends where phone = $1 and sent_at = $2 order by id desc limit 1)', [phone, sentAt]);
      const previous = (await client.query<{ at: number | null }>('select max(sent_at) as at from sms_sends where phone = $1', [phone])).rows[0];
      await client.query('update sms_codes set used = 1, sent_at = $1 where phone = $2 and code_hash = $3', [previous.at ?? 0, phone, codeHash(phone, code)]);
    });
  }

  async useCode(phone: string, code: string, now: number): Promise<CodeCheck> {
    return this.transaction(async (client) => {
      // The row stays locked until the answer is written: two instances never count the same try twice or miss one.
      const row = (await client.query<CodeRow>('select * from sms_codes where phone = $1 for update', [phone])).rows[0];
      const { check, change } = judgeCode(row, phone, code, now);
      if (change) {
        await client.query('update sms_codes set wrong_tries = $1, locked_until = $2, used = $3 where phone = $4', [
          change.wrongTries,
          change.lockedUntil,
          change.used ? 1 : 0,
          phone,
        ]);
      }
      return check;
    });
  }

  async claimOnce(key: string, expiresAt: number, now: number): Promise<boolean> {
    await this.query('delete from once_keys where expires_at <= $1', [now]);
    const result = await this.query('insert into once_keys (key, expires_at) values ($1, $2) on conflict (key) do nothing', [key, expiresAt]);
    return result.rowCount === 1;
  }

  async countHit(key: string, windowMs: number, now: number, offsetMs = 0): Promise<{ count: number; resetAt: number }> {
    const start = windowStart(windowMs, now, offsetMs);
    // Ended windows are left to prune(): one statement per hit.
    const row = (
      await this.query<{ count: number }>(
        `insert into rate_counters (key, window_start, count, expires_at) values ($1, $2, 1, $3)
         on conflict (key, window_start) do update set count = rate_counters.count + 1 returning count`,
        [key, start, start + windowMs],
      )
    ).rows[0];
    return { count: row.count, resetAt: start + windowMs };
  }

  /** Safe on every instance at once: each delete only removes rows no limit reads any more. */
  async prune(now: number): Promise<PruneResult> {
    const deleted = async (sql: string, value: number) => (await this.query(sql, [value])).rowCount ?? 0;
    return {
      rateCounters: await deleted('delete from rate_counters where expires_at <= $1', now),
      smsSends: await deleted('delete from sms_sends where sent_at <= $1', now - SMS_SENDS_KEPT_MS),
      onceKeys: await deleted('delete from once_keys where expires_at <= $1', now),
    };
  }

  async addFeedback(entry: { userId: number; content: string; contact: string; appVersion?: string; now: number }): Promise<void> {
    await this.query('insert into feedback (user_id, content, contact, app_version, created_at) values ($1, $2, $3, $4, $5)', [
      entry.userId,
      entry.content,
      entry.contact,
      entry.appVersion ?? null,
      entry.now,
    ]);
  }

  async feedback(): Promise<FeedbackRow[]> {
    return (await this.query<FeedbackRow>('select * from feedback order by id')).rows;
  }

  async pushChanges(userId: number, changes: readonly Change[], limits?: LearnerLimits): Promise<{ applied: number; ignored: number }> {
    return this.transaction(async (client) => {
      // One push per account at a time: its sequence numbers then commit in order, and a pull never skips one.
      await lockAccount(client, userId);
      let seq = (await client.query<{ seq: number }>('select coalesce(max(seq), 0) as seq from progress where user_id = $1', [userId])).rows[0].seq;
      let applied = 0;
      for (const change of changes) {
        seq += 1;
        const result = await client.query(mergeSql(change.kind, (n) => `$${n}`), [userId, ...mergeValues(change, seq)]);
        applied += result.rowCount ?? 0;
      }
      if (limits) {
        // Throwing rolls the whole push back; the account's lock keeps a concurrent push from counting meanwhile. Only
        // what the push carries is counted.
        const count = async (sql: string) => Number((await client.query<{ n: number }>(sql, [userId])).rows[0].n);
        const books = touchesLearnerBooks(changes);
        const passed = learnerLimitPassed(limits, {
          books: books ? await count(LEARNER_BOOK_COUNT_SQL((n) => `$${n}`)) : undefined,
          entries: books ? await count(LEARNER_ENTRY_COUNT_SQL((n) => `$${n}`)) : undefined,
          answers: touchesAnswers(changes) ? await count(ANSWER_COUNT_SQL((n) => `$${n}`)) : undefined,
        });
        if (passed) throw new LearnerQuotaExceeded(passed);
      }
      return { applied, ignored: changes.length - applied };
    });
  }

  async progressRowCount(userId: number): Promise<number> {
    return (await this.query<{ n: number }>(PROGRESS_ROW_COUNT_SQL((n) => `$${n}`), [userId])).rows[0].n;
  }

  async pullChanges(userId: number, cursor: number, limit: number): Promise<PulledChanges> {
    const rows = (
      await this.query<ProgressRow>(
        `select ${PULL_COLUMNS} from progress where user_id = $1 and seq > $2 order by seq limit $3`,
        [userId, cursor, limit + 1],
      )
    ).rows;
    const changes = rows.slice(0, limit).map(pulledChange);
    return { changes, cursor: changes.at(-1)?.seq ?? cursor, more: rows.length > limit };
  }
}
