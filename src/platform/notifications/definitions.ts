// Local notifications the app schedules itself (the daily review reminder).

/**
 * Whether reminders can be shown: `granted`; `denied` when the learner refused on a host that could show them (they
 * can allow it in the system settings); `unavailable` when this host cannot show them at all (a browser without
 * notifications, or one that refuses them).
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface ScheduledNotification {
  /** A small integer, unique among the app's scheduled notifications. */
  id: number;
  /** When to show it, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
}

export interface NotificationsPort {
  /** What the host allows now, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Asks the learner when the host still may; resolves with the outcome (never `prompt`). */
  requestPermission(): Promise<Exclude<NotificationPermission, 'prompt'>>;
  /** Replaces every notification the app has scheduled with these. */
  schedule(notifications: readonly ScheduledNotification[]): Promise<void>;
  /** Removes every notification the app has scheduled. */
  cancelAll(): Promise<void>;
}
