// Progress sync of the signed-in account: pull the account's changes first, merge them, then push this device's own.
// Runs one at a time; what is not on the server yet stays in the change record until a later run gets it there.
import { action, makeObservable, observable } from 'mobx';
import { logError } from '../../common/log';
import type { EventBus } from '../../kit/events';
import type { ZDApiClient } from '../../net/api-client';
import { reportFailure } from '../../net/failure-report';
import type { SqliteDatabase, SqlitePort, SqlStep } from '../../platform';
import type { ZDAppService } from '../../services/app-service';
import { ZDWordChangedEvent } from '../word-changed-event';
import type { ZDWordStore } from '../word-store';
import { openAccountDatabase, wordTableName } from '../account-db';
import { changesBytes, MESSAGE_CLOCK_AHEAD } from '../../../protocol';
import type { ToastStore } from '../../common/toast';
import { progressApiOf, type ProgressApi, type PushAnswer } from './progress-api';
import { restampAhead } from './clock';
import { answerRows } from './answer-changes';
import { bookRows, entryRows } from './learner-book-changes';
import { cardRows, leechRows, logRows, parameterRows } from './review-changes';
import { applyPulledSteps } from './sync-tables';
import { readSyncValue, seenStampStep, serverStampStep, SyncValue, writeSyncValueStep } from './sync-values';
import { fitsTheWire, greatestStamp, PUSH_MAX_BYTES, PUSH_MAX_CHANGES, type SyncKindRows, type WireChange } from './wire';
import { wordRows } from './word-states';

/** How a run ended. */
export type SyncOutcome =
  /** Pulled and pushed everything. */
  | 'synced'
  /** The server could not be reached or refused; the changes wait for the next run. */
  | 'failed'
  /** The server ended the sign-in (the app has signed out, as after any request). */
  | 'signedOut'
  /** Nobody is signed in, or another account signed in meanwhile. */
  | 'skipped'
  /** The server refused stamps too far ahead of its clock: the phone's clock is wrong; the changes wait. */
  | 'clockAhead';

/** Waits before a push that got no answer is sent again (pushes are idempotent). */
export const PUSH_RESEND_DELAYS_MS = [1000, 4000] as const;

export interface ProgressSyncDeps {
  sqlite: () => SqlitePort;
  /** The signed-in account's id, 0 when nobody is signed in. */
  signedInUser: () => number;
  api: ProgressApi;
  now: () => number;
  wait: (ms: number) => Promise<void>;
  /** Sends a failure to the team's webhook. */
  report: (text: string) => void;
  /** Tells the pages that pulled changes reached the word table. */
  wordsChanged: () => void;
  /** Tells the learner that the phone's clock is wrong and the sync waits (once until a push gets through). */
  clockAhead: () => void;
  /** The kinds of change kept on this device, in push order. */
  kinds: readonly SyncKindRows[];
}

class AccountChanged extends Error {}
class Refused extends Error {}
class ClockAhead extends Error {}

