// The development stand-ins (SMS inbox, WeChat, the failure-report robot), production mode, and what reaches the log.
import { afterEach, describe, expect, it } from 'vitest';
import { post, smsParams, startTestServer, type TestServer } from './test-support';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

function robot(url: string, token: string, body: unknown): Promise<Record<string, unknown>> {
  return fetch(`${url}/robot/send?access_token=${encodeURIComponent(token)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  }).then((r) => r.json());
}

const report = (content: string) => ({ msgtype: 'text', text: { content } });

describe('the failure-report robot', () => {
  it('keeps text messages sent with its token and refuses others', async () => {
    server = await startTestServer();
    expect(await robot(server.url, 'lexivo-dev-robot', report('DioException: 连接超时'))).toEqual({ errcode: 0, errmsg: 'ok' });
    expect(await robot(server.url, 'lexivo-dev-robo', report('wrong token'))).toEqual({ errcode: 300001, errmsg: 'token is not exist' });
    expect(await robot(server.url, '', report('no token'))).toMatchObject({ errcode: 300001 });
    expect(await robot(server.url, 'lexivo-dev-robot', { msgtype: 'markdown', markdown: {} })).toMatchObject({ errcode: 40035 });
    const { messages } = await (await fetch(`${server.url}/dev/robot/messages`)).json();
    expect(messages).toEqual([{ content: 'DioException: 连接超时', time: server.clock.now }]);
  });

  it('uses the configured token', async () => {
    server = await startTestServer({ robotToken: 'deployment-robot' });
    expect(await robot(server.url, 'lexivo-dev-robot', report('x'))).toMatchObject({ errcode: 300001 });
    expect(await robot(server.url, 'deployment-robot', report('x'))).toEqual({ errcode: 0, errmsg: 'ok' });
  });
});

describe('production mode', () => {
  it.each([
    ['GET', '/dev/sms-inbox?phone=13800138000'],
    ['GET', '/dev/robot/messages'],
    ['POST', '/dev/wechat/authorize'],
    ['POST', '/dev/config'],
    ['POST', '/dev/promotions'],
    ['POST', '/dev/reset'],
    ['POST', '/sns/oauth2/access_token?appid=a&secret=b&code=c&grant_type=authorization_code'],
  ])('has no %s %s', async (method, path) => {
    server = await startTestServer({ mode: 'production' });
    const init = method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: '{"appid":"a","account":"b"}' } : {};
    expect((await fetch(server.url + path, init)).status).toBe(404);
  });

  it('still serves the app, the SMS request and the robot', async () => {
    server = await startTestServer({ mode: 'production' });
    expect((await post(server.url, '/tool/ft/loadData')).code).toBe(0);
    expect((await post(server.url, '/v1/svc/sms', smsParams('13800138000', server.clock.now))).code).toBe(0);
    expect(await robot(server.url, 'lexivo-dev-robot', report('x'))).toEqual({ errcode: 0, errmsg: 'ok' });
  });
});

describe('the log', () => {
  it('holds the SMS code and request lines with secrets masked', async () => {
    const lines: string[] = [];
    server = await startTestServer({ logStream: { write: (line) => void lines.push(line) } });
    await post(server.url, '/v1/svc/sms', smsParams('13800138000', server.clock.now));
    const code = (await (await fetch(`${server.url}/dev/sms-inbox?phone=13800138000`)).json()).code as string;
    await robot(server.url, 'lexivo-dev-robot', report('x'));
    await fetch(`${server.url}/sns/oauth2/access_token?appid=wx1&secret=topsecret&code=onetime&grant_type=authorization_code`, {
      method: 'POST',
    });
    const log = lines.join('');
    expect(log).toContain(`SMS code for 138****8000: ${code}`);
    expect(log).toContain('/robot/send?access_token=***');
    expect(log).toContain('secret=***&code=***');
    expect(log).not.toMatch(/lexivo-dev-robot|topsecret|onetime/);
  });
});
