// The two progress endpoints: push this device's changes, pull the account's changes since a cursor.
import { pullProgress, pushProgress, CODE_CLOCK_AHEAD, type ParamsOf } from '../../../protocol';
import { isApiFailure, type ZDApiClient } from '../../net/api-client';
import { PULL_LIMIT, type WireChange } from './wire';

export const PUSH_PATH = pushProgress.path;
export const PULL_PATH = pullProgress.path;
/** A sync runs in the background: a server that does not answer within this is tried again later. */
export const SYNC_TIMEOUT_MS = 20_000;

const options = { quiet: true, timeoutMs: SYNC_TIMEOUT_MS };

export interface PullReply {
  /** The account's changes after the cursor, in the server's order; records this app cannot read are left out. */
  changes: WireChange[];
  /** A non-negative safe integer (the reply's schema refuses any other). */
  cursor: number;
  more: boolean;
}

/**
 * How the server answered a push: stored; refused; or refused for a stamp too far ahead of its own clock (the
 * phone's clock is wrong: the changes wait until it is right).
 */
export type PushAnswer = 'stored' | 'refused' | 'clockAhead';

/** What the sync asks of the server. */
export interface ProgressApi {
  /** Sends changes (at most 500, at most 512 KiB). Transport errors reject. */
  push(changes: readonly WireChange[]): Promise<PushAnswer>;
  /** The account's changes after `cursor`, or undefined when the server refused. Transport errors reject. */
  pull(cursor: number): Promise<PullReply | undefined>;
}

/** The endpoints through the app's API client, as quiet requests with the sync's own time-out. */
export function progressApiOf(api: ZDApiClient): ProgressApi {
  return {
    async push(changes) {
      // Only changes that passed the push schema (`fitsTheWire`) are sent.
      const reply = await api.call(pushProgress, { changes: [...changes] as ParamsOf<typeof pushProgress>['changes'] }, options);
      if (!isApiFailure(reply)) return 'stored';
      return reply.code === CODE_CLOCK_AHEAD ? 'clockAhead' : 'refused';
    },

    async pull(cursor) {
      const reply = await api.call(pullProgress, { cursor, limit: PULL_LIMIT }, options);
      return isApiFailure(reply) ? undefined : reply;
    },
  };
}
