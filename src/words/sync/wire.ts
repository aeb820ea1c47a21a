// The change records of the progress endpoints, and the word's state in them.
import * as v from 'valibot';
import { change, PULL_DEFAULT_LIMIT, wordChange as wordChangeSchema, type ChangeKind } from '../../../protocol';
import type { SqliteDatabase, SqlStep } from '../../platform';
import { packStamp, unpackStamp } from './sync-values';

/** One change as the progress endpoints carry it: its stamp is (changedAt, counter, device). */
export interface WireChange {
  kind: ChangeKind;
  key: string;
  payload: Record<string, unknown>;
  changedAt: number;
  counter: number;
  device: number;
}

export { PUSH_MAX_BYTES, PUSH_MAX_CHANGES } from '../../../protocol';
/** Changes one pull asks for. */
export const PULL_LIMIT = PULL_DEFAULT_LIMIT;

/** A stamp as the change record keeps it: the packed time and counter (`packStamp`), and the device. */
export interface Stamp {
  stamp: number;
  device: number;
}

/** The wire's stamp fields of a kept stamp. */
export function wireStamp({ stamp, device }: Stamp): Pick<WireChange, 'changedAt' | 'counter' | 'device'> {
  return { ...unpackStamp(stamp), device };
}

/** The kept stamp of a change from the wire. */
export function keptStamp(change: Pick<WireChange, 'changedAt' | 'counter' | 'device'>): Stamp {
  return { stamp: packStamp(change.changedAt, change.counter), device: change.device };
}

/**
 * A word's state on the wire. Word ids are given at import, in the order the learner chose the books, so they differ
 * between devices: a word is known by its book and headword (unique within a book).
 */
export interface WordState extends Stamp {
  bookId: number;
  french: string;
  isMaster: number | null;
  /** The word table's `isExamMaster` (-1 never practised, 0 wrong, 1 right), "isError" on the wire. */
  isExamMaster: number | null;
  timeInterval: number | null;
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
    ...wireStamp(state),
  };
}

/** The state a pulled word change carries, or undefined when it is not one the word schema reads. */
export function wordStateOf(wire: WireChange): WordState | undefined {
  if (!v.is(wordChangeSchema, wire)) return undefined;
  const { bookId, french, isMaster, isError, timeInterval } = wire.payload;
  return { bookId, french, isMaster, isExamMaster: isError, timeInterval, ...keptStamp(wire) };
}

/** True when the server takes the change (a single bad one would refuse its whole push). */
export function fitsTheWire(wireChange: WireChange): boolean {
  return v.is(change, wireChange);
}

/** The greatest kept stamp of some changes (0 for none). */
export function greatestStamp(changes: readonly WireChange[]): number {
  return changes.reduce((greatest, change) => Math.max(greatest, keptStamp(change).stamp), 0);
}

/**
 * The order of two stamps in SQL, over a pulled row `excluded` and the kept row `kept`: later by time and counter,
 * then by device.
 */
export function laterStampSql(kept: string): string {
  return `(excluded.changedAt > ${kept}.changedAt or (excluded.changedAt = ${kept}.changedAt and excluded.device > ${kept}.device))`;
}

/** The same stamp in SQL (the same change, or two made before the clock, which tie). */
export function sameStampSql(kept: string): string {
  return `(excluded.changedAt = ${kept}.changedAt and excluded.device = ${kept}.device)`;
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
