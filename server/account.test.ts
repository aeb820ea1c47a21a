// Accounts: phone sign-in with SMS codes, WeChat and device sign-in, automatic sign-in, the user record, deletion, feedback.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inboxCode, post, sessionOf, signInWithPhone, smsParams, startTestServer, type Session, type TestServer } from './test-support';

/**
 * Reassigned before each test and closed after it. The helpers below read it when they are called,
 * so they work only inside a test or hook, not while the describe blocks and their it.each tables
 * are being built.
 */
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

const PHONE = '13800138000';

/**
 * Signs the request with the server's own clock, which tests move, and then reads the code back
 * from the development inbox. The check on the reply makes a refused SMS fail here instead of as a
 * confusing missing code later. A second call for the same phone needs the clock moved by at least
 * a minute first.
 */
async function requestCode(phone = PHONE): Promise<string> {
  const reply = await post(server.url, '/v1/svc/sms', smsParams(phone, server.clock.now));
  expect(reply).toMatchObject({ code: 0 });
  return inboxCode(server.url, phone);
}

/**
 * Returns the raw envelope without checking it, so the same helper serves tests of success and of
 * refusal.
 */
function phoneLogin(code: string, phone = PHONE) {
  return post(server.url, '/tool/user/login/v1', { ccode: 86, phone, code });
}

/**
 * Compared with toEqual, so a signed-out reply must have exactly these four fields. The `login:
 * true` sets it apart from other failures, which keep `login: false`.
 */
const signedOut = { code: 401, login: true, data: null, message: '登录已失效，请重新登录' };

