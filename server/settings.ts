// The companion server's settings: read from LEXIVO_* environment variables, defaulting to the app's build settings.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { LEARNER_BOOK_WORDS_MAX, LEARNER_BOOKS_MAX } from '../protocol';
import { SMS_PROVIDERS, SMS_SEND_TIMEOUT_MS, type SmsGatewaySettings, type SmsProvider } from './sms/gateway';
import { defaultStorePolicy, type StorePolicy } from './store/port';

type Env = Record<string, string | undefined>;

/** The repository root: the nearest folder above this module with a package.json (from server/, dist-server/ or a test build). */
export const projectRoot = findProjectRoot(import.meta.dirname);

function findProjectRoot(start: string): string {
  for (let dir = resolve(start, '..'); ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) return resolve(start, '..');
  }
}

export type ServerMode = 'development' | 'production';

export interface ServerSettings {
  /** Address to listen on. */
  host: string;
  port: number;
  /** "development" enables the /dev stand-ins; "production" turns them off. */
  mode: ServerMode;
  /** Folder of the SQLite database. */
  dataDir: string;
  /** A postgres:// address: the store is that PostgreSQL database instead of SQLite (for several instances). */
  databaseUrl?: string;
  /** The remote configuration and the promotions files. */
  configFile: string;
  promotionsFile: string;
  /** Static documents served at "/". */
  publicDir: string;
  /** Origin written into the bootstrap file; empty = the origin the request came to. */
  publicOrigin: string;
  /** Path prefix written into the bootstrap file (where a proxy exposes the server). */
  publicPath: string;
  /** Cipher keys (32 characters) and vectors (16 characters) shared with the app. */
  requestKey: string;
  replyKey: string;
  requestIv: string;
  replyIv: string;
  /** The four labels of the SMS request signature and the alphabet of its random text. */
  smsSignLabels: readonly [string, string, string, string];
  smsAlphabet: string;
  /** Access token the failure-report robot accepts. */
  robotToken: string;
  /** Override the WeChat app id and secret of the configuration file when set. */
  wechatAppId?: string;
  wechatAppSecret?: string;
  /** Days a sign-in token stays valid; signing out sends nothing, so expiry is what ends a token. */
  tokenLifetimeDays: number;
  /** Origins (besides the Android app's WebView) that may call the server from a browser in production. */
  corsOrigins: readonly string[];
  /** One info line per request; on by default in development, off in production. */
  requestLog?: boolean;
  /** A request (headers and body) must arrive within this time, or its connection is closed. */
  requestTimeoutMs: number;
  /** Open connections one client address may hold (a trusted proxy's are not counted). */
  maxConnectionsPerAddress: number;
  /** What one account or address may use. */
  quotas: Quotas;
  /** A review-parameter fit (run in a child process) that takes longer is killed. */
  optimizerTimeoutMs: number;
  /** Another script for the optimiser's child process (tests only). */
  optimizerScript?: string;
  /** How often expired limit records are deleted. */
  pruneIntervalMs: number;
  /** The SMS provider that sends sign-in codes; without one (development only) the inbox stands in for the phone. */
  sms?: SmsGatewaySettings;
  /** Proxy addresses whose X-Forwarded-For is believed ("loopback", a list of addresses or subnets); empty = none. */
  trustProxy: string;
}

/** What one account or one client address may use; each refusal tells the learner what happened. */
export interface Quotas {
  /**
   * Progress rows an account keeps beside its own books and their words (which `learnerBooks` and `learnerEntries`
   * count): far above the words, cards and years of ratings of the six books and of the learner's own.
   */
  progressRows: number;
  /** Pushes an account may send a minute (a new phone's first sync sends one per 500 changes). */
  pushesPerMinute: number;
  /** Feedback entries an account may send a day (China's day). */
  feedbackPerDay: number;
  /** Accounts one client address may create an hour, in production (development serves only this machine). */
  signUpsPerAddressHour: number;
  /** The learner's own books an account keeps (deleted ones not counted), as the app allows. */
  learnerBooks: number;
  /** Words of those books an account keeps: that many books of the most words a book may hold. */
  learnerEntries: number;
  /** Conjugation-drill answers an account keeps (each answer is a row for good): a share of its progress rows, so that
   * the drill never fills what words, cards and ratings need. */
  conjugationAnswers: number;
  /** Review-parameter fits an account may start an hour (each takes a core for up to seconds). */
  optimizationsPerHour: number;
}

