// In a browser the device description comes from @capacitor/device; the page has no permission settings to open.
import { Device } from '@capacitor/device';
import { version } from '../../../package.json';
import type { HostChannelPort } from './definitions';

/** The app's package id and version, as the Android host would report them. */
const PACKAGE_NAME = 'com.lexivo.app';
const APP_NAME = 'Lexivo';

export class WebHostChannel implements HostChannelPort {
  constructor(private readonly versionName: string = version) {}

  async init(): Promise<string | undefined> {
    try {
      // On the web the identifier is a random id that @capacitor/device keeps in the browser's storage.
      const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
      return JSON.stringify({
        udid: identifier,
        osVersion: `${info.operatingSystem} ${info.osVersion}`.trim(),
        packName: PACKAGE_NAME,
        appName: APP_NAME,
        versionName: this.versionName,
      });
    } catch {
      return undefined;
    }
  }

  async fontScale(): Promise<number> {
    // A page cannot read the system's font scale; the browser applies its own zoom.
    return 1;
  }

  async openPermissionSettings(): Promise<boolean> {
    // Site permissions live in the browser's own settings, which a page cannot open.
    return false;
  }
}
