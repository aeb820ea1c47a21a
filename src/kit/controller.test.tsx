import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { lazy, Suspense, type ComponentType } from 'react';
import { ProgressOverlay } from '../common/progress';
import { createTestApp, type TestApp } from '../test/test-app';
import { AppProvider } from './app-context';
import { useController, type PageController } from './controller';

afterEach(() => vi.restoreAllMocks());

/** A controller that counts its steps and, like a loading page, shows the overlay when it starts. */
class CountingController implements PageController {
  static inits = 0;
  static closes = 0;
  constructor(private readonly app: TestApp) {}
  onInit(): void {
    CountingController.inits += 1;
    this.app.progress.showProgress();
  }
  onClose(): void {
    CountingController.closes += 1;
    this.app.progress.dismissProgress();
  }
}

function Page({ app, Part }: { app: TestApp; Part: ComponentType }) {
  useController(() => new CountingController(app));
  // A part of the page whose code is not in yet: React sets the first drawing aside and draws again later.
  return <Part />;
}

describe('page controllers', () => {
  it('start after the page is mounted: a drawing React sets aside starts none, and none changes another view while drawn', async () => {
    const app = createTestApp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    CountingController.inits = CountingController.closes = 0;
    let release = () => {};
    const wait = new Promise<void>((done) => (release = done));
    const Part = lazy(async () => {
      await wait;
      return { default: () => <p>page</p> };
    });
    const view = render(
      <AppProvider app={app}>
        <Suspense fallback={null}>
          <Page app={app} Part={Part} />
        </Suspense>
        <ProgressOverlay />
      </AppProvider>,
    );
    expect(CountingController.inits).toBe(0);
    await act(async () => {
      release();
      await wait;
    });
    await waitFor(() => expect(view.queryByText('page')).not.toBeNull());
    expect(CountingController.inits).toBe(1);
    expect(app.progress.visible).toBe(true);
    expect(app.registry.isRegistered(CountingController)).toBe(true);
    view.unmount();
    expect([CountingController.inits, CountingController.closes]).toEqual([1, 1]);
    expect(app.registry.isRegistered(CountingController)).toBe(false);
    expect(errors.mock.calls.filter(([text]) => String(text).includes('Cannot update a component'))).toEqual([]);
  });
});
