// Android clipboard through @capacitor/clipboard (loaded with the first copy: its browser half would otherwise sit in
// the start-up script of every host).
import type { ClipboardPort } from './definitions';

export class NativeClipboard implements ClipboardPort {
  async setText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}
