// The SMS gateway port: sends a sign-in code to a mainland number through a provider. A send either goes through or
// throws an SmsSendError (the provider refused it, or no answer came in time).

/** The providers the server can send through, chosen by LEXIVO_SMS_PROVIDER. */
export const SMS_PROVIDERS = ['aliyun', 'tencent'] as const;
export type SmsProvider = (typeof SMS_PROVIDERS)[number];

/** How long a send may take before it counts as failed. */
export const SMS_SEND_TIMEOUT_MS = 5_000;

/** A provider's account, sender and template for the sign-in code. */
export interface SmsGatewaySettings {
  provider: SmsProvider;
  /** Alibaba Cloud's AccessKey id and secret, or Tencent Cloud's SecretId and SecretKey. */
  accessKeyId: string;
  accessKeySecret: string;
  /** The approved signature and the code template (its one parameter is the code). */
  signName: string;
  templateId: string;
  /** Tencent Cloud only: the SMS application's SdkAppId and the API region. */
  sdkAppId?: string;
  region?: string;
  /** The API's address (host, or an http(s) origin), for a regional or a stand-in endpoint; the provider's by default. */
  endpoint?: string;
  timeoutMs: number;
}

export interface SmsGateway {
  readonly provider: SmsProvider;
  /** Sends the code to an eleven-digit mainland number. */
  send(phone: string, code: string): Promise<void>;
}

/** A send that did not go through: `reason` is the provider's code (or "timeout"), for the log. */
export class SmsSendError extends Error {
  constructor(
    readonly provider: SmsProvider,
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(`${provider} SMS not sent: ${reason}`, options);
    this.name = 'SmsSendError';
  }
}

/** An endpoint setting as a host and a protocol. */
export function endpointParts(endpoint: string): { host: string; protocol: 'http' | 'https' } {
  const match = /^(https?):\/\/([^/]+)\/?$/.exec(endpoint);
  return match ? { protocol: match[1] as 'http' | 'https', host: match[2] } : { protocol: 'https', host: endpoint };
}

/** `work`, or an SmsSendError once `ms` have passed without its answer. */
export async function withinTime<T>(provider: SmsProvider, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_done, fail) => {
    timer = setTimeout(() => fail(new SmsSendError(provider, 'timeout')), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}
