// Android screen set-up through @capacitor/screen-orientation and @capacitor/status-bar.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { HostMethod } from '../host-channel/definitions';
import { hostChannel } from '../host-channel/host-channel.native';
import type { ScreenPort } from './definitions';

export class NativeScreen implements ScreenPort {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  async styleSystemBars(dark = false): Promise<void> {
    // Style.Light means dark icons on a light background. The white navigation bar is the Android theme's; the dark
    // one is set through the app's host channel.
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
    await hostChannel.call({ method: HostMethod.navigationBar, dark }).catch(() => undefined);
  }
}
