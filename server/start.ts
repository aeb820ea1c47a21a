// Starting the companion server from the environment: production refuses development secrets before listening.
import { isIPv4 } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createServer, type CreateServerOptions } from './app';
import { readObjectFile } from './routes/remote-config';
import { missingSmsSettings, readServerSettings, unsafeProductionSettings, type ServerSettings } from './settings';

type Env = Record<string, string | undefined>;

/** Thrown when production settings are unsafe; the message lists every setting to change. */
export class UnsafeSettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The companion server does not start in production until these settings are changed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  }
}

/** Settings only a deployment sets: with one of them, a server whose mode is not set is meant to be a production one. */
export const PRODUCTION_ONLY_SETTINGS = [
  'LEXIVO_REQUEST_KEY',
  'LEXIVO_REPLY_KEY',
  'LEXIVO_REQUEST_IV',
  'LEXIVO_REPLY_IV',
  'LEXIVO_SMS_LABEL_1',
  'LEXIVO_SMS_LABEL_2',
  'LEXIVO_SMS_LABEL_3',
  'LEXIVO_SMS_LABEL_4',
  'LEXIVO_ROBOT_TOKEN',
  'LEXIVO_WECHAT_APP_SECRET',
  'LEXIVO_SERVER_PUBLIC_ORIGIN',
  'LEXIVO_SMS_PROVIDER',
  'LEXIVO_SMS_ACCESS_KEY_ID',
  'LEXIVO_SMS_ACCESS_KEY_SECRET',
  'LEXIVO_SMS_SIGN_NAME',
  'LEXIVO_SMS_TEMPLATE_ID',
  'LEXIVO_SMS_SDK_APP_ID',
  'LEXIVO_SMS_ENDPOINT',
];

/** Whether an address to listen on is reachable only from this machine. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  const v4 = bare.replace(/^::ffff:/, '');
  return isIPv4(v4) && v4.startsWith('127.');
}

/**
 * The settings of an environment. Development mode (the SMS inbox, the changeable configuration) listens only on a
 * loopback address, and never starts when production settings are set without the mode; production refuses unsafe
 * settings.
 */
export function checkedSettings(env: Env = process.env): ServerSettings {
  const settings = readServerSettings(env);
  if ((env.LEXIVO_SERVER_MODE ?? '') === '') {
    const set = PRODUCTION_ONLY_SETTINGS.filter((name) => (env[name] ?? '') !== '');
    if (set.length > 0) {
      throw new Error(
        `Production settings are set (${set.join(', ')}) but LEXIVO_SERVER_MODE is not: set LEXIVO_SERVER_MODE=production, ` +
          'or LEXIVO_SERVER_MODE=development to run the development stand-ins with them.',
      );
    }
  }
  if (settings.mode === 'development' && !isLoopbackHost(settings.host)) {
    throw new Error(
      `Development mode answers anyone's SMS code and lets anyone change the configuration: it listens only on a loopback address, ` +
        `not LEXIVO_SERVER_HOST=${settings.host}. Set LEXIVO_SERVER_MODE=production with its settings, or LEXIVO_SERVER_HOST=127.0.0.1.`,
    );
  }
  const smsProblems = settings.sms ? missingSmsSettings(settings.sms) : [];
  if (settings.mode === 'production') {
    const configured = (readObjectFile(settings.configFile, 'configVo').configVo as Record<string, unknown>).wechatAppSecret;
    const secret = settings.wechatAppSecret ?? (typeof configured === 'string' ? configured : undefined);
    const problems = [...unsafeProductionSettings(settings, secret), ...smsProblems];
    if (problems.length > 0) throw new UnsafeSettingsError(problems);
  } else if (smsProblems.length > 0) {
    throw new Error(`The companion server does not start with an SMS provider whose settings are missing:\n${smsProblems.map((p) => `  - ${p}`).join('\n')}`);
  }
  return settings;
}

/** Reads and checks the settings, then listens; gives the server and the port it listens on. */
export async function startServer(
  env: Env = process.env,
  extra: Omit<CreateServerOptions, keyof ServerSettings> = { log: true },
): Promise<{ app: FastifyInstance; settings: ServerSettings; port: number }> {
  const settings = checkedSettings(env);
  const app = createServer({ ...settings, ...extra });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    throw error;
  }
  return { app, settings, port: (app.server.address() as { port: number }).port };
}
