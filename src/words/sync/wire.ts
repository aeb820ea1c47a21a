// The change records of the progress endpoints, and the word's state in them.
import * as v from 'valibot';
import { change, PULL_DEFAULT_LIMIT, type Change } from '../../../protocol';
import type { SqliteDatabase, SqlStep } from '../../platform';

/** One change as the progress endpoints carry it. */
export type WireChange = Change;

export { PUSH_MAX_CHANGES } from '../../../protocol';
/** Changes one pull asks for. */
export const PULL_LIMIT = PULL_DEFAULT_LIMIT;

/**
 * A word's state on the wire. Word ids are given at import, in the order the learner chose the books, so they differ
 * between devices: a word is known by its book and headword (unique within a book).
 */
export interface WordState {
  bookId: number;
  french: string;
  isMaster: number | null;
  /** The word table's `isExamMaster` (-1 never practised, 0 wrong, 1 right), "isError" on the wire. */
  isExamMaster: number | null;
  timeInterval: number | null;
  changedAt: number;
}

/** The key of a word (and of its review card): "<bookId>:<headword>". */
export function wordKey(bookId: number, french: string): string {
  return `${bookId}:${french}`;
}

export function wordChange(state: WordState): WireChange {
  return {
    kind: 'word',
    key: wordKey(state.bookId, state.french),
    payload: { bookId: state.bookId, french: state.french, isMaster: state.isMaster, isError: state.isExamMaster, timeInterval: state.timeInterval },
    changedAt: state.changedAt,
  };
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const intOrNull = (value: unknown): value is number | null => value === null || isInt(value);

/** The state a pulled word change carries, or undefined when it is not one this app can read. */
export function wordStateOf(change: WireChange): WordState | undefined {
  const { bookId, french, isMaster, isError, timeInterval } = change.payload;
  if (!isInt(bookId) || typeof french !== 'string' || change.key !== wordKey(bookId, french)) return undefined;
  if (!intOrNull(isMaster) || !intOrNull(isError) || !intOrNull(timeInterval)) return undefined;
  return { bookId, french, isMaster, isExamMaster: isError, timeInterval, changedAt: change.changedAt };
}

/** True when the server takes the change (a single bad one would refuse its whole push). */
export function fitsTheWire(wireChange: WireChange): boolean {
  return v.is(change, wireChange);
}

/** How one kind of change is kept on the device: what waits for the server, and how pulled changes are merged. */
export interface SyncKindRows {
  readonly kind: WireChange['kind'];
  /** Local changes not yet pushed, oldest first, at most `limit`. */
  pending(db: SqliteDatabase, limit: number): Promise<WireChange[]>;
  /** Marks pushed changes as on the server, unless the row changed again since it was read. */
  pushedSteps(changes: readonly WireChange[]): SqlStep[];
  /** Merges pulled changes of this kind (in pull order); a change it cannot read is left out. */
  mergeSteps(changes: readonly WireChange[]): SqlStep[];
}
