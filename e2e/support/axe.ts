import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type * as Axe from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// axe-core from node_modules, evaluated in the page: nothing is fetched, and the app's content
// security policy (which a script tag would have to pass) does not apply to evaluated code.
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Waits until no transition or finite animation runs, in the page or in a component's shadow
 * root (where the toolkit animates its dialogs): a fading screen has no settled colours.
 */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const roots: (Document | ShadowRoot)[] = [document];
          for (const element of document.querySelectorAll('*')) {
            if (element.shadowRoot) roots.push(element.shadowRoot);
          }
          return roots
            .flatMap((root) => root.getAnimations())
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().iterations !== Infinity,
            ).length;
        }),
      { timeout: 10_000 },
    )
    .toBe(0);
}

/**
 * The serious and critical faults axe-core finds in what the page shows, one line each: rule,
 * impact, element and why.
 */
export async function accessibilityFaults(
  page: Page,
  /** Selectors of the parts to check; the whole page when not given. */
  parts?: readonly string[],
): Promise<string[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (include) => {
    const { axe } = window as unknown as { axe: typeof Axe };
    const context = include ? { include: include.map((selector) => [selector]) } : document;
    const { violations } = await axe.run(context, { resultTypes: ['violations'] });
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes.map(
          (node) =>
            `${violation.id} (${violation.impact ?? ''}) ${node.target.join(' ')}: ` +
            (node.failureSummary ?? '').replace(/\s+/g, ' '),
        ),
      );
  }, parts);
}
