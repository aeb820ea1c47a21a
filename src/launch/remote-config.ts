// The remote configuration: loaded from the server at every launch, then applied (WeChat registration, sign-in methods).
import { logError } from '../common/log';
import { isApiFailure, type ZDApiClient } from '../net/api-client';
import { isJsonObject } from '../net/json-convert';
import type { PreferencesPort, WeChatPort } from '../platform';
import { appConfigFromJson, type ZDAppConfig } from '../services/app-config';
import { PreferenceKey } from '../services/storage-service';
import { fetchConfig } from './api/load-config';

/** The sign-in methods the chooser knows: 1 phone, 2 WeChat, 3 a further method. */
const KNOWN_LOGIN_TYPES = new Set([1, 2, 3]);

/** Preference key of the configuration kept from the last launch that loaded one, for an offline start. */
export const REMEMBERED_CONFIG_KEY = PreferenceKey.offlineConfig;
/** Secrets of the configuration that are never written to the device: an offline start needs no third-party sign-in. */
const SECRET_CONFIG_KEYS = ['wechatAppSecret', 'qqAppKey'];

/**
 * Loads the configuration; nothing when the server refuses it (its message is already shown). Rejects on a transport
 * error. A configuration that loads is kept, without its secrets, for a later start without network.
 */
/** What the configuration is loaded with, kept and applied to: the app context's API client and platform. */
export interface ConfigDeps {
  api: ZDApiClient;
  platform: { preferences: PreferencesPort; wechat: WeChatPort };
}

export async function loadConfig(app: ConfigDeps): Promise<ZDAppConfig | undefined> {
  const reply = await fetchConfig(app.api);
  if (isApiFailure(reply)) return undefined;
  const config = appConfigFromJson(reply);
  await rememberConfig(app.platform.preferences, reply);
  return config;
}

async function rememberConfig(preferences: PreferencesPort, json: Record<string, unknown>): Promise<void> {
  const configVo = isJsonObject(json.configVo) ? { ...json.configVo } : json.configVo;
  if (isJsonObject(configVo)) for (const key of SECRET_CONFIG_KEYS) delete configVo[key];
  try {
    await preferences.set(REMEMBERED_CONFIG_KEY, JSON.stringify({ ...json, configVo }));
  } catch (error) {
    logError(error, 'keeping the configuration for an offline start');
  }
}

/** The configuration kept by the last launch that loaded one; nothing when none was kept or it no longer reads. */
export async function rememberedConfig(app: Pick<ConfigDeps, 'platform'>): Promise<ZDAppConfig | undefined> {
  try {
    const text = await app.platform.preferences.get(REMEMBERED_CONFIG_KEY);
    if (text === null) return undefined;
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? appConfigFromJson(json) : undefined;
  } catch (error) {
    logError(error, 'reading the kept configuration');
    return undefined;
  }
}

/** Registers the app with WeChat when an app id came, and keeps only the known sign-in methods, in their order. */
export async function applyConfig(app: Pick<ConfigDeps, 'platform'>, config: ZDAppConfig): Promise<void> {
  const configVo = config.configVo;
  if (!configVo) throw new TypeError('the configuration has no usable "configVo"');
  if (configVo.wechatAppId !== undefined) await app.platform.wechat.register(configVo.wechatAppId, '');
  if (configVo.loginTypes.length > 0) configVo.loginTypes = configVo.loginTypes.filter((type) => KNOWN_LOGIN_TYPES.has(type));
}
