// The two progress endpoints: push this device's changes, pull the account's changes since a cursor.
import { apiClient, isApiFailure } from '../../net/api-client';
import { isJsonObject } from '../../net/json-convert';
import { pulledChangeOf, PULL_LIMIT, type WireChange } from './wire';

export const PUSH_PATH = '/api/v1/svc/progress/push';
export const PULL_PATH = '/api/v1/svc/progress/pull';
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

function pullReplyOf(data: unknown): PullReply {
  if (!isJsonObject(data) || !Array.isArray(data.changes) || typeof data.cursor !== 'number' || typeof data.more !== 'boolean') {
    throw new Error('the pull reply lacks "changes", "cursor" or "more"');
  }
  return { changes: data.changes.flatMap((change) => pulledChangeOf(change) ?? []), cursor: data.cursor, more: data.more };
}

/** The endpoints through the app's API client, as quiet requests with the sync's own time-out. */
export const progressApi: ProgressApi = {
  async push(changes) {
    const reply = await apiClient().post(PUSH_PATH, { changes }, options);
    return !isApiFailure(reply.data);
  },

  async pull(cursor) {
    const reply = await apiClient().post(PULL_PATH, { cursor, limit: PULL_LIMIT }, options);
    return isApiFailure(reply.data) ? undefined : pullReplyOf(reply.data);
  },
};
