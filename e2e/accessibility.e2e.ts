import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { screenWalks, walkScreens } from './screen-walks';
import { settle } from './settle';

/**
 * While a scan runs, every animation that starts (a snackbar fading out on its own timer, in
 * its shadow root) jumps to its end at once, so axe never measures a half-faded text; the
 * page moves as usual again after the scan.
 */
function freezeAnimations(page: Page, frozen: boolean): Promise<void> {
  return page.evaluate((on) => {
    const holder = window as unknown as { svAnimate?: typeof Element.prototype.animate };
    if (on && !holder.svAnimate) {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as `this`
      const animate = Element.prototype.animate;
      holder.svAnimate = animate;
      Element.prototype.animate = function (this: Element, ...args) {
        const animation = animate.apply(this, args);
        animation.finish();
        return animation;
      };
    } else if (!on && holder.svAnimate) {
      Element.prototype.animate = holder.svAnimate;
      delete holder.svAnimate;
    }
  }, frozen);
}

/**
 * Faults inside the toolkit's own shadow DOM that the app cannot reach: the date picker marks
 * its chosen day, a button, with aria-selected.
 */
function toolkitFault(rule: string, target: unknown): boolean {
  const path = JSON.stringify(target);
  return rule === 'aria-allowed-attr' && path.startsWith('[["ion-datetime"');
}

/** Axe's serious and critical violations on the page as it is now, less the toolkit's own. */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .options({ resultTypes: ['violations'] })
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !toolkitFault(v.id, n.target)) }))
    .filter((v) => v.nodes.length > 0);
}

/**
 * Runs axe over the page as it is now, in the light and in the dark theme, and fails (softly,
 * so that one run lists every state) on each serious or critical violation: contrast, missing
 * names of buttons and fields, wrong roles, duplicate ids.
 */
async function scan(page: Page, state: string): Promise<void> {
  const found: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('sv-dark')))
      .toBe(scheme === 'dark');
    await settle(page);
    await freezeAnimations(page, true);
    // For looking over by eye: every state in both themes.
    await page.screenshot({
      path: `test-results/screens/${state.replace(/[^a-z0-9]+/gi, '-')}-${scheme}.png`,
    });
    let violations = await seriousViolations(page);
    if (violations.length > 0) {
      // A fault seen while something was still on its way in (a node that axe finds detached
      // is reported at ":root") must still be there once the page has settled again.
      await settle(page);
      violations = await seriousViolations(page);
    }
    for (const v of violations) {
      const where = v.nodes
        .slice(0, 4)
        .map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`.replace(/\s+/g, ' '));
      found.push(`${scheme}: ${v.id} (${v.impact}) ${v.help} at ${where.join(' ')}`);
    }
    await freezeAnimations(page, false);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  expect.soft(found, `axe on ${state}`).toEqual([]);
}

test.describe('accessibility scan', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const row of screenWalks) {
    test(`has no serious violation: ${row.name}`, async ({ page }) => {
      await walkScreens(page, row, (state) => scan(page, state));
    });
  }
});