export const defaultQuotas: Quotas = {
  progressRows: 200_000,
  pushesPerMinute: 120,
  feedbackPerDay: 20,
  signUpsPerAddressHour: 30,
  learnerBooks: LEARNER_BOOKS_MAX,
  learnerEntries: LEARNER_BOOKS_MAX * LEARNER_BOOK_WORDS_MAX,
  conjugationAnswers: 100_000,
  optimizationsPerHour: 5,
};

/** The defaults, equal to the app's own build settings so that an unconfigured app and server speak together. */
export const defaultServerSettings: ServerSettings = {
  host: '127.0.0.1',
  port: 8787,
  mode: 'development',
  dataDir: resolve(projectRoot, 'server/data'),
  configFile: resolve(projectRoot, 'server/config/app-config.json'),
  promotionsFile: resolve(projectRoot, 'server/config/promotions.json'),
  publicDir: resolve(projectRoot, 'server/public'),
  publicOrigin: '',
  publicPath: '/',
  requestKey: 'Vt7Kw2Nz9QbLr4Xs8HmC3jPd6YfE1uGa',
  replyKey: 'Rk3Mx8Tq5WzJn2Bv7LcY4Hs9PdG6eUf1',
  requestIv: 'Lw4Zq8Nc2Vr6Tx1M',
  replyIv: 'Hb7Ys3Kd9Pm5Ge2J',
  smsSignLabels: ['phone=', 'random=', 'timeMark=', 'ccode='],
  smsAlphabet: 'kmnpx0123456789',
  robotToken: 'lexivo-dev-robot',
  tokenLifetimeDays: 90,
  corsOrigins: [],
  trustProxy: '',
  requestTimeoutMs: 30_000,
  maxConnectionsPerAddress: 64,
  quotas: defaultQuotas,
  optimizerTimeoutMs: 60_000,
  pruneIntervalMs: 10 * 60_000,
};

/** The WeChat app secret of the shipped configuration file: a development value. */
export const DEVELOPMENT_WECHAT_SECRET = 'lexivo-dev-wechat-app-secret';

/** The origins of the Capacitor WebView on Android (https is Capacitor's default scheme) and on iOS. */
export const APP_WEBVIEW_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

/**
 * What keeps a production server from starting: each setting still at its development value, named by its variable.
 * `wechatSecret` is the secret the server would serve (the setting, or the configuration file's).
 */
export function unsafeProductionSettings(settings: ServerSettings, wechatSecret: string | undefined): string[] {
  const d = defaultServerSettings;
  const problems: string[] = [];
  const same = (name: string, value: string, fallback: string) => {
    if (value === fallback) problems.push(`LEXIVO_${name} still has its development value`);
  };
  same('REQUEST_KEY', settings.requestKey, d.requestKey);
  same('REPLY_KEY', settings.replyKey, d.replyKey);
  same('REQUEST_IV', settings.requestIv, d.requestIv);
  same('REPLY_IV', settings.replyIv, d.replyIv);
  settings.smsSignLabels.forEach((label, index) => same(`SMS_LABEL_${index + 1}`, label, d.smsSignLabels[index]));
  same('ROBOT_TOKEN', settings.robotToken, d.robotToken);
  if (wechatSecret === undefined || wechatSecret === '' || wechatSecret === DEVELOPMENT_WECHAT_SECRET) {
    problems.push('LEXIVO_WECHAT_APP_SECRET still has its development value');
  }
  if (!settings.sms) problems.push(`LEXIVO_SMS_PROVIDER is not set (${SMS_PROVIDERS.join(' or ')}): production sends real SMS`);
  if (settings.publicOrigin === '') {
    problems.push('LEXIVO_SERVER_PUBLIC_ORIGIN is not set (the bootstrap file must not follow the Host header)');
  } else if (!/^https:\/\/[^/]+\/?$/.test(settings.publicOrigin)) {
    problems.push(`LEXIVO_SERVER_PUBLIC_ORIGIN must be an https origin, not ${settings.publicOrigin}`);
  }
  return problems;
}

