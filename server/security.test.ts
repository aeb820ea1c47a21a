// What the server decides on its own side to stay safe: production settings, SMS limits, token life, the robot's
// limits, CORS per mode, what the log may hold, and feedback limits and anonymisation.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AesCipher } from '../protocol';
import { checkedSettings, startServer } from './start';
import { inboxCode, post, sessionOf, signInWithPhone, smsParams, startTestServer, type TestServer } from './test-support';
import type { CreateServerOptions } from './app';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(options: CreateServerOptions = {}): Promise<TestServer> {
  server = await startTestServer(options);
  return server;
}

const signedOut = { code: 401, login: true, data: null, message: '登录已失效，请重新登录' };

/** Every production setting changed from its development value. */
const SAFE_PRODUCTION: Record<string, string> = {
  LEXIVO_SERVER_MODE: 'production',
  LEXIVO_REQUEST_KEY: 'A'.repeat(32),
  LEXIVO_REPLY_KEY: 'B'.repeat(32),
  LEXIVO_REQUEST_IV: 'C'.repeat(16),
  LEXIVO_REPLY_IV: 'D'.repeat(16),
  LEXIVO_SMS_LABEL_1: 'p=',
  LEXIVO_SMS_LABEL_2: 'r=',
  LEXIVO_SMS_LABEL_3: 't=',
  LEXIVO_SMS_LABEL_4: 'c=',
  LEXIVO_ROBOT_TOKEN: 'deployment-robot-token',
  LEXIVO_WECHAT_APP_SECRET: 'deployment-wechat-secret',
  LEXIVO_SERVER_PUBLIC_ORIGIN: 'https://lexivo.example.com',
  LEXIVO_SMS_PROVIDER: 'tencent',
  LEXIVO_SMS_ACCESS_KEY_ID: 'deployment-secret-id',
  LEXIVO_SMS_ACCESS_KEY_SECRET: 'deployment-secret-key',
  LEXIVO_SMS_SIGN_NAME: '词汇学习',
  LEXIVO_SMS_TEMPLATE_ID: '1234567',
  LEXIVO_SMS_SDK_APP_ID: '1400000000',
};

