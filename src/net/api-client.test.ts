import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../common/build-settings';
import { MemoryPreferences } from '../platform/testing';
import { BOOTSTRAP_TIMEOUT_MS, isApiFailure, maskPhone, ZDApiClient, type ApiCallbacks } from './api-client';
import { createCiphers, type Ciphers } from './ciphers';
import type { ZDDeviceInfo } from './device-info';
import { encryptForApp, ok, startTestServer, type TestReply, type TestServer } from './testing';
import { loadAxios } from './axios-loader';

// The real loader, which a test can make fail once as a lost connection fails the chunk's download.
vi.mock('./axios-loader', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./axios-loader')>();
  return { loadAxios: vi.fn(actual.loadAxios) };
});

let server: TestServer;
let ciphers: Ciphers;

beforeAll(async () => {
  ciphers = await createCiphers();
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.handler = () => ok(null);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/** A client wired to the local server, with a session the test can sign in and out. */
function connect(device: ZDDeviceInfo = { osVersion: '14', versionName: '2.3.0', packName: 'com.lexivo.app' }) {
  const session = { device, userId: 0, token: '' };
  const events: string[] = [];
  const callbacks: ApiCallbacks = {
    onMessage: (text) => events.push(`message:${text}`),
    onTransportError: () => events.push('transport'),
    onForcedSignOut: () => events.push('forced'),
  };
  const client = new ZDApiClient(new MemoryPreferences());
  client.ciphers = ciphers;
  client.installInterceptor(callbacks, {
    deviceInfo: () => session.device,
    userId: () => session.userId,
    token: () => session.token,
    signOutLocally: async () => {
      events.push('signOut');
      session.userId = 0;
      session.token = '';
    },
  });
  client.applyBaseUrl(server.url);
  return { client, session, events };
}

describe('request envelope', () => {
  it('sends the common parameters first, in order, then the caller\'s; a caller "version" replaces 11 in place', async () => {
    const { client } = connect();
    await client.post('/tool/user/login/v1', { phone: '13800000000', version: 12, ccode: 86 });
    const { params, path, method } = server.requests[0];
    expect([method, path]).toEqual(['POST', '/tool/user/login/v1']);
    expect(Object.entries(params!)).toEqual([
      ['appChannel', 'huawei'],
      ['channel', 'huawei'],
      ['os', '1'],
      ['osVersion', '14'],
      ['appVersion', '2.3.0'],
      ['version', 12],
      ['packName', 'com.lexivo.app'],
      ['phone', '13800000000'],
      ['ccode', 86],
    ]);
  });

  it('sends packName as null when the device has none, and only the common parameters without caller ones', async () => {
    const { client } = connect({ osVersion: '14', versionName: '2.3.0' });
    await client.post('/tool/ft/loadData');
    expect(server.requests[0].params).toEqual({
      appChannel: 'huawei',
      channel: 'huawei',
      os: '1',
      osVersion: '14',
      appVersion: '2.3.0',
      version: 11,
      packName: null,
    });
  });

  it.each([
    ['signed out', '', 0, [['req']]],
    ['a token without a user id', 'tok', 0, [['req']]],
    ['a user id without a token', '', 7, [['req']]],
    ['signed in', 'tok', 7, [['req'], ['userId', '7'], ['token', 'tok']]],
  ])('with %s the form carries %j', async (_label, token, userId, expected) => {
    const { client, session } = connect();
    Object.assign(session, { token, userId });
    await client.post('/api/user/get', { userId, toUserId: userId });
    const fields = server.requests[0].fields;
    expect(fields.map(([name, value]) => (name === 'req' ? [name] : [name, value]))).toEqual(expected);
  });

  it.each([
    ['osVersion', { versionName: '2.3.0' }],
    ['versionName', { osVersion: '14' }],
  ])('fails before sending when the device information has no %s', async (_missing, device) => {
    const { client } = connect(device);
    await expect(client.post('/tool/ft/loadData')).rejects.toThrow(/osVersion or versionName/);
    expect(server.requests).toEqual([]);
  });
});

describe('reply handling', () => {
  it.each([
    [0, true],
    [1000, true],
    [200, false],
    [null, false],
    [undefined, false],
  ])('code %s succeeds: %s', async (code, succeeds) => {
    const { client, events } = connect();
    server.handler = () => ({ envelope: { code, login: false, message: '手机号格式不正确', data: { a: 1 } } });
    const reply = await client.post('/v1/svc/sms');
    if (succeeds) {
      expect(reply.data).toEqual({ a: 1 });
      expect(events).toEqual([]);
    } else {
      expect(isApiFailure(reply.data)).toBe(true);
      expect(events).toEqual(['message:手机号格式不正确']);
    }
  });

  it('a failure saying the sign-in ended signs out locally, then reports it; the next request carries "req" only', async () => {
    const { client, session, events } = connect();
    Object.assign(session, { token: 'tok', userId: 7 });
    server.handler = () => ({ envelope: { code: 401, login: true, message: '登录已失效' } });
    const reply = await client.post('/api/user/get');
    expect(isApiFailure(reply.data)).toBe(true);
    expect(events).toEqual(['message:登录已失效', 'signOut', 'forced']);
    server.handler = () => ok(null);
    await client.post('/api/user/get');
    expect(server.requests[1].fields.map(([name]) => name)).toEqual(['req']);
  });

  it('"login" true with a success code does not sign out', async () => {
    const { client, events } = connect();
    server.handler = () => ({ envelope: { code: 0, login: true, message: '', data: 5 } });
    expect((await client.post('/x')).data).toBe(5);
    expect(events).toEqual([]);
  });

  it.each<[string, TestReply]>([
    ['a body that is not Base64', { body: 'not base64 at all!' }],
    // 28 bytes of text make 32 bytes of ciphertext, whose Base64 ends in "=".
    ['Base64 without its padding', { body: encryptForApp('{"login":false,"message":""}').then((sealed) => sealed.replace(/=+$/, '')) }],
    ['ciphertext that is not a multiple of 16 bytes', { body: Buffer.from('0123456789').toString('base64') }],
    ['an empty body', { body: '' }],
    ['ciphertext under another key', { body: encryptForApp('{"code":0,"login":false,"message":""}', buildSettings.requestKey) }],
    ['a reply that is not JSON', { body: encryptForApp('<html>') }],
    ['an envelope without "login"', { body: encryptForApp('{"code":0,"message":"","data":1}') }],
    ['an envelope whose "message" is not a text', { body: encryptForApp('{"code":0,"login":false,"message":3}') }],
    ['an HTTP status outside 200–299', { status: 502 }],
  ])('%s rejects and reports a transport error', async (_label, reply) => {
    const { client, events } = connect();
    server.handler = () => reply;
    await expect(client.post('/tool/ft/loadData')).rejects.toThrow();
    expect(events).toEqual(['transport']);
  });

  it('an unreachable server rejects and reports a transport error', async () => {
    const { client, events } = connect();
    const closed = await startTestServer();
    await closed.close();
    client.applyBaseUrl(closed.url);
    await expect(client.post('/tool/ft/loadData')).rejects.toThrow();
    expect(events).toEqual(['transport']);
  });

  it('a quiet request says nothing about a refusal or a transport error, but a reply ending the sign-in signs out as always', async () => {
    const { client, session, events } = connect();
    Object.assign(session, { token: 'tok', userId: 7 });
    const quiet = { quiet: true };
    server.handler = () => ({ envelope: { code: 500, login: false, message: '服务器繁忙' } });
    expect(isApiFailure((await client.post('/x', {}, quiet)).data)).toBe(true);
    server.handler = () => ({ body: 'not base64 at all!' });
    await expect(client.post('/x', {}, quiet)).rejects.toThrow();
    server.handler = () => new Promise<TestReply>((resolve) => setTimeout(() => resolve(ok(1)), 300));
    await expect(client.post('/x', {}, { quiet: true, timeoutMs: 50 })).rejects.toMatchObject({ code: 'ECONNABORTED' });
    expect(events).toEqual([]);
    server.handler = () => ({ envelope: { code: 401, login: true, message: '登录已失效' } });
    expect(isApiFailure((await client.post('/x', {}, quiet)).data)).toBe(true);
    expect(events).toEqual(['message:登录已失效', 'signOut', 'forced']);
  });

  it('a failed load of the HTTP library is a transport error, and the next request loads it again and goes out', async () => {
    const { client, events } = connect();
    vi.mocked(loadAxios).mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    await expect(client.post('/tool/ft/loadData')).rejects.toThrow(TypeError);
    expect(events).toEqual(['transport']);
    expect(server.requests).toHaveLength(0);
    server.handler = () => ok({ n: 1 });
    expect((await client.post('/tool/ft/loadData')).data).toEqual({ n: 1 });
    expect(server.requests.map((r) => r.path)).toEqual(['/tool/ft/loadData']);
    expect(events).toEqual(['transport']);
  });

  it('a second installation is ignored', async () => {
    const { client, events } = connect();
    const second: string[] = [];
    client.installInterceptor(
      { onMessage: (t) => second.push(t), onTransportError: () => second.push('t'), onForcedSignOut: () => second.push('f') },
      { deviceInfo: () => undefined, userId: () => 0, token: () => '', signOutLocally: async () => {} },
    );
    server.handler = () => ({ envelope: { code: 500, login: false, message: '服务器繁忙' } });
    await client.post('/x');
    expect([events, second]).toEqual([['message:服务器繁忙'], []]);
  });
});

describe('debug log', () => {
  it('writes the address, the parameters and the reply with credentials and secrets masked', async () => {
    const lines: string[] = [];
    vi.mocked(console.debug).mockImplementation((line: string) => lines.push(line));
    const { client, session } = connect();
    Object.assign(session, { token: 'session-token-1', userId: 7 });
    server.handler = () =>
      ok({
        userVo: { userId: 7 },
        userTokenVo: { token: 'fresh-token-2' },
        configVo: { wechatAppSecret: 'wx-secret-3', qqAppKey: 'qq-key-4', wechatAppId: 'wx-id' },
      });
    await client.post('/tool/user/login/v1', { ccode: 86, code: '864213', phone: '13800000000' });

    const log = lines.join('\n');
    for (const secret of ['session-token-1', 'fresh-token-2', 'wx-secret-3', 'qq-key-4', '864213', '13800000000']) expect(log).not.toContain(secret);
    // The encrypted form field decrypts with the shipped key to the code and the phone: it never reaches the log.
    expect(log).not.toContain('"req"');
    const address = `${server.url}/tool/user/login/v1`;
    expect(lines[0]).toMatch(new RegExp(`^\\n请求地址：${address} \\n请求参数：\\{"appChannel":"huawei",.*"code":"\\*\\*\\*","phone":"\\*{7}0000"\\}$`));
    expect(lines[1]).toBe(`\n请求地址：${address} \n请求参数：{"userId":"7","token":"***"}`);
    expect(lines[2]).toMatch(/^\n返回参数：/);
    expect(lines[2]).toContain('"wechatAppId":"wx-id"');
    expect(lines[2]).toContain('"userTokenVo":{"token":"***"}');
  });

  it('masks a parameter named token that the caller sends, as it masks the code', async () => {
    const lines: string[] = [];
    vi.mocked(console.debug).mockImplementation((line: string) => lines.push(line));
    const { client } = connect();
    await client.post('/tool/user/autoLogin', { token: 'caller-token-9', userId: 7 });
    expect(lines.join('\n')).not.toContain('caller-token-9');
    expect(lines[0]).toContain('"token":"***","userId":7');
  });
});

describe('phone masking', () => {
  it.each([
    ['13800138000', '*******8000'],
    ['8000', '****'],
    ['', ''],
  ])('%s is logged as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('server address', () => {
  let prefs: MemoryPreferences;
  /** A client that keeps its address in `prefs`. */
  const newClient = () => {
    const client = new ZDApiClient(prefs);
    client.ciphers = ciphers;
    return client;
  };
  const urls = { a: buildSettings.bootstrapUrlA, b: buildSettings.bootstrapUrlB };

  beforeEach(() => {
    prefs = new MemoryPreferences();
    buildSettings.bootstrapUrlA = `${server.url}/pact/a.txt`;
    buildSettings.bootstrapUrlB = `${server.url}/pact/b.txt`;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    buildSettings.bootstrapUrlA = urls.a;
    buildSettings.bootstrapUrlB = urls.b;
  });

  function bootstrapFile(json: Record<string, unknown>): TestReply {
    return { body: encryptForApp(JSON.stringify(json)) };
  }

  /** Lets every scheduled retry run, waiting for each attempt's request to finish. */
  async function runRetries(client: ZDApiClient): Promise<void> {
    const attempts = vi.mocked(client.fetchBootstrap);
    for (;;) {
      const before = attempts.mock.calls.length;
      await vi.advanceTimersByTimeAsync(2000);
      if (attempts.mock.calls.length === before) return;
      await attempts.mock.results.at(-1)!.value;
    }
  }

  const hits = () => server.requests.map((r) => r.path.replace('/pact/', '').replace('.txt', ''));

  it('uses a stored "domain_url" without any request', async () => {
    prefs.values.set('domain_url', 'https://api.example.test/v');
    const client = newClient();
    await client.resolveBaseUrl();
    expect(client.baseUrl).toBe('https://api.example.test/v');
    expect(server.requests).toEqual([]);
  });

  it('joins "pact_url" and "domain_url" and stores the address, with no retry', async () => {
    server.handler = () => bootstrapFile({ pact_url: 'https://api.example.test', domain_url: '/lexivo' });
    const client = newClient();
    vi.spyOn(client, 'fetchBootstrap');
    await client.resolveBaseUrl();
    expect(client.baseUrl).toBe('https://api.example.test/lexivo');
    expect(prefs.values.get('domain_url')).toBe('https://api.example.test/lexivo');
    await runRetries(client);
    expect([hits(), client.bootstrapRetries]).toEqual([['a'], 0]);
  });

  it('with both copies failing tries A, B, A, B, A, B, A, then stops', async () => {
    server.handler = () => ({ status: 404 });
    const client = newClient();
    vi.spyOn(client, 'fetchBootstrap');
    await client.resolveBaseUrl();
    expect(hits()).toEqual(['a']);
    await runRetries(client);
    expect(hits()).toEqual(['a', 'b', 'a', 'b', 'a', 'b', 'a']);
    expect([client.baseUrl, client.bootstrapRetries, prefs.values.has('domain_url')]).toEqual([undefined, 6, false]);
  });

  it('gives up on a copy that never answers after 10 s, and asks the other copy 2 s later', async () => {
    server.handler = (request) =>
      request.path.endsWith('a.txt') ? new Promise<TestReply>(() => {}) : bootstrapFile({ pact_url: 'https://api.example.test', domain_url: '/b' });
    const client = newClient();
    vi.spyOn(client, 'fetchBootstrap');
    let settled = false;
    const resolving = client.resolveBaseUrl().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(BOOTSTRAP_TIMEOUT_MS - 100);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await resolving;
    expect([hits(), client.baseUrl, client.bootstrapRetries]).toEqual([['a'], undefined, 1]);
    await runRetries(client);
    expect(hits()).toEqual(['a', 'b']);
    expect(client.baseUrl).toBe('https://api.example.test/b');
  });

  it.each([
    ['an empty "domain_url"', bootstrapFile({ pact_url: 'https://api.example.test', domain_url: '' })],
    ['no "pact_url"', bootstrapFile({ domain_url: '/lexivo' })],
    ['a "domain_url" that is not a text', bootstrapFile({ pact_url: 'https://api.example.test', domain_url: 5 })],
    ['a file that is not encrypted', { body: '{"pact_url":"https://api.example.test","domain_url":"/lexivo"}' }],
  ])('%s at A counts as a failed attempt; the later success at B still stores the address', async (_label, first) => {
    server.handler = (request) =>
      request.path.endsWith('a.txt') ? first : bootstrapFile({ pact_url: 'https://api.example.test', domain_url: '/b' });
    const client = newClient();
    vi.spyOn(client, 'fetchBootstrap');
    await client.resolveBaseUrl();
    expect(client.baseUrl).toBeUndefined();
    await runRetries(client);
    expect(hits()).toEqual(['a', 'b']);
    expect([client.baseUrl, prefs.values.get('domain_url')]).toEqual(['https://api.example.test/b', 'https://api.example.test/b']);
  });
});
