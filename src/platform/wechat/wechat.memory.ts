// Test WeChat: records calls; the test answers authorisations with `respond`.
import { WeChatResponses, type WeChatAuthResponse, type WeChatPort } from './definitions';

export class MemoryWeChat implements WeChatPort {
  readonly registered: string[] = [];
  readonly authorizations: { scope: string; state: string }[] = [];
  readonly miniPrograms: { userName: string; path: string; programType: number }[] = [];
  /**
   * Joins `onResponse` to `respond`; each instance has its own, so tests do not hear each other.
   */
  private readonly responses = new WeChatResponses();

  async register(appId: string, _universalLink: string): Promise<void> {
    this.registered.push(appId);
  }

  /**
   * Emits nothing, so a flow awaiting the answer stays pending until the test calls `respond`.
   */
  authorize(scope: string, state: string): void {
    this.authorizations.push({ scope, state });
  }

  onResponse(listener: (response: WeChatAuthResponse) => void): () => void {
    return this.responses.on(listener);
  }

  async launchMiniProgram(userName: string, path: string, programType: number): Promise<void> {
    this.miniPrograms.push({ userName, path, programType });
  }

  /** Delivers an authorisation response as WeChat would. */
  respond(response: WeChatAuthResponse): void {
    // Listeners run before this returns. With none subscribed the response is lost, so subscribe
    // first.
    this.responses.emit(response);
  }
}
