// The result page of "优化复习参数" when the server refuses the run: it shows the server's own words (how many fits an
// hour, or that the fit failed) and changes nothing.
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { optimizeReview } from '../../protocol';
import { ZDApiFailure, type ZDApiClient } from '../net/api-client';
import { startApiStandIn, type ApiStandIn } from '../test/api-stand-in';
import { createTestApp, renderWithApp, startServices } from '../test/test-app';
import { ReviewParameters } from '../words/review/review-parameters';
import { ReviewOptimizerPage } from './review-optimizer-page';

describe('优化复习参数 refused by the server', () => {
  it.each([
    { code: 429, message: '每小时最多优化 5 次，请稍后再试' },
    { code: 500, message: '优化失败，当前参数未改变，请稍后重试' },
  ])('shows "$message" and keeps the set in use', async ({ code, message }) => {
    const app = createTestApp();
    const api = { call: async () => new ZDApiFailure(code, message) } as unknown as ZDApiClient;
    app.reviewParameters = new ReviewParameters({ sqlite: () => app.platform.sqlite, userId: () => 7, api, sync: async () => undefined, now: () => Date.UTC(2027, 0, 3) });
    renderWithApp(app, <ReviewOptimizerPage />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(await app.reviewParameters.load()).toEqual({});
  });
});

describe('优化复习参数 through the app\'s own API client', () => {
  let standIn: ApiStandIn | undefined;
  afterEach(async () => {
    await standIn?.close();
    standIn = undefined;
  });

  it('tells a refusal once, on the page, without a toast over it', async () => {
    standIn = await startApiStandIn();
    standIn.reply(optimizeReview.path, { failure: '每小时最多优化 5 次，请稍后再试' });
    const app = createTestApp();
    await startServices(app);
    app.api.applyBaseUrl(standIn.url);
    app.session.deviceInfo = { udid: 'test-device-0001', osVersion: 'Android 14', packName: 'com.lexivo.app', appName: 'Lexivo', versionName: '0.1.0' };
    app.session.setUser({ userId: 7, token: 'token-of-7' });
    app.reviewParameters = new ReviewParameters({ sqlite: () => app.platform.sqlite, userId: () => 7, api: app.api, sync: async () => undefined, now: () => Date.UTC(2027, 0, 3) });
    renderWithApp(app, <ReviewOptimizerPage />);
    expect(await screen.findByText('每小时最多优化 5 次，请稍后再试')).toBeTruthy();
    expect(app.toasts.current).toBeUndefined();
  });
});
