// The Android host side, reached through the app's own Capacitor plugin (android/…/ZorvelChannelPlugin.java).
import { registerPlugin } from '@capacitor/core';
import { HostMethod, type HostChannelPort } from './definitions';

interface ZorvelChannelPlugin {
  call(options: { method: string; dark?: boolean }): Promise<{ value?: string | number | null }>;
}

/** The plugin itself, also used by the screen port for the navigation bar's colour. */
export const hostChannel = registerPlugin<ZorvelChannelPlugin>('ZorvelChannel');
const channel = hostChannel;

export class NativeHostChannel implements HostChannelPort {
  async init(): Promise<string | undefined> {
    try {
      const { value } = await channel.call({ method: HostMethod.init });
      return typeof value === 'string' && value !== '' ? value : undefined;
    } catch {
      // A host without the plugin, or one that failed, gives no answer.
      return undefined;
    }
  }

  async fontScale(): Promise<number> {
    const { value } = await channel.call({ method: HostMethod.fontScale }).catch(() => ({ value: undefined }));
    return typeof value === 'number' && value > 0 ? value : 1;
  }

  async openPermissionSettings(): Promise<boolean> {
    await channel.call({ method: HostMethod.permission });
    return true;
  }
}
