// Real SMS in production: each provider's adapter, on the provider's own SDK, against a local stand-in of its API
// reached through the SDK's endpoint setting. A sent code signs in; a send that fails (refused, throttled, invalid
// number, no answer within the time limit) answers "短信发送失败，请稍后重试", leaves no usable code and counts toward
// no limit.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SmsProvider } from './sms';
import { startSmsStandIn, type SmsStandIn, type StandInAnswer } from './sms/stand-ins';
import { post, smsParams, startTestServer, type TestServer } from './test-support';

const notSent = { code: 500, login: false, data: null, message: '短信发送失败，请稍后重试' };

describe.each<SmsProvider>(['aliyun', 'tencent'])('the %s SMS gateway', (provider) => {
  let standIn: SmsStandIn;
  let server: TestServer;
  const lines: string[] = [];

  beforeAll(async () => {
    standIn = await startSmsStandIn(provider);
    server = await startTestServer({
      mode: 'production',
      logStream: { write: (line) => void lines.push(line) },
      sms: {
        provider,
        accessKeyId: 'test-key-id',
        accessKeySecret: 'test-key-secret',
        signName: '词汇学习',
        templateId: '2028001',
        sdkAppId: '1400000001',
        endpoint: standIn.endpoint,
        timeoutMs: 400,
      },
    });
  });

  afterEach(() => {
    standIn.answer = 'ok';
    lines.length = 0;
  });

  afterAll(async () => {
    await server.close();
    await standIn.close();
  });

  const requestCode = (phone: string) => post(server.url, '/v1/svc/sms', smsParams(phone, server.clock.now));
  const signIn = (phone: string, code: string) => post(server.url, '/tool/user/login/v1', { ccode: 86, phone, code });

  it('sends the code with the sign name and template, and the code signs in', async () => {
    expect((await requestCode('13800138001')).code).toBe(0);
    const sent = standIn.requests.at(-1)!;
    expect(sent).toMatchObject({ phone: provider === 'tencent' ? '+8613800138001' : '13800138001', signName: '词汇学习', templateId: '2028001' });
    expect(sent.code).toMatch(/^\d{6}$/);
    expect((await signIn('13800138001', sent.code)).code).toBe(0);
    expect(lines.join('')).not.toContain(sent.code);
  });

  it.each<StandInAnswer>(['throttled', 'invalid-number', 'timeout'])('answers a failed send (%s) and keeps no code nor count', async (answer) => {
    const phone = `1390013${String(['throttled', 'invalid-number', 'timeout'].indexOf(answer)).padStart(4, '0')}`;
    standIn.answer = answer;
    const began = Date.now();
    expect(await requestCode(phone)).toEqual(notSent);
    expect(Date.now() - began).toBeLessThan(3_000);
    const unsent = standIn.requests.at(-1)!;
    expect(unsent.phone).toContain(phone);
    expect(await signIn(phone, unsent.code)).toMatchObject({ code: 400, message: '请先获取验证码' });
    const warning = lines.map((line) => JSON.parse(line)).find((entry) => entry.msg === 'SMS not sent');
    expect(warning).toMatchObject({ level: 40, provider, reason: answer === 'timeout' ? 'timeout' : expect.stringMatching(/LIMIT|Limit|NUMBER|PhoneNumber/) });
    expect(lines.join('')).not.toContain(phone);

    // Nothing was counted: the number gets its code at once (no resend interval), five more times this hour.
    standIn.answer = 'ok';
    const replies = [];
    for (let i = 0; i < 5; i += 1) {
      replies.push((await requestCode(phone)).code);
      server.clock.now += 61_000;
    }
    expect(replies).toEqual([0, 0, 0, 0, 0]);
    expect((await signIn(phone, standIn.requests.at(-1)!.code)).code).toBe(0);
  });
});
