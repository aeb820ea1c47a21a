// axe-core over what a test phone shows: a screen must have no serious or critical finding.
import AxeBuilder from '@axe-core/playwright';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/**
 * The serious and critical violations on what the page shows (only within `include` when given), as "rule: element"
 * lines. `screen` names the screen in the log that LEXIVO_AXE_LOG=1 prints: every finding, minor ones and those axe
 * leaves to a person (text over pictures) included.
 */
export async function seriousViolations(page: Page, screen: string, include?: string): Promise<string[]> {
  // Settle animations and fonts, so colours are measured as the learner sees them.
  await page.waitForTimeout(400);
  const builder = new AxeBuilder({ page });
  const { violations, incomplete } = await (include ? builder.include(include) : builder).analyze();
  if (process.env.LEXIVO_AXE_LOG) {
    for (const [kind, results] of [['violation', violations], ['to review', incomplete]] as const) {
      for (const v of results) for (const n of v.nodes) console.log(`[axe] ${screen} | ${kind} ${v.impact} ${v.id} | ${n.target.join(' ')} | ${(n.failureSummary ?? n.any[0]?.message ?? '').replace(/\s+/g, ' ')}`);
    }
  }
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

/** No serious or critical finding on the screen, `screen` naming it in a failure (a soft check: the test goes on). */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect.soft(await seriousViolations(page, screen), screen).toEqual([]);
}
