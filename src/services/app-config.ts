// The remote configuration's records and their builders.
import { jsonConvert } from '../net/json-convert';
import { userModelRecord, type ZDUserModel } from './user-model';

/** The configuration proper; texts may arrive as numbers and are taken as their text. */
export interface ZDConfigModel {
  complaintContent?: string;
  complaintTitle?: string;
  wechatAppId?: string;
  wechatAppSecret?: string;
  qqAppId?: string;
  qqAppKey?: string;
  filingsContent?: string;
  /** Sign-in methods: 1 phone, 2 WeChat, 3 a further method. */
  loginTypes: number[];
}

/** The data of the configuration reply. */
export interface ZDAppConfig {
  configVo?: ZDConfigModel;
  appleVo?: ZDUserModel;
}

const textKeys = [
  'complaintContent',
  'complaintTitle',
  'wechatAppId',
  'wechatAppSecret',
  'qqAppId',
  'qqAppKey',
  'filingsContent',
] as const;

/** Builds the configuration; throws when "loginTypes" is not a list or holds an element that is not an int. */
export function configModelFromJson(json: Record<string, unknown>): ZDConfigModel {
  const model: ZDConfigModel = { loginTypes: [] };
  for (const key of textKeys) {
    const value = jsonConvert.asT(json[key], 'text');
    if (value !== undefined) model[key] = value;
  }
  const types = json.loginTypes;
  if (types != null) {
    if (!Array.isArray(types)) throw new TypeError('"loginTypes" is not a list');
    model.loginTypes = types.map((item: unknown, index) => {
      const type = jsonConvert.asT(item, 'int');
      if (type === undefined) throw new TypeError(`"loginTypes"[${index}] is not an int`);
      return type;
    });
  }
  return model;
}

/** The configuration in the converter's table. */
export const configModelRecord = jsonConvert.register('ZDConfigModel', configModelFromJson);

/** Builds the reply's record; a "configVo" that cannot be built leaves `configVo` unset. */
export function appConfigFromJson(json: Record<string, unknown>): ZDAppConfig {
  const config: ZDAppConfig = {};
  const configVo = jsonConvert.asT(json.configVo, configModelRecord);
  const appleVo = jsonConvert.asT(json.appleVo, userModelRecord);
  if (configVo !== undefined) config.configVo = configVo;
  if (appleVo !== undefined) config.appleVo = appleVo;
  return config;
}

/** The configuration reply in the converter's table. */
export const appConfigRecord = jsonConvert.register('ZDAppConfig', appConfigFromJson);
