import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { screenWalks, walkScreens } from './screen-walks';
import { settle } from './settle';

const shots = 'test-results/large-text';

/**
 * What is cut off on the page as it is now: any shown element that reaches past the screen's
 * sides, and any text clipped inside its own box. Hidden screens below the top one and
 * elements hidden from assistive technology do not count.
 */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    if (document.documentElement.scrollWidth > width + 1) found.push('the page scrolls sideways');
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('.sv-route-hidden, [aria-hidden="true"], ion-menu:not(.show-menu)')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      // Empty boxes, and texts kept for screen readers only (a 1 px box).
      if (box.width <= 1 || box.height <= 1) continue;
      if (box.left < -1 || box.right > width + 1) found.push(`past the edge: ${describe(el)}`);
      const style = getComputedStyle(el);
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const hasText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (hasText && clips && el.scrollWidth > el.clientWidth + 1)
        found.push(`clipped: ${describe(el)}`);
      // A drop-down draws its chosen text itself and cuts it without overflowing.
      if (el instanceof HTMLSelectElement && style.color !== 'rgba(0, 0, 0, 0)') {
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room =
          el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const text = el.selectedOptions[0]?.text ?? '';
        const needed = context.measureText(text).width;
        if (needed > room + 1)
          found.push(`clipped: ${describe(el)} (${Math.round(needed)} px in ${Math.round(room)})`);
      }
    }
    return found;
  });
}

/** Scrolls the top screen's content to its end, so the rest of it can be looked at. */
function scrollToEnd(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const content = [...document.querySelectorAll('ion-content')].find(
      (c) => !c.closest('.sv-route-hidden') && c.checkVisibility(),
    ) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | undefined;
    if (!content) return false;
    const scroller = await content.getScrollElement();
    if (scroller.scrollHeight <= scroller.clientHeight + 1) return false;
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((resolve) => setTimeout(resolve, 100));
    return true;
  });
}

test.describe('at 320 px wide with text at 200 %', () => {
  test.describe.configure({ mode: 'parallel' });
  test.use({ viewport: { width: 320, height: 640 } });
  mkdirSync(shots, { recursive: true });

  for (const row of screenWalks) {
    test(`nothing is cut off: ${row.name}`, async ({ page }) => {
      // The phone's largest text setting: every rem doubles, from the first frame on.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () =>
          document.documentElement.style.setProperty('font-size', '200%', 'important'),
        );
      });
      await walkScreens(page, row, async (state) => {
        await settle(page);
        const file = state.replace(/[^a-z0-9]+/gi, '-');
        await page.screenshot({ path: `${shots}/${file}.png` });
        expect.soft(await cutOff(page), state).toEqual([]);
        if (await scrollToEnd(page)) {
          await page.screenshot({ path: `${shots}/${file}-end.png` });
          expect.soft(await cutOff(page), `${state}, scrolled to the end`).toEqual([]);
        }
      });
    });
  }
});
