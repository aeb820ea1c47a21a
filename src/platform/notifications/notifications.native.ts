// Android notifications through @capacitor/local-notifications: alarms that fire with the app closed.
import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationPermission, NotificationsPort, ScheduledNotification } from './definitions';

/** The system settings list this channel under the app's notifications. */
const CHANNEL = { id: 'daily_review', name: '每日提醒', description: '每天提醒复习单词', importance: 3 as const };

function permissionOf(display: string): NotificationPermission {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'prompt';
}

export class NativeNotifications implements NotificationsPort {
  private channel?: Promise<void>;

  async permission(): Promise<NotificationPermission> {
    return permissionOf((await LocalNotifications.checkPermissions()).display);
  }

  async requestPermission(): Promise<'granted' | 'denied' | 'unavailable'> {
    const outcome = permissionOf((await LocalNotifications.requestPermissions()).display);
    return outcome === 'granted' ? 'granted' : 'denied';
  }

  async schedule(notifications: readonly ScheduledNotification[]): Promise<void> {
    await this.cancelAll();
    if (notifications.length === 0) return;
    this.channel ??= LocalNotifications.createChannel(CHANNEL).catch(() => {
      this.channel = undefined;
    });
    await this.channel;
    await LocalNotifications.schedule({
      notifications: notifications.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        channelId: CHANNEL.id,
        // Inexact is fine for a daily reminder; allowWhileIdle lets it through Doze.
        schedule: { at: new Date(n.at), allowWhileIdle: true },
      })),
    });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length > 0) await LocalNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
  }
}
