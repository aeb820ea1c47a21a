// Browser notifications: the Notification API, shown by timers while the page is open (a browser has no alarms).
import type { NotificationPermission, NotificationsPort, ScheduledNotification } from './definitions';

/** Timers beyond this would overflow setTimeout; the page is reloaded long before. */
const MAX_DELAY_MS = 2 ** 31 - 1;

function api(): typeof Notification | undefined {
  return typeof Notification === 'function' ? Notification : undefined;
}

export class WebNotifications implements NotificationsPort {
  private timers: ReturnType<typeof setTimeout>[] = [];

  async permission(): Promise<NotificationPermission> {
    const notification = api();
    if (!notification) return 'unavailable';
    if (notification.permission === 'granted') return 'granted';
    // A browser that refused keeps refusing without asking: for the app that means it cannot remind here.
    return notification.permission === 'denied' ? 'unavailable' : 'prompt';
  }

  async requestPermission(): Promise<'granted' | 'denied' | 'unavailable'> {
    const notification = api();
    if (!notification) return 'unavailable';
    const outcome = notification.permission === 'default' ? await notification.requestPermission() : notification.permission;
    return outcome === 'granted' ? 'granted' : 'unavailable';
  }

  async schedule(notifications: readonly ScheduledNotification[]): Promise<void> {
    await this.cancelAll();
    const notification = api();
    if (!notification) return;
    for (const item of notifications) {
      const delay = item.at - Date.now();
      if (delay < 0 || delay > MAX_DELAY_MS) continue;
      this.timers.push(
        setTimeout(() => {
          if (notification.permission === 'granted') new notification(item.title, { body: item.body, tag: `lexivo-${item.id}` });
        }, delay),
      );
    }
  }

  async cancelAll(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
