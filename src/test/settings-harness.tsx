// Tests only: the app on its root page with the mine tab, the real services and API client against a local stand-in.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ZDApp } from '../app/app';
import { ZDRootPage } from '../app/root-page';
import { apiNetwork, registerServices } from '../app/startup';
import { toastStore } from '../common/toast';
import { appNavigator, ROOT_ROUTE } from '../kit/navigator';
import { registry } from '../kit/registry';
import { apiClient } from '../net/api-client';
import type { TestPlatform } from '../platform/testing';
import { platform } from '../platform';
import type { ZDConfigModel } from '../services/app-config';
import { ZDAppService } from '../services/app-service';
import type { ApiStandIn } from './api-stand-in';
import { settingsPages, ZDMinePage } from '../settings/pages';

export const SIGNED_IN = { userId: 42, token: 'token-of-42' } as const;
export const CHOOSER_TEXT = 'sign-in chooser';

export interface OpenOptions {
  /** The configuration proper; `null` leaves the remote configuration unloaded. */
  configVo?: Partial<ZDConfigModel> | null;
  /** Preferences present before the app starts. */
  prefs?: Record<string, string>;
}

/** Starts the services, the API client against `standIn` and the app signed in as user 42, showing the mine tab. */
export async function openMineTab(standIn: ApiStandIn, options: OpenOptions = {}): Promise<{ app: ZDAppService; adapters: TestPlatform }> {
  const adapters = platform() as TestPlatform;
  for (const [key, value] of Object.entries(options.prefs ?? {})) adapters.preferences.values.set(key, value);
  await registerServices();
  await apiNetwork.createCiphers();
  apiNetwork.installInterceptor();
  apiClient().applyBaseUrl(standIn.url);
  const app = registry.find(ZDAppService);
  app.deviceInfo = { udid: 'test-device-0001', osVersion: 'Android 14', packName: 'com.lexivo.app', appName: 'Lexivo', versionName: '0.1.0' };
  if (options.configVo !== null) {
    app.config = { configVo: { complaintContent: 'service@lexivo.example', filingsContent: '沪ICP备2024000001号-2A', loginTypes: [1], ...options.configVo } };
  }
  app.setUser({ ...SIGNED_IN });
  await app.lastUserWrite;
  if (toastStore.current) toastStore.hide(toastStore.current.id);

  appNavigator.register(settingsPages);
  appNavigator.registerRoute(ROOT_ROUTE, () => <ZDRootPage tabs={[() => <p>home tab</p>, () => <ZDMinePage />]} />);
  appNavigator.registerPage('ZDSignInPage', () => <p>{CHOOSER_TEXT}</p>);
  render(<ZDApp />);
  await act(async () => {
    void appNavigator.goToRoot();
  });
  fireEvent.click(screen.getByRole('tab', { name: '我的' }));
  return { app, adapters };
}

/** Taps the mine page's row titled `title`. */
export function tapRow(title: string): void {
  const row = [...document.querySelectorAll<HTMLButtonElement>('.zd-setting-row')].find((r) => r.textContent === title);
  if (!row) throw new Error(`no row ${title}`);
  fireEvent.click(row);
}

/** Taps the dialog mask outside the topmost dialog. */
export function tapOutsideDialog(): void {
  const masks = screen.getAllByTestId('dialog-mask');
  fireEvent.click(masks[masks.length - 1]);
}

/** The stack from bottom to top: route names, or "page" / "dialog". */
export function stack(): string[] {
  return appNavigator.entries.map((e) => e.routeName ?? e.kind);
}
