import { describe, expect, it } from 'vitest';
import { registerServices } from '../app/startup';
import { createTestApp } from '../test/test-app';

async function startServices() {
  const context = createTestApp();
  await registerServices(context);
  return { prefs: context.platform.preferences, app: context.session, storage: context.storage };
}

describe('storage service', () => {
  it('on a first launch reads empty token, userId 0, book 1 under 0_book_key, no consent', async () => {
    const { app, storage } = await startServices();
    expect([app.token, app.userId, app.isSignedIn]).toEqual(['', 0, false]);
    expect(storage.bookKey()).toBe('0_book_key');
    expect(await storage.storedBookId()).toBe(1);
    expect(await storage.readBool('protocol')).toBe(false);
  });

  it('names the per-account keys after the signed-in user record, each account keeping its own book', async () => {
    const { app, storage } = await startServices();
    app.setUser({ userId: 42, token: 't' });
    expect([storage.bookKey(), storage.guideKey()]).toEqual(['42_book_key', '42_guide_key']);
    await storage.saveBookId(4);
    app.setUser(undefined);
    expect(storage.bookKey()).toBe('0_book_key');
    expect(await storage.storedBookId()).toBe(1);
    app.setUser({ userId: 42 });
    expect(await storage.storedBookId()).toBe(4);
  });

  it('writeFlag always stores true, and only removing the key clears it', async () => {
    const { storage } = await startServices();
    expect(await storage.writeFlag('protocol')).toBe(true);
    expect(await storage.writeFlag('protocol')).toBe(true);
    expect(await storage.readBool('protocol')).toBe(true);
    expect(await storage.removeKey('protocol')).toBe(true);
    expect(await storage.readBool('protocol')).toBe(false);
  });

  it('reports a failed write as false instead of throwing', async () => {
    const { prefs, storage } = await startServices();
    prefs.failWrites = new Error('disk full');
    expect(await storage.writeInt('userId', 3)).toBe(false);
    expect(await storage.writeToken('x')).toBe(false);
  });

  it('refuses a second store handle', async () => {
    const { storage, prefs } = await startServices();
    expect(() => {
      storage.handle = prefs;
    }).toThrow();
  });
});

describe('app service', () => {
  it('starts from the stored token and userId', async () => {
    const context = createTestApp();
    const adapters = context.platform;
    adapters.preferences.values.set('token', 'abc');
    adapters.preferences.values.set('userId', '7');
    await registerServices(context);
    const app = context.session;
    expect([app.token, app.userId, app.isSignedIn]).toEqual(['abc', 7, true]);
  });

  it('writes "token" and then "userId" after each change to a record, nothing on a change to absent', async () => {
    const { app, prefs } = await startServices();
    const writes: string[] = [];
    const set = prefs.set.bind(prefs);
    prefs.set = async (key, value) => {
      writes.push(`${key}=${value}`);
      await set(key, value);
    };
    app.setUser({ userId: 42, token: 'tok' });
    app.setUser({ token: 'second' });
    app.setUser(undefined);
    await app.lastUserWrite;
    expect(writes).toEqual(['token=tok', 'userId=42', 'token=second', 'userId=0']);
    expect([app.token, app.userId]).toEqual(['second', 0]);
  });

  it.each([
    [{ token: 'x', userId: 0 }, false],
    [{ token: '', userId: 5 }, false],
    [{ token: 'x', userId: 1 }, true],
  ])('isSignedIn for %o is %s', async (user, expected) => {
    const { app } = await startServices();
    app.setUser(user);
    expect(app.isSignedIn).toBe(expected);
  });
});
