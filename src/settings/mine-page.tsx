// The mine tab: contact and feedback, the legal documents, permissions, sign-out, account deletion and the filing number.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { logError } from '../common/log';
import { deleteAccountData } from './account-data';
import { useApp, type AppContext } from '../kit/app-context';
import { ZDWebType } from './web-type';
import './settings.css';

/** One row of the mine page's lists. */
export class ZDSettingItemModel {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly action: number,
  ) {
    Object.freeze(this);
  }
}

/** Action codes of the study rows, beyond the contact and permission rows' own codes. */
export const StudyAction = { settings: 101, statistics: 102 } as const;

/** The rows under "学习", above the contact rows. */
export function studyItems(): ZDSettingItemModel[] {
  return [
    new ZDSettingItemModel('学习设置', 'images/zd_settings_study.png', StudyAction.settings),
    new ZDSettingItemModel('学习统计', 'images/zd_settings_statistics.png', StudyAction.statistics),
  ];
}

/** The rows under "联系". */
export function contactItems(): ZDSettingItemModel[] {
  return [new ZDSettingItemModel('联系我们', 'images/zd_settings_email.png', 1), new ZDSettingItemModel('用户反馈', 'images/zd_settings_feedback.png', 2)];
}

/** The rows under "权限". */
export function permissionItems(): ZDSettingItemModel[] {
  return [
    new ZDSettingItemModel('隐私政策', 'images/zd_settings_privacy.png', 3),
    new ZDSettingItemModel('用户协议', 'images/zd_settings_user_term.png', 4),
    new ZDSettingItemModel('已收集个人信息清单', 'images/zd_settings_info_list.png', -1),
    new ZDSettingItemModel('个人信息清单', 'images/zd_settings_info_list.png', 5),
    new ZDSettingItemModel('第三方SDK目录清单', 'images/zd_settings_third_info.png', 6),
    new ZDSettingItemModel('儿童隐私政策', 'images/zd_settings_children_protect.png', 7),
    new ZDSettingItemModel('权限管理', 'images/zd_settings_permission.png', 8),
  ];
}

/** Shown when the host has no permission settings to open (a browser). */
export const BROWSER_PERMISSION_TOAST = '请在浏览器的网站设置中管理权限';

const DOCUMENT_ACTIONS: Record<number, ZDWebType> = {
  3: ZDWebType.privacy,
  4: ZDWebType.terms,
  5: ZDWebType.info,
  6: ZDWebType.third,
  7: ZDWebType.child,
};

/** Runs a row's action code; a code the app does not know does nothing. */
export function runSettingAction(app: AppContext, action: number): void {
  const nav = app.navigator;
  const docType = DOCUMENT_ACTIONS[action];
  if (docType !== undefined) {
    void nav.open('ZDWebPage', docType);
    return;
  }
  switch (action) {
    case -1:
      void nav.open('ZDCollectedInfoPage');
      break;
    case StudyAction.settings:
      void nav.open('StudySettingsPage');
      break;
    case StudyAction.statistics:
      // The statistics belong to the review feature: reached through the page table.
      void nav.open('StatisticsPage');
      break;
    case 1:
      void nav.open('ZDContactDialog');
      break;
    case 2:
      void nav.open('ZDFeedbackPage');
      break;
    case 8:
      // Not awaited: the host shows its settings on its own; only a browser, which has none, says so.
      app.platform.hostChannel
        .openPermissionSettings()
        .then((shown) => {
          if (!shown) app.toasts.showToast(BROWSER_PERMISSION_TOAST);
        })
        .catch((error) => logError(error, 'opening the permission settings'));
      break;
    default:
      break;
  }
}

/** The mine page's two account actions. */
export class AccountActions {
  /** Set while a deletion runs. */
  private deleting = false;

  constructor(private readonly app: AppContext) {}

  /** "退出" in the sign-out dialog: signs out on this device and shows the sign-in chooser. */
  confirmSignOut(): void {
    const session = this.app.session;
    session.signOut().catch((error) => logError(error, 'signing out'));
    session.openSignInChooser();
  }

