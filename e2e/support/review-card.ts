// The daily review's card as the browser tests drive it.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/**
 * "显示释义" on the card shown. A tap in the first 300 ms of a card is taken for the second half of a double tap and
 * ignored, so the tap is repeated until the meaning shows.
 */
export async function revealReviewMeaning(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const button = page.getByText('显示释义', { exact: true });
      if (await button.count()) await button.tap();
      return page.locator('.review-meaning').count();
    })
    .toBe(1);
}
