// The WeChat SDK bridge: registering the app, asking for an authorisation, launching mini programs.

/** An authorisation response: errCode 0 means the user approved, and then `code` holds the authorisation code. */
export interface WeChatAuthResponse {
  errCode: number;
  code?: string;
}

export interface WeChatPort {
  /** Registers the app with WeChat under `appId`. */
  register(appId: string, universalLink: string): Promise<void>;
  /** Asks WeChat for an authorisation; returns at once, the answer arrives on the response stream. */
  authorize(scope: string, state: string): void;
  /** Listens to authorisation responses; returns the unsubscribe call. */
  onResponse(listener: (response: WeChatAuthResponse) => void): () => void;
  /** Opens the mini program `userName` at `path`; `programType` 0 is the release version. */
  launchMiniProgram(userName: string, path: string, programType: number): Promise<void>;
}

/** Error code of a response that failed before WeChat answered (as WeChat's own "common error"). */
export const WECHAT_ERR_COMMON = -1;
/** Error code when the user declined. */
export const WECHAT_ERR_USER_CANCEL = -2;

/** A response stream shared by the adapters. */
export class WeChatResponses {
  private readonly listeners = new Set<(response: WeChatAuthResponse) => void>();

  on(listener: (response: WeChatAuthResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(response: WeChatAuthResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}
