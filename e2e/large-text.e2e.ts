import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { screenWalks, walkScreens } from './screen-walks';
import { settle } from './settle';

const shots = 'test-results/large-text';

/**
 * What is cut off on the page as it is now: any shown element that reaches past the screen's
 * sides, any text clipped inside its own box, and any word broken across lines. Hidden screens below the top one and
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
      // A drop-down draws its chosen text itself and cuts it without overflowing, and so does
      // an empty field its hint. The hint counts where it is all the field shows of its name
      // (no label with text; a search field has its magnifier).
      const hintIsName = (input: HTMLInputElement) =>
        input.type !== 'search' &&
        [...(input.labels ?? [])].every((label) => (label.textContent ?? '').trim() === '');
      const drawn =
        el instanceof HTMLSelectElement
          ? (el.selectedOptions[0]?.text ?? '')
          : el instanceof HTMLInputElement && el.value === '' && hintIsName(el)
            ? el.placeholder
            : '';
      if (drawn && style.color !== 'rgba(0, 0, 0, 0)') {
        const context = document.createElement('canvas').getContext('2d')!;
        // A hint may be drawn at a size of its own.
        const font = el instanceof HTMLInputElement ? getComputedStyle(el, '::placeholder') : style;
        context.font = `${font.fontWeight} ${font.fontSize} ${font.fontFamily}`;
        const room =
          el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const needed = context.measureText(drawn).width;
        if (needed > room + 1)
          found.push(`clipped: ${describe(el)} (${Math.round(needed)} px in ${Math.round(room)})`);
      }
    }
    // A word broken across lines ("Cancel" a letter a line in a button too narrow for it).
    // Addresses, links and file names may break anywhere, and are left out, as is a word too
    // long for most of a line (a heading's "Announcement" at this size), which has to break.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || /[@:.]\S|\.(png|jpe?g|pdf)\b/i.test(text)) continue;
      if (parent.closest('.sv-route-hidden, [aria-hidden="true"], ion-menu:not(.show-menu)'))
        continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      for (const word of text.matchAll(/\p{L}{2,}/gu)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const lines = new Set(rects.map((r) => Math.round(r.top)));
        const length = rects.reduce((sum, r) => sum + r.width, 0);
        if (lines.size > 1 && length < width * 0.75)
          found.push(`a word broken across lines: "${word[0]}" in ${describe(parent)}`);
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
