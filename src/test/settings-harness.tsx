// Tests only: the app on its root page with the mine tab, the real services and API client against a local stand-in.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ZDApp } from '../app/app';
import { ZDRootPage } from '../app/root-page';
import { ROOT_ROUTE } from '../kit/navigator';
import type { TestPlatform } from '../platform/testing';
import type { ZDConfigModel } from '../services/app-config';
import type { ZDAppService } from '../services/app-service';
import type { ApiStandIn } from './api-stand-in';
import { clearToast, startServices, type TestApp } from './test-app';
import { settingsPages, ZDMinePage } from '../settings/pages';

export const SIGNED_IN = { userId: 42, token: 'token-of-42' } as const;
export const CHOOSER_TEXT = 'sign-in chooser';

export interface OpenOptions {
  /** The configuration proper; `null` leaves the remote configuration unloaded. */
  configVo?: Partial<ZDConfigModel> | null;
  /** Preferences present before the app starts. */
  prefs?: Record<string, string>;
}

/** Starts the app's services, its API client against `standIn` and the app signed in as user 42, showing the mine tab. */
export async function openMineTab(app: TestApp, standIn: ApiStandIn, options: OpenOptions = {}): Promise<{ session: ZDAppService; adapters: TestPlatform }> {
  const adapters = app.platform;
  for (const [key, value] of Object.entries(options.prefs ?? {})) adapters.preferences.values.set(key, value);
  await startServices(app);
  app.api.applyBaseUrl(standIn.url);
  const session = app.session;
  session.deviceInfo = { udid: 'test-device-0001', osVersion: 'Android 14', packName: 'com.lexivo.app', appName: 'Lexivo', versionName: '0.1.0' };
  if (options.configVo !== null) {
    session.config = { configVo: { complaintContent: 'service@lexivo.example', filingsContent: '沪ICP备2024000001号-2A', loginTypes: [1], ...options.configVo } };
  }
  session.setUser({ ...SIGNED_IN });
  await session.lastUserWrite;
  clearToast(app);

  app.navigator.register(settingsPages);
  app.navigator.registerRoute(ROOT_ROUTE, () => <ZDRootPage tabs={[() => <p>home tab</p>, () => <ZDMinePage />]} />);
  app.navigator.registerPage('ZDSignInPage', () => <p>{CHOOSER_TEXT}</p>);
  render(<ZDApp app={app} />);
  await act(async () => {
    void app.navigator.goToRoot();
  });
  fireEvent.click(screen.getByRole('tab', { name: '我的' }));
  return { session, adapters };
}

/** Taps the mine page's row titled `title`. */
export function tapRow(title: string): void {
  const row = [...document.querySelectorAll<HTMLButtonElement>('.setting-row')].find((r) => r.textContent === title);
  if (!row) throw new Error(`no row ${title}`);
  fireEvent.click(row);
}

/** Taps the dialog mask outside the topmost dialog. */
export function tapOutsideDialog(): void {
  const masks = screen.getAllByTestId('dialog-mask');
  fireEvent.click(masks[masks.length - 1]);
}

/** The stack from bottom to top: route names, or "page" / "dialog". */
export function stack(app: TestApp): string[] {
  return app.navigator.entries.map((e) => e.routeName ?? e.kind);
}
