// The consent text: plain spans and document links, shared by the consent dialog and the sign-in chooser.
import type { CSSProperties } from 'react';
import { Colors, u } from '../common/canvas';
import { appNavigator } from '../kit/navigator';
import { ZDWebPage } from './web-page';
import { ZDWebType } from './web-type';

/** One run of the consent text: plain, or a link that opens one document. */
export interface ZDConsentSpan {
  text: string;
  link?: ZDWebType;
}

const plain = (text: string): ZDConsentSpan => ({ text });
const link = (type: ZDWebType, text: string): ZDConsentSpan => ({ text, link: type });

const TERMS = '《用户协议》';
const PRIVACY = '《隐私政策》';
const INFO = '《个人信息清单》';
const THIRD = '《第三方信息共享清单及SDK目录》';
const CHILD = '《儿童隐私政策》';

/** The text shown until the learner has declined once. */
export const firstAskSpans: readonly ZDConsentSpan[] = [
  plain('　　请您务必阅读、充分理解'),
  link(ZDWebType.terms, TERMS),
  plain('和'),
  link(ZDWebType.privacy, PRIVACY),
  plain(
    '各条款，充分了解信息/权限申请情况，帮助您了解本软件所提供的服务以及我们收集、使用、存储您个人信息的情况，并告知您所享有的相关权利及可能承担的义务。\n\n　　未经您的授权同意，我们不会主动向任何第三方共享您的个人信息。您可以通过',
  ),
  link(ZDWebType.info, INFO),
  plain('和'),
  link(ZDWebType.third, THIRD),
  plain('了解本软件接入的第三方SDK服务商基本信息以及其他我们与第三方共享信息的情况。\n\n'),
  plain('　　如果您是14周岁以下的未成年人，您需要和您的监护人一起仔细阅读'),
  link(ZDWebType.child, CHILD),
  plain('，并在征得您监护人同意后，使用我们的产品、服务或向我们提供信息。\n\n　　您可以阅读'),
  link(ZDWebType.terms, TERMS),
  link(ZDWebType.privacy, PRIVACY),
  link(ZDWebType.info, INFO),
  link(ZDWebType.third, THIRD),
  link(ZDWebType.child, CHILD),
  plain(
    '了解详细信息。如您同意，请点击“同意”开始接受我们的服务。\n\n1. 您的个人信息将受到严格保密，我们不会将您的个人信息泄露给他人；\n\n2. 所需权限不会默认或强制开启，您有权拒绝授权权限，不会影响基本功能的使用。',
  ),
];

/** The text shown after the learner has declined once. */
export const secondAskSpans: readonly ZDConsentSpan[] = [
  plain(
    '　　根据政策要求，产品的正常服务需要获得您的授权，您需要同意用户协议和隐私政策才能使用产品。如你不同意将自己退出，很遗憾我们无法为你提供服务。\n\n　　您可以阅读',
  ),
  link(ZDWebType.terms, TERMS),
  link(ZDWebType.privacy, PRIVACY),
  link(ZDWebType.info, INFO),
  link(ZDWebType.third, THIRD),
  plain('以及'),
  link(ZDWebType.child, CHILD),
  plain('了解详细信息。'),
];

/** Opens a document page above whatever is shown, dialogs included. */
export function openDocument(type: ZDWebType): Promise<unknown> {
  return appNavigator.push(() => <ZDWebPage type={type} />);
}

export interface ZDConsentTextProps {
  spans: readonly ZDConsentSpan[];
  /** Font size of every span, in design units. */
  fontSize?: number;
  /** What a link does; opens the document page by default. */
  onOpen?: (type: ZDWebType) => void;
  style?: CSSProperties;
}

/** Renders the spans as one paragraph; links are accent-coloured and open their document. */
export function ZDConsentText({ spans, fontSize = 14, onOpen = (type) => void openDocument(type), style }: ZDConsentTextProps) {
  return (
    <p className="zd-consent-text" style={{ margin: 0, fontSize: u(fontSize), lineHeight: 1.7, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style }}>
      {spans.map((span, i) =>
        span.link === undefined ? (
          <span key={i} style={{ color: Colors.text, fontWeight: 400 }}>
            {span.text}
          </span>
        ) : (
          <span
            key={i}
            role="link"
            tabIndex={0}
            onClick={() => onOpen(span.link!)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') onOpen(span.link!);
            }}
            style={{ color: Colors.accent, fontWeight: 500, cursor: 'pointer' }}
          >
            {span.text}
          </span>
        ),
      )}
    </p>
  );
}
