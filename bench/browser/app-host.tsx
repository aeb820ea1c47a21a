// The app context over the browser's own adapters, and a phone-sized frame showing its page stack, for the browser
// cases that open real pages.
import { createRoot, type Root } from 'react-dom/client';
import { createAppContext } from '../../src/app/app-context';
import { AppProvider, type AppContext } from '../../src/kit/app-context';
import { NavigatorView } from '../../src/kit/navigator-view';
import { hostPlatform } from '../../src/platform';

/** Renders a fresh app context's page stack (empty) into `host`. */
export function mountAppStack(host: HTMLElement): { app: AppContext; root: Root } {
  const app = createAppContext(hostPlatform());
  const root = createRoot(host);
  root.render(
    <AppProvider app={app}>
      <NavigatorView nav={app.navigator} />
    </AppProvider>,
  );
  return { app, root };
}
