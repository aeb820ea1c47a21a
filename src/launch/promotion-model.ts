// The promotions reply: which promotional features are switched on and what they show; parsed strictly.
import { isJsonObject } from '../net/json-convert';

/** Target kinds of a promotion link. */
export const TargetKind = { web: 1, externalApp: 3, miniProgram: 4 } as const;

export interface ZDPromotionSwitches {
  hasLaunchPage: boolean;
  hasUninstall: boolean;
}

/** One further link under the promotion card. */
export interface ZDPromotionLink {
  targetName: string;
  targetUrl: string;
}

/** The promotion card shown from the launcher shortcut. */
export interface ZDPromotionCard {
  imageUrl: string;
  content: string;
  btnContent: string;
  targetType: number;
  targetUrl: string;
  provider: string;
  platform: string;
  /** Milliseconds since the epoch. */
  updateTime: number;
  targetVos: ZDPromotionLink[];
}

/** The launcher shortcut's resource. */
export interface ZDShortcutResource {
  /** The shortcut's title. */
  content: string;
}

/** The full-screen promotion at launch. */
export interface ZDLaunchPromotion {
  imageUrl: string;
  targetUrl: string;
  targetType: number;
}

export interface ZDPromotionResources {
  vipVo?: ZDPromotionCard;
  uninstallVo?: ZDShortcutResource;
  launchPageVo?: ZDLaunchPromotion;
}

export interface ZDPromotionModel {
  switchVo?: ZDPromotionSwitches;
  resourceVo?: ZDPromotionResources;
}

type Json = Record<string, unknown>;
type Kind = 'bool' | 'int' | 'text' | 'object' | 'list';

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'object':
      return isJsonObject(value);
    case 'list':
      return Array.isArray(value);
  }
}

/**
 * The member `key` of `json` when it has `kind`; undefined when it is missing (null counts as missing).
 * Any other type fails the whole parse.
 */
function member(json: Json, key: string, kind: 'bool', path: string): boolean | undefined;
function member(json: Json, key: string, kind: 'int', path: string): number | undefined;
function member(json: Json, key: string, kind: 'text', path: string): string | undefined;
function member(json: Json, key: string, kind: 'object', path: string): Json | undefined;
function member(json: Json, key: string, kind: 'list', path: string): unknown[] | undefined;
function member(json: Json, key: string, kind: Kind, path: string): unknown {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!hasKind(value, kind)) throw new TypeError(`promotions: "${path}${key}" is not ${kind === 'int' ? 'an' : 'a'} ${kind}`);
  return value;
}

function switchesFrom(json: Json): ZDPromotionSwitches {
  const at = 'switchVo.';
  // Sent by the server but not used by the app; they must still have their types.
  member(json, 'hasBanner', 'bool', at);
  member(json, 'hasTab', 'bool', at);
  return {
    hasLaunchPage: member(json, 'hasLaunchPage', 'bool', at) ?? false,
    hasUninstall: member(json, 'hasUninstall', 'bool', at) ?? false,
  };
}

function linkFrom(value: unknown, index: number): ZDPromotionLink {
  const at = `resourceVo.vipVo.targetVos[${index}].`;
  if (!isJsonObject(value)) throw new TypeError(`promotions: "${at.slice(0, -1)}" is not an object`);
  return { targetName: member(value, 'targetName', 'text', at) ?? '', targetUrl: member(value, 'targetUrl', 'text', at) ?? '' };
}

function cardFrom(json: Json): ZDPromotionCard {
  const at = 'resourceVo.vipVo.';
  return {
    imageUrl: member(json, 'imageUrl', 'text', at) ?? '',
    content: member(json, 'content', 'text', at) ?? '',
    btnContent: member(json, 'btnContent', 'text', at) ?? '',
    targetType: member(json, 'targetType', 'int', at) ?? TargetKind.web,
    targetUrl: member(json, 'targetUrl', 'text', at) ?? '',
    provider: member(json, 'provider', 'text', at) ?? '',
    platform: member(json, 'platform', 'text', at) ?? '',
    updateTime: member(json, 'updateTime', 'int', at) ?? 0,
    targetVos: (member(json, 'targetVos', 'list', at) ?? []).map(linkFrom),
  };
}

function shortcutFrom(json: Json): ZDShortcutResource {
  const at = 'resourceVo.uninstallVo.';
  member(json, 'imageUrl', 'text', at);
  member(json, 'targetUrl', 'text', at);
  member(json, 'targetType', 'int', at);
  return { content: member(json, 'content', 'text', at) ?? '' };
}

function launchFrom(json: Json): ZDLaunchPromotion {
  const at = 'resourceVo.launchPageVo.';
  member(json, 'content', 'text', at);
  return {
    imageUrl: member(json, 'imageUrl', 'text', at) ?? '',
    targetUrl: member(json, 'targetUrl', 'text', at) ?? '',
    targetType: member(json, 'targetType', 'int', at) ?? TargetKind.web,
  };
}

function resourcesFrom(json: Json): ZDPromotionResources {
  const at = 'resourceVo.';
  const resources: ZDPromotionResources = {};
  const vip = member(json, 'vipVo', 'object', at);
  const uninstall = member(json, 'uninstallVo', 'object', at);
  const launch = member(json, 'launchPageVo', 'object', at);
  if (vip) resources.vipVo = cardFrom(vip);
  if (uninstall) resources.uninstallVo = shortcutFrom(uninstall);
  if (launch) resources.launchPageVo = launchFrom(launch);
  return resources;
}

/** Parses the promotions reply's data; throws a TypeError when it or any known member has the wrong type. */
export function promotionModelFromJson(data: unknown): ZDPromotionModel {
  if (!isJsonObject(data)) throw new TypeError('promotions: the reply is not an object');
  const model: ZDPromotionModel = {};
  const switches = member(data, 'switchVo', 'object', '');
  const resources = member(data, 'resourceVo', 'object', '');
  if (switches) model.switchVo = switchesFrom(switches);
  if (resources) model.resourceVo = resourcesFrom(resources);
  return model;
}
