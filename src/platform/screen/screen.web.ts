// Browser screen set-up: orientation lock where the browser allows it, white browser chrome.
import { SYSTEM_BAR_DARK, type ScreenPort } from './definitions';

export class WebScreen implements ScreenPort {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Desktop browsers and pages outside full screen refuse the lock; the phone-sized frame stays portrait anyway.
    await orientation?.lock?.('portrait-primary').catch(() => undefined);
  }

  async styleSystemBars(dark = false): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', dark ? SYSTEM_BAR_DARK : '#ffffff');
  }
}
