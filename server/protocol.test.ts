// The app's protocol: encrypted envelopes both ways, the bootstrap file, configuration, promotions, CORS and documents.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSettings } from '../src/common/build-settings';
import { appDecrypt, appEncrypt, post, startTestServer, type TestServer } from './test-support';

let server: TestServer;
let publicDir: string;

beforeAll(async () => {
  publicDir = mkdtempSync(join(tmpdir(), 'lexivo-public-'));
  mkdirSync(join(publicDir, 'docs'));
  writeFileSync(join(publicDir, 'docs/terms.html'), '<h1>用户协议</h1>');
  writeFileSync(join(publicDir, '..', 'lexivo-outside.txt'), 'outside');
  symlinkSync(join(publicDir, '..', 'lexivo-outside.txt'), join(publicDir, 'docs/link.txt'));
  server = await startTestServer({ publicDir });
});

afterAll(async () => {
  await server.close();
  rmSync(publicDir, { recursive: true, force: true });
  rmSync(join(publicDir, '..', 'lexivo-outside.txt'), { force: true });
});

/** A raw POST whose body and headers the test chooses; gives the HTTP status and decrypted envelope. */
async function rawPost(path: string, init: RequestInit): Promise<{ status: number; envelope: Record<string, unknown> }> {
  const response = await fetch(server.url + path, { method: 'POST', ...init });
  return { status: response.status, envelope: JSON.parse(await appDecrypt(await response.text())) };
}

describe('the reply envelope', () => {
  it('decrypts with the reply key to code, login, data and message', async () => {
    const reply = await post(server.url, '/tool/ft/loadData');
    expect(reply).toMatchObject({ code: 0, login: false, message: expect.any(String) });
    expect(reply.data.configVo).toMatchObject({
      loginTypes: [1, 2, 3],
      wechatAppId: expect.stringMatching(/^wx/),
      wechatAppSecret: expect.any(String),
      complaintTitle: expect.any(String),
      filingsContent: expect.any(String),
    });
    expect(reply.data.configVo.complaintContent).toMatch(/^[\w.-]+@[\w.-]+$/);
  });

  it.each([
    ['a body without "req"', () => ({ body: (() => { const f = new FormData(); f.append('userId', '1'); return f; })() })],
    ['"req" that is not Base64', () => ({ body: form('req', 'not base64!') })],
    ['"req" encrypted with the reply key', async () => ({ body: form('req', await appEncrypt('{}', buildSettings.replyKey)) })],
    ['"req" that is a JSON array', async () => ({ body: form('req', await appEncrypt('[1,2]')) })],
    ['a JSON body', () => ({ body: '{"req":"x"}', headers: { 'content-type': 'application/json' } })],
    // Refused by the server's body parser before the route: its own error text never reaches the app.
    ['a JSON body that does not parse', () => ({ body: '{"req":', headers: { 'content-type': 'application/json' } })],
    ['a JSON body nested too deep', () => ({ body: '['.repeat(40) + ']'.repeat(40), headers: { 'content-type': 'application/json' } })],
    ['a form-urlencoded body', () => ({ body: 'req=x', headers: { 'content-type': 'application/x-www-form-urlencoded' } })],
    ['a multipart body that is cut off', () => ({ body: '--X\r\nContent-Disposition: form-data; name="req"\r\n\r\nabc', headers: { 'content-type': 'multipart/form-data; boundary=X' } })],
  ])('turns %s into a failure envelope with HTTP 200', async (_name, init) => {
    const { status, envelope } = await rawPost('/tool/ft/loadData', await init());
    expect(status).toBe(200);
    expect(envelope).toEqual({ code: 400, login: false, data: null, message: '请求参数错误' });
  });

  it('reads the parameters the app encrypted', async () => {
    // A phone number the server rejects proves that it read the decrypted "phone" parameter.
    const reply = await post(server.url, '/v1/svc/sms', { ccode: '86', phone: '2345' });
    expect(reply).toMatchObject({ code: 400, login: false, message: '请输入正确的手机号码' });
  });
});

function form(name: string, value: string): FormData {
  const f = new FormData();
  f.append(name, value);
  return f;
}