/** What every sync has unless given otherwise. */
function defaultDeps(): Omit<ProgressSyncDeps, 'sqlite' | 'signedInUser' | 'api'> {
  return {
    now: () => Date.now(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    report: reportFailure,
    wordsChanged: () => {},
    clockAhead: () => {},
    // A book before its entries, and both before the words' states: a push never carries a word of a book the
    // server does not have yet.
    kinds: [bookRows, entryRows, wordRows, cardRows, logRows, parameterRows, answerRows, leechRows],
  };
}

/** The sync's parts in the app: the platform's database, the session, the API client and the event bus. */
export function appProgressSyncDeps(app: {
  platform: { sqlite: SqlitePort };
  session: ZDAppService;
  api: ZDApiClient;
  events: EventBus;
  toasts: ToastStore;
  words: Pick<ZDWordStore, 'rowsChangedElsewhere'>;
}): Omit<ProgressSyncDeps, 'kinds' | 'now' | 'wait'> {
  return {
    sqlite: () => app.platform.sqlite,
    // Signed in once the launch flow or a sign-in has set the user record (before that the server's address may
    // not be known yet).
    signedInUser: () => (app.session.user && app.session.isSignedIn ? app.session.userId : 0),
    api: progressApiOf(app.api),
    report: reportFailure,
    wordsChanged: () => {
      // Pulled books and their words are rows the store did not write.
      app.words.rowsChangedElsewhere();
      app.events.fire(new ZDWordChangedEvent());
    },
    clockAhead: () => app.toasts.showToast(MESSAGE_CLOCK_AHEAD),
  };
}

export class ProgressSync {
  /** When the account shown in `lastSyncUser` last finished a sync; undefined before its first. */
  lastSyncAt?: number = undefined;
  lastSyncUser = 0;
  private readonly deps: ProgressSyncDeps;
  private current?: Promise<SyncOutcome>;
  private next?: Promise<SyncOutcome>;
  /** The learner has been told that the phone's clock is wrong, and no push got through since. */
  private toldClockAhead = false;

  constructor(deps: Pick<ProgressSyncDeps, 'sqlite' | 'signedInUser' | 'api'> & Partial<ProgressSyncDeps>) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, { lastSyncAt: observable, lastSyncUser: observable, setLastSync: action });
  }

  /**
   * Syncs now, or, while a run is under way, once more right after it (so that what changed meanwhile goes too);
   * every caller in that time gets the outcome of that next run.
   */
  sync(): Promise<SyncOutcome> {
    if (!this.current) return this.start();
    this.next ??= this.current.then(() => {
      this.next = undefined;
      return this.start();
    });
    return this.next;
  }

  /** When the signed-in account last finished a sync, once `loadLastSync` has read it; undefined before its first. */
  get lastSyncOfSignedInUser(): number | undefined {
    const userId = this.deps.signedInUser();
    return userId !== 0 && userId === this.lastSyncUser ? this.lastSyncAt : undefined;
  }

  /** Reads the signed-in account's last sync time (the settings page shows it). */
  async loadLastSync(): Promise<void> {
    const userId = this.deps.signedInUser();
    if (userId === 0) return this.setLastSync(0, undefined);
    const db = await this.open(userId);
    this.setLastSync(userId, await readSyncValue(db, SyncValue.lastSyncAt));
  }

  setLastSync(userId: number, at: number | undefined): void {
    this.lastSyncUser = userId;
    this.lastSyncAt = at;
  }

  private start(): Promise<SyncOutcome> {
    const run: Promise<SyncOutcome> = this.run().finally(() => {
      if (this.current === run) this.current = undefined;
    });
    this.current = run;
    return run;
  }

  private async run(): Promise<SyncOutcome> {
    const userId = this.deps.signedInUser();
    if (userId === 0) return 'skipped';
    try {
      const db = await this.open(userId);
      await this.pull(db, userId);
      await this.push(db, userId);
      const at = this.deps.now();
      await db.transaction([writeSyncValueStep(SyncValue.lastSyncAt, at)]);
      if (this.deps.signedInUser() === userId) this.setLastSync(userId, at);
      return 'synced';
    } catch (error) {
      if (error instanceof AccountChanged) return this.deps.signedInUser() === 0 ? 'signedOut' : 'skipped';
      if (error instanceof ClockAhead) {
        if (!this.toldClockAhead) this.deps.clockAhead();
        this.toldClockAhead = true;
        return 'clockAhead';
      }
      logError(error, 'progress sync');
      this.deps.report(`进度同步失败：${error instanceof Error ? error.message : String(error)}`);
      return 'failed';
    }
  }

  private async open(userId: number): Promise<SqliteDatabase> {
    // The same file and connection as the word store's.
    return openAccountDatabase(userId, this.deps.sqlite());
  }

  /** Throws when the account the run started for is no longer the signed-in one (signed out, or another one). */
  private stillSignedIn(userId: number): void {
    if (this.deps.signedInUser() !== userId) throw new AccountChanged();
  }

  /**
   * Pulls page by page; each page is merged and its cursor kept in one transaction. The states that won are then
   * written into the word table at once (what is not written, should the app stop before, the next run writes).
   */
  private async pull(db: SqliteDatabase, userId: number): Promise<void> {
    let cursor = (await readSyncValue(db, SyncValue.cursor)) ?? 0;
    let wordsChanged = false;
    for (;;) {
      this.stillSignedIn(userId);
      const reply = await this.deps.api.pull(cursor);
      this.stillSignedIn(userId);
      if (!reply) throw new Refused('the server refused the pull');
      const steps: SqlStep[] = [];
      for (const kind of this.deps.kinds) steps.push(...kind.mergeSteps(reply.changes.filter((change) => change.kind === kind.kind)));
      // A change made here after these is stamped after them, whatever this phone's clock says.
      const greatest = greatestStamp(reply.changes);
      steps.push(seenStampStep(greatest), serverStampStep(greatest), writeSyncValueStep(SyncValue.cursor, reply.cursor));
      await db.transaction(steps);
      wordsChanged ||= reply.changes.length > 0;
      // A reply that promises more but does not move the cursor would loop forever.
      if (!reply.more || reply.cursor <= cursor) break;
      cursor = reply.cursor;
    }
    await db.transaction(applyPulledSteps(wordTableName(userId)));
    if (wordsChanged) this.deps.wordsChanged();
  }

  /**
   * Pushes the waiting changes in chunks of at most 500 changes and 512 KiB; each pushed chunk is marked as on the
   * server. Changes stamped while this phone's clock ran more than a day ahead of it get new stamps first.
   */
  private async push(db: SqliteDatabase, userId: number): Promise<void> {
    await restampAhead(db, this.deps.now());
    for (;;) {
      const selected: WireChange[] = [];
      for (const kind of this.deps.kinds) selected.push(...(await kind.pending(db, PUSH_MAX_CHANGES - selected.length)));
      if (selected.length === 0) return;
      const chunk = withinPushBytes(selected);
      const sendable = chunk.filter(fitsTheWire);
      if (sendable.length < chunk.length) logError(`${chunk.length - sendable.length} changes too large for the server are kept on this device only`, 'progress sync');
      await this.pushWithResends(sendable, userId);
      this.toldClockAhead = false;
      // Rows changed again while the push was under way stay waiting for the next chunk or run.
      await db.transaction([
        ...this.deps.kinds.flatMap((kind) => kind.pushedSteps(chunk.filter((change) => change.kind === kind.kind))),
        serverStampStep(greatestStamp(sendable)),
      ]);
      if (chunk.length === selected.length && selected.length < PUSH_MAX_CHANGES) return;
    }
  }

  private async pushWithResends(changes: readonly WireChange[], userId: number): Promise<void> {
    if (changes.length === 0) return;
    for (let attempt = 0; ; attempt++) {
      this.stillSignedIn(userId);
      let answer: PushAnswer;
      try {
        answer = await this.deps.api.push(changes);
      } catch (error) {
        // No answer (a time-out, the network gone): the server may or may not have stored it, so it is sent again.
        if (attempt >= PUSH_RESEND_DELAYS_MS.length) throw error;
        await this.deps.wait(PUSH_RESEND_DELAYS_MS[attempt]);
        continue;
      }
      this.stillSignedIn(userId);
      if (answer === 'clockAhead') throw new ClockAhead();
      if (answer === 'refused') throw new Refused('the server refused the push');
      return;
    }
  }
}

/** The longest start of `changes` whose JSON text fits one push (at least one change). */
export function withinPushBytes(changes: readonly WireChange[]): WireChange[] {
  // "[" and "]", and a comma between two changes.
  let bytes = 2;
  let count = 0;
  for (const change of changes) {
    bytes += changesBytes([change]) - 2 + (count > 0 ? 1 : 0);
    if (bytes > PUSH_MAX_BYTES && count > 0) break;
    count++;
  }
  return changes.slice(0, count);
}

declare module '../../kit/app-context' {
  interface AppContext {
    /** The progress sync of the signed-in account. */
    sync: ProgressSync;
  }
}
