// Android clipboard through @capacitor/clipboard.
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './definitions';

export class NativeClipboard implements ClipboardPort {
  async setText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
