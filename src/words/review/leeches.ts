// Leeches ("难词") put back into the daily review with "恢复复习": per card, the lapses it had then. Kept in the
// account's file (`review_leech`, account step 10), so the progress sync carries them to the account's other phones.
import type { PreferencesPort, SqliteDatabase, SqlitePort } from '../../platform';
import { openAccountFile, wordTableName } from '../account-db';
import { readSyncValue, writeSyncValueStep } from '../sync/sync-values';
import { LEECH_LAPSES, type QueueRule } from './review-store';

export const LEECH_TABLE = 'review_leech';

/** Where this app kept an account's record before the account's file did (carried over once, then never read). */
export function leechPreferenceKey(userId: number): string {
  return `review_leech_restored_${userId}`;
}

/** Set in the file's values once the preference's record is in `review_leech`. */
const CARRIED_OVER = 'leechPreferenceCarriedOver';

export class LeechRecord {
  /** The carry-over under way for an account's file, so that two first reads make one. */
  private readonly carrying = new Map<number, Promise<void>>();
  /** Accounts whose file holds the preference's record already (asked of the file once per account). */
  private readonly carried = new Set<number>();

  constructor(
    private readonly preferences: () => PreferencesPort,
    private readonly sqlite: () => SqlitePort,
    private readonly userId: () => number,
    private readonly leechLapses = LEECH_LAPSES,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The queue rule of the signed-in account. */
  async rule(): Promise<QueueRule> {
    const db = await this.open(this.userId());
    const rows = await db.query(`select bookId, wordId, lapses from ${LEECH_TABLE}`);
    const restored: Record<string, number> = {};
    for (const row of rows) restored[`${row.bookId}:${row.wordId}`] = Number(row.lapses);
    return { leechLapses: this.leechLapses, restored };
  }

  /** "恢复复习": the card comes back to the queue and becomes a leech again after as many more lapses. */
  async restore(bookId: number, wordId: number, lapses: number): Promise<void> {
    const db = await this.open(this.userId());
    await db.execute(
      `insert into ${LEECH_TABLE} (bookId, wordId, lapses, changedAt) values (?, ?, ?, ?)
on conflict (bookId, wordId) do update set lapses = excluded.lapses, changedAt = excluded.changedAt`,
      [bookId, wordId, lapses, this.now()],
    );
  }

  /** The account's file, with what the preference held carried over into it (once). */
  private async open(userId: number): Promise<SqliteDatabase> {
    const db = await openAccountFile(wordTableName(userId), this.sqlite());
    if (this.carried.has(userId)) return db;
    if ((await readSyncValue(db, CARRIED_OVER)) === undefined) {
      let carrying = this.carrying.get(userId);
      if (!carrying) {
        carrying = this.carryOver(db, userId).finally(() => this.carrying.delete(userId));
        this.carrying.set(userId, carrying);
      }
      await carrying;
    }
    this.carried.add(userId);
    return db;
  }

  /**
   * Writes the preference's record into the file with the mark that it is there, in one transaction (the triggers
   * record each row for the sync), then removes the preference. A row already in the file (pulled) stays.
   */
  private async carryOver(db: SqliteDatabase, userId: number): Promise<void> {
    const key = leechPreferenceKey(userId);
    const record = parseRecord(await this.preferences().get(key));
    const at = this.now();
    await db.transaction([
      ...Object.entries(record).map(([card, lapses]) => {
        const [bookId, wordId] = card.split(':').map(Number);
        return { sql: `insert or ignore into ${LEECH_TABLE} (bookId, wordId, lapses, changedAt) values (?, ?, ?, ?)`, args: [bookId, wordId, lapses, at] };
      }),
      writeSyncValueStep(CARRIED_OVER, at),
    ]);
    await this.preferences().remove(key);
  }
}

/** A stored record, or an empty one when the text is missing or not a record of numbers. */
function parseRecord(text: string | null): Record<string, number> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
    const record: Record<string, number> = {};
    for (const [key, lapses] of Object.entries(value)) if (/^\d+:\d+$/.test(key) && Number.isSafeInteger(lapses)) record[key] = lapses as number;
    return record;
  } catch {
    return {};
  }
}
