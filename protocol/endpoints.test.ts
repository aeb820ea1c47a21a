// The endpoints' schemas where the two sides' unit tests do not reach: which refusal the server answers when several
// parameters are wrong, missing against null, the conversions of the counts, and what the app keeps of a pull.
import { describe, expect, it } from 'vitest';
import { endpoints, type Endpoint } from './index';
import { smsSign } from './sms-sign';
import { MESSAGE_BAD_REQUEST, replyEnvelope } from './envelope';
import { decode, readParams } from './schema';

const COMMON = { appChannel: 'huawei', channel: 'huawei', os: '1', osVersion: '14', appVersion: '1.0.0', version: 11, packName: null };
const refusal = (endpoint: Endpoint, params: Record<string, unknown>) => {
  const read = readParams(endpoint.params, { ...COMMON, ...params }, MESSAGE_BAD_REQUEST);
  return read.ok ? undefined : read.message;
};
const phone = '13800138000';

describe('sign-in parameters', () => {
  it.each([
    ['no method', {}, '请选择一种登录方式'],
    ['two methods', { phone, code: '123456', ccode: 86, udid: 'd' }, '请选择一种登录方式'],
    ['a phone without its country code', { phone, code: '123456' }, '暂不支持该国家或地区的手机号'],
    ['a wrong country code before a wrong number', { ccode: 1, phone: '12', code: '1' }, '暂不支持该国家或地区的手机号'],
    ['a number that is no mobile number', { ccode: '86', phone: '2345', code: '123456' }, '请输入正确的手机号码'],
    ['a phone without its code', { ccode: 86, phone }, '请输入6位验证码'],
    ['a five-digit code', { ccode: 86, phone, code: '12345' }, '请输入6位验证码'],
    ['a blank union id', { wechat: '  ' }, '微信登录失败，请重试'],
    ['a union id of 129 characters', { wechat: 'w'.repeat(129) }, '微信登录失败，请重试'],
    ['a device id that is a number', { udid: 7 }, '设备信息有误，无法登录'],
    ['a device id of 257 characters', { udid: 'd'.repeat(257) }, '设备信息有误，无法登录'],
  ])('refuses %s with its message', (_case, params, message) => {
    expect(refusal(endpoints.signIn, params)).toBe(message);
  });

  it('takes a method sent as null for none, and reads only the chosen method', () => {
    const read = readParams(endpoints.signIn.params, { ...COMMON, phone: null, udid: 'device-1', wechat: undefined }, MESSAGE_BAD_REQUEST);
    expect(read).toEqual({ ok: true, params: { method: 'udid', udid: 'device-1' } });
  });
});

describe('SMS request parameters', () => {
  const good = { ccode: '86', phone, time: 1736150400000, randStr: 'k'.repeat(32), sign: 's' };

  it.each([
    ['a time sent as text', { ...good, time: '1736150400000' }, MESSAGE_BAD_REQUEST],
    ['a random text of 31 characters', { ...good, randStr: 'k'.repeat(31) }, MESSAGE_BAD_REQUEST],
    ['no phone number', { ...good, phone: undefined }, '请输入正确的手机号码'],
    ['a wrong number before a wrong time', { ...good, phone: '1', time: 'x' }, '请输入正确的手机号码'],
  ])('refuses %s', (_case, params, message) => {
    expect(refusal(endpoints.requestSmsCode, params)).toBe(message);
  });

  it('signs the MD5 of the labelled values (md5sum of the same text)', () => {
    const labels = ['phone=', 'random=', 'timeMark=', 'ccode='] as const;
    expect(smsSign(labels, { phone, randStr: 'kmnpx0123456789kmnpx0123456789km', time: 1736150400000 })).toBe('a8eb9498120019d1c14386717b5e86ba');
  });
});

describe('feedback parameters', () => {
  it.each([
    ['a content that is not a text', { content: 5, contact: 'c' }, '请描述您的问题或建议'],
    ['a missing contact before a content that is too long', { content: '长'.repeat(201) }, '请留下您的手机号码，以便我们与您联系'],
    ['201 characters of content', { content: '长'.repeat(201), contact: 'c' }, '反馈内容不能超过200字'],
    ['51 characters of contact', { content: 'a', contact: '1'.repeat(51) }, '联系方式不能超过50字'],
    ['an app version of 33 characters', { content: 'a', contact: 'c', appVersion: '1'.repeat(33) }, MESSAGE_BAD_REQUEST],
  ])('refuses %s', (_case, params, message) => {
    expect(refusal(endpoints.addFeedback, params)).toBe(message);
  });

  it('trims the texts and leaves out an app version that is not a text', () => {
    const read = readParams(endpoints.addFeedback.params, { ...COMMON, content: ' 好 ', contact: '\t138 ', appVersion: 3 }, MESSAGE_BAD_REQUEST);
    expect(read).toEqual({ ok: true, params: { content: '好', contact: '138', appVersion: undefined } });
  });
});

