// What every route of the companion server shares: settings, ciphers, the store, the clock and the in-memory stand-ins.
import type { AesCipher } from '../protocol';
import type { ZDServerSettings } from './settings';
import type { ZDServerStore } from './store/port';

export interface ZDRobotMessage {
  content: string;
  time: number;
}

export interface ZDServerContext {
  settings: ZDServerSettings;
  requestCipher: AesCipher;
  replyCipher: AesCipher;
  store: ZDServerStore;
  now: () => number;
  /** Development SMS inbox: the last code sent to each phone. */
  smsInbox: Map<string, string>;
  /** Messages the failure-report robot received, oldest first. */
  robotMessages: ZDRobotMessage[];
}
