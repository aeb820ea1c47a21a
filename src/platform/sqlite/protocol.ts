// The messages between the page and the SQLite worker: one request per call, one reply per request.
import type { SqlResult, SqlRow, SqlStep, SqlValue } from './definitions';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'delete'; name: string }
  | { id: number; op: 'execute'; name: string; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'query'; name: string; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'transaction'; name: string; steps: readonly SqlStep[] };

/** A query's rows come back as objects, or as the JSON text of the same array (the fast path for many rows). */
export type WorkerValue = null | SqlResult | SqlRow[] | { json: string };

export type WorkerReply =
  | { id: number; ok: true; value: WorkerValue }
  | { id: number; ok: false; error: { name: string; message: string } };
