// Android screen set-up through @capacitor/screen-orientation and @capacitor/status-bar.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { ScreenPort } from './definitions';

export class NativeScreen implements ScreenPort {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  async styleSystemBars(): Promise<void> {
    // Style.Light means dark icons on a light background. The white navigation bar is set by the Android theme.
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
  }
}