describe('the bootstrap file', () => {
  it.each(['/pact/a.txt', '/pact/b.txt'])('%s names a base address that reaches the endpoints', async (path) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    const { pact_url, domain_url } = JSON.parse(await appDecrypt(await response.text()));
    expect(pact_url).toBe(server.url);
    expect(domain_url).toBe('/');
    const base = pact_url + domain_url;
    // Whether the client joins with one slash or simply appends the path, the endpoint answers.
    for (const url of [new URL('tool/ft/loadData', base).href, base + '/tool/ft/loadData']) {
      const reply = await post(url, '');
      expect(reply.code).toBe(0);
      expect(reply.data.configVo).toBeDefined();
    }
  });

  it('uses the configured public origin and path', async () => {
    const proxied = await startTestServer({ publicOrigin: 'https://lexivo.example.com/', publicPath: 'api' });
    try {
      const body = JSON.parse(await appDecrypt(await (await fetch(`${proxied.url}/pact/a.txt`)).text()));
      expect(body).toEqual({ pact_url: 'https://lexivo.example.com', domain_url: '/api/' });
    } finally {
      await proxied.close();
    }
  });
});

describe('promotions', () => {
  it('are off, with a launch promotion and a shortcut ready, addressed at this server', async () => {
    const { data } = await post(server.url, '/tool/ad/remove/water');
    expect(data.switchVo).toMatchObject({ hasLaunchPage: false, hasUninstall: false });
    const { launchPageVo, uninstallVo, vipVo } = data.resourceVo;
    expect(launchPageVo).toMatchObject({ imageUrl: `${server.url}/promo/launch.svg`, targetType: 1 });
    expect(uninstallVo.content).not.toBe('');
    expect(vipVo).toMatchObject({ btnContent: expect.any(String), updateTime: expect.any(Number) });
    expect(JSON.stringify(data)).not.toContain('{{origin}}');
  });

  it('can be switched on and reset through the development routes', async () => {
    const json = { 'content-type': 'application/json' };
    await fetch(`${server.url}/dev/promotions`, { method: 'POST', headers: json, body: '{"hasLaunchPage":true,"hasUninstall":true}' });
    await fetch(`${server.url}/dev/config`, { method: 'POST', headers: json, body: '{"loginTypes":[1]}' });
    expect((await post(server.url, '/tool/ad/remove/water')).data.switchVo).toMatchObject({ hasLaunchPage: true, hasUninstall: true });
    expect((await post(server.url, '/tool/ft/loadData')).data.configVo.loginTypes).toEqual([1]);
    await fetch(`${server.url}/dev/reset`, { method: 'POST' });
    expect((await post(server.url, '/tool/ad/remove/water')).data.switchVo.hasLaunchPage).toBe(false);
    expect((await post(server.url, '/tool/ft/loadData')).data.configVo.loginTypes).toEqual([1, 2, 3]);
  });
});

describe('CORS', () => {
  const origin = 'http://127.0.0.1:5173';

  it('answers a preflight for the origin that asks', async () => {
    const response = await fetch(`${server.url}/robot/send?access_token=x`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toContain('content-type');
  });

  it.each(['/tool/ft/loadData', '/pact/a.txt'])('marks the reply of %s as readable by that origin', async (path) => {
    const init: RequestInit = path.startsWith('/pact') ? { headers: { origin } } : { method: 'POST', headers: { origin }, body: form('req', await appEncrypt('{}')) };
    const response = await fetch(server.url + path, init);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('vary')).toContain('Origin');
  });
});

describe('static documents', () => {
  it('serves files of the public folder with their type', async () => {
    const response = await fetch(`${server.url}/docs/terms.html`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toBe('<h1>用户协议</h1>');
  });

  it.each([
    '/docs/missing.html',
    '/docs/%2e%2e/%2e%2e/lexivo-outside.txt',
    '/docs/..%2F..%2Flexivo-outside.txt',
    '/docs/%252e%252e/%252e%252e/lexivo-outside.txt',
    '/docs/link.txt',
    '/docs/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const response = await fetch(server.url + path);
    expect([400, 404]).toContain(response.status);
    expect(await response.text()).not.toContain('outside');
  });
});