function databaseUrl(value: string | undefined): string | undefined {
  if (value !== undefined && !/^postgres(ql)?:\/\//.test(value)) throw new Error('LEXIVO_DATABASE_URL must be a postgres:// address');
  return value;
}

/** The settings a provider needs, named by their variables; each one missing is a reason not to start. */
export function missingSmsSettings(sms: SmsGatewaySettings): string[] {
  const needed: [string, string | undefined][] = [
    ['LEXIVO_SMS_ACCESS_KEY_ID', sms.accessKeyId],
    ['LEXIVO_SMS_ACCESS_KEY_SECRET', sms.accessKeySecret],
    ['LEXIVO_SMS_SIGN_NAME', sms.signName],
    ['LEXIVO_SMS_TEMPLATE_ID', sms.templateId],
    ...(sms.provider === 'tencent' ? ([['LEXIVO_SMS_SDK_APP_ID', sms.sdkAppId]] as [string, string | undefined][]) : []),
  ];
  return needed.filter(([, value]) => !value).map(([name]) => `${name} is not set (the ${sms.provider} SMS provider needs it)`);
}

function smsSettings(env: Env): SmsGatewaySettings | undefined {
  const value = (name: string) => (env[`LEXIVO_SMS_${name}`] ?? '') || undefined;
  const provider = value('PROVIDER');
  if (provider === undefined) return undefined;
  if (!(SMS_PROVIDERS as readonly string[]).includes(provider)) {
    throw new Error(`LEXIVO_SMS_PROVIDER must be ${SMS_PROVIDERS.map((p) => `"${p}"`).join(' or ')}, not ${provider}`);
  }
  return {
    provider: provider as SmsProvider,
    accessKeyId: value('ACCESS_KEY_ID') ?? '',
    accessKeySecret: value('ACCESS_KEY_SECRET') ?? '',
    signName: value('SIGN_NAME') ?? '',
    templateId: value('TEMPLATE_ID') ?? '',
    sdkAppId: value('SDK_APP_ID'),
    region: value('REGION'),
    endpoint: value('ENDPOINT'),
    timeoutMs: SMS_SEND_TIMEOUT_MS,
  };
}

const positiveInteger = (n: number) => Number.isInteger(n) && n >= 1;

/** The settings from the environment, each falling back to its default. */
export function readServerSettings(env: Env = process.env): ServerSettings {
  const d = defaultServerSettings;
  const text = (name: string, fallback: string): string => {
    const value = env[`LEXIVO_${name}`];
    return value !== undefined && value !== '' ? value : fallback;
  };
  const onOff = (name: string, fallback: boolean): boolean => {
    const value = text(name, fallback ? 'on' : 'off');
    if (value !== 'on' && value !== 'off') throw new Error(`LEXIVO_${name} must be "on" or "off", not ${value}`);
    return value === 'on';
  };
  const optional = (name: string): string | undefined => {
    const value = env[`LEXIVO_${name}`];
    return value !== undefined && value !== '' ? value : undefined;
  };
  const number = (name: string, fallback: number, valid: (n: number) => boolean): number => {
    const raw = text(name, String(fallback));
    const value = Number(raw);
    if (!valid(value)) throw new Error(`LEXIVO_${name} is not valid: ${raw}`);
    return value;
  };
  const portText = text('SERVER_PORT', String(d.port));
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`LEXIVO_SERVER_PORT is not a port: ${portText}`);
  const mode = text('SERVER_MODE', d.mode);
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`LEXIVO_SERVER_MODE must be "development" or "production", not ${mode}`);
  }
  return {
    host: text('SERVER_HOST', d.host),
    port,
    mode,
    dataDir: resolve(text('SERVER_DATA', d.dataDir)),
    databaseUrl: databaseUrl(optional('DATABASE_URL')),
    configFile: resolve(text('SERVER_CONFIG', d.configFile)),
    promotionsFile: resolve(text('SERVER_PROMOTIONS', d.promotionsFile)),
    publicDir: resolve(text('SERVER_PUBLIC', d.publicDir)),
    publicOrigin: text('SERVER_PUBLIC_ORIGIN', d.publicOrigin),
    publicPath: text('SERVER_PUBLIC_PATH', d.publicPath),
    requestKey: text('REQUEST_KEY', d.requestKey),
    replyKey: text('REPLY_KEY', d.replyKey),
    requestIv: text('REQUEST_IV', d.requestIv),
    replyIv: text('REPLY_IV', d.replyIv),
    smsSignLabels: [
      text('SMS_LABEL_1', d.smsSignLabels[0]),
      text('SMS_LABEL_2', d.smsSignLabels[1]),
      text('SMS_LABEL_3', d.smsSignLabels[2]),
      text('SMS_LABEL_4', d.smsSignLabels[3]),
    ],
    smsAlphabet: text('SMS_ALPHABET', d.smsAlphabet),
    robotToken: text('ROBOT_TOKEN', d.robotToken),
    wechatAppId: optional('WECHAT_APP_ID'),
    wechatAppSecret: optional('WECHAT_APP_SECRET'),
    tokenLifetimeDays: number('TOKEN_LIFETIME_DAYS', d.tokenLifetimeDays, (n) => n > 0 && n <= 3650),
    corsOrigins: text('CORS_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    requestLog: optional('REQUEST_LOG') === undefined ? undefined : onOff('REQUEST_LOG', false),
    trustProxy: text('TRUST_PROXY', d.trustProxy),
    requestTimeoutMs: number('REQUEST_TIMEOUT_SECONDS', d.requestTimeoutMs / 1000, (n) => n >= 1 && n <= 600) * 1000,
    maxConnectionsPerAddress: number('MAX_CONNECTIONS_PER_ADDRESS', d.maxConnectionsPerAddress, positiveInteger),
    quotas: {
      progressRows: number('QUOTA_PROGRESS_ROWS', d.quotas.progressRows, positiveInteger),
      pushesPerMinute: number('QUOTA_PUSHES_PER_MINUTE', d.quotas.pushesPerMinute, positiveInteger),
      feedbackPerDay: number('QUOTA_FEEDBACK_PER_DAY', d.quotas.feedbackPerDay, positiveInteger),
      signUpsPerAddressHour: number('QUOTA_SIGN_UPS_PER_HOUR', d.quotas.signUpsPerAddressHour, positiveInteger),
      learnerBooks: number('QUOTA_LEARNER_BOOKS', d.quotas.learnerBooks, positiveInteger),
      learnerEntries: number('QUOTA_LEARNER_ENTRIES', d.quotas.learnerEntries, positiveInteger),
      conjugationAnswers: number('QUOTA_CONJUGATION_ANSWERS', d.quotas.conjugationAnswers, positiveInteger),
      optimizationsPerHour: number('QUOTA_OPTIMIZATIONS_PER_HOUR', d.quotas.optimizationsPerHour, positiveInteger),
    },
    optimizerTimeoutMs: number('OPTIMIZER_TIMEOUT_SECONDS', d.optimizerTimeoutMs / 1000, (n) => n >= 1 && n <= 600) * 1000,
    pruneIntervalMs: d.pruneIntervalMs,
    sms: smsSettings(env),
  };
}

/** The store's rules that come from the settings. */
export function storePolicy(settings: ServerSettings): StorePolicy {
  return { ...defaultStorePolicy, tokenLifetimeMs: settings.tokenLifetimeDays * 24 * 60 * 60_000 };
}
