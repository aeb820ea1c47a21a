// Test screen set-up: records the calls.
import type { ScreenPort } from './definitions';

export class MemoryScreen implements ScreenPort {
  readonly calls: string[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }

  async styleSystemBars(dark = false): Promise<void> {
    this.calls.push(dark ? 'styleSystemBars dark' : 'styleSystemBars');
  }
}
