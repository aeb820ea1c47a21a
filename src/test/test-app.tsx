// Tests only: a fresh app context over the test adapters for every test, and the steps of startup it needs.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createAppContext } from '../app/app-context';
import { createApiCiphers, installApiInterceptor, registerServices } from '../app/startup';
import { AppProvider, type AppContext } from '../kit/app-context';
import { NavigatorView } from '../kit/navigator-view';
import { createTestPlatform, type TestPlatform } from '../platform/testing';

/** An app context whose platform is the test adapters, for the test to drive. */
export interface TestApp extends AppContext {
  platform: TestPlatform;
}

/** A new app context over new test adapters: nothing registered, read or started. */
export function createTestApp(): TestApp {
  return createAppContext(createTestPlatform()) as TestApp;
}

/** Startup's steps 4–8 on `app`: the services registered, the ciphers made and the API client's interceptor installed. */
export async function startServices(app: AppContext): Promise<void> {
  await registerServices(app);
  await createApiCiphers(app);
  installApiInterceptor(app);
}

/** Renders `ui` inside the app's provider. */
export function renderWithApp(app: AppContext, ui: ReactNode): RenderResult {
  return render(<AppProvider app={app}>{ui}</AppProvider>);
}

/** Renders the app's page stack (without the root app's frame, toasts and overlay). */
export function renderStack(app: AppContext): RenderResult {
  return renderWithApp(app, <NavigatorView nav={app.navigator} />);
}

/** The toast on screen, if any, taken away (a test that waits for the next toast starts from none). */
export function clearToast(app: AppContext): void {
  if (app.toasts.current) app.toasts.hide(app.toasts.current.id);
}
