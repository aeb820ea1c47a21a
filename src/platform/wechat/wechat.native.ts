// Android WeChat through @capgo/capacitor-wechat: its promise-based auth is turned into the response stream.
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { WECHAT_ERR_USER_CANCEL, WeChatResponses, type WeChatAuthResponse, type WeChatPort } from './definitions';

export class NativeWeChat implements WeChatPort {
  private readonly responses = new WeChatResponses();

  async register(appId: string, _universalLink: string): Promise<void> {
    // Universal links only matter on iOS.
    await CapacitorWechat.initialize({ appId });
  }

  authorize(scope: string, state: string): void {
    CapacitorWechat.auth({ scope, state }).then(
      (result) => {
        // The plugin's typings describe a payment reply; an authorisation carries the code.
        const code = (result as unknown as { code?: unknown }).code;
        this.responses.emit(typeof code === 'string' && code !== '' ? { errCode: 0, code } : { errCode: WECHAT_ERR_USER_CANCEL });
      },
      () => this.responses.emit({ errCode: WECHAT_ERR_USER_CANCEL }),
    );
  }

  onResponse(listener: (response: WeChatAuthResponse) => void): () => void {
    return this.responses.on(listener);
  }

  async launchMiniProgram(userName: string, path: string, programType: number): Promise<void> {
    await CapacitorWechat.openMiniProgram({ username: userName, path, type: programType });
  }
}
