// The moments the sync runs by itself.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServices } from '../../app/startup';
import { eventBus } from '../../kit/events';
import { registry } from '../../kit/registry';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { ZDAppService } from '../../services/app-service';
import { ZDStudySessionEndedEvent } from '../study-session-event';
import type { ProgressSync } from './progress-sync';
import { startProgressSync } from './sync-triggers';

beforeEach(async () => {
  await registerServices();
});

describe('automatic sync runs', () => {
  it('run after a sign-in (once the account is mirrored), on return to the foreground, when the network returns and after a study session', async () => {
    const adapters = platform() as TestPlatform;
    const app = registry.find(ZDAppService);
    const seen: boolean[] = [];
    const sync = { sync: vi.fn(async () => (seen.push(app.isSignedIn), 'synced' as const)) };
    const stop = startProgressSync(sync as unknown as ProgressSync);

    app.setUser({ userId: 5, token: 'token-5' });
    await Promise.resolve();
    expect(seen).toEqual([true]);
    adapters.app.resume();
    adapters.connectivity.goOnline();
    eventBus.fire(new ZDStudySessionEndedEvent());
    expect(sync.sync).toHaveBeenCalledTimes(4);

    // Signing out is no sign-in.
    await app.signOut();
    await Promise.resolve();
    expect(sync.sync).toHaveBeenCalledTimes(4);

    stop();
    adapters.app.resume();
    eventBus.fire(new ZDStudySessionEndedEvent());
    expect(sync.sync).toHaveBeenCalledTimes(4);
  });
});
