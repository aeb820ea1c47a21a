// Consent texts: runs of plain pieces and links to the legal documents, shown by the consent dialogs and the sign-in chooser.
import type { PageNavigator } from '../kit/navigator';
import { useNavigator } from '../kit/navigator-view';
import { logError } from './log';
import './common.css';

/** The legal documents, numbered as the document page numbers them. */
export const LegalDocument = { terms: 0, privacy: 1, info: 2, third: 3, child: 4 } as const;

export type LegalDocumentIndex = (typeof LegalDocument)[keyof typeof LegalDocument];

/** One run of a consent text: plain, or a link that opens one document. */
export interface ConsentSpan {
  text: string;
  link?: LegalDocumentIndex;
}

/** How each document's link reads. */
export const DOCUMENT_LINK_TITLES = ['《用户协议》', '《隐私政策》', '《个人信息清单》', '《第三方信息共享清单及SDK目录》', '《儿童隐私政策》'] as const;

export const plainSpan = (text: string): ConsentSpan => ({ text });

/** The link to `doc`, under its usual title. */
export const documentLink = (doc: LegalDocumentIndex): ConsentSpan => ({ text: DOCUMENT_LINK_TITLES[doc], link: doc });

/** Opens the document page above whatever is shown (a consent dialog stays below it, hidden). */
export function openDocument(nav: PageNavigator, doc: LegalDocumentIndex): void {
  try {
    void nav.open('ZDWebPage', doc);
  } catch (error) {
    logError(error, 'opening a document');
  }
}

export interface ConsentTextProps {
  spans: readonly ConsentSpan[];
  /** The paragraph's own class: its size, and the plain pieces' colour where it is not the body text's (`.consent-plain`). */
  className?: string;
}

/** One paragraph; a tap on a link opens its document (and goes no further, so a tappable row around it stays put). */
export function ConsentText({ spans, className }: ConsentTextProps) {
  const nav = useNavigator();
  return (
    <p className={className ? `consent-text ${className}` : 'consent-text'}>
      {spans.map((span, i) => {
        const doc = span.link;
        if (doc === undefined) {
          return (
            <span key={i} className="consent-plain">
              {span.text}
            </span>
          );
        }
        const open = () => openDocument(nav, doc);
        return (
          <span
            key={i}
            role="link"
            className="consent-link"
            tabIndex={0}
            onClick={(event) => {
              event.stopPropagation();
              open();
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') open();
            }}
          >
            {span.text}
          </span>
        );
      })}
    </p>
  );
}
