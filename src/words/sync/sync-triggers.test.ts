// The moments the sync runs by itself.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServices } from '../../app/startup';
import { createTestApp, type TestApp } from '../../test/test-app';
import { StudySessionEndedEvent } from '../study-session-event';
import type { ProgressSync } from './progress-sync';
import { startProgressSync } from './sync-triggers';

let context: TestApp;
beforeEach(async () => {
  context = createTestApp();
  await registerServices(context);
});

describe('automatic sync runs', () => {
  it('run after a sign-in (once the account is mirrored), on return to the foreground, when the network returns and after a study session', async () => {
    const adapters = context.platform;
    const app = context.session;
    const seen: boolean[] = [];
    // Notes the sign-in state at the moment of each run: one started straight from the user
    // reaction could still find the account signed out.
    const sync = { sync: vi.fn(async () => (seen.push(app.isSignedIn), 'synced' as const)) };
    const stop = startProgressSync({ ...context, sync: sync as unknown as ProgressSync });

    app.setUser({ userId: 5, token: 'token-5' });
    // The sign-in run is queued as a microtask, so yielding once lets it happen before the check.
    await Promise.resolve();
    expect(seen).toEqual([true]);
    adapters.app.resume();
    adapters.connectivity.goOnline();
    context.events.fire(new StudySessionEndedEvent());
    // Resume, going online and the session event call the run directly, so nothing is awaited: 1
    // from the sign-in + 3 = 4.
    expect(sync.sync).toHaveBeenCalledTimes(4);

    // Signing out is no sign-in.
    await app.signOut();
    // Gives a wrongly queued run its turn, so the unchanged count shows that none was queued.
    await Promise.resolve();
    expect(sync.sync).toHaveBeenCalledTimes(4);

    stop();
    adapters.app.resume();
    context.events.fire(new StudySessionEndedEvent());
    expect(sync.sync).toHaveBeenCalledTimes(4);
  });
});
