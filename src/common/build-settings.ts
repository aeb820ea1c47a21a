// Values fixed when the app is built: cipher keys, server bootstrap addresses, SMS signature, webhook, documents.
// Each can be overridden with a Vite environment variable (VITE_LEXIVO_…); the defaults match the companion
// server in server/. These values are secrets shared with the server: never log them.

type Env = Record<string, string | undefined>;

const env: Env = (import.meta as { env?: Env }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_LEXIVO_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
}

/** Where the companion server listens when run with its embedded defaults. */
export const DEFAULT_SERVER_ORIGIN = 'http://127.0.0.1:8787';

const server = setting('SERVER_ORIGIN', DEFAULT_SERVER_ORIGIN);

/** A build against a server on this machine is a development build. */
function isLocalServer(origin: string): boolean {
  return /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin);
}

export interface BuildSettings {
  /** AES-256 key (32 characters) for request parameters. */
  requestKey: string;
  /** AES-256 key (32 characters) for the server's replies and the bootstrap file. */
  replyKey: string;
  /** CBC initialisation vector (16 characters) for requests. */
  requestIv: string;
  /** CBC initialisation vector (16 characters) for replies and the bootstrap file. */
  replyIv: string;
  /** The two copies of the encrypted bootstrap file that names the server's base address. */
  bootstrapUrlA: string;
  bootstrapUrlB: string;
  /** The four labels of the SMS request signature (6, 7, 9 and 6 characters, each ending in "="). */
  smsSignLabels: readonly [string, string, string, string];
  /** The 15 characters the SMS request's random text is drawn from. */
  smsAlphabet: string;
  /** The failure-report robot's full address, access token included. */
  webhookUrl: string;
  /** WeChat's open-platform API (the access-token exchange); the companion server stands in for it by default. */
  wechatApiOrigin: string;
  /** Whether promotion links may be plain http (a build against a local server); otherwise https only. */
  allowHttpLinks: boolean;
  /** Schemes of other apps a promotion link may open, each with its colon. */
  appLinkSchemes: readonly string[];
  /** The five legal documents. */
  termsUrl: string;
  privacyUrl: string;
  infoUrl: string;
  thirdUrl: string;
  childUrl: string;
}

export const buildSettings: BuildSettings = {
  requestKey: setting('REQUEST_KEY', 'Vt7Kw2Nz9QbLr4Xs8HmC3jPd6YfE1uGa'),
  replyKey: setting('REPLY_KEY', 'Rk3Mx8Tq5WzJn2Bv7LcY4Hs9PdG6eUf1'),
  requestIv: setting('REQUEST_IV', 'Lw4Zq8Nc2Vr6Tx1M'),
  replyIv: setting('REPLY_IV', 'Hb7Ys3Kd9Pm5Ge2J'),
  bootstrapUrlA: setting('BOOTSTRAP_URL_A', `${server}/pact/a.txt`),
  bootstrapUrlB: setting('BOOTSTRAP_URL_B', `${server}/pact/b.txt`),
  smsSignLabels: [
    setting('SMS_LABEL_1', 'phone='),
    setting('SMS_LABEL_2', 'random='),
    setting('SMS_LABEL_3', 'timeMark='),
    setting('SMS_LABEL_4', 'ccode='),
  ],
  smsAlphabet: setting('SMS_ALPHABET', 'kmnpx0123456789'),
  webhookUrl: setting('WEBHOOK_URL', `${server}/robot/send?access_token=lexivo-dev-robot`),
  wechatApiOrigin: setting('WECHAT_API_ORIGIN', server),
  allowHttpLinks: setting('ALLOW_HTTP_LINKS', String(isLocalServer(server))) === 'true',
  appLinkSchemes: setting('APP_LINK_SCHEMES', 'weixin:')
    .split(',')
    .map((scheme) => scheme.trim())
    .filter((scheme) => scheme !== ''),
  termsUrl: setting('TERMS_URL', `${server}/docs/terms.html`),
  privacyUrl: setting('PRIVACY_URL', `${server}/docs/privacy.html`),
  infoUrl: setting('INFO_URL', `${server}/docs/info.html`),
  thirdUrl: setting('THIRD_URL', `${server}/docs/third.html`),
  childUrl: setting('CHILD_URL', `${server}/docs/child.html`),
};
