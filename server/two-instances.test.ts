// Two server processes on two ports sharing one PostgreSQL database behave as one server: codes, locks, limits and
// tokens hold across both.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabase } from './test-postgres';
import { buildServerInto, startServerProcess, type ServerProcess } from './test-processes';
import { inboxCode, post, sessionOf, smsParams } from './test-support';
import { wordChange } from './test-changes';

const database = await testDatabase('two instances');
let buildDir: string | undefined;
let a: ServerProcess;
let b: ServerProcess;

beforeAll(async () => {
  if (!database) return;
  mkdirSync(join(import.meta.dirname, '..', '.cache'), { recursive: true });
  buildDir = mkdtempSync(join(import.meta.dirname, '..', '.cache', 'two-instances-'));
  const entry = await buildServerInto(buildDir);
  [a, b] = await Promise.all([
    startServerProcess(entry, { LEXIVO_DATABASE_URL: database.url }),
    startServerProcess(entry, { LEXIVO_DATABASE_URL: database.url }),
  ]);
}, 60_000);

afterAll(async () => {
  await Promise.all([a?.stop(), b?.stop()]);
  await database?.drop();
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
});

const signedOut = { code: 401, login: true, data: null, message: '登录已失效，请重新登录' };
const sms = (server: ServerProcess, phone: string) => post(server.url, '/v1/svc/sms', smsParams(phone, Date.now()));
const login = (server: ServerProcess, phone: string, code: string) => post(server.url, '/tool/user/login/v1', { ccode: 86, phone, code });

describe.skipIf(!database)('two instances on one PostgreSQL database', () => {
  it('listen on two ports', () => {
    expect(a.url).not.toBe(b.url);
    expect(a.output()).toContain('data in PostgreSQL');
  });

  it('sign in through one with a code requested through the other, once', async () => {
    expect((await sms(a, '13800138001')).code).toBe(0);
    const code = await inboxCode(a.url, '13800138001');
    const session = sessionOf(await login(b, '13800138001', code));
    expect((await post(a.url, '/api/user/get', {}, session)).data.userVo.userId).toBe(session.userId);
    expect(await login(a, '13800138001', code)).toMatchObject({ code: 400, message: '请先获取验证码' });
  });

  it('share the wrong-try lock', async () => {
    expect((await sms(b, '13800138002')).code).toBe(0);
    const code = await inboxCode(b.url, '13800138002');
    const wrong = code === '000000' ? '111111' : '000000';
    const messages = [];
    for (const server of [a, b, a, b, a]) messages.push((await login(server, '13800138002', wrong)).message);
    expect(messages.at(-1)).toBe('验证码错误次数过多，请重新获取');
    expect(await login(b, '13800138002', code)).toMatchObject({ code: 400, message: '验证码错误次数过多，请重新获取' });
  });

  it('share the SMS limits: the resend interval, replay refusal and the per-address cap', async () => {
    expect((await sms(a, '13800138003')).code).toBe(0);
    expect(await sms(b, '13800138003')).toMatchObject({ code: 429, message: '验证码发送过于频繁，请稍后再试' });
    const params = smsParams('13800138004', Date.now());
    expect((await post(a.url, '/v1/svc/sms', params)).code).toBe(0);
    expect(await post(b.url, '/v1/svc/sms', params)).toMatchObject({ code: 400, message: '请求已失效，请重新获取验证码' });
    // Four codes from this address so far (the lock test's included): sixteen more reach the cap of twenty.
    for (let i = 0; i < 16; i += 1) expect((await sms(i % 2 ? a : b, `1390000${String(i).padStart(4, '0')}`)).code).toBe(0);
    expect(await sms(a, '13700000000')).toMatchObject({ code: 429 });
    expect(await sms(b, '13700000001')).toMatchObject({ code: 429 });
  });

  it('pull through one the progress pushed through the other', async () => {
    const session = sessionOf(await post(a.url, '/tool/user/login/v1', { udid: 'two-instances-progress' }));
    const change = wordChange('chat', 1, 1);
    expect((await post(a.url, '/api/v1/svc/progress/push', { changes: [change] }, session)).data).toEqual({ applied: 1, ignored: 0 });
    expect((await post(b.url, '/api/v1/svc/progress/pull', { cursor: 0 }, session)).data.changes).toEqual([{ ...change, counter: 0, device: 0, seq: 1 }]);
  });

  it('refuse on one a token issued by the other once the account is deleted through the first', async () => {
    const session = sessionOf(await post(a.url, '/tool/user/login/v1', { udid: 'two-instances-device' }));
    expect((await post(b.url, '/tool/user/autoLogin', { userId: session.userId }, session)).code).toBe(0);
    expect((await post(a.url, '/api/user/logout', {}, session)).code).toBe(0);
    expect(await post(b.url, '/tool/user/autoLogin', { userId: session.userId }, session)).toEqual(signedOut);
    expect(await post(a.url, '/api/user/get', {}, session)).toEqual(signedOut);
  });
});
