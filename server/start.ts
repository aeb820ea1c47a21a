// Starting the companion server from the environment: production refuses development secrets before listening.
import type { FastifyInstance } from 'fastify';
import { createServer, type CreateServerOptions } from './app';
import { readObjectFile } from './routes/remote-config';
import { readServerSettings, unsafeProductionSettings, type ServerSettings } from './settings';

type Env = Record<string, string | undefined>;

/** Thrown when production settings are unsafe; the message lists every setting to change. */
export class UnsafeSettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The companion server does not start in production with development settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  }
}

/** The settings of an environment, refused in production while any of them is unsafe. */
export function checkedSettings(env: Env = process.env): ServerSettings {
  const settings = readServerSettings(env);
  if (settings.mode === 'production') {
    const configured = (readObjectFile(settings.configFile, 'configVo').configVo as Record<string, unknown>).wechatAppSecret;
    const secret = settings.wechatAppSecret ?? (typeof configured === 'string' ? configured : undefined);
    const problems = unsafeProductionSettings(settings, secret);
    if (problems.length > 0) throw new UnsafeSettingsError(problems);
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
