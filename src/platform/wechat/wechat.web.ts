// A browser has no WeChat app: this development adapter asks the companion server's WeChat stand-in for an
// authorisation code, bound to an account id that this browser keeps, so WeChat sign-in can be used and tested.
import { WECHAT_ERR_COMMON, WeChatResponses, type WeChatAuthResponse, type WeChatPort } from './definitions';

const ACCOUNT_KEY = 'lexivo.wechat.account';

export class WebWeChat implements WeChatPort {
  private readonly responses = new WeChatResponses();
  private appId: string | undefined;

  /** `origin`: the stand-in's address (the companion server). */
  constructor(private readonly origin: string) {}

  async register(appId: string, _universalLink: string): Promise<void> {
    this.appId = appId;
  }

  authorize(_scope: string, _state: string): void {
    void this.requestCode().then(
      (code) => this.responses.emit({ errCode: 0, code }),
      () => this.responses.emit({ errCode: WECHAT_ERR_COMMON }),
    );
  }

  onResponse(listener: (response: WeChatAuthResponse) => void): () => void {
    return this.responses.on(listener);
  }

  async launchMiniProgram(userName: string, _path: string, _programType: number): Promise<void> {
    throw new Error(`WeChat mini programs open only in the Android app (${userName})`);
  }

  private async requestCode(): Promise<string> {
    if (!this.appId) throw new Error('WeChat is not registered');
    const reply = await fetch(`${this.origin}/dev/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appid: this.appId, account: browserAccount() }),
    });
    if (!reply.ok) throw new Error(`WeChat stand-in answered ${reply.status}`);
    const { code } = (await reply.json()) as { code?: unknown };
    if (typeof code !== 'string' || code === '') throw new Error('WeChat stand-in gave no code');
    return code;
  }
}

/** The WeChat account this browser stands for: created once and kept. */
function browserAccount(): string {
  let account = localStorage.getItem(ACCOUNT_KEY);
  if (!account) {
    account = crypto.randomUUID();
    localStorage.setItem(ACCOUNT_KEY, account);
  }
  return account;
}
