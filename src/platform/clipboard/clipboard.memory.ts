// Test clipboard: keeps the last text.
import type { ClipboardPort } from './definitions';

export class MemoryClipboard implements ClipboardPort {
  text: string | undefined;

  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
