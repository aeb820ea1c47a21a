// The server's defaults must stay equal to the app's build settings, and each can be overridden from the environment.
import { describe, expect, it } from 'vitest';
import { DEFAULT_SERVER_ORIGIN, buildSettings } from '../src/common/build-settings';
import { defaultQuotas, defaultServerSettings, readServerSettings } from './settings';

describe('server settings', () => {
  it('default to the values the app is built with', () => {
    const d = defaultServerSettings;
    expect({
      requestKey: d.requestKey,
      replyKey: d.replyKey,
      requestIv: d.requestIv,
      replyIv: d.replyIv,
      smsSignLabels: d.smsSignLabels,
      smsAlphabet: d.smsAlphabet,
    }).toEqual({
      requestKey: buildSettings.requestKey,
      replyKey: buildSettings.replyKey,
      requestIv: buildSettings.requestIv,
      replyIv: buildSettings.replyIv,
      smsSignLabels: buildSettings.smsSignLabels,
      smsAlphabet: buildSettings.smsAlphabet,
    });
    expect(new URL(buildSettings.webhookUrl).searchParams.get('access_token')).toBe(d.robotToken);
    expect(`http://${d.host}:${d.port}`).toBe(DEFAULT_SERVER_ORIGIN);
    expect(new URL(buildSettings.bootstrapUrlA).origin).toBe(DEFAULT_SERVER_ORIGIN);
  });

  it('are the defaults with an empty environment', () => {
    expect(readServerSettings({})).toEqual({ ...defaultServerSettings, wechatAppId: undefined, wechatAppSecret: undefined });
  });

  it.each([
    ['LEXIVO_SERVER_PORT', '9000', 'port', 9000],
    ['LEXIVO_SERVER_MODE', 'production', 'mode', 'production'],
    ['LEXIVO_SERVER_DATA', '/tmp/lexivo-data', 'dataDir', '/tmp/lexivo-data'],
    ['LEXIVO_REQUEST_KEY', 'k'.repeat(32), 'requestKey', 'k'.repeat(32)],
    ['LEXIVO_SMS_LABEL_3', 'moment=', 'smsSignLabels', ['phone=', 'random=', 'moment=', 'ccode=']],
    ['LEXIVO_ROBOT_TOKEN', 'other-robot', 'robotToken', 'other-robot'],
    ['LEXIVO_WECHAT_APP_SECRET', 's3cret', 'wechatAppSecret', 's3cret'],
    ['LEXIVO_REQUEST_TIMEOUT_SECONDS', '10', 'requestTimeoutMs', 10_000],
    ['LEXIVO_TOKEN_LIFETIME_DAYS', '1', 'tokenLifetimeDays', 1],
    ['LEXIVO_TOKEN_LIFETIME_DAYS', '3650', 'tokenLifetimeDays', 3650],
    ['LEXIVO_MAX_CONNECTIONS_PER_ADDRESS', '16', 'maxConnectionsPerAddress', 16],
    ['LEXIVO_QUOTA_FEEDBACK_PER_DAY', '5', 'quotas', { ...defaultQuotas, feedbackPerDay: 5 }],
    ['LEXIVO_QUOTA_LEARNER_BOOKS', '30', 'quotas', { ...defaultQuotas, learnerBooks: 30 }],
    ['LEXIVO_QUOTA_CONJUGATION_ANSWERS', '500', 'quotas', { ...defaultQuotas, conjugationAnswers: 500 }],
    ['LEXIVO_QUOTA_OPTIMIZATIONS_PER_HOUR', '12', 'quotas', { ...defaultQuotas, optimizationsPerHour: 12 }],
    ['LEXIVO_OPTIMIZER_TIMEOUT_SECONDS', '120', 'optimizerTimeoutMs', 120_000],
  ])('read %s', (name, value, key, expected) => {
    expect(readServerSettings({ [name]: value })[key as keyof typeof defaultServerSettings]).toEqual(expected);
  });

  it.each([
    ['LEXIVO_SERVER_PORT', 'eighty'],
    ['LEXIVO_SERVER_PORT', '70000'],
    ['LEXIVO_SERVER_MODE', 'staging'],
    ['LEXIVO_REQUEST_TIMEOUT_SECONDS', '0'],
    ['LEXIVO_TOKEN_LIFETIME_DAYS', '0'],
    ['LEXIVO_TOKEN_LIFETIME_DAYS', '3651'],
    ['LEXIVO_TOKEN_LIFETIME_DAYS', 'ninety'],
    ['LEXIVO_QUOTA_PROGRESS_ROWS', '-1'],
    ['LEXIVO_OPTIMIZER_TIMEOUT_SECONDS', '0'],
    ['LEXIVO_SMS_PROVIDER', 'twilio'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => readServerSettings({ [name]: value })).toThrow(name);
  });
});
