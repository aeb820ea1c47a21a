// The result page of "优化复习参数" when the server refuses the run: it shows the server's own words (how many fits an
// hour, or that the fit failed) and changes nothing.
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZDApiFailure, type ZDApiClient } from '../net/api-client';
import { createTestApp, renderWithApp } from '../test/test-app';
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