describe('production start', () => {
  it('is refused with development values, naming each setting to change', () => {
    let message = '';
    try {
      checkedSettings({ LEXIVO_SERVER_MODE: 'production' });
    } catch (error) {
      message = (error as Error).message;
    }
    const providerSettings = (n: string) => /^LEXIVO_SMS_(?!PROVIDER|LABEL)/.test(n);
    for (const name of Object.keys(SAFE_PRODUCTION).filter((n) => n !== 'LEXIVO_SERVER_MODE' && !providerSettings(n))) expect(message).toContain(name);
  });

  it.each([
    ['aliyun', ['LEXIVO_SMS_ACCESS_KEY_ID', 'LEXIVO_SMS_ACCESS_KEY_SECRET', 'LEXIVO_SMS_SIGN_NAME', 'LEXIVO_SMS_TEMPLATE_ID']],
    ['tencent', ['LEXIVO_SMS_ACCESS_KEY_ID', 'LEXIVO_SMS_ACCESS_KEY_SECRET', 'LEXIVO_SMS_SIGN_NAME', 'LEXIVO_SMS_TEMPLATE_ID', 'LEXIVO_SMS_SDK_APP_ID']],
  ])('is refused with the %s SMS provider but without its settings, naming each (in development too)', (provider, names) => {
    const bare = Object.fromEntries(Object.entries(SAFE_PRODUCTION).filter(([n]) => !/^LEXIVO_SMS_(?!LABEL)/.test(n)));
    for (const mode of ['production', 'development']) {
      let message = '';
      try {
        checkedSettings({ ...bare, LEXIVO_SERVER_MODE: mode, LEXIVO_SMS_PROVIDER: provider });
      } catch (error) {
        message = (error as Error).message;
      }
      for (const name of names) expect(message).toContain(name);
    }
    expect(() => checkedSettings({ ...bare, LEXIVO_SMS_PROVIDER: 'twilio' })).toThrow('LEXIVO_SMS_PROVIDER must be "aliyun" or "tencent"');
  });

  it.each(Object.keys(SAFE_PRODUCTION).filter((n) => n !== 'LEXIVO_SERVER_MODE'))('is refused while only %s is left at its default', (name) => {
    const env = { ...SAFE_PRODUCTION, [name]: '' };
    expect(() => checkedSettings(env)).toThrow(name);
  });

  it('is refused for a public origin that is not https', () => {
    expect(() => checkedSettings({ ...SAFE_PRODUCTION, LEXIVO_SERVER_PUBLIC_ORIGIN: 'http://lexivo.example.com' })).toThrow(
      'LEXIVO_SERVER_PUBLIC_ORIGIN must be an https origin',
    );
  });

  it('listens with every setting changed, and the bootstrap file names the configured origin', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lexivo-production-'));
    const { app, port } = await startServer({ ...SAFE_PRODUCTION, LEXIVO_SERVER_PORT: '0', LEXIVO_SERVER_DATA: dataDir }, {});
    try {
      const response = await fetch(`http://127.0.0.1:${port}/pact/a.txt`, { headers: { host: 'attacker.example' } });
      expect(response.status).toBe(200);
      const plain = await new AesCipher('B'.repeat(32), 'D'.repeat(16)).decrypt(await response.text());
      expect(JSON.parse(plain).pact_url).toBe('https://lexivo.example.com');
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('development mode', () => {
  it.each(['0.0.0.0', '::', '192.168.1.5', 'lexivo.example.com'])('is refused on %s, naming the host and mode settings', (host) => {
    expect(() => checkedSettings({ LEXIVO_SERVER_HOST: host })).toThrow(/LEXIVO_SERVER_HOST.*LEXIVO_SERVER_MODE/s);
    expect(() => checkedSettings({ LEXIVO_SERVER_HOST: host, LEXIVO_SERVER_MODE: 'development' })).toThrow('LEXIVO_SERVER_HOST');
    expect(checkedSettings({ ...SAFE_PRODUCTION, LEXIVO_SERVER_HOST: host }).host).toBe(host);
  });

  it.each(['127.0.0.1', '127.0.0.2', 'localhost', '::1', '[::1]'])('listens on the loopback address %s', (host) => {
    expect(checkedSettings({ LEXIVO_SERVER_HOST: host }).mode).toBe('development');
  });

  it.each(Object.keys(SAFE_PRODUCTION).filter((n) => n !== 'LEXIVO_SERVER_MODE'))('is refused when %s is set but the mode is not', (name) => {
    expect(() => checkedSettings({ [name]: SAFE_PRODUCTION[name] })).toThrow(new RegExp(`${name}.*LEXIVO_SERVER_MODE`));
    if (name !== 'LEXIVO_SMS_PROVIDER') {
      expect(checkedSettings({ [name]: SAFE_PRODUCTION[name], LEXIVO_SERVER_MODE: 'development' }).mode).toBe('development');
    }
  });

  it('starts as before without any setting', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lexivo-development-'));
    const { app, port, settings } = await startServer({ LEXIVO_SERVER_PORT: '0', LEXIVO_SERVER_DATA: dataDir }, {});
    try {
      expect(settings).toMatchObject({ mode: 'development', host: '127.0.0.1' });
      expect((await fetch(`http://127.0.0.1:${port}/dev/robot/messages`)).status).toBe(200);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('SMS codes', () => {
  const code = (s: TestServer, phone: string, headers?: Record<string, string>) =>
    post(s.url, '/v1/svc/sms', smsParams(phone, s.clock.now), undefined, headers);

  it('are sent at most 5 times an hour and 10 times a day to one number', async () => {
    const s = await start();
    const replies = [];
    for (let hour = 0; hour < 3; hour += 1) {
      for (let i = 0; i < 6; i += 1) {
        replies.push((await code(s, '13800138000')).message);
        s.clock.now += 61_000;
      }
      s.clock.now += 60 * 60_000;
    }
    const often = '验证码发送过于频繁，请稍后再试';
    const day = '今日验证码发送次数已达上限，请明天再试';
    expect(replies).toEqual([...Array(5).fill('成功'), often, ...Array(5).fill('成功'), ...Array(7).fill(day)]);
    s.clock.now += 24 * 60 * 60_000;
    expect((await code(s, '13800138000')).code).toBe(0);
  });

  it('are sent at most 20 times an hour to one client address, behind a trusted proxy', async () => {
    const s = await start({ trustProxy: '127.0.0.1' });
    const from = (address: string) => ({ 'x-forwarded-for': address });
    for (let i = 0; i < 20; i += 1) expect((await code(s, `1380013${String(i).padStart(4, '0')}`, from('203.0.113.7'))).code).toBe(0);
    expect(await code(s, '13900000001', from('203.0.113.7'))).toMatchObject({ code: 429, message: '验证码发送过于频繁，请稍后再试' });
    expect((await code(s, '13900000001', from('203.0.113.8'))).code).toBe(0);
    s.clock.now += 60 * 60_000;
    expect((await code(s, '13900000002', from('203.0.113.7'))).code).toBe(0);
  });

  it('refuse a request sent again with the same random text', async () => {
    const s = await start();
    const params = smsParams('13800138000', s.clock.now);
    expect((await post(s.url, '/v1/svc/sms', params)).code).toBe(0);
    s.clock.now += 61_000;
    expect(await post(s.url, '/v1/svc/sms', params)).toMatchObject({ code: 400, message: '请求已失效，请重新获取验证码' });
    // Another number does not make the same signed text new.
    expect((await post(s.url, '/v1/svc/sms', { ...params, phone: '13900139000' })).code).toBe(400);
  });

  it.each([
    ['on time', 0],
    ['ten minutes ahead', 10 * 60_000],
    ['ten minutes behind', -10 * 60_000],
  ])('refuse a request sent %s again until its time is ten minutes past, then refuse it as too old', async (_name, ahead) => {
    const s = await start();
    const time = s.clock.now + ahead;
    const params = smsParams('13800138000', time);
    expect((await post(s.url, '/v1/svc/sms', params)).code).toBe(0);
    s.clock.now = time + 10 * 60_000;
    expect(await post(s.url, '/v1/svc/sms', params)).toMatchObject({ code: 400, message: '请求已失效，请重新获取验证码' });
    s.clock.now += 1;
    expect(await post(s.url, '/v1/svc/sms', params)).toMatchObject({ code: 400, message: '请求已过期，请校准手机时间后重试' });
  });

  it('never reach the production log, which holds only the request line then', async () => {
    const lines: string[] = [];
    const s = await start({ mode: 'production', requestLog: true, logStream: { write: (line) => void lines.push(line) } });
    expect((await code(s, '13800138000')).code).toBe(0);
    const log = lines.join('');
    expect(lines.map((line) => JSON.parse(line)).filter((entry) => entry.level < 40 && entry.msg !== 'request' && !entry.msg.startsWith('Server listening'))).toEqual([]);
    expect(log).not.toContain('13800138000');
    expect(log).not.toMatch(/\b\d{6}\b/);
    expect(s.app.lexivoStore).toBeDefined();
    expect((await fetch(`${s.url}/dev/sms-inbox?phone=13800138000`)).status).toBe(404);
  });
});

describe('tokens', () => {
  it('expire after 90 days by default, or after the configured number of days', async () => {
    let s = await start();
    let session = await signInWithPhone(s, '13800138000');
    s.clock.now += 90 * 24 * 60 * 60_000 - 1;
    expect((await post(s.url, '/api/user/get', {}, session)).code).toBe(0);
    s.clock.now += 1;
    expect(await post(s.url, '/tool/user/autoLogin', { userId: session.userId }, session)).toEqual(signedOut);
    await s.close();

    s = await start({ tokenLifetimeDays: 7 });
    session = await signInWithPhone(s, '13800138000');
    s.clock.now += 7 * 24 * 60 * 60_000;
    expect(await post(s.url, '/api/user/get', {}, session)).toEqual(signedOut);
  });

  it('are at most 10 live for one account: an eleventh sign-in drops the oldest', async () => {
    const s = await start();
    const sessions = [];
    for (let i = 0; i < 11; i += 1) {
      sessions.push(sessionOf(await post(s.url, '/tool/user/login/v1', { udid: 'one-phone-500279' })));
      s.clock.now += 1_000;
    }
    expect(await post(s.url, '/api/user/get', {}, sessions[0])).toEqual(signedOut);
    for (const session of sessions.slice(1)) expect((await post(s.url, '/api/user/get', {}, session)).code).toBe(0);
  });
});

describe('the failure-report robot', () => {
  const send = (s: TestServer, content: string, token = 'lexivo-dev-robot') =>
    fetch(`${s.url}/robot/send?access_token=${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ msgtype: 'text', text: { content } }),
    });

  it('refuses a body over 16 KB', async () => {
    const s = await start();
    expect((await send(s, 'x'.repeat(16 * 1024 - 100))).status).toBe(200);
    expect((await send(s, 'x'.repeat(16 * 1024))).status).toBe(413);
  });

  it('takes 30 reports a minute from one address, then answers DingTalk’s “too fast” until the minute ends', async () => {
    const s = await start();
    s.clock.now = Date.UTC(2025, 0, 6, 8, 0, 0);
    for (let i = 0; i < 30; i += 1) expect(await (await send(s, `report ${i}`)).json()).toEqual({ errcode: 0, errmsg: 'ok' });
    const limited = await send(s, 'one too many');
    expect(limited.status).toBe(429);
    expect(await limited.json()).toMatchObject({ errcode: 130101 });
    s.clock.now += 60_000;
    expect((await send(s, 'next minute')).status).toBe(200);
  });

  it('counts each client address on its own, behind a trusted proxy', async () => {
    const s = await start({ trustProxy: '127.0.0.1' });
    s.clock.now = Date.UTC(2025, 0, 6, 8, 0, 0);
    const from = (address: string, content: string) =>
      fetch(`${s.url}/robot/send?access_token=lexivo-dev-robot`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
        body: JSON.stringify({ msgtype: 'text', text: { content } }),
      });
    for (let i = 0; i < 30; i += 1) expect((await from('203.0.113.7', `report ${i}`)).status).toBe(200);
    expect((await from('203.0.113.7', 'one too many')).status).toBe(429);
    for (let i = 0; i < 30; i += 1) expect((await from('203.0.113.8', `other ${i}`)).status).toBe(200);
  });
});

describe('CORS', () => {
  const preflight = (s: TestServer, origin: string) =>
    fetch(`${s.url}/tool/ft/loadData`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } });

  it('answers any origin in development', async () => {
    const s = await start();
    expect((await preflight(s, 'http://192.0.2.1:5173')).headers.get('access-control-allow-origin')).toBe('http://192.0.2.1:5173');
  });

  it.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['https://web.lexivo.example.com', true],
    ['https://attacker.example', false],
    ['http://127.0.0.1:5173', false],
  ])('answers %s in production: %s', async (origin, allowed) => {
    const s = await start({ mode: 'production', corsOrigins: ['https://web.lexivo.example.com'] });
    const response = await preflight(s, origin);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

describe('the log', () => {
  function logged(): { lines: string[]; logStream: { write(line: string): void } } {
    const lines: string[] = [];
    return { lines, logStream: { write: (line) => void lines.push(line) } };
  }

  it('writes one line per request, with secrets in the query masked and no body', async () => {
    const { lines, logStream } = logged();
    const s = await start({ logStream });
    const session = sessionOf(await post(s.url, '/tool/user/login/v1', { udid: 'device-secret-body-value' }));
    await fetch(`${s.url}/nothing-here?secret=topsecret&api_key=k123&phone=13812345678&page=2`);
    await fetch(`${s.url}/nothing-here?phone=+8613912345678&other=013912345671&at=1736150400000`);
    await fetch(`${s.url}/nothing-here?phone=%2B8613912345672&n=008613912345673`);
    await post(s.url, '/api/v1/svc/feedback/add', { content: '反馈正文不进日志', contact: '13812345678' }, session);
    const requests = lines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === 'request');
    expect(requests.map((r) => [r.method, r.url, r.status])).toEqual([
      ['POST', '/tool/user/login/v1', 200],
      ['GET', '/nothing-here?secret=***&api_key=***&phone=*******5678&page=2', 404],
      ['GET', '/nothing-here?phone=*******5678&other=*******5671&at=1736150400000', 404],
      ['GET', '/nothing-here?phone=*******5672&n=*******5673', 404],
      ['POST', '/api/v1/svc/feedback/add', 200],
    ]);
    const log = lines.join('');
    expect(log).not.toMatch(/topsecret|k123|1381234567|1391234567|device-secret-body-value|反馈正文|incoming request|request completed/);
    expect(log).not.toContain(session.token);
  });

  it('masks tokens, codes and keys inside texts that reach it, such as a failure report in development', async () => {
    const { lines, logStream } = logged();
    const s = await start({ logStream });
    const report = 'POST /api/user/get failed: {"token":"abc123token","userId":7} code=654321 phone 13812345678 at 1736150400000';
    await fetch(`${s.url}/robot/send?access_token=lexivo-dev-robot`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ msgtype: 'text', text: { content: report } }),
    });
    const line = lines.map((l) => JSON.parse(l)).find((entry) => String(entry.msg).startsWith('failure report'));
    expect(line.msg).toBe('failure report: POST /api/user/get failed: {"token":"***","userId":7} code=*** phone *******5678 at 1736150400000');
  });

  it('holds no request lines and no report text in production by default', async () => {
    const { lines, logStream } = logged();
    const s = await start({ mode: 'production', logStream });
    await post(s.url, '/tool/ft/loadData');
    await fetch(`${s.url}/robot/send?access_token=lexivo-dev-robot`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ msgtype: 'text', text: { content: '报告正文' } }),
    });
    const entries = lines.map((l) => JSON.parse(l));
    expect(entries.filter((e) => e.msg === 'request')).toEqual([]);
    expect(entries.map((e) => e.msg).filter((msg) => !msg.startsWith('Server listening'))).toEqual(['failure report received (4 characters)']);
  });
});

describe('an internal error', () => {
  const secret = 'SQLITE_CORRUPT at /srv/lexivo/data/lexivo.db';
  const failing = () => {
    throw new Error(secret);
  };

  it('answers the app the server-error envelope, never the error’s own message, from a route and from before it', async () => {
    const s = await start();
    const session = await signInWithPhone(s, '13800138000');
    const store = s.app.lexivoStore as unknown as Record<string, unknown>;
    store.checkToken = failing;
    const serverError = { code: 500, login: false, data: null, message: '服务器繁忙，请稍后再试' };
    expect(await post(s.url, '/api/user/get', {}, session)).toEqual(serverError);
    // The robot's limit counts in the store before its route runs: the error goes through the server's own handler.
    store.countHit = failing;
    const robot = await fetch(`${s.url}/robot/send?access_token=lexivo-dev-robot`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ msgtype: 'text', text: { content: 'report' } }),
    });
    expect([robot.status, await robot.text()]).toEqual([500, JSON.stringify({ error: 'internal error' })]);
  });
});

describe('feedback', () => {
  it('refuses an app version longer than a version name and a form too large to be the app’s', async () => {
    const s = await start();
    const session = await signInWithPhone(s, '13800138000');
    const add = (params: Record<string, unknown>) => post(s.url, '/api/v1/svc/feedback/add', { content: '好', contact: 'a@b.c', ...params }, session);
    expect(await add({ appVersion: '1'.repeat(33) })).toMatchObject({ code: 400, message: '请求参数错误' });
    expect(await add({ appVersion: 'x'.repeat(700 * 1024) })).toMatchObject({ code: 400, message: '请求参数错误' });
    expect((await add({ appVersion: '1.0.0-beta.12' })).code).toBe(0);
    expect(await s.app.lexivoStore.feedback()).toHaveLength(1);
  });

  it('loses its contact and account on account deletion; the text stays', async () => {
    const s = await start();
    const leaving = await signInWithPhone(s, '13800138000');
    const staying = sessionOf(await post(s.url, '/tool/user/login/v1', { udid: 'staying-device' }));
    await post(s.url, '/api/v1/svc/feedback/add', { content: '发音太快', contact: '13800138000' }, leaving);
    await post(s.url, '/api/v1/svc/feedback/add', { content: '很好用', contact: 'me@example.com' }, staying);
    expect((await post(s.url, '/api/user/logout', {}, leaving)).code).toBe(0);
    expect(await s.app.lexivoStore.feedback()).toEqual([
      expect.objectContaining({ user_id: 0, content: '发音太快', contact: '' }),
      expect.objectContaining({ user_id: staying.userId, content: '很好用', contact: 'me@example.com' }),
    ]);
  });
});

it('inbox codes still reach development sign-in', async () => {
  const s = await start();
  await post(s.url, '/v1/svc/sms', smsParams('13800138000', s.clock.now));
  expect(await inboxCode(s.url, '13800138000')).toMatch(/^\d{6}$/);
});
