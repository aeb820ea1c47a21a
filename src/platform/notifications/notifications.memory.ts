// Test notifications: a permission to script and the list of what is scheduled.
import type { NotificationPermission, NotificationsPort, ScheduledNotification } from './definitions';

export class MemoryNotifications implements NotificationsPort {
  /** What the host allows now. */
  current: NotificationPermission = 'prompt';
  /** What the learner answers when asked. */
  answer: 'granted' | 'denied' | 'unavailable' = 'granted';
  requests = 0;
  scheduled: ScheduledNotification[] = [];

  async permission(): Promise<NotificationPermission> {
    return this.current;
  }

  async requestPermission(): Promise<'granted' | 'denied' | 'unavailable'> {
    this.requests += 1;
    if (this.current === 'granted' || this.current === 'unavailable') return this.current;
    this.current = this.answer;
    return this.answer;
  }

  async schedule(notifications: readonly ScheduledNotification[]): Promise<void> {
    this.scheduled = [...notifications].sort((a, b) => a.at - b.at);
  }

  async cancelAll(): Promise<void> {
    this.scheduled = [];
  }
}
