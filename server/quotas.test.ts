// What one account or address may use, through the endpoints: pushes a minute and progress rows per account, feedback
// a day, accounts created an hour per address (production); and the expired limit records pruned on a timer.
import { afterEach, describe, expect, it } from 'vitest';
import type { CreateServerOptions } from './app';
import { defaultQuotas } from './settings';
import { post, sessionOf, startTestServer, type TestServer } from './test-support';
import { answerChange, bookChange, entryChange, LEARNER_BOOK, ratingChange } from './test-changes';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(options: CreateServerOptions = {}): Promise<TestServer> {
  server = await startTestServer(options);
  return server;
}

const PUSH = '/api/v1/svc/progress/push';
const logs = (from: number, count: number) => Array.from({ length: count }, (_, i) => ratingChange(`r${from + i}`));
const signIn = (s: TestServer, udid: string, headers?: Record<string, string>) => post(s.url, '/tool/user/login/v1', { udid }, undefined, headers);

describe('quotas', () => {
  it('refuse feedback past 20 a day, until the next day in China', async () => {
    const s = await start();
    // 23:59 in Beijing.
    s.clock.now = Date.UTC(2025, 0, 6, 15, 59, 0);
    const session = sessionOf(await signIn(s, 'feedback-device'));
    const add = () => post(s.url, '/api/v1/svc/feedback/add', { content: '很好', contact: 'a@b.c' }, session);
    for (let i = 0; i < 20; i += 1) expect((await add()).code).toBe(0);
    expect(await add()).toMatchObject({ code: 429, message: '今日反馈次数已达上限' });
    expect(await s.app.lexivoStore.feedback()).toHaveLength(20);
    s.clock.now += 60_000;
    expect((await add()).code).toBe(0);
  });

  it('refuse pushes past the minute’s count and past the account’s rows, keeping what was stored', async () => {
    const s = await start({ quotas: { ...defaultQuotas, pushesPerMinute: 3, progressRows: 1_000 } });
    s.clock.now = Date.UTC(2025, 0, 6, 8, 0, 0);
    const session = sessionOf(await signIn(s, 'push-device'));
    const push = (changes: ReturnType<typeof logs>) => post(s.url, PUSH, { changes }, session);
    expect((await push(logs(0, 500))).data).toEqual({ applied: 500, ignored: 0 });
    expect((await push(logs(500, 400))).code).toBe(0);
    expect((await push(logs(900, 10))).code).toBe(0);
    expect(await push(logs(910, 10))).toMatchObject({ code: 429, message: '同步过于频繁，请稍后再试' });
    s.clock.now += 60_000;
    expect(await push(logs(910, 91))).toMatchObject({ code: 429, message: '同步数据已达上限，请联系我们' });
    expect((await push(logs(910, 90))).data).toEqual({ applied: 90, ignored: 0 });
    expect(await s.app.lexivoStore.progressRowCount(session.userId)).toBe(1_000);
  });

  it('refuse a push leaving more than 20 learner’s books or more of their words than allowed, counting no deleted book nor its words', async () => {
    // The progress rows' quota leaves books and their words to their own.
    const s = await start({ quotas: { ...defaultQuotas, learnerEntries: 5, progressRows: 1 } });
    const session = sessionOf(await signIn(s, 'book-device'));
    const push = (changes: unknown[]) => post(s.url, PUSH, { changes }, session);
    const rows = async () => (await s.app.lexivoStore.pullChanges(session.userId, 0, 1000)).changes.length;
    const T = s.clock.now;
    const book = (i: number) => LEARNER_BOOK + i;

    expect((await push(Array.from({ length: 20 }, (_, i) => bookChange(book(i), T)))).data).toEqual({ applied: 20, ignored: 0 });
    // A 21st book is refused with the whole push (the entry beside it too).
    expect(await push([entryChange(book(0), 'chat', T), bookChange(book(20), T)])).toMatchObject({ code: 429, message: '最多可创建20本词书' });
    expect(await rows()).toBe(20);
    // Deleting one and making another in the same push stays at 20; so does a rename, and a book sent again.
    expect((await push([bookChange(book(0), T + 1, { deleted: true }), bookChange(book(20), T + 1)])).code).toBe(0);
    expect((await push([bookChange(book(1), T + 2, { name: '改名' }), bookChange(book(2), T)])).code).toBe(0);
    // A deletion older than the book's stored state loses, so it frees nothing.
    expect((await push([bookChange(book(3), T - 1, { deleted: true }), bookChange(book(21), T)])).code).toBe(429);

    // Words: at most 5 in the books kept.
    const words = (bookIndex: number, ...french: string[]) => french.map((word) => entryChange(book(bookIndex), word, T));
    expect((await push(words(1, 'a', 'b', 'c'))).code).toBe(0);
    expect((await push(words(2, 'd', 'e'))).code).toBe(0);
    expect(await push(words(2, 'f'))).toMatchObject({ code: 429, message: '同步数据已达上限，请联系我们' });
    // The same words again are no new ones; words of a deleted book count for nothing.
    expect((await push([...words(1, 'a'), ...words(0, 'x', 'y')])).code).toBe(0);
    expect((await push([bookChange(book(1), T + 3, { deleted: true }), ...words(2, 'f', 'g', 'h')])).code).toBe(0);
    expect(await push(words(2, 'i'))).toMatchObject({ code: 429 });
    // One other row fits the progress rows' quota of 1, and a second does not.
    expect((await push([ratingChange('r1'), ...words(2, 'f')])).code).toBe(0);
    expect(await push([ratingChange('r2')])).toMatchObject({ code: 429, message: '同步数据已达上限，请联系我们' });
  });

  it('refuse a push leaving the account more conjugation-drill answers than allowed, storing none of it', async () => {
    const s = await start({ quotas: { ...defaultQuotas, conjugationAnswers: 3 } });
    const session = sessionOf(await signIn(s, 'drill-device'));
    const push = (changes: unknown[]) => post(s.url, PUSH, { changes }, session);
    const answers = (...ids: string[]) => ids.map((id) => answerChange(id, s.clock.now));
    expect((await push(answers('a1', 'a2'))).code).toBe(0);
    expect(await push([...answers('a3', 'a4'), ratingChange('r1')])).toMatchObject({ code: 429, message: '同步数据已达上限，请联系我们' });
    expect(await s.app.lexivoStore.progressRowCount(session.userId)).toBe(2);
    // Answers sent again are no new ones; other kinds are not held back by the answers' limit.
    expect((await push([...answers('a1', 'a2', 'a3'), ratingChange('r1')])).code).toBe(0);
    expect(await push(answers('a4'))).toMatchObject({ code: 429 });
    expect((await push(logs(10, 5))).code).toBe(0);
  });

  it('refuse new accounts past 30 an hour from one address in production, never a returning one', async () => {
    const s = await start({ mode: 'production', trustProxy: '127.0.0.1' });
    const from = (address: string) => ({ 'x-forwarded-for': address });
    for (let i = 0; i < 30; i += 1) expect((await signIn(s, `new-device-${i}`, from('203.0.113.9'))).code).toBe(0);
    expect(await signIn(s, 'new-device-30', from('203.0.113.9'))).toMatchObject({ code: 429, message: '注册过于频繁，请稍后再试' });
    expect((await signIn(s, 'new-device-3', from('203.0.113.9'))).code).toBe(0);
    expect((await signIn(s, 'new-device-30', from('198.51.100.4'))).code).toBe(0);
    s.clock.now += 60 * 60_000;
    expect((await signIn(s, 'new-device-31', from('203.0.113.9'))).code).toBe(0);
  });

  it('count no new accounts in development, which serves only this machine', async () => {
    const s = await start();
    for (let i = 0; i < 35; i += 1) expect((await signIn(s, `dev-device-${i}`)).code).toBe(0);
  });
});

describe('expired limit records', () => {
  it('are pruned on a timer while the server runs', async () => {
    const s = await start({ pruneIntervalMs: 50 });
    const store = s.app.lexivoStore;
    for (let i = 0; i < 50; i += 1) await store.countHit(`robot:gone-${i}`, 60_000, s.clock.now - 120_000);
    await store.countHit('robot:live', 60_000, s.clock.now);
    for (let i = 0; i < 20; i += 1) await store.requestCode(`1380013${String(i).padStart(4, '0')}`, 'a', s.clock.now - 25 * 60 * 60_000);
    await new Promise((done) => setTimeout(done, 300));
    expect(await store.prune(s.clock.now)).toEqual({ rateCounters: 0, smsSends: 0, onceKeys: 0 });
    expect(await store.countHit('robot:live', 60_000, s.clock.now)).toMatchObject({ count: 2 });
  });
});
