// Fetching the promotions.
import { loadPromotions } from '../../../protocol';
import { isApiFailure, type ZDApiClient, type ZDApiFailure } from '../../net/api-client';
import { promotionModelOf, type ZDPromotionModel } from '../promotion-model';

/** The promotions; nothing when the reply carried none; the failure marker when the server refused. */
export async function fetchPromotions(api: ZDApiClient): Promise<ZDPromotionModel | undefined | ZDApiFailure> {
  const reply = await api.call(loadPromotions, {});
  if (isApiFailure(reply)) return reply;
  return reply == null ? undefined : promotionModelOf(reply);
}