  /**
   * "注销" in the deletion dialog: asks the server to delete the account; once it has, forgets the account's own keys,
   * signs out and shows the sign-in chooser. On a refusal nothing changes and the dialog stays.
   */
  async confirmDeleteAccount(): Promise<void> {
    // One deletion at a time: a second tap after the overlay has gone would ask again with the deleted account's token.
    if (this.deleting) return;
    this.deleting = true;
    try {
      await this.deleteAccount();
    } finally {
      this.deleting = false;
    }
  }

  private async deleteAccount(): Promise<void> {
    const { session, storage, progress } = this.app;
    progress.showProgress();
    let deleted = false;
    try {
      deleted = await session.deleteAccount();
    } catch (error) {
      logError(error, 'deleting the account');
    } finally {
      progress.dismissProgress();
    }
    if (!deleted) return;
    // Both keys are named after the user held now, before sign-out forgets it.
    const userId = session.userId;
    const keys = [storage.guideKey(), storage.bookKey()];
    for (const key of keys) {
      if (!(await storage.removeKey(key))) logError(`removing ${key} failed`);
    }
    // Signed out first, so that nothing (a sync run) opens the account's file again; then the rest of its data goes.
    const signedOut = session.signOut().catch((error) => logError(error, 'signing out'));
    session.openSignInChooser();
    this.app.toasts.showToast('已成功注销账号');
    await signedOut;
    if (userId > 0) await deleteAccountData(this.app, userId);
  }
}

function SettingList({ heading, items }: { heading: string; items: readonly ZDSettingItemModel[] }) {
  const app = useApp();
  return (
    <section>
      <h2 className="settings-heading">{heading}</h2>
      <ul className="mine-list">
        {items.map((item) => (
          <li key={item.title}>
            <button
              type="button"
              className="setting-row"
              onClick={() => runSettingAction(app, item.action)}
            >
              <img className="setting-row-icon" src={item.icon} alt="" loading="lazy" />
              <span className="setting-row-title">{item.title}</span>
              <img className="setting-row-indicator" src="images/zd_settings_right_indicator.png" alt="" loading="lazy" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

export const ZDMinePage = observer(function ZDMinePage() {
  const app = useApp();
  const [lists] = useState(() => ({ study: studyItems(), contact: contactItems(), permission: permissionItems() }));
  const [account] = useState(() => new AccountActions(app));
  const filing = app.session.config?.configVo?.filingsContent;
  const openConfirm = (title: string, message: string, confirmText: string, onConfirm: () => void) =>
    void app.navigator.open('ZDConfirmDialog', { title, message, confirmText, onConfirm });

  return (
    <div className="zd-mine-page settings-page">
      <div className="mine-head">
        {/* The root page draws this tab hidden beside home: its pictures load when it is first shown, not with home. */}
        <img className="mine-head-picture" src="images/zd_settings_title_head.png" alt="" loading="lazy" />
        {/* The picture draws a gear at (338, 148); it is a real button, named after what it opens. */}
        <button
          type="button"
          className="mine-gear"
          aria-label="学习设置"
          onClick={() => runSettingAction(app, StudyAction.settings)}
        />
      </div>
      <div className="mine-scroll settings-page-body">
        <SettingList heading="学习" items={lists.study} />
        <SettingList heading="联系" items={lists.contact} />
        <SettingList heading="权限" items={lists.permission} />
        <div className="mine-account-buttons">
          <button type="button" className="mine-account-button" onClick={() => openConfirm('退出登录', '您确定要退出当前账号吗？', '退出', () => account.confirmSignOut())}>
            退出登录
          </button>
          <button
            type="button"
            className="mine-account-button"
            onClick={() => openConfirm('注销账号', '注销账号后，您账号所有数据都会被注销，您确定要注销吗？', '注销', () => void account.confirmDeleteAccount())}
          >
            注销账号
          </button>
        </div>
        {filing ? <p className="mine-filing">APP备案：{filing}</p> : null}
      </div>
    </div>
  );
});
