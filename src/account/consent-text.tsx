// The consent texts of the sign-in pages: plain pieces and links that open one of the five legal documents.
import type { CSSProperties } from 'react';
import { Colors } from '../common/canvas';
import { logError } from '../common/log';
import { appNavigator } from '../kit/navigator';

/** The documents in the order the document page numbers them. */
export const Doc = { terms: 0, privacy: 1, info: 2, third: 3, child: 4 } as const;

export type DocIndex = (typeof Doc)[keyof typeof Doc];

export type ConsentSpan = { text: string; doc?: DocIndex };

/** The link titles, by document. */
export const DOC_TITLES = ['《用户协议》', '《隐私政策》', '《个人信息清单》', '《第三方信息共享清单及SDK目录》', '《儿童隐私政策》'] as const;

const link = (doc: DocIndex): ConsentSpan => ({ text: DOC_TITLES[doc], doc });

/** The chooser's consent line. */
export const CHOOSER_CONSENT: readonly ConsentSpan[] = [
  { text: '我已阅读并同意' },
  link(Doc.terms),
  link(Doc.privacy),
  link(Doc.info),
  link(Doc.third),
  { text: '以及' },
  link(Doc.child),
];

/** The consent dialog's text. */
export const DIALOG_CONSENT: readonly ConsentSpan[] = [
  { text: '\u3000\u3000为了更好地保障您的权益，请认真阅读并同意' },
  link(Doc.terms),
  link(Doc.privacy),
  link(Doc.info),
  link(Doc.third),
  link(Doc.child),
  { text: '后进行登录' },
];

/** Opens the document page over whatever is shown (the consent dialog stays below it). */
export function openDocument(doc: DocIndex): void {
  try {
    void appNavigator.push(appNavigator.page('ZDWebPage', doc));
  } catch (error) {
    logError(error, 'opening a document');
  }
}

export interface ConsentTextProps {
  spans: readonly ConsentSpan[];
  /** The plain pieces' look; the links are always the accent colour at weight 500. */
  plain: CSSProperties;
  style?: CSSProperties;
}

/** One run of text; a tap on a title opens its document. */
export function ConsentText({ spans, plain, style }: ConsentTextProps) {
  return (
    <p style={{ margin: 0, lineHeight: 1.6, ...style }}>
      {spans.map((span, index) =>
        span.doc === undefined ? (
          <span key={index} style={plain}>
            {span.text}
          </span>
        ) : (
          <a
            key={index}
            role="link"
            tabIndex={0}
            onClick={(event) => {
              event.stopPropagation();
              openDocument(span.doc!);
            }}
            style={{ color: Colors.accent, fontWeight: 500, cursor: 'pointer', textDecoration: 'none' }}
          >
            {span.text}
          </a>
        ),
      )}
    </p>
  );
}