describe('phone sign-in', () => {
  it('goes from a signed SMS request to a token that works on every signed-in endpoint', async () => {
    const code = await requestCode();
    expect(code).toMatch(/^\d{6}$/);
    const reply = await phoneLogin(code);
    expect(reply).toMatchObject({ code: 0, login: false });
    // The match is exact at the top level and inside userTokenVo, so an extra field there fails
    // the test; only userVo may carry more than is listed.
    expect(reply.data).toEqual({
      userVo: expect.objectContaining({ userId: expect.any(Number) }),
      userTokenVo: { token: expect.any(String) },
    });
    const session = sessionOf(reply);
    expect(session.token.length).toBeGreaterThanOrEqual(32);

    // Neither automatic sign-in nor reading the user record replaces the token: both must return
    // the very session they were called with.
    const auto = await post(server.url, '/tool/user/autoLogin', { userId: session.userId }, session);
    expect(sessionOf(auto)).toEqual(session);
    const user = await post(server.url, '/api/user/get', { userId: session.userId, toUserId: session.userId }, session);
    expect(sessionOf(user)).toEqual(session);
  });

  it('finds the same account on the next sign-in with a new token', async () => {
    const first = sessionOf(await phoneLogin(await requestCode()));
    // Moves past the one-minute SMS limit for this phone; without it the second request would be
    // answered with 429.
    server.clock.now += 61_000;
    const second = sessionOf(await phoneLogin(await requestCode()));
    expect(second.userId).toBe(first.userId);
    expect(second.token).not.toBe(first.token);
    // A second sign-in leaves the first token valid, so one account can be signed in on several
    // devices at once.
    expect((await post(server.url, '/api/user/get', {}, first)).code).toBe(0);
  });

  it('never stores a token or code in the clear', async () => {
    const code = await requestCode();
    const session = sessionOf(await phoneLogin(code));
    // Reaches the store's internal SQLite handle through a cast that the compiler cannot check.
    // Changing the `db` field or the table names breaks this test only when it runs.
    const db = (server.app.lexivoStore as unknown as { db: { prepare(sql: string): { all(): unknown[] } } }).db;
    const dump = JSON.stringify([db.prepare('select * from tokens').all(), db.prepare('select * from sms_codes').all()]);
    expect(dump).not.toContain(session.token);
    // The quotes limit the match to a whole JSON string. Six digits alone could turn up by chance
    // inside a longer value, such as a timestamp, and fail the test.
    expect(dump).not.toContain(`"${code}"`);
  });

  // Each row derives its input from the real code. The first adds one and wraps, so 000009 becomes
  // 000010 and 999999 becomes 000000: always six digits and never the right code. The second drops
  // the first digit, which must be caught as a format error before any comparison.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), '验证码错误'],
    ['a five-digit code', (code: string) => code.slice(1), '请输入6位验证码'],
  ])('refuses %s with a message', async (_name, alter, message) => {
    const code = await requestCode();
    expect(await phoneLogin(alter(code))).toMatchObject({ code: 400, login: false, data: null, message });
  });

  it('keeps the code through a mistyped one: the right code still signs in', async () => {
    const code = await requestCode();
    // A fixed guess differs from every code but itself, so 111111 stands in when the real code
    // happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await phoneLogin(wrong)).toMatchObject({ code: 400, message: '验证码错误' });
    expect(await phoneLogin(code.slice(1))).toMatchObject({ code: 400, message: '请输入6位验证码' });
    expect((await phoneLogin(code)).code).toBe(0);
  });

  it('uses a code once', async () => {
    const code = await requestCode();
    expect((await phoneLogin(code)).code).toBe(0);
    // A used code is gone, so the answer is the same as for a phone that never requested one, not
    // "wrong code".
    expect(await phoneLogin(code)).toMatchObject({ code: 400, message: '请先获取验证码' });
  });

  it('lets a code expire after five minutes', async () => {
    const code = await requestCode();
    // One millisecond past the five minutes: 300,001 ms after the code was sent.
    server.clock.now += 5 * 60_000 + 1;
    expect(await phoneLogin(code)).toMatchObject({ code: 400, message: '验证码已过期，请重新获取' });
  });

  it('locks the number after five wrong tries, even for the right code and through a new code, for 30 minutes', async () => {
    const code = await requestCode();
    const wrong = code === '000000' ? '111111' : '000000';
    const messages = [];
    // The tries are awaited one by one because the order of the messages matters: the fifth wrong
    // try already gets the lock message, not one more "wrong code".
    for (let i = 0; i < 5; i += 1) messages.push((await phoneLogin(wrong)).message);
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    expect(await phoneLogin(code)).toMatchObject({ code: 400, message: '验证码错误次数过多，请重新获取' });
    // A minute lets the next SMS through. The lock does not stop codes from being sent; it refuses
    // the sign-in even with the fresh code.
    server.clock.now += 60_000;
    const next = await requestCode();
    expect(await phoneLogin(next)).toMatchObject({ code: 400, message: '验证码错误次数过多，请重新获取' });
    // Adds the rest of the half hour: 60,000 + 1,740,000 = 1,800,000 ms since the fifth wrong try.
    // At exactly 30 minutes the lock is over, and the refused tries in between have not extended
    // it.
    server.clock.now += 30 * 60_000 - 60_000;
    expect((await phoneLogin(await requestCode())).code).toBe(0);
  });

  it('checks the code against the phone it was sent to', async () => {
    const code = await requestCode();
    expect(await phoneLogin(code, '13900139000')).toMatchObject({ code: 400, message: '请先获取验证码' });
  });
});

