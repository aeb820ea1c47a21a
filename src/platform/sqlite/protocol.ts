// The messages between the page and the SQLite worker: one request per call, one reply per request.
import type { SqlResult, SqlRow, SqlStep, SqlValue } from './definitions';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute'; name: string; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'query'; name: string; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'transaction'; name: string; steps: readonly SqlStep[] };

export type WorkerValue = null | SqlResult | SqlRow[];

export type WorkerReply =
  | { id: number; ok: true; value: WorkerValue }
  | { id: number; ok: false; error: { name: string; message: string } };
