// The promotions reply: which promotional features are switched on and what they show; parsed strictly.
import type * as v from 'valibot';
import { decode, promotionsRecord } from '../../protocol';

/** Target kinds of a promotion link. */
export const TargetKind = { web: 1, externalApp: 3, miniProgram: 4 } as const;

export interface PromotionSwitches {
  hasLaunchPage: boolean;
  hasUninstall: boolean;
}

/** One further link under the promotion card. */
export interface PromotionLink {
  targetName: string;
  targetUrl: string;
}

/** The promotion card shown from the launcher shortcut. */
export interface PromotionCard {
  imageUrl: string;
  content: string;
  btnContent: string;
  targetType: number;
  targetUrl: string;
  provider: string;
  platform: string;
  /** Milliseconds since the epoch. */
  updateTime: number;
  targetVos: PromotionLink[];
}

/** The launcher shortcut's resource. */
export interface ShortcutResource {
  /** The shortcut's title. */
  content: string;
}

/** The full-screen promotion at launch. */
export interface LaunchPromotion {
  imageUrl: string;
  targetUrl: string;
  targetType: number;
}

export interface PromotionResources {
  vipVo?: PromotionCard;
  uninstallVo?: ShortcutResource;
  launchPageVo?: LaunchPromotion;
}

export interface ZDPromotionModel {
  switchVo?: PromotionSwitches;
  resourceVo?: PromotionResources;
}

/** The promotions record as the protocol reads it: every member checked, missing ones absent. */
export type PromotionsRecord = v.InferOutput<typeof promotionsRecord>;
type Card = NonNullable<NonNullable<PromotionsRecord['resourceVo']>['vipVo']>;
type Resources = NonNullable<PromotionsRecord['resourceVo']>;

function cardOf(card: Card): PromotionCard {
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

function resourcesOf(resources: Resources): PromotionResources {
  const { vipVo, uninstallVo, launchPageVo } = resources;
  const model: PromotionResources = {};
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
export function promotionModelOf(record: PromotionsRecord): ZDPromotionModel {
  const model: ZDPromotionModel = {};
  if (record.switchVo) model.switchVo = { hasLaunchPage: record.switchVo.hasLaunchPage ?? false, hasUninstall: record.switchVo.hasUninstall ?? false };
  if (record.resourceVo) model.resourceVo = resourcesOf(record.resourceVo);
  return model;
}

/** Parses the promotions reply's data; throws a TypeError when it or any known member has the wrong type. */
export function promotionModelFromJson(data: unknown): ZDPromotionModel {
  return promotionModelOf(decode(promotionsRecord, data, 'promotions'));
}
