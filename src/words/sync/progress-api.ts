// The two progress endpoints: push this device's changes, pull the account's changes since a cursor.
import { endpoints } from '../../../protocol';
import { isApiFailure, type ZDApiClient } from '../../net/api-client';
import { PULL_LIMIT, type WireChange } from './wire';

export const PUSH_PATH = endpoints.pushProgress.path;
export const PULL_PATH = endpoints.pullProgress.path;
/** A sync runs in the background: a server that does not answer within this is tried again later. */
export const SYNC_TIMEOUT_MS = 20_000;

const options = { quiet: true, timeoutMs: SYNC_TIMEOUT_MS };

export interface PullReply {
  /** The account's changes after the cursor, in the server's order; records this app cannot read are left out. */
  changes: WireChange[];
  cursor: number;
  more: boolean;
}

/** What the sync asks of the server. */
export interface ProgressApi {
  /** Sends changes (at most 500): true once stored, false when the server refused them. Transport errors reject. */
  push(changes: readonly WireChange[]): Promise<boolean>;
  /** The account's changes after `cursor`, or undefined when the server refused. Transport errors reject. */
  pull(cursor: number): Promise<PullReply | undefined>;
}

/** The endpoints through the app's API client, as quiet requests with the sync's own time-out. */
export function progressApiOf(api: ZDApiClient): ProgressApi {
  return {
    async push(changes) {
      return !isApiFailure(await api.call(endpoints.pushProgress, { changes: [...changes] }, options));
    },

    async pull(cursor) {
      const reply = await api.call(endpoints.pullProgress, { cursor, limit: PULL_LIMIT }, options);
      return isApiFailure(reply) ? undefined : reply;
    },
  };
}
