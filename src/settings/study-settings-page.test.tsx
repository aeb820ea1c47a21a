import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { reaction } from 'mobx';
import { ZDApp } from '../app/app';
import { registerServices } from '../app/startup';
import type { TestPlatform } from '../platform/testing';
import { MemoryPreferences } from '../platform/preferences/preferences.memory';
import { StudySetting, StudySettings } from '../services/study-settings';
import { PULL_PATH, PUSH_PATH } from '../words/sync/progress-api';
import { startApiStandIn, type ApiStandIn } from '../test/api-stand-in';
import { openMineTab, tapRow } from '../test/settings-harness';
import { settingsPages } from './pages';
import { ChoiceRow, localDateTime, REMINDER_DENIED, REMINDER_NEEDS_APP_TOAST, SETTING_SAVE_FAILED_TOAST, StudySettingsPage, SwitchRow, SYNC_FAILED_TOAST } from './study-settings-page';
import { createTestApp, renderWithApp, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

/**
 * Call this before rendering: the rows take `app.settings` from the context app as they render, so
 * a later swap would leave them on the previous object. The returned store lets a test read the
 * raw saved strings or make writes fail.
 */
function withSettings(): MemoryPreferences {
  const store = new MemoryPreferences();
  app.settings = new StudySettings(store);
  return store;
}

describe('study settings rows', () => {
  it('a switch row turns its setting on and off and stores each change', async () => {
    const store = withSettings();
    renderWithApp(app, <SwitchRow title="自动朗读" setting={StudySetting.autoSpeak} />);
    const row = screen.getByRole('switch', { name: '自动朗读' });
    expect(row.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(row);
    expect(row.getAttribute('aria-checked')).toBe('true');
    // The row flips synchronously, so the check above needs no waiting. The store is read one
    // microtask later, which gives the pending write its turn.
    await Promise.resolve();
    expect(store.values.get(StudySetting.autoSpeak.key)).toBe('true');
    fireEvent.click(row);
    expect(row.getAttribute('aria-checked')).toBe('false');
  });

  it('a choice row marks the chosen value and stores a new choice', async () => {
    const store = withSettings();
    // Choices are value and label pairs. Clicking '慢' passes the number 0.75 to the setting, and
    // the store then holds it as the string '0.75'.
    renderWithApp(app, <ChoiceRow title="语速" setting={StudySetting.speechRate} choices={[[0.75, '慢'], [1, '正常']]} />);
    expect(screen.getByRole('radio', { name: '正常' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: '慢' }));
    expect(screen.getByRole('radio', { name: '慢' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: '正常' }).getAttribute('aria-checked')).toBe('false');
    await Promise.resolve();
    expect(store.values.get(StudySetting.speechRate.key)).toBe('0.75');
  });

  it('a change the store refuses shows the old value again and tells the learner', async () => {
    const store = withSettings();
    // Makes the write fail, so `settings.set` resolves to false and `changeSetting` shows the
    // toast. Waiting for that toast first ensures the row is examined after the failure has been
    // handled.
    store.failWrites = new Error('disk full');
    renderWithApp(app, <SwitchRow title="答题反馈" setting={StudySetting.answerFeedback} />);
    const row = screen.getByRole('switch', { name: '答题反馈' });
    fireEvent.click(row);
    await waitFor(() => expect(app.toasts.current?.text).toBe(SETTING_SAVE_FAILED_TOAST));
    expect(row.getAttribute('aria-checked')).toBe('false');
  });
});

describe('the study settings page', () => {
  it('opens with "朗读" first: "自动朗读" off and "语速" at "正常"', () => {
    withSettings();
    renderWithApp(app, <StudySettingsPage />);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)[0]).toBe('朗读');
    expect(screen.getByRole('switch', { name: /^自动朗读/ }).getAttribute('aria-checked')).toBe('false');
    const rate = screen.getByRole('radiogroup', { name: '语速' });
    // Folds label and state into one string per button, with a star on the checked one, so a
    // single comparison covers order, labels and selection: an unchecked '慢' followed by a checked
    // '正常' gives ['慢', '正常*'].
    expect([...rate.querySelectorAll('[role=radio]')].map((r) => `${r.textContent}${r.getAttribute('aria-checked') === 'true' ? '*' : ''}`)).toEqual(['慢', '正常*']);
  });
});