describe('the SMS request', () => {
  // A function, because the server does not exist yet when the table below is built. For the same
  // reason each row wraps its parameters in a function that runs inside the test.
  const now = () => server.clock.now;

  // The first two rows change a value after signing, so the signature no longer fits. The rows for
  // time, phone and alphabet hand the odd value to smsParams instead, so that the refusal comes
  // from the check on that value and not from the signature.
  it.each([
    ['a signature over other values', () => ({ ...smsParams(PHONE, now()), phone: '13900139000' }), '签名校验失败'],
    ['a signature over another random text', () => ({ ...smsParams(PHONE, now()), randStr: 'x'.repeat(32) }), '签名校验失败'],
    ['a time eleven minutes behind', () => smsParams(PHONE, now() - 11 * 60_000), '请求已过期，请校准手机时间后重试'],
    ['a time eleven minutes ahead', () => smsParams(PHONE, now() + 11 * 60_000), '请求已过期，请校准手机时间后重试'],
    ['a phone of ten digits', () => smsParams('1380013800', now()), '请输入正确的手机号码'],
    ['a phone not starting with 1', () => smsParams('23800138000', now()), '请输入正确的手机号码'],
    ['another country code', () => ({ ...smsParams(PHONE, now()), ccode: '852' }), '暂不支持该国家或地区的手机号'],
    ['a random text outside the alphabet', () => smsParams(PHONE, now(), 'A'.repeat(32)), '请求参数错误'],
    ['a time sent as text', () => ({ ...smsParams(PHONE, now()), time: String(now()) }), '请求参数错误'],
  ])('refuses %s with a message', async (_name, params, message) => {
    expect(await post(server.url, '/v1/svc/sms', params())).toMatchObject({ code: 400, login: false, message });
    // The inbox answers 404 while it holds no message for the phone, which shows that the refused
    // request sent nothing to it.
    expect((await fetch(`${server.url}/dev/sms-inbox?phone=${PHONE}`)).status).toBe(404);
  });

  it('accepts a time up to ten minutes off', async () => {
    // The limit itself is still accepted: exactly 600,000 ms behind passes, while the rows above
    // use eleven minutes.
    expect((await post(server.url, '/v1/svc/sms', smsParams(PHONE, now() - 10 * 60_000))).code).toBe(0);
  });

  it('sends one code per phone a minute', async () => {
    const first = await requestCode();
    server.clock.now += 59_000;
    expect(await post(server.url, '/v1/svc/sms', smsParams(PHONE, now()))).toMatchObject({
      code: 429,
      message: '验证码发送过于频繁，请稍后再试',
    });
    // The limit counts per phone, so another number gets its code at the same moment.
    expect((await post(server.url, '/v1/svc/sms', smsParams('13900139000', now()))).code).toBe(0);
    // Brings the total to 59,000 + 1,000 = 60,000 ms, the first moment at which a new code is
    // allowed.
    server.clock.now += 1_000;
    // Two random codes can be equal, so the check on the earlier one is skipped in that case.
    // Otherwise it costs one wrong try, which leaves the second code usable.
    const second = await requestCode();
    // The earlier code is replaced by the new one.
    if (second !== first) expect((await phoneLogin(first)).message).toBe('验证码错误');
    expect((await phoneLogin(second)).code).toBe(0);
  });
});

