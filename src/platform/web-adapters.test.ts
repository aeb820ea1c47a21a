// The browser adapters of the host services, in jsdom.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebApp } from './app/app.web';
import { WebHostChannel } from './host-channel/host-channel.web';
import { WebShortcuts } from './shortcuts/shortcuts.web';

afterEach(() => localStorage.clear());

describe('web host channel', () => {
  it('answers the init call with the device description the launch flow reads', async () => {
    const answer = JSON.parse((await new WebHostChannel('1.2.3').init())!);
    expect(Object.keys(answer)).toEqual(['udid', 'osVersion', 'packName', 'appName', 'versionName']);
    expect(answer).toMatchObject({ packName: 'com.lexivo.app', appName: 'Lexivo', versionName: '1.2.3' });
    expect(answer.udid).toMatch(/\S{8,}/);
    expect(answer.osVersion).not.toBe('');
  });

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
    await Promise.resolve();
    expect(first).toHaveBeenCalledExactlyOnceWith('study');
    expect(second).not.toHaveBeenCalled();
  });

  it('keeps the items until they are cleared', async () => {
    const item = { type: 'study', title: '背单词', icon: 'ic_shortcut' };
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
    const flip = (next: DocumentVisibilityState) => {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    flip('hidden');
    expect(handler).not.toHaveBeenCalled();
    flip('visible');
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    flip('hidden');
    flip('visible');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