describe('the sync section', () => {
  let standIn: ApiStandIn;
  // Starts as a no-op so that `afterEach` can call it even if no reaction was created. Calling a
  // MobX disposer again is harmless, which matters for the last test here, as it never opens the
  // page.
  let stopWatching = () => {};
  beforeAll(async () => {
    standIn = await startApiStandIn();
  });
  afterEach(() => stopWatching());
  afterAll(() => standIn.close());

  /** The settings page of a signed-in learner, and every change of the overlay from then on. */
  async function openSettings(): Promise<boolean[]> {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    standIn.received.length = 0;
    await openMineTab(app, standIn);
    await act(async () => tapRow('学习设置'));
    const overlay: boolean[] = [];
    // A MobX reaction does not run for the initial value, only for changes. One sync should
    // therefore record exactly [true, false]: overlay shown, then dismissed.
    stopWatching = reaction(() => app.progress.visible, (visible) => overlay.push(visible));
    return overlay;
  }

  const syncRow = () => screen.getByRole('button', { name: /立即同步/ });
  const note = () => document.querySelector('.last-sync')?.textContent;

  it('"立即同步" pulls, then pushes, under the overlay, and shows when the account last synced', async () => {
    standIn.reply(PULL_PATH, { data: { changes: [], cursor: 0, more: false } });
    const overlay = await openSettings();
    await waitFor(() => expect(note()).toBe('尚未同步'));
    const before = Date.now();
    await act(async () => fireEvent.click(syncRow()));
    await waitFor(() => expect(note()).toMatch(/^上次同步：\d{4}-\d\d-\d\d \d\d:\d\d$/));
    // The minute may roll over during the sync. If the click comes at 09:59:59 and the sync ends
    // at 10:00:00, the note may carry either minute, so both are accepted.
    expect([localDateTime(before), localDateTime(Date.now())]).toContain(note()!.slice('上次同步：'.length));
    expect(overlay).toEqual([true, false]);
    // The pull reply carries no changes and `more: false`; in this state the pull is expected to
    // be the only request.
    expect(standIn.received.map((r) => r.path)).toEqual([PULL_PATH]);
    expect(app.toasts.current).toBeUndefined();
  });

  it.each([
    ['a server that refuses (its message stays unseen)', { failure: '服务器繁忙，请稍后再试' }, SYNC_FAILED_TOAST],
    ['a reply that ends the sign-in (its own message shows, as for every request)', { failure: '登录已失效，请重新登录', login: true }, '登录已失效，请重新登录'],
  ] as const)('"立即同步" against %s dismisses the overlay and tells the learner', async (_case, reply, toast) => {
    standIn.reply(PULL_PATH, reply);
    const overlay = await openSettings();
    await act(async () => fireEvent.click(syncRow()));
    await waitFor(() => expect(overlay).toEqual([true, false]));
    expect(app.toasts.current?.text).toBe(toast);
    // A failed pull must end the sync before anything is pushed.
    expect(standIn.received.some((r) => r.path === PUSH_PATH)).toBe(false);
  });

  it('writes the time in the local calendar and clock', () => {
    // Months count from zero in `Date`, so 0 becomes '01' and 11 becomes '12'. The 59 seconds are
    // dropped, not rounded up. Building the input from local parts keeps the result independent of
    // the machine's time zone.
    expect(localDateTime(new Date(2026, 0, 5, 9, 7, 59).getTime())).toBe('2026-01-05 09:07');
    expect(localDateTime(new Date(2026, 11, 31, 23, 59).getTime())).toBe('2026-12-31 23:59');
  });
});

