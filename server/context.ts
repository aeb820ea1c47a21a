// What every route of the companion server shares: settings, ciphers, the store, the clock and the in-memory stand-ins.
import type { AesCipher } from '../protocol';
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
  /** Development SMS inbox: the last code sent to each phone. */
  smsInbox: Map<string, string>;
  /** Messages the failure-report robot received, oldest first. */
  robotMessages: RobotMessage[];
}
