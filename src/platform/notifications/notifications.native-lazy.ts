// Android notifications, loaded with the first call: browsers never download the native plugin's code.
import type { NotificationPermission, NotificationsPort, ScheduledNotification } from './definitions';

export class LazyNativeNotifications implements NotificationsPort {
  private port?: Promise<NotificationsPort>;

  private native(): Promise<NotificationsPort> {
    this.port ??= import('./notifications.native').then((module) => new module.NativeNotifications());
    return this.port;
  }

  async permission(): Promise<NotificationPermission> {
    return (await this.native()).permission();
  }

  async requestPermission(): Promise<Exclude<NotificationPermission, 'prompt'>> {
    return (await this.native()).requestPermission();
  }

  async schedule(notifications: readonly ScheduledNotification[]): Promise<void> {
    return (await this.native()).schedule(notifications);
  }

  async cancelAll(): Promise<void> {
    return (await this.native()).cancelAll();
  }
}