describe('the "复习" section', () => {
  async function openPage(): Promise<TestPlatform> {
    const adapters = app.platform as TestPlatform;
    await registerServices(app);
    // `toggleReminder` opens 'ZDConfirmDialog' by name, so the page table must be registered
    // before a refusal can be explained.
    app.navigator.register(settingsPages);
    render(<ZDApp app={app} />);
    await act(async () => {
      void app.navigator.push(() => <StudySettingsPage />);
    });
    return adapters;
  }

  // Matches by pattern because the switch's accessible name also includes its note text. It is a
  // function so that each call queries the current DOM.
  const reminder = () => screen.getByRole('switch', { name: /每日提醒/ });

  it('sets the retention and the daily new words, with 90% and 20 chosen by default', async () => {
    const { preferences } = await openPage();
    const retention = screen.getByRole('radiogroup', { name: '目标记忆率' });
    const daily = screen.getByRole('radiogroup', { name: '每日新词' });
    expect([...retention.querySelectorAll('[role=radio]')].map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['85%', 'false'],
      ['90%', 'true'],
      ['95%', 'false'],
    ]);
    expect([...daily.querySelectorAll('[aria-checked=true]')].map((r) => r.textContent)).toEqual(['20']);
    fireEvent.click(screen.getByRole('radio', { name: '95%' }));
    fireEvent.click(screen.getByRole('radio', { name: '50' }));
    await waitFor(() => expect(preferences.values.get(StudySetting.dailyNewWords.key)).toBe('50'));
    // The label '95%' is only the display form, `Math.round(0.95 * 100)`; the setting itself keeps
    // the fraction.
    expect(app.settings.get(StudySetting.targetRetention)).toBe(0.95);
  });

  it('turns the reminder on after the permission is granted, shows its time (20:00) and reschedules when it changes', async () => {
    const { notifications } = await openPage();
    expect(reminder().getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByLabelText('提醒时间')).toBeNull();
    fireEvent.click(reminder());
    await waitFor(() => expect(reminder().getAttribute('aria-checked')).toBe('true'));
    expect(notifications.requests).toBe(1);
    expect(app.progress.visible).toBe(false);
    const time = screen.getByLabelText<HTMLInputElement>('提醒时间');
    expect(time.value).toBe('20:00');
    expect(new Date(notifications.scheduled[0].at).getHours()).toBe(20);
    // The new value must pass `reminderTime.parse` before `changeTime` is called. Here 07:45 must
    // move the scheduled notification from hour 20 to hour 7, minute 45.
    fireEvent.change(time, { target: { value: '07:45' } });
    await waitFor(() => expect(new Date(notifications.scheduled[0].at).getHours()).toBe(7));
    expect(new Date(notifications.scheduled[0].at).getMinutes()).toBe(45);
    fireEvent.click(reminder());
    await waitFor(() => expect(notifications.scheduled).toEqual([]));
    expect(screen.queryByLabelText('提醒时间')).toBeNull();
  });

  it('explains a refused permission and stays off', async () => {
    const { notifications } = await openPage();
    notifications.answer = 'denied';
    fireEvent.click(reminder());
    // The dialog's view is loaded lazily, so it has to be awaited. The switch stays off because it
    // reflects the stored setting, not the tap.
    const dialog = await screen.findByRole('dialog', { name: REMINDER_DENIED.title });
    expect(dialog.textContent).toContain('请在系统设置中允许 Lexivo 发送通知');
    expect(reminder().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says that reminders need the app where the host cannot show notifications', async () => {
    const { notifications } = await openPage();
    // Unlike a refusal, this outcome leads to a toast and no dialog, and nothing may be left
    // scheduled.
    notifications.answer = 'unavailable';
    fireEvent.click(reminder());
    await waitFor(() => expect(app.toasts.current?.text).toBe(REMINDER_NEEDS_APP_TOAST));
    expect(reminder().getAttribute('aria-checked')).toBe('false');
    expect(notifications.scheduled).toEqual([]);
  });
});