describe('signed-in endpoints', () => {
  let session: Session;

  // Runs after the outer hook, so the server is up. It also uses this minute's SMS for PHONE,
  // which is why tests that sign in with that phone again move the clock first.
  beforeEach(async () => {
    session = await signInWithPhone(server, PHONE);
  });

  it.each([
    ['no userId or token', undefined],
    ['a wrong token', () => ({ ...session, token: 'x'.repeat(43) })],
    ['an empty token', () => ({ ...session, token: '' })],
    ['the token under another userId', () => ({ ...session, userId: session.userId + 1 })],
  ])('answer "login": true for %s', async (_name, make) => {
    const creds = make?.();
    // The parameters satisfy all four endpoints at once, with the right userId and a filled-in
    // feedback, so only the credentials can be the reason for the refusal.
    for (const path of ['/tool/user/autoLogin', '/api/user/get', '/api/user/logout', '/api/v1/svc/feedback/add']) {
      expect(await post(server.url, path, { userId: session.userId, content: 'a', contact: 'b' }, creds)).toEqual(signedOut);
    }
    // Nothing happened on the account's behalf.
    expect((await post(server.url, '/api/user/get', {}, session)).code).toBe(0);
    expect(server.app.lexivoStore.feedback()).toEqual([]);
  });

  it('refuse automatic sign-in for a userId parameter that is not the signed-in one', async () => {
    expect(await post(server.url, '/tool/user/autoLogin', { userId: session.userId + 1 }, session)).toEqual(signedOut);
  });

  it('give no other account its user record', async () => {
    const other = await signInWithPhone(server, '13900139000');
    const reply = await post(server.url, '/api/user/get', { userId: session.userId, toUserId: other.userId }, session);
    // The caller's own session is valid, so this is a 403 with `login: false`: the app is not told
    // to sign in again.
    expect(reply).toMatchObject({ code: 403, login: false, data: null });
    expect(JSON.stringify(reply)).not.toContain(other.token);
  });

  it('delete the account and its tokens on logout; the next sign-in is a new account', async () => {
    const device = sessionOf(await post(server.url, '/tool/user/login/v1', { udid: 'abc-500279-az' }));
    server.clock.now += 61_000;
    // Despite its name, this is a second session of the same account, signed in with the same
    // phone. The loop below shows that deleting the account ends both tokens, not just the one
    // that made the call.
    const otherPhone = await signInWithPhone(server, PHONE);
    expect(await post(server.url, '/api/user/logout', {}, session)).toMatchObject({ code: 0, login: false });
    for (const creds of [session, otherPhone]) {
      expect(await post(server.url, '/tool/user/autoLogin', { userId: creds.userId }, creds)).toEqual(signedOut);
    }
    // An unrelated account stays.
    expect((await post(server.url, '/api/user/get', {}, device)).code).toBe(0);

    // The newest account's id is not handed out again: the app keeps word data per id.
    expect((await post(server.url, '/api/user/logout', {}, device)).code).toBe(0);
    const again = sessionOf(await post(server.url, '/tool/user/login/v1', { udid: 'abc-500279-az' }));
    // Deleting the newest account is the telling case: an id taken as the highest remaining one
    // plus one would be reused here. Hence "greater than" and not merely "different".
    expect(again.userId).toBeGreaterThan(device.userId);
    server.clock.now += 61_000;
    expect((await signInWithPhone(server, PHONE)).userId).toBeGreaterThan(again.userId);
  });

  it('store feedback, trimmed, with the account and the time', async () => {
    const reply = await post(server.url, '/api/v1/svc/feedback/add', { content: '  单词发音不清楚  ', contact: ' 13800138000 ' }, session);
    expect(reply).toMatchObject({ code: 0 });
    // The array match also proves that exactly one record was stored.
    expect(server.app.lexivoStore.feedback()).toEqual([
      expect.objectContaining({ user_id: session.userId, content: '单词发音不清楚', contact: '13800138000', app_version: '1.0.0', created_at: server.clock.now }),
    ]);
  });

  // Content of only spaces counts as empty, the same as a missing field. The last two rows are one
  // character over their limits, 201 against 200 and 51 against 50.
  it.each([
    [{ content: '   ', contact: 'a@b.c' }, '请描述您的问题或建议'],
    [{ contact: 'a@b.c' }, '请描述您的问题或建议'],
    [{ content: '好', contact: '' }, '请留下您的手机号码，以便我们与您联系'],
    [{ content: '长'.repeat(201), contact: 'a@b.c' }, '反馈内容不能超过200字'],
    [{ content: '好', contact: '1'.repeat(51) }, '联系方式不能超过50字'],
  ])('refuse feedback %j with a message', async (params, message) => {
    expect(await post(server.url, '/api/v1/svc/feedback/add', params, session)).toMatchObject({ code: 400, message });
    expect(server.app.lexivoStore.feedback()).toEqual([]);
  });
});

