// Notifications whose adapter loads with its first call, so that neither the native plugin (Android) nor the browser's
// adapter is part of the start-up script.
import type { NotificationPermission, NotificationsPort, ScheduledNotification } from './definitions';

export class LazyNotifications implements NotificationsPort {
  private port?: Promise<NotificationsPort>;

  constructor(private readonly load: () => Promise<NotificationsPort>) {}

  private adapter(): Promise<NotificationsPort> {
    this.port ??= this.load();
    return this.port;
  }

  async permission(): Promise<NotificationPermission> {
    return (await this.adapter()).permission();
  }

  async requestPermission(): Promise<Exclude<NotificationPermission, 'prompt'>> {
    return (await this.adapter()).requestPermission();
  }

  async schedule(notifications: readonly ScheduledNotification[]): Promise<void> {
    return (await this.adapter()).schedule(notifications);
  }

  async cancelAll(): Promise<void> {
    return (await this.adapter()).cancelAll();
  }
}
