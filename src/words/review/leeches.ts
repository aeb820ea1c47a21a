// Leeches ("难词") put back into the daily review with "恢复复习": per account, the lapses each card had then.
import type { PreferencesPort } from '../../platform';
import { LEECH_LAPSES, type QueueRule } from './review-store';

/** The preference key of an account's record. */
function keyOf(userId: number): string {
  return `review_leech_restored_${userId}`;
}

/** Where the record of put-back leeches is kept (the preference store: it needs no change to the account's file). */
export class LeechRecord {
  private readonly kept = new Map<number, Promise<Record<string, number>>>();

  constructor(
    private readonly preferences: () => PreferencesPort,
    private readonly userId: () => number,
    private readonly leechLapses = LEECH_LAPSES,
  ) {}

  /** The queue rule of the signed-in account. */
  async rule(): Promise<QueueRule> {
    return { leechLapses: this.leechLapses, restored: { ...(await this.read(this.userId())) } };
  }

  /** "恢复复习": the card comes back to the queue and becomes a leech again after as many more lapses. */
  async restore(bookId: number, wordId: number, lapses: number): Promise<void> {
    const userId = this.userId();
    const next = { ...(await this.read(userId)), [`${bookId}:${wordId}`]: lapses };
    await this.preferences().set(keyOf(userId), JSON.stringify(next));
    this.kept.set(userId, Promise.resolve(next));
  }

  private read(userId: number): Promise<Record<string, number>> {
    let record = this.kept.get(userId);
    if (!record) {
      record = this.preferences()
        .get(keyOf(userId))
        .then((text) => parseRecord(text));
      this.kept.set(userId, record);
      record.catch(() => this.kept.delete(userId));
    }
    return record;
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
