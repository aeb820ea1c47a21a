// What every route of the companion server shares: settings, ciphers, the store, the clock and the in-memory stand-ins.
import type { AesCipher } from '../protocol';
import type { ErrorDigest } from './error-digest';
import type { ServerSettings } from './settings';
import type { ServerStore } from './store/port';

export interface RobotMessage {
  content: string;
  time: number;
}

export interface ServerContext {
  settings: ServerSettings;
  requestCipher: AesCipher;
  replyCipher: AesCipher;
  store: ServerStore;
  now: () => number;
  /** Server errors go to the log through this: grouped by kind, a count per window instead of a line per request. */
  errors: ErrorDigest;
  /** Development SMS inbox: the last code sent to each phone. */
  smsInbox: Map<string, string>;
  /** Messages the failure-report robot received, oldest first. */
  robotMessages: RobotMessage[];
}
