import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert } from '../net/json-convert';
import { appConfigFromJson, appConfigRecord, configModelFromJson } from './app-config';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('configuration records', () => {
  it('reads every text leniently and converts the sign-in methods element by element', () => {
    const config = appConfigFromJson({
      configVo: {
        complaintContent: '客服微信：lexivo',
        wechatAppId: 'wx123',
        wechatAppSecret: 'secret',
        qqAppId: 10101,
        filingsContent: '',
        loginTypes: [2, '1', 4, 3],
        unknownKey: true,
      },
      appleVo: { userId: '9', token: 't' },
    });
    expect(config).toEqual({
      configVo: {
        complaintContent: '客服微信：lexivo',
        wechatAppId: 'wx123',
        wechatAppSecret: 'secret',
        qqAppId: '10101',
        filingsContent: '',
        loginTypes: [2, 1, 4, 3],
      },
      appleVo: { userId: 9, token: 't' },
    });
  });

  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['empty', [], []],
  ])('"loginTypes" %s gives an empty list', (_case, loginTypes, expected) => {
    expect(configModelFromJson({ loginTypes }).loginTypes).toEqual(expected);
  });

  it.each([
    ['holds a text that is no number', [1, 'x']],
    ['holds null', [1, null]],
    ['is not a list', '1,2'],
  ])('"loginTypes" that %s leaves the configuration unset', (_case, loginTypes) => {
    expect(appConfigFromJson({ configVo: { complaintContent: 'c', loginTypes } })).toEqual({});
  });

  it('a missing "configVo" leaves it unset, and the reply record sits in the converter table', () => {
    expect(appConfigFromJson({})).toEqual({});
    expect(jsonConvert.asT({ configVo: { wechatAppId: 'wx1' } }, appConfigRecord)).toEqual({
      configVo: { wechatAppId: 'wx1', loginTypes: [] },
    });
  });
});
