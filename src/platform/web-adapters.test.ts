// The browser adapters of the host services, in jsdom.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebApp } from './app/app.web';
import { WebHostChannel } from './host-channel/host-channel.web';
import { WebShortcuts } from './shortcuts/shortcuts.web';
import { WebNotifications } from './notifications/notifications.web';

// The adapters under test get the same localStorage, so whatever one test leaves there would
// otherwise reach the next.
afterEach(() => localStorage.clear());

describe('web host channel', () => {
  it('answers the init call with the device description the launch flow reads', async () => {
    const answer = JSON.parse((await new WebHostChannel('1.2.3').init())!);
    // Array equality is order-sensitive, so adding, dropping, renaming or merely reordering a
    // field of the answer fails here.
    expect(Object.keys(answer)).toEqual(['udid', 'osVersion', 'packName', 'appName', 'versionName']);
    expect(answer).toMatchObject({ packName: 'com.lexivo.app', appName: 'Lexivo', versionName: '1.2.3' });
    // The pattern is not anchored: it asks for eight non-blank characters in a row and leaves the
    // id's format open.
    expect(answer.udid).toMatch(/\S{8,}/);
    expect(answer.osVersion).not.toBe('');
  });

  // Two separate instances are used, so the id cannot live in a field of the object. Both calls
  // must stay in one test, because storage is cleared between tests.
  it('keeps the same device id across launches', async () => {
    const first = JSON.parse((await new WebHostChannel().init())!).udid;
    const second = JSON.parse((await new WebHostChannel().init())!).udid;
    expect(second).toBe(first);
  });

  it('says that a browser has no permission settings to open', async () => {
    expect(await new WebHostChannel().openPermissionSettings()).toBe(false);
  });
});

describe('web shortcuts', () => {
  it('hands the launch shortcut to the first handler only, once', async () => {
    const shortcuts = new WebShortcuts('?shortcut=study');
    const first = vi.fn();
    const second = vi.fn();
    await shortcuts.initialize(first);
    await shortcuts.initialize(second);
    // One more microtask turn lets a delivery queued behind `initialize` run first; without it a
    // late call to `second` could go unnoticed.
    await Promise.resolve();
    expect(first).toHaveBeenCalledExactlyOnceWith('study');
    expect(second).not.toHaveBeenCalled();
  });

  it('keeps the items until they are cleared', async () => {
    const item = { type: 'study', title: '背单词', icon: 'ic_shortcut' };
    // Every step builds a new instance, so the items have to outlive the object that set them.
    await new WebShortcuts('').setItems([item]);
    expect(new WebShortcuts('').items()).toEqual([item]);
    await new WebShortcuts('').clearItems();
    expect(new WebShortcuts('').items()).toEqual([]);
  });
});

describe('web app lifecycle', () => {
  it('calls the resume handler when the tab is shown again, not when it is hidden, and no more once unsubscribed', () => {
    let state: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const handler = vi.fn();
    const stop = new WebApp().onResume(handler);
    // The state changes before the event goes out, because dispatching is synchronous and a
    // listener reading `visibilityState` must already see the new value.
    const flip = (next: DocumentVisibilityState) => {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    flip('hidden');
    expect(handler).not.toHaveBeenCalled();
    flip('visible');
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    // A full hide-and-show cycle after `stop()` would raise the count to 2 if the listener were
    // still attached.
    flip('hidden');
    flip('visible');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('web notifications', () => {
  /** A stand-in for the browser's Notification class: a permission, its prompt's answer and the notifications shown. */
  function stubNotification(permission: NotificationPermission, answer: NotificationPermission = permission) {
    const shown: { title: string; body?: string }[] = [];
    class Stub {
      static permission = permission;
      /**
       * The answer is also written to the static `permission`, as a browser does, so code that
       * reads either the prompt's result or the property sees the same decision.
       */
      static requestPermission = vi.fn(async () => {
        Stub.permission = answer;
        return answer;
      });
      /**
       * Constructing a Notification is what displays it, so the constructor is the place to record
       * what was shown.
       */
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body });
      }
    }
    vi.stubGlobal('Notification', Stub);
    return { Stub, shown };
  }

  // Runs after a failed test too, so neither the stubbed class nor the fake clock leaks into later
  // tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Columns: starting permission, the prompt's answer, then the expected results of `permission()`
  // and `requestPermission()`. In the second row an undecided browser reports 'prompt', the user
  // declines, and the browser's 'denied' comes back as 'unavailable'.
  it.each([
    ['default', 'granted', 'prompt', 'granted'],
    ['default', 'denied', 'prompt', 'unavailable'],
    ['denied', 'denied', 'unavailable', 'unavailable'],
    ['granted', 'granted', 'granted', 'granted'],
  ] as const)('with the permission %s and the answer %s: %s, then %s', async (permission, answer, before, after) => {
    const { Stub } = stubNotification(permission, answer);
    const notifications = new WebNotifications();
    expect(await notifications.permission()).toBe(before);
    expect(await notifications.requestPermission()).toBe(after);
    // Only a browser that has not decided yet is asked.
    expect(Stub.requestPermission).toHaveBeenCalledTimes(permission === 'default' ? 1 : 0);
  });

  it('is unavailable in a browser without notifications', async () => {
    // The global stays present with the value undefined, so a check with `in` would still find it.
    vi.stubGlobal('Notification', undefined);
    const notifications = new WebNotifications();
    expect([await notifications.permission(), await notifications.requestPermission()]).toEqual(['unavailable', 'unavailable']);
  });

  it('shows each scheduled notification at its time, and a new schedule replaces the old one', async () => {
    // The fake clock must be installed before anything is scheduled, or the adapter would use real
    // timers. Date counts months from zero, so 5 is June; the clock starts at 19:00 local time.
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 19, 0) });
    const { shown } = stubNotification('granted');
    const notifications = new WebNotifications();
    const at = (h: number, m: number, d = 1) => new Date(2026, 5, d, h, m).getTime();
    // Same id and time as the first item below: if this schedule survived, 'old' would also appear
    // at 20:00.
    await notifications.schedule([{ id: 1, at: at(20, 0), title: 'Lexivo', body: 'old' }]);
    await notifications.schedule([
      { id: 1, at: at(20, 0), title: 'Lexivo', body: '今天还有 3 个单词待复习' },
      { id: 2, at: at(20, 0, 2), title: 'Lexivo', body: '明天' },
      { id: 3, at: at(18, 0), title: 'Lexivo', body: 'past' },
    ]);
    // The clock reaches 19:59. An empty list also shows that the item for 18:00, already past, was
    // not fired at once.
    vi.advanceTimersByTime(59 * 60_000);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(shown).toEqual([{ title: 'Lexivo', body: '今天还有 3 个单词待复习' }]);
    await notifications.cancelAll();
    // Item 2 is due exactly 24 hours after 20:00, and advancing includes timers due at the end
    // point, so it would fire here had `cancelAll` missed it.
    vi.advanceTimersByTime(24 * 3600_000);
    expect(shown).toHaveLength(1);
  });
});
