// The five in-app legal documents: their order, page titles and addresses.
import { buildSettings } from '../common/build-settings';

/** The documents in index order; the index is what travels through the page directory. */
export enum ZDWebType {
  terms = 0,
  privacy = 1,
  info = 2,
  third = 3,
  child = 4,
}

/** The document page's title for each document. */
export const webTitles: Record<ZDWebType, string> = {
  [ZDWebType.terms]: '用户协议',
  [ZDWebType.privacy]: '隐私政策',
  [ZDWebType.info]: '个人信息清单',
  [ZDWebType.third]: '第三方信息共享清单及SDK目录',
  [ZDWebType.child]: '儿童隐私政策',
};

/** The address of a document, fixed when the app is built. */
export function webUrl(type: ZDWebType): string {
  switch (type) {
    case ZDWebType.terms:
      return buildSettings.termsUrl;
    case ZDWebType.privacy:
      return buildSettings.privacyUrl;
    case ZDWebType.info:
      return buildSettings.infoUrl;
    case ZDWebType.third:
      return buildSettings.thirdUrl;
    case ZDWebType.child:
      return buildSettings.childUrl;
  }
}
