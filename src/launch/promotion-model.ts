// The promotions reply: which promotional features are switched on and what they show; parsed strictly.
import type * as v from 'valibot';
import { decode, promotionsRecord } from '../../protocol';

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

/** The promotions record as the protocol reads it: every member checked, missing ones absent. */
export type ZDPromotionsRecord = v.InferOutput<typeof promotionsRecord>;
type Card = NonNullable<NonNullable<ZDPromotionsRecord['resourceVo']>['vipVo']>;
type Resources = NonNullable<ZDPromotionsRecord['resourceVo']>;

function cardOf(card: Card): ZDPromotionCard {
  return {
    imageUrl: card.imageUrl ?? '',
    content: card.content ?? '',
    btnContent: card.btnContent ?? '',
    targetType: card.targetType ?? TargetKind.web,
    targetUrl: card.targetUrl ?? '',
    provider: card.provider ?? '',
    platform: card.platform ?? '',
    updateTime: card.updateTime ?? 0,
    targetVos: (card.targetVos ?? []).map((link) => ({ targetName: link.targetName ?? '', targetUrl: link.targetUrl ?? '' })),
  };
}

function resourcesOf(resources: Resources): ZDPromotionResources {
  const { vipVo, uninstallVo, launchPageVo } = resources;
  const model: ZDPromotionResources = {};
  if (vipVo) model.vipVo = cardOf(vipVo);
  if (uninstallVo) model.uninstallVo = { content: uninstallVo.content ?? '' };
  if (launchPageVo) {
    model.launchPageVo = {
      imageUrl: launchPageVo.imageUrl ?? '',
      targetUrl: launchPageVo.targetUrl ?? '',
      targetType: launchPageVo.targetType ?? TargetKind.web,
    };
  }
  return model;
}

/** The app's record of the promotions: every field the app uses, with its default where it was missing. */
export function promotionModelOf(record: ZDPromotionsRecord): ZDPromotionModel {
  const model: ZDPromotionModel = {};
  if (record.switchVo) model.switchVo = { hasLaunchPage: record.switchVo.hasLaunchPage ?? false, hasUninstall: record.switchVo.hasUninstall ?? false };
  if (record.resourceVo) model.resourceVo = resourcesOf(record.resourceVo);
  return model;
}

/** Parses the promotions reply's data; throws a TypeError when it or any known member has the wrong type. */
export function promotionModelFromJson(data: unknown): ZDPromotionModel {
  return promotionModelOf(decode(promotionsRecord, data, 'promotions'));
}
