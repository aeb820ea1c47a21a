import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { buildSettings } from '../common/build-settings';
import { ROOT_ROUTE } from '../kit/navigator';
import { startApiStandIn, type ApiStandIn } from '../test/api-stand-in';
import { runSettingAction } from './mine-page';
import { CHOOSER_TEXT, openMineTab, SIGNED_IN, stack, tapOutsideDialog, tapRow } from '../test/settings-harness';
import { createTestApp, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn();
});

afterAll(() => standIn.close());

beforeEach(() => {
  standIn.received.length = 0;
  standIn.reply('/api/user/logout', { data: null });
});

function rows(): [string, string][] {
  return [...document.querySelectorAll('.setting-row')].map((row) => [row.textContent ?? '', row.querySelector('img')!.getAttribute('src')!]);
}

function topHeading(): string | null | undefined {
  const pages = document.querySelectorAll('.page');
  return pages[pages.length - 1].querySelector('h1')?.textContent;
}

describe('mine page rows', () => {
  it('lists the study row, the contact rows and the permission rows with their icons, under their headings', async () => {
    await openMineTab(app, standIn);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['学习', '联系', '权限']);
    expect(rows()).toEqual([
      ['学习设置', 'images/zd_settings_study.png'],
      ['学习统计', 'images/zd_settings_statistics.png'],
      ['联系我们', 'images/zd_settings_email.png'],
      ['用户反馈', 'images/zd_settings_feedback.png'],
      ['隐私政策', 'images/zd_settings_privacy.png'],
      ['用户协议', 'images/zd_settings_user_term.png'],
      ['已收集个人信息清单', 'images/zd_settings_info_list.png'],
      ['个人信息清单', 'images/zd_settings_info_list.png'],
      ['第三方SDK目录清单', 'images/zd_settings_third_info.png'],
      ['儿童隐私政策', 'images/zd_settings_children_protect.png'],
      ['权限管理', 'images/zd_settings_permission.png'],
    ]);
  });

  it.each([
    ['隐私政策', '隐私政策', buildSettings.privacyUrl],
    ['用户协议', '用户协议', buildSettings.termsUrl],
    ['个人信息清单', '个人信息清单', buildSettings.infoUrl],
    ['第三方SDK目录清单', '第三方信息共享清单及SDK目录', buildSettings.thirdUrl],
    ['儿童隐私政策', '儿童隐私政策', buildSettings.childUrl],
  ])('"%s" opens the document page titled "%s", and its back button returns', async (row, title, url) => {
    await openMineTab(app, standIn);
    tapRow(row);
    expect(topHeading()).toBe(title);
    const frame = screen.getByTitle(title) as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(url);
    // Scripts and links run inside the frame only: no popups, no navigating the app itself away.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-scripts']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(stack(app)).toEqual([ROOT_ROUTE]);
  });

  it('the two information rows share an icon but open different pages', async () => {
    await openMineTab(app, standIn);
    tapRow('已收集个人信息清单');
    expect(topHeading()).toBe('已收集个人信息清单');
    expect(screen.getByText('近7天已收集用户以下清单')).toBeTruthy();
    expect(document.querySelector('iframe')).toBeNull();
    act(() => void app.navigator.back());
    tapRow('个人信息清单');
    expect(topHeading()).toBe('个人信息清单');
    expect(screen.getByTitle('个人信息清单').getAttribute('src')).toBe(buildSettings.infoUrl);
  });

  it('"学习统计" opens the statistics page of the page directory', async () => {
    await openMineTab(app, standIn);
    app.navigator.registerPage('StatisticsPage', () => <h1>学习统计</h1>);
    tapRow('学习统计');
    expect(topHeading()).toBe('学习统计');
    expect(stack(app)).toEqual([ROOT_ROUTE, 'page']);
  });

  it('"联系我们" opens the contact dialog, which a tap outside closes; "用户反馈" pushes the feedback page', async () => {
    await openMineTab(app, standIn);
    tapRow('联系我们');
    expect(screen.getByRole('dialog', { name: '联系我们' })).toBeTruthy();
    tapOutsideDialog();
    expect(screen.queryByRole('dialog')).toBeNull();
    tapRow('用户反馈');
    expect(topHeading()).toBe('用户反馈');
  });

  it.each([
    [true, undefined],
    [false, '请在浏览器的网站设置中管理权限'],
  ])('"权限管理" asks the host for its permission settings (host has them: %s)', async (hasSettings, toast) => {
    const { adapters } = await openMineTab(app, standIn);
    adapters.hostChannel.hasPermissionSettings = hasSettings;
    tapRow('权限管理');
    expect(adapters.hostChannel.permissionRequests).toBe(1);
    await act(async () => {});
    expect(app.toasts.current?.text).toBe(toast);
    expect(stack(app)).toEqual([ROOT_ROUTE]);
  });

  it.each([0, 9, -2, 100])('action code %i does nothing', async (code) => {
    const { adapters } = await openMineTab(app, standIn);
    act(() => runSettingAction(app, code));
    await act(async () => {});
    expect(stack(app)).toEqual([ROOT_ROUTE]);
    expect(adapters.hostChannel.permissionRequests).toBe(0);
    expect(app.toasts.current).toBeUndefined();
  });
});

