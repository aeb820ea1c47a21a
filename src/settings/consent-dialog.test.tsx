import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ZDApp } from '../app/app';
import { registerServices } from '../app/startup';
import { buildSettings } from '../common/build-settings';
import type { TestPlatform } from '../platform/testing';
import { settingsPages } from './pages';
import { createTestApp, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

const FIRST_LINKS = [
  '《用户协议》',
  '《隐私政策》',
  '《个人信息清单》',
  '《第三方信息共享清单及SDK目录》',
  '《儿童隐私政策》',
  '《用户协议》',
  '《隐私政策》',
  '《个人信息清单》',
  '《第三方信息共享清单及SDK目录》',
  '《儿童隐私政策》',
];
const SECOND_LINKS = ['《用户协议》', '《隐私政策》', '《个人信息清单》', '《第三方信息共享清单及SDK目录》', '《儿童隐私政策》'];

let adapters: TestPlatform;
let agreed: number;

/** The launch flow's view of the dialog: shown over the launch page, not dismissible by an outside tap. */
beforeEach(async () => {
  adapters = app.platform as TestPlatform;
  await registerServices(app);
  app.navigator.register(settingsPages);
  agreed = 0;
  render(<ZDApp app={app} />);
  await act(async () => {
    void app.navigator.replaceAll(() => <p>launch page</p>);
    void app.navigator.showDialog(app.navigator.page('ZDConsentDialog', { onAgree: () => agreed++ }), { dismissOnOutsideTap: false });
  });
});

const links = () => screen.getAllByRole('link').map((l) => l.textContent);
const text = () => document.querySelector('.consent-text')!.textContent!;
const leftButton = () => screen.getByRole('button', { name: /^不同意/ });
const dialog = () => screen.queryByRole('dialog', { name: '用户协议和隐私政策' });

describe('consent dialog', () => {
  it('shows the first text with its document links, and neither back nor an outside tap closes it', async () => {
    expect(links()).toEqual(FIRST_LINKS);
    expect(text().startsWith('\u3000\u3000请您务必阅读、充分理解《用户协议》和《隐私政策》各条款')).toBe(true);
    expect(text().endsWith('2. 所需权限不会默认或强制开启，您有权拒绝授权权限，不会影响基本功能的使用。')).toBe(true);
    expect(text()).toContain('如您同意，请点击“同意”开始接受我们的服务。\n\n1. 您的个人信息将受到严格保密');
    expect(leftButton().textContent).toBe('不同意');
    expect(await act(() => app.navigator.systemBack())).toBe(false);
    adapters.app.pressBack();
    fireEvent.click(screen.getByTestId('dialog-mask'));
    await act(async () => {});
    expect(dialog()).toBeTruthy();
    expect(app.navigator.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
  });

  it('"不同意" once shows the second text from its top; "不同意并退出" then ends the app without storing anything', async () => {
    const scroller = screen.getByTestId('consent-scroll');
    scroller.scrollTop = 400;
    fireEvent.click(leftButton());
    expect(links()).toEqual(SECOND_LINKS);
    expect(text()).toBe(
      '\u3000\u3000根据政策要求，产品的正常服务需要获得您的授权，您需要同意用户协议和隐私政策才能使用产品。如你不同意将自动退出，很遗憾我们无法为你提供服务。\n\n\u3000\u3000您可以阅读《用户协议》《隐私政策》《个人信息清单》《第三方信息共享清单及SDK目录》以及《儿童隐私政策》了解详细信息。',
    );
    expect(leftButton().textContent).toBe('不同意并退出');
    await waitFor(() => expect(scroller.scrollTop).toBe(0));
    expect(adapters.app.exitCount).toBe(0);

    fireEvent.click(leftButton());
    expect(adapters.app.exitCount).toBe(1);
    await act(async () => {});
    expect(adapters.preferences.values.has('protocol')).toBe(false);
    expect(agreed).toBe(0);
  });

  it.each([
    ['the first text', 0],
    ['the second text', 1],
  ])('"同意并继续" on %s stores "protocol", closes the dialog and continues once', async (_case, declines) => {
    for (let i = 0; i < declines; i++) fireEvent.click(leftButton());
    const agree = screen.getByRole('button', { name: '同意并继续' });
    fireEvent.click(agree);
    fireEvent.click(agree);
    await waitFor(() => expect(agreed).toBe(1));
    expect(adapters.preferences.values.get('protocol')).toBe('true');
    expect(dialog()).toBeNull();
    expect(adapters.app.exitCount).toBe(0);
    await act(async () => {});
    expect(agreed).toBe(1);
  });

  it('a document link opens its page above the dialog; closing it returns to the unchanged dialog', async () => {
    fireEvent.click(leftButton());
    const child = screen.getAllByRole('link').find((l) => l.textContent === '《儿童隐私政策》')!;
    fireEvent.click(child);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('儿童隐私政策');
    expect(screen.getByTitle('儿童隐私政策').getAttribute('src')).toBe(buildSettings.childUrl);
    // The page is the top entry: the system back closes it and not the dialog.
    await act(() => app.navigator.systemBack());
    expect(screen.queryByTitle('儿童隐私政策')).toBeNull();
    expect(dialog()).toBeTruthy();
    expect(leftButton().textContent).toBe('不同意并退出');
    expect(links()).toEqual(SECOND_LINKS);
  });

  it('a failed write still lets the learner in (the dialog asks again at the next start)', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    adapters.preferences.failWrites = new Error('disk full');
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await waitFor(() => expect(agreed).toBe(1));
    expect(adapters.preferences.values.has('protocol')).toBe(false);
  });
});
