// Which addresses the app may hand to a browser or another app: web pages, and only the app schemes it was built to open.

export interface LinkPolicy {
  /** Plain-http pages open too (development builds against a local server); otherwise only https. */
  allowHttp: boolean;
  /** Schemes of other apps a link may open, each with its colon ("weixin:"). */
  appSchemes: readonly string[];
}

/**
 * The address to open, or an error that says why it is refused: `javascript:`, `data:`, `file:`, `intent:` and every
 * scheme not listed never leave the app, whatever the server sent.
 */
export function checkLink(url: string, policy: LinkPolicy): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`refused a link that is no address: ${url}`);
  }
  const scheme = parsed.protocol.toLowerCase();
  if (scheme === 'https:' || (scheme === 'http:' && policy.allowHttp)) return parsed.href;
  if (policy.appSchemes.some((allowed) => allowed.toLowerCase() === scheme)) return parsed.href;
  throw new Error(`refused a link with the scheme ${scheme}`);
}