describe('filing line', () => {
  it.each([
    [{ filingsContent: '沪ICP备2024000001号-2A' }, 'APP备案：沪ICP备2024000001号-2A'],
    [{ filingsContent: '' }, null],
    [{ filingsContent: undefined }, null],
    [null, null],
  ])('configuration %j shows %j', async (configVo, line) => {
    await openMineTab(app, standIn, { configVo });
    expect(screen.queryByText(/APP备案/)?.textContent ?? null).toBe(line);
  });
});

/** Opens the confirmation dialog of `button` and checks its texts. */
function openConfirm(button: '退出登录' | '注销账号'): HTMLElement {
  fireEvent.click(screen.getByRole('button', { name: button }));
  return screen.getByRole('dialog', { name: button });
}

describe('sign-out and account deletion', () => {
  it('"退出" signs out on this device and shows the sign-in chooser alone, without a request', async () => {
    const { session, adapters } = await openMineTab(app, standIn);
    const dialog = openConfirm('退出登录');
    expect(within(dialog).getByText('您确定要退出当前账号吗？')).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '退出' })));
    expect(screen.getByText(CHOOSER_TEXT)).toBeTruthy();
    expect(stack(app)).toEqual(['page']);
    await session.lastUserWrite;
    expect([session.user, session.token, session.userId]).toEqual([undefined, '', 0]);
    expect(adapters.preferences.values.has('token')).toBe(false);
    expect(adapters.preferences.values.has('userId')).toBe(false);
    expect(standIn.received).toEqual([]);
  });

  it('a confirmed deletion removes the account keys, signs out, shows the chooser with no way back and says so', async () => {
    const prefs = { '42_guide_key': 'true', '42_book_key': '3', '7_book_key': '5' };
    const { session, adapters } = await openMineTab(app, standIn, { prefs });
    const removed: string[] = [];
    const remove = adapters.preferences.remove.bind(adapters.preferences);
    adapters.preferences.remove = async (key) => {
      removed.push(key);
      await remove(key);
    };
    const dialog = openConfirm('注销账号');
    expect(within(dialog).getByText('注销账号后，您账号所有数据都会被注销，您确定要注销吗？')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '注销' }));
    expect(app.progress.visible).toBe(true);
    await waitFor(() => expect(screen.getByText(CHOOSER_TEXT)).toBeTruthy());

    expect(standIn.received.map((r) => [r.path, r.userId, r.token])).toEqual([['/api/user/logout', String(SIGNED_IN.userId), SIGNED_IN.token]]);
    expect(app.progress.visible).toBe(false);
    expect(app.toasts.current?.text).toBe('已成功注销账号');
    await session.lastUserWrite;
    expect(removed.slice(0, 4)).toEqual(['42_guide_key', '42_book_key', 'token', 'userId']);
    expect([...adapters.preferences.values.keys()]).toEqual(['7_book_key']);
    expect(stack(app)).toEqual(['page']);
    expect(await act(() => app.navigator.systemBack())).toBe(false);
    expect(screen.getByText(CHOOSER_TEXT)).toBeTruthy();
  });

  it('a confirmed deletion deletes every file and key of that account on the phone, and nothing of another', async () => {
    // What the account left on this phone, beside another account's and the device's own.
    const prefs = {
      protocol: 'true',
      domain_url: 'http://127.0.0.1:1',
      study_daily_new: '20',
      '42_guide_key': 'true',
      '42_book_key': '3',
      '42_search_history': '["chat"]',
      offline_config: '{"configVo":{}}',
      '7_book_key': '5',
      '7_search_history': '["eau"]',
    };
    const { session, adapters } = await openMineTab(app, standIn, { prefs });
    for (const id of [42, 7]) {
      const db = await adapters.sqlite.open(`word_item_db_${id}`, { version: 1, onCreate: [{ sql: 'create table review_card (id)' }] });
      await db.execute('insert into review_card values (1)');
    }
    const files = () => readdirSync(adapters.sqlite.directory).sort();
    const keys = () => [...adapters.preferences.values.keys()].sort();
    expect(files()).toEqual(['word_item_db_42', 'word_item_db_7']);
    expect(keys()).toEqual(['42_book_key', '42_guide_key', '42_search_history', '7_book_key', '7_search_history', 'domain_url', 'offline_config', 'protocol', 'study_daily_new', 'token', 'userId']);

    fireEvent.click(within(openConfirm('注销账号')).getByRole('button', { name: '注销' }));
    await waitFor(() => expect(screen.getByText(CHOOSER_TEXT)).toBeTruthy());
    await session.lastUserWrite;
    await waitFor(() => expect(files()).toEqual(['word_item_db_7']));
    await waitFor(() => expect(keys()).toEqual(['7_book_key', '7_search_history', 'domain_url', 'protocol', 'study_daily_new']));
    // The next open of that name is a new, empty file.
    const reopened = await adapters.sqlite.open('word_item_db_42', { version: 1 });
    expect(await reopened.query("select name from sqlite_master where type = 'table'")).toEqual([]);
  });

  it('a refused deletion leaves the account\'s file and keys on the phone', async () => {
    const { adapters } = await openMineTab(app, standIn, { prefs: { '42_search_history': '["chat"]' } });
    await adapters.sqlite.open('word_item_db_42', { version: 1, onCreate: [{ sql: 'create table t (x)' }] });
    standIn.reply('/api/user/logout', () => ({ failure: '账号存在未完成的订单' }));
    fireEvent.click(within(openConfirm('注销账号')).getByRole('button', { name: '注销' }));
    await waitFor(() => expect(app.toasts.current?.text).toBe('账号存在未完成的订单'));
    expect(readdirSync(adapters.sqlite.directory)).toEqual(['word_item_db_42']);
    expect(adapters.preferences.values.get('42_search_history')).toBe('["chat"]');
  });

  it('sends one deletion request however often "注销" is tapped', async () => {
    await openMineTab(app, standIn);
    const dialog = openConfirm('注销账号');
    const confirm = within(dialog).getByRole('button', { name: '注销' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(screen.getByText(CHOOSER_TEXT)).toBeTruthy());
    expect(standIn.received.filter((r) => r.path === '/api/user/logout')).toHaveLength(1);
  });

  it.each([
    ['the server refuses', () => ({ failure: '账号存在未完成的订单' }), '账号存在未完成的订单'],
    [
      'the reply cannot be read',
      () => {
        throw new Error('broken');
      },
      '网络连接失败，请稍后重试',
    ],
  ])('when %s the dialog stays open, the overlay goes and the account is kept', async (_case, answer, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const prefs = { '42_guide_key': 'true', '42_book_key': '3' };
    const { session, adapters } = await openMineTab(app, standIn, { prefs });
    standIn.reply('/api/user/logout', answer);
    const dialog = openConfirm('注销账号');
    fireEvent.click(within(dialog).getByRole('button', { name: '注销' }));
    await waitFor(() => expect(standIn.received).toHaveLength(1));
    await waitFor(() => expect(app.progress.visible).toBe(false));
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: '注销账号' })).toBe(dialog);
    expect(stack(app)).toEqual([ROOT_ROUTE, 'dialog']);
    expect(app.toasts.current?.text).toBe(toast);
    expect(session.user).toEqual(SIGNED_IN);
    expect(adapters.preferences.values.get('42_guide_key')).toBe('true');
    expect(adapters.preferences.values.get('42_book_key')).toBe('3');
    expect(adapters.preferences.values.get('token')).toBe(SIGNED_IN.token);
  });

  it.each(['退出登录', '注销账号'] as const)('a tap outside the "%s" dialog closes it and changes nothing', async (button) => {
    const { session, adapters } = await openMineTab(app, standIn);
    openConfirm(button);
    tapOutsideDialog();
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stack(app)).toEqual([ROOT_ROUTE]);
    expect(session.user).toEqual(SIGNED_IN);
    expect(adapters.preferences.values.get('token')).toBe(SIGNED_IN.token);
    expect(standIn.received).toEqual([]);
  });
});
