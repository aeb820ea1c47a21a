// The consent texts of the sign-in pages.
import { documentLink as link, plainSpan as plain, LegalDocument as Doc, type ConsentSpan } from '../common/consent-text';

/** The chooser's consent line. */
export const CHOOSER_CONSENT: readonly ConsentSpan[] = [
  plain('我已阅读并同意'),
  link(Doc.terms),
  link(Doc.privacy),
  link(Doc.info),
  link(Doc.third),
  plain('以及'),
  link(Doc.child),
];

/** The sign-in consent dialog's text. */
export const DIALOG_CONSENT: readonly ConsentSpan[] = [
  plain('\u3000\u3000为了更好地保障您的权益，请认真阅读并同意'),
  link(Doc.terms),
  link(Doc.privacy),
  link(Doc.info),
  link(Doc.third),
  link(Doc.child),
  plain('后进行登录'),
];
