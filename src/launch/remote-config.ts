// The remote configuration: loaded from the server at every launch, then applied (WeChat registration, sign-in methods).
import { apiClient, isApiFailure } from '../net/api-client';
import { isJsonObject } from '../net/json-convert';
import { platform } from '../platform';
import { appConfigFromJson, type ZDAppConfig } from '../services/app-config';

/** The sign-in methods the chooser knows: 1 phone, 2 WeChat, 3 a further method. */
const KNOWN_LOGIN_TYPES = new Set([1, 2, 3]);

/** Loads the configuration; nothing when the server refuses it (its message is already shown). Rejects on a transport error. */
export async function loadConfig(): Promise<ZDAppConfig | undefined> {
  const reply = await apiClient().post('/tool/ft/loadData');
  if (isApiFailure(reply.data)) return undefined;
  if (!isJsonObject(reply.data)) throw new TypeError('the configuration reply is not a JSON object');
  return appConfigFromJson(reply.data);
}

/** Registers the app with WeChat when an app id came, and keeps only the known sign-in methods, in their order. */
export async function applyConfig(config: ZDAppConfig): Promise<void> {
  const configVo = config.configVo;
  if (!configVo) throw new TypeError('the configuration has no usable "configVo"');
  if (configVo.wechatAppId !== undefined) await platform().wechat.register(configVo.wechatAppId, '');
  if (configVo.loginTypes.length > 0) configVo.loginTypes = configVo.loginTypes.filter((type) => KNOWN_LOGIN_TYPES.has(type));
}
