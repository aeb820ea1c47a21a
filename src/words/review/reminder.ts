// "每日提醒": a notification at the learner's time each day, saying how many words are due that day.
import { logError } from '../../common/log';
import type { NotificationsPort, ScheduledNotification } from '../../platform';
import { StudySetting, type StudySettings } from '../../services/study-settings';
import { midnightAfter } from './local-day';
import type { ReviewScheduler } from './review-scheduler';

export const REMINDER_TITLE = 'Lexivo';
/** The text when the number is not known (or nothing is due, and new words wait). */
export const REMINDER_PLAIN = '今天也来背几个单词吧';
/** Days scheduled ahead, each with its own number; every visit of the home page schedules them anew. */
export const REMINDER_DAYS = 14;
/** Ids of the reminders among the app's notifications. */
const FIRST_ID = 1200;

/** The reminder's text for a number of due words (unknown or none: the plain text). */
export function reminderBody(due: number | undefined): string {
  return due !== undefined && due > 0 ? `今天还有 ${due} 个单词待复习` : REMINDER_PLAIN;
}

/** The next `days` times of day `time` ("HH:MM") after `now`, one per local day. */
export function reminderTimes(time: string, now: number, days = REMINDER_DAYS): number[] {
  const [hours, minutes] = time.split(':').map(Number);
  const times: number[] = [];
  for (let day = 0; times.length < days; day++) {
    const midnight = new Date(midnightAfter(now, day));
    const at = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), hours, minutes).getTime();
    if (at > now) times.push(at);
  }
  return times;
}

export interface ReminderDeps {
  notifications: NotificationsPort;
  settings: StudySettings;
  scheduler: ReviewScheduler;
  /** The current book, whose due words the reminder counts. */
  bookId: () => Promise<number>;
  now: () => number;
}

/** What turning the reminder on came to. */
export type ReminderOutcome = 'on' | 'denied' | 'unavailable' | 'notSaved';

/** "每日提醒": its changes run one after another, so that an older schedule never replaces a newer one. */
export class DailyReminders {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly deps: ReminderDeps) {}

  /** Schedules the coming days' reminders with today's figures, when the reminder is on; failures only reach the log. */
  refresh(): Promise<void> {
    return this.serial(async () => {
      try {
        await this.reschedule();
      } catch (error) {
        logError(error, 'scheduling the daily reminders');
      }
    });
  }

  /** Asks for the notification permission, then turns the reminder on and schedules it. */
  turnOn(): Promise<ReminderOutcome> {
    return this.serial(async () => {
      const permission = await this.deps.notifications.requestPermission();
      if (permission !== 'granted') return permission;
      if (!(await this.deps.settings.set(StudySetting.reminderEnabled, true))) return 'notSaved';
      try {
        await this.reschedule();
      } catch (error) {
        logError(error, 'scheduling the daily reminders');
      }
      return 'on';
    });
  }

  /** Turns the reminder off and removes what is scheduled; resolves false when the setting could not be stored. */
  turnOff(): Promise<boolean> {
    return this.serial(async () => {
      const saved = await this.deps.settings.set(StudySetting.reminderEnabled, false);
      await this.deps.notifications.cancelAll().catch((error: unknown) => logError(error, 'cancelling the daily reminders'));
      return saved;
    });
  }

  /** Moves the reminder to another time of day; resolves false when the setting could not be stored. */
  async changeTime(time: string): Promise<boolean> {
    const saved = await this.deps.settings.set(StudySetting.reminderTime, time);
    await this.refresh();
    return saved;
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async reschedule(): Promise<void> {
    const { settings, notifications } = this.deps;
    if (!settings.get(StudySetting.reminderEnabled)) return;
    if ((await notifications.permission()) !== 'granted') return;
    const bookId = await this.deps.bookId();
    const items: ScheduledNotification[] = [];
    for (const [i, at] of reminderTimes(settings.get(StudySetting.reminderTime), this.deps.now()).entries()) {
      let due: number | undefined;
      try {
        due = await this.deps.scheduler.dueOnDayOf(bookId, at);
      } catch (error) {
        logError(error, 'counting the words due for a reminder');
      }
      items.push({ id: FIRST_ID + i, at, title: REMINDER_TITLE, body: reminderBody(due) });
    }
    await notifications.schedule(items);
  }
}

declare module '../../kit/app-context' {
  interface AppContext {
    /** "每日提醒". */
    reminders: DailyReminders;
  }
}
