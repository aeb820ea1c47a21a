// The remote configuration and the promotions, read from the config files, with development overrides of their switches.
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoints } from '../../protocol';
import type { ServerContext } from '../context';
import { envelopeRoute } from '../envelope';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object file with an object under `key`; throws with the file's name otherwise. */
export function readObjectFile(file: string, key: string): JsonObject {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`cannot read ${file}: ${(error as Error).message}`, { cause: error });
  }
  if (!isObject(parsed) || !isObject(parsed[key])) throw new Error(`${file} must be a JSON object with an object "${key}"`);
  return parsed;
}

/** Every "{{origin}}" in the texts of a value replaced by the server's public origin. */
function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{{origin}}', origin);
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin));
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  return value;
}

/** The origin the app reached this server at (or the configured public one). */
export function publicOrigin(context: ServerContext, request: FastifyRequest): string {
  return context.settings.publicOrigin.replace(/\/+$/, '') || `${request.protocol}://${request.host}`;
}

/** The configuration and promotions replies; development routes may change their fields until a reset. */
export class RemoteConfig {
  private readonly config: JsonObject;
  private readonly promotions: JsonObject;
  private configOverrides: JsonObject = {};
  private switchOverrides: JsonObject = {};

  constructor(context: ServerContext) {
    const { settings } = context;
    this.config = readObjectFile(settings.configFile, 'configVo');
    const configVo = this.config.configVo as JsonObject;
    if (settings.wechatAppId !== undefined) configVo.wechatAppId = settings.wechatAppId;
    if (settings.wechatAppSecret !== undefined) configVo.wechatAppSecret = settings.wechatAppSecret;
    this.promotions = readObjectFile(settings.promotionsFile, 'switchVo');
  }

  /** The "configVo" record as served now. */
  configVo(): JsonObject {
    return { ...(this.config.configVo as JsonObject), ...this.configOverrides };
  }

  configReply(): JsonObject {
    return { ...this.config, configVo: this.configVo() };
  }

  promotionsReply(origin: string): JsonObject {
    const reply = { ...this.promotions, switchVo: { ...(this.promotions.switchVo as JsonObject), ...this.switchOverrides } };
    return withOrigin(reply, origin) as JsonObject;
  }

  overrideConfig(fields: JsonObject): void {
    this.configOverrides = { ...this.configOverrides, ...fields };
  }

  overrideSwitches(fields: JsonObject): void {
    this.switchOverrides = { ...this.switchOverrides, ...fields };
  }

  reset(): void {
    this.configOverrides = {};
    this.switchOverrides = {};
  }
}

export function remoteConfigRoutes(app: FastifyInstance, context: ServerContext, remote: RemoteConfig): void {
  envelopeRoute(app, context, endpoints.loadConfig, () => remote.configReply());
  envelopeRoute(app, context, endpoints.loadPromotions, ({ http }) => remote.promotionsReply(publicOrigin(context, http)));
}
