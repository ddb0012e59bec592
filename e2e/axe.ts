/** Runs axe over the page that is showing and fails the step on any WCAG 2.2 AA violation. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export type AxeFinding = { id: string; nodes: string[] };

/** The violations on the page as rule ids with the offending nodes' selectors. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  await settledAnimations(page);
  // Ionic keeps earlier pages in the DOM, hidden; axe skips what is hidden from everyone.
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return result.violations.map((v) => ({
    id: v.id,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  }));
}

/**
 * Waits until every finite animation (screen transitions, overlays sliding in) has finished,
 * so axe sees what the user sees rather than two screens half on top of each other.
 */
export async function settledAnimations(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/** Fails with the rules and nodes that axe reports; `where` names the step in the message. */
export async function expectNoAxeViolations(
  page: Page,
  where = '',
  { soft = false }: { soft?: boolean } = {},
) {
  const violations = await axeViolations(page);
  (soft ? expect.soft : expect)(violations, `axe violations ${where}`).toEqual([]);
}