describe('WeChat and device sign-in', () => {
  const json = { 'content-type': 'application/json' };

  // Reads the app id and secret from the configuration the server hands to the app, so the tests
  // follow whatever the server is set up with.
  async function weChatConfig(): Promise<{ wechatAppId: string; wechatAppSecret: string }> {
    return (await post(server.url, '/tool/ft/loadData')).data.configVo;
  }

  async function authorize(appid: string, account: string): Promise<Response> {
    return fetch(`${server.url}/dev/wechat/authorize`, { method: 'POST', headers: json, body: JSON.stringify({ appid, account }) });
  }

  // The query is spread after the default grant type, so a caller can replace it, as the
  // refresh_token row below does. Everything travels in the URL of a POST without a body, and the
  // reply is plain JSON, not an envelope.
  function exchange(query: Record<string, string>): Promise<Record<string, unknown>> {
    const search = new URLSearchParams({ grant_type: 'authorization_code', ...query });
    return fetch(`${server.url}/sns/oauth2/access_token?${search}`, { method: 'POST' }).then((r) => r.json());
  }

  it('exchanges a one-time code for a union id that signs in to one account per WeChat account', async () => {
    const { wechatAppId: appid, wechatAppSecret: secret } = await weChatConfig();
    const unionIds: unknown[] = [];
    // The repeated name shows that two different codes for one WeChat account lead to the same
    // union id; the third shows that another account gets its own.
    for (const account of ['li.wei', 'li.wei', 'zhang.min']) {
      const { code } = (await (await authorize(appid, account)).json()) as { code: string };
      const token = await exchange({ appid, secret, code });
      expect(token).toEqual({
        access_token: expect.any(String),
        expires_in: 7200,
        refresh_token: expect.any(String),
        openid: expect.any(String),
        scope: 'snsapi_userinfo',
        unionid: expect.any(String),
      });
      // The same exchange again, now refused: the first one used up the code.
      expect(await exchange({ appid, secret, code })).toEqual({ errcode: 40029, errmsg: 'invalid code' });
      unionIds.push(token.unionid);
    }
    expect(unionIds[0]).toBe(unionIds[1]);
    expect(unionIds[2]).not.toBe(unionIds[0]);

    const first = sessionOf(await post(server.url, '/tool/user/login/v1', { wechat: unionIds[0] }));
    const again = sessionOf(await post(server.url, '/tool/user/login/v1', { wechat: unionIds[1] }));
    const other = sessionOf(await post(server.url, '/tool/user/login/v1', { wechat: unionIds[2] }));
    expect(again.userId).toBe(first.userId);
    expect(other.userId).not.toBe(first.userId);
  });

  // Each row spoils a single field of an otherwise valid exchange with a fresh code, so the error
  // can only come from that field.
  it.each([
    ['a wrong secret', { secret: 'wrong' }, { errcode: 40125, errmsg: 'invalid appsecret' }],
    ['a wrong app id', { appid: 'wx0000000000000000' }, { errcode: 40013, errmsg: 'invalid appid' }],
    ['an unknown code', { code: 'f'.repeat(32) }, { errcode: 40029, errmsg: 'invalid code' }],
    ['another grant type', { grant_type: 'refresh_token' }, { errcode: 40002, errmsg: 'invalid grant_type' }],
  ])('gives WeChat’s error for %s and no union id', async (_name, change, error) => {
    const { wechatAppId: appid, wechatAppSecret: secret } = await weChatConfig();
    const { code } = (await (await authorize(appid, 'li.wei')).json()) as { code: string };
    expect(await exchange({ appid, secret, code, ...change })).toEqual(error);
  });

  it('lets a code expire after five minutes', async () => {
    const { wechatAppId: appid, wechatAppSecret: secret } = await weChatConfig();
    const { code } = (await (await authorize(appid, 'li.wei')).json()) as { code: string };
    server.clock.now += 5 * 60_000 + 1;
    expect(await exchange({ appid, secret, code })).toEqual({ errcode: 40029, errmsg: 'invalid code' });
  });

  it('issues no code for another app id', async () => {
    const response = await authorize('wx0000000000000000', 'li.wei');
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ errcode: 40013, errmsg: 'invalid appid' });
  });

  it('signs a device in to the same account each time', async () => {
    const first = sessionOf(await post(server.url, '/tool/user/login/v1', { udid: 'abc-500279-az' }));
    const again = sessionOf(await post(server.url, '/tool/user/login/v1', { udid: 'abc-500279-az' }));
    const other = sessionOf(await post(server.url, '/tool/user/login/v1', { udid: 'def-500279-az' }));
    expect(again.userId).toBe(first.userId);
    expect(other.userId).not.toBe(first.userId);
    // A device session is accepted by the same endpoints as a phone session.
    expect((await post(server.url, '/tool/user/autoLogin', { userId: first.userId }, first)).code).toBe(0);
  });

  // No method and two methods get the same message, since exactly one must be given. An empty udid
  // or a numeric wechat still counts as the chosen method and fails with that method's own
  // message.
  it.each([
    [{}, '请选择一种登录方式'],
    [{ udid: 'abc', wechat: 'o123' }, '请选择一种登录方式'],
    [{ udid: '' }, '设备信息有误，无法登录'],
    [{ wechat: 42 }, '微信登录失败，请重试'],
    [{ ccode: 86, phone: PHONE }, '请输入6位验证码'],
  ])('refuses the sign-in parameters %j', async (params, message) => {
    expect(await post(server.url, '/tool/user/login/v1', params)).toMatchObject({ code: 400, login: false, data: null, message });
  });
});
