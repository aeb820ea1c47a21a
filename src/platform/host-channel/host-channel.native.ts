// The Android host side, reached through the app's own Capacitor plugin (android/…/ZorvelChannelPlugin.java).
import { registerPlugin } from '@capacitor/core';
import { HostMethod, type HostChannelPort } from './definitions';

interface ZorvelChannelPlugin {
  call(options: { method: string }): Promise<{ value?: string | null }>;
}

const channel = registerPlugin<ZorvelChannelPlugin>('ZorvelChannel');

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

  async openPermissionSettings(): Promise<boolean> {
    await channel.call({ method: HostMethod.permission });
    return true;
  }
}
