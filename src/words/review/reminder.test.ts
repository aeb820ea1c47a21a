/*
 * Drives DailyReminders through the in-memory platform of a test app, with a real word store,
 * review store and scheduler underneath. Before each test a new app gets three words, two of them
 * answered as quiz questions, and a deps object that ties these parts to one clock. The small
 * helpers act on the single DailyReminders held for that deps object, and most results are read
 * back from the recorded notifications and the stored settings. The last test needs none of this
 * and calls reminderTimes directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryNotifications } from '../../platform/testing';
import { StudySetting, StudySettings } from '../../services/study-settings';
import { ZDWordItem } from '../word-item';
import { ZDWordStore } from '../word-store';
import { DailyReminders, REMINDER_PLAIN, reminderTimes, type ReminderDeps } from './reminder';
import { ReviewScheduler } from './review-scheduler';
import { ReviewStore } from './review-store';
import { createTestApp, type TestApp } from '../../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

/** The reminders over a set of parts, one per set, as the app context holds one. */
const reminders = new WeakMap<ReminderDeps, DailyReminders>();
/**
 * Returning the same instance matters because the order of changes lives in its private promise
 * chain: a second instance would start its own chain and not wait for the first.
 */
function reminderOf(parts: ReminderDeps): DailyReminders {
  let reminder = reminders.get(parts);
  if (!reminder) reminders.set(parts, (reminder = new DailyReminders(parts)));
  return reminder;
}
const turnOnReminder = (parts: ReminderDeps) => reminderOf(parts).turnOn();
const turnOffReminder = (parts: ReminderDeps) => reminderOf(parts).turnOff();
const refreshReminders = (parts: ReminderDeps) => reminderOf(parts).refresh();
const changeReminderTime = (time: string, parts: ReminderDeps) => reminderOf(parts).changeTime(time);

const BOOK = 4;
let deps: ReminderDeps;
let notifications: MemoryNotifications;
let clock: number;

// Needs the app made by the hook above, so the two hooks must keep this order.
beforeEach(async () => {
  // Date counts months from 0, so this is 10 September 2026, 21:00 local time.
  clock = new Date(2026, 8, 10, 21, 0).getTime();
  notifications = app.platform.notifications as MemoryNotifications;
  const words = new ZDWordStore(() => app.platform.sqlite, () => 3);
  await words.open();
  // The third word is never answered and so has no card; a count of 2 below shows that new words
  // are left out of it.
  await words.insertWords(['a', 'b', 'c'].map((french) => new ZDWordItem({ bookId: BOOK, french, chinese: '字', isMaster: 0, isExamMaster: -1 })));
  const scheduler = new ReviewScheduler({
    store: new ReviewStore(() => app.platform.sqlite, () => 3),
    now: () => clock,
    retention: () => 0.9,
    dailyNewWords: () => 20,
    newId: () => crypto.randomUUID(),
    words,
  });
  // Two words answered in a quiz tonight: one right (due again in 10 minutes), one wrong (in 1 minute).
  const [a, b] = await words.wordsOfBook(BOOK);
  await scheduler.recordQuizAnswer({ bookId: BOOK, wordId: a.wordId!, right: true });
  await scheduler.recordQuizAnswer({ bookId: BOOK, wordId: b.wordId!, right: false });
  // A new object for every test, so the WeakMap hands out a new DailyReminders with an empty queue
  // each time.
  deps = { notifications, settings: new StudySettings(app.platform.preferences), scheduler, bookId: async () => BOOK, now: () => clock };
});

describe('daily reminder', () => {
  it('asks for the permission when turned on, then schedules one reminder a day at 20:00 with that day\'s due words', async () => {
    expect(await turnOnReminder(deps)).toBe('on');
    // Exactly one request: the rescheduling that follows only reads the permission and does not
    // ask again.
    expect(notifications.requests).toBe(1);
    expect(deps.settings.get(StudySetting.reminderEnabled)).toBe(true);
    expect(notifications.scheduled).toHaveLength(14);
    const [first, second] = notifications.scheduled;
    // 21:00 is past 20:00: the first reminder is tomorrow's, when both words are due (they are overdue by then).
    expect(new Date(first.at)).toEqual(new Date(2026, 8, 11, 20, 0));
    expect(new Date(second.at)).toEqual(new Date(2026, 8, 12, 20, 0));
    expect(first).toMatchObject({ title: 'Lexivo', body: '今天还有 2 个单词待复习' });
    // Ids are the first id plus the index, here 1200 to 1213, so none of the fourteen replaces
    // another.
    expect(new Set(notifications.scheduled.map((n) => n.id)).size).toBe(14);
  });

  it.each(['denied', 'unavailable'] as const)('stays off and schedules nothing when the permission is %s', async (answer) => {
    // An answer other than 'granted' is returned before the setting is written, which is why the
    // setting is still false afterwards.
    notifications.answer = answer;
    expect(await turnOnReminder(deps)).toBe(answer);
    expect(deps.settings.get(StudySetting.reminderEnabled)).toBe(false);
    expect(notifications.scheduled).toEqual([]);
  });

  it('moves with a new time, and turning it off removes every reminder', async () => {
    await turnOnReminder(deps);
    await changeReminderTime('21:30', deps);
    // 21:30 is still ahead of the 21:00 clock, so the first reminder moves from tomorrow to
    // tonight; both words fall due before it, at 21:01 and 21:10.
    expect(new Date(notifications.scheduled[0].at)).toEqual(new Date(2026, 8, 10, 21, 30));
    expect(notifications.scheduled[0].body).toBe('今天还有 2 个单词待复习');
    expect(await turnOffReminder(deps)).toBe(true);
    expect(notifications.scheduled).toEqual([]);
    // A refresh while off, or without the permission any more, schedules nothing.
    await refreshReminders(deps);
    expect(notifications.scheduled).toEqual([]);
  });

  it('says it plainly when the number cannot be counted or nothing is due', async () => {
    await turnOnReminder(deps);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Counts are awaited one day after another, so the rejection lands on the first reminder and
    // the 0 on the second: one body for each reason to use the plain text.
    vi.spyOn(deps.scheduler, 'dueOnDayOf').mockRejectedValueOnce(new Error('locked')).mockResolvedValue(0);
    await refreshReminders(deps);
    expect(notifications.scheduled.slice(0, 2).map((n) => n.body)).toEqual([REMINDER_PLAIN, REMINDER_PLAIN]);
  });

  it('keeps the time of day across a change to summer time', () => {
    // Node applies a change of TZ to dates made afterwards, so it has to be set before the first
    // Date below.
    process.env.TZ = 'Europe/Paris';
    try {
      // At 09:00 on the 28th, 08:15 has passed, so the list starts on the 29th, the day the clocks
      // go forward. Adding 24 hours to 08:15 on the 28th would give 09:15 there.
      const times = reminderTimes('08:15', new Date(2026, 2, 28, 9, 0).getTime(), 3);
      expect(times.map((t) => [new Date(t).getDate(), new Date(t).getHours(), new Date(t).getMinutes()])).toEqual([
        [29, 8, 15],
        [30, 8, 15],
        [31, 8, 15],
      ]);
    } finally {
      delete process.env.TZ;
    }
  });
});
