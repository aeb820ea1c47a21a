// Consent texts: runs of plain pieces and links to the legal documents, shown by the consent dialogs and the sign-in chooser.
import type { CSSProperties } from 'react';
import type { ZDNavigator } from '../kit/navigator';
import { useNavigator } from '../kit/navigator-view';
import { Colors } from './canvas';
import { logError } from './log';

/** The legal documents, numbered as the document page numbers them. */
export const ZDDocument = { terms: 0, privacy: 1, info: 2, third: 3, child: 4 } as const;

export type ZDDocumentIndex = (typeof ZDDocument)[keyof typeof ZDDocument];

/** One run of a consent text: plain, or a link that opens one document. */
export interface ZDConsentSpan {
  text: string;
  link?: ZDDocumentIndex;
}

/** How each document's link reads. */
export const DOCUMENT_LINK_TITLES = ['《用户协议》', '《隐私政策》', '《个人信息清单》', '《第三方信息共享清单及SDK目录》', '《儿童隐私政策》'] as const;

export const plainSpan = (text: string): ZDConsentSpan => ({ text });

/** The link to `doc`, under its usual title. */
export const documentLink = (doc: ZDDocumentIndex): ZDConsentSpan => ({ text: DOCUMENT_LINK_TITLES[doc], link: doc });

/** Opens the document page above whatever is shown (a consent dialog stays below it, hidden). */
export function openDocument(nav: ZDNavigator, doc: ZDDocumentIndex): void {
  try {
    void nav.open('ZDWebPage', doc);
  } catch (error) {
    logError(error, 'opening a document');
  }
}

export interface ZDConsentTextProps {
  spans: readonly ZDConsentSpan[];
  /** The plain pieces' look (body text by default); links are always the accent colour at weight 500. */
  plain?: CSSProperties;
  style?: CSSProperties;
}

/** One paragraph; a tap on a link opens its document (and goes no further, so a tappable row around it stays put). */
export function ZDConsentText({ spans, plain = { color: Colors.text, fontWeight: 400 }, style }: ZDConsentTextProps) {
  const nav = useNavigator();
  return (
    <p className="zd-consent-text" style={{ margin: 0, lineHeight: 1.7, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style }}>
      {spans.map((span, i) => {
        const doc = span.link;
        if (doc === undefined) {
          return (
            <span key={i} style={plain}>
              {span.text}
            </span>
          );
        }
        const open = () => openDocument(nav, doc);
        return (
          <span
            key={i}
            role="link"
            tabIndex={0}
            onClick={(event) => {
              event.stopPropagation();
              open();
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') open();
            }}
            style={{ color: Colors.accent, fontWeight: 500, cursor: 'pointer' }}
          >
            {span.text}
          </span>
        );
      })}
    </p>
  );
}