describe('progress parameters', () => {
  it.each([
    [{}, { cursor: 0, limit: 500 }],
    [{ cursor: null, limit: null }, { cursor: 0, limit: 500 }],
    [{ cursor: '17', limit: '0' }, { cursor: 17, limit: 0 }],
    [{ cursor: 3, limit: 1000 }, { cursor: 3, limit: 1000 }],
  ])('a pull of %j reads %j', (params, expected) => {
    expect(readParams(endpoints.pullProgress.params, { ...COMMON, ...params }, MESSAGE_BAD_REQUEST)).toEqual({ ok: true, params: expected });
  });

  it.each([{ cursor: '1.5' }, { cursor: ' 1' }, { cursor: -1 }, { limit: 1001 }, { limit: 2.5 }, { cursor: true }])('refuses a pull of %j', (params) => {
    expect(refusal(endpoints.pullProgress, params)).toBe(MESSAGE_BAD_REQUEST);
  });

  it('measures a payload in UTF-8 bytes of its JSON text', () => {
    // The word's fields are 77 bytes of JSON with the ',"n":"…"' around the text; each 长 is 3 bytes.
    const payload = { bookId: 1, french: 'k', isMaster: 1, isError: 1, timeInterval: null };
    const push = (text: string) => refusal(endpoints.pushProgress, { changes: [{ kind: 'word', key: '1:k', payload: { ...payload, n: text }, changedAt: 0 }] });
    const room = 4096 - new TextEncoder().encode(JSON.stringify({ ...payload, n: '' })).length;
    expect(push('长'.repeat(Math.floor(room / 3)) + 'a'.repeat(room % 3))).toBeUndefined();
    expect(push('长'.repeat(Math.floor(room / 3)) + 'a'.repeat((room % 3) + 1))).toBe(MESSAGE_BAD_REQUEST);
  });
});

describe('what the app reads', () => {
  it('keeps the pulled changes its kind’s schema reads, without their sequence numbers', () => {
    const payload = { bookId: 1, french: 'chat', isMaster: 1, isError: 0, timeInterval: 5 };
    const good = { kind: 'word', key: '1:chat', payload, changedAt: 5, counter: 2, device: 77, seq: 9 };
    const reply = decode(
      endpoints.pullProgress.reply,
      {
        changes: [
          good,
          { ...good, kind: 'deck' },
          { ...good, payload: [1] },
          'row',
          { ...good, changedAt: -1 },
          // What a server kept before it read each kind's payload: a mark as text.
          { ...good, payload: { ...payload, isMaster: '0' } },
        ],
        cursor: 9,
        more: false,
      },
      'pull',
    );
    expect(reply).toEqual({ changes: [{ kind: 'word', key: '1:chat', payload, changedAt: 5, counter: 2, device: 77 }], cursor: 9, more: false });
  });

  it.each([1.5, -1, 2 ** 53, '9'])('refuses a pull whose cursor is %s (the next pull would be refused)', (cursor) => {
    expect(() => decode(endpoints.pullProgress.reply, { changes: [], cursor, more: false }, 'pull')).toThrow(/"cursor"/);
  });

  it.each([
    ['a pull without "more"', endpoints.pullProgress.reply, { changes: [], cursor: 0 }, /^pull: "more" is missing$/],
    ['a list for an object', endpoints.loadConfig.reply, [], /^pull: is not a JSON object$/],
    ['a link name that is a number', endpoints.loadPromotions.reply, { resourceVo: { vipVo: { targetVos: [{ targetName: 1 }] } } }, /"resourceVo\.vipVo\.targetVos\.0\.targetName" is not string/],
    ['an envelope code that is not whole', replyEnvelope, { code: 1.5, login: false, message: '' }, /"code"/],
  ])('refuses %s with a TypeError naming the member', (_case, schema, value, message) => {
    expect(() => decode(schema, value, 'pull')).toThrow(TypeError);
    expect(() => decode(schema, value, 'pull')).toThrow(message);
  });
});
