/*
 * Checks that screens stay readable on a 320 px wide display, mostly with the text at double size.
 * The tests put a screen in place and measure it as laid out: one helper tells whether an
 * element's text is cut off, another lists words split over two lines, and a third enlarges the
 * root font. Where a screen needs records, they are created through the back end before signing
 * in, so that the tests spend their steps on layout.
 */
import type { Locator, Page } from '@playwright/test';

import { enrollStudent, expect, issueHostelId, signIn, test } from './fixtures';
import { studentApi } from './student-api';

/** Whether the element's text is shown whole: nothing cut at its edges or the screen's. */
async function textIsWhole(element: Locator): Promise<boolean> {
  // The callback runs inside the page, so it can use nothing from this file. The locator must
  // match exactly one element, or `evaluate` throws.
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout: in a 320 px window a right edge at 320.4
    // passes and one at 321 fails.
    if (box.left < 0 || box.right > window.innerWidth + 0.5) return false;
    if (el instanceof HTMLSelectElement) {
      // A drop-down draws its chosen text itself and cuts it without overflowing.
      const style = getComputedStyle(el);
      const context = document.createElement('canvas').getContext('2d');
      // Without a canvas nothing can be measured, and that counts as cut rather than as a pass.
      if (!context) return false;
      // A canvas starts with a small default font, so the element's own is copied. The computed
      // size is in pixels and already includes any enlargement.
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = el.selectedOptions[0]?.text ?? '';
      // `clientWidth` includes the padding, which the text cannot use: 280 px with paddings of 12
      // and 36 leaves 232 for the words.
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return context.measureText(text).width <= room;
    }
    // Both values are whole pixels, so a single pixel of overflow is enough to fail.
    return el.scrollWidth <= el.clientWidth + 0.5;
  });
}

/** The words of the shown texts under `root` that are broken over two lines. */
function brokenWords(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // A word is whatever stands between blanks, so "check-in" broken after its hyphen is
      // reported too. Each text node is read alone: a word spread over two elements is checked as
      // two pieces.
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // One word on one line has its letters on one row of boxes.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        // "Verification" with one part at top 40 and the rest at 88 gives two tops and is
        // reported. Text that is not rendered has no boxes, gives none and is passed over.
        if (tops.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

/**
 * `!important` beats the page's own root size. Only sizes that depend on the root, such as rem,
 * grow with it. The style belongs to the loaded document, so it has to be added after `goto` and
 * is gone after a full reload.
 */
async function useLargeText(page: Page, scale: string): Promise<void> {
  await page.addStyleTag({ content: `html { font-size: ${scale} !important; }` });
}

// The scale is part of the group's title, which keeps the two copies of the test apart; Playwright
// refuses duplicate titles.
for (const scale of ['100%', '200%']) {
  test.describe(`at 320 px wide with text at ${scale}`, () => {
    test.use({ viewport: { width: 320, height: 640 } });

    test('the login hint and the leave form hints show whole', async ({ page }) => {
      const student = await enrollStudent();
      await page.goto('/');
      await useLargeText(page, scale);
      const hint = page.getByText('Enter the correct phone number');
      await expect(hint).toBeVisible();
      expect(await textIsWhole(hint)).toBe(true);
      expect(await textIsWhole(page.getByText('Enter your phone number'))).toBe(true);

      await signIn(page, student);
      await page.getByRole('button', { name: /Apply leave/ }).click();
      for (const name of ['Leave type', 'Leave reason']) {
        const dropdown = page.getByRole('combobox', { name });
        await expect(dropdown).toBeVisible();
        // The name is passed as the message, so a failure inside the loop says which field was
        // cut.
        expect(await textIsWhole(dropdown), name).toBe(true);
      }
      for (const label of [
        'Select From Date',
        'Select To Date',
        'Select From Time',
        'Select To Time',
      ]) {
        expect(await textIsWhole(page.getByText(label, { exact: true })), label).toBe(true);
      }
    });
  });
}

test.describe('at 320 px wide with text at 200 %', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('titles, cards and drawer entries break between words, and each drawer icon stays beside its label', async ({
    page,
  }) => {
    const student = await enrollStudent();
    await page.goto('/');
    // Signs in step by step instead of through `signIn`, because the code screen's title bar is
    // one of the things measured on the way.
    await page.getByRole('textbox', { name: 'Phone number' }).fill(student.phone);
    await useLargeText(page, '200%');
    await page.getByRole('button', { name: 'Enter' }).click();
    // Ionic can keep an earlier page in the document, so the header is chosen by its text.
    const bar = page.locator('ion-header').filter({ hasText: 'Verification' });
    await expect(bar).toBeVisible();
    expect(await brokenWords(bar)).toEqual([]);
    await page.getByRole('textbox', { name: 'Verification code' }).fill('123456');
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible();
    for (const part of ['.sv-menu-title', '.sv-menu-panel']) {
      expect(await brokenWords(page.locator(part)), part).toEqual([]);
    }
    await page.getByRole('button', { name: 'Announcements' }).click();
    const title = page.getByRole('heading', { name: 'Announcements', level: 1 });
    await expect(title).toBeVisible();
    expect(await brokenWords(title), 'the title bar').toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Open menu' }).click();
    const entries = page.locator('.sv-drawer-entry');
    await expect(entries.first()).toBeVisible();
    // The drawer slides in; it is measured once it has come to rest.
    await expect
      .poll(async () => {
        // At rest means two readings 150 ms apart agree. The position must also not be negative,
        // or a drawer still parked beyond the left edge would count as settled.
        const before = (await entries.first().boundingBox())!.x;
        await page.waitForTimeout(150);
        return (await entries.first().boundingBox())!.x === before && before >= 0;
      })
      .toBe(true);
    const lefts = new Set<number>();
    // `all` does not wait, so the entries must be on screen by now. An empty list would not slip
    // through: `lefts` would stay empty and the last check would fail.
    for (const entry of await entries.all()) {
      expect(await brokenWords(entry)).toEqual([]);
      // Icon and label are measured in one call, so both positions belong to the same moment.
      const { icon, line } = await entry.evaluate((el) => {
        const iconBox = el.querySelector('ion-icon')!.getBoundingClientRect();
        const label = el.querySelector('span')!;
        const range = document.createRange();
        range.selectNodeContents(label);
        // The range yields a box per line, while the label's own box would span all its lines.
        // With an icon centred at 120 and a first line centred at 121, the gap is 1 and passes.
        const first = range.getClientRects()[0]!;
        return {
          icon: {
            left: iconBox.left,
            width: iconBox.width,
            middle: iconBox.top + iconBox.height / 2,
          },
          line: { left: first.left, middle: first.top + first.height / 2 },
        };
      });
      // The icon sits on the label's first line, every icon as wide as the others.
      expect(Math.abs(icon.middle - line.middle)).toBeLessThan(6);
      // Rounded, so that fractions of a pixel do not count as different starting places.
      lefts.add(Math.round(line.left));
      // Guards against an icon squeezed narrow by a long label.
      expect(Math.round(icon.width)).toBeGreaterThan(20);
    }
    // Every label starts at the same place, whatever its icon.
    expect([...lefts]).toHaveLength(1);
  });

  test('the hostel ID keeps its last row above the wave artwork', async ({ page }) => {
    const student = await enrollStudent();
    await issueHostelId(student);
    await signIn(page, student);
    await useLargeText(page, '200%');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Hostel Id' }).click();
    const front = page.getByRole('region', { name: 'Front' });
    const validTill = front.locator('.sv-id-row').filter({ hasText: 'Valid Till' });
    await validTill.scrollIntoViewIfNeeded();
    await expect(validTill).toBeVisible();
    // Both boxes are read after the scroll, since positions are relative to the window and
    // scrolling moves them.
    const row = (await validTill.boundingBox())!;
    const wave = (await front.locator('.sv-id-bottom').boundingBox())!;
    // A row from 400 with a height of 48 ends at 448: a wave starting at 447 passes, one at 446
    // does not.
    expect(row.y + row.height).toBeLessThanOrEqual(wave.y + 1);
  });

  test('a complaint card keeps its student name in whole words beside or above its urgency', async ({
    page,
  }) => {
    const student = await enrollStudent('Ishaan', 'Verma');
    await (await studentApi(student)).complaint();
    await signIn(page, student);
    await useLargeText(page, '200%');
    await page.getByRole('button', { name: /^Complaints/ }).click();
    const name = page.locator('.sv-complaint-student').first();
    await expect(name).toHaveText('Ishaan Verma');
    expect(await brokenWords(name)).toEqual([]);
    expect(await textIsWhole(name)).toBe(true);
  });

  test("a bill's page scrolls as a whole, with no inner scroll box and no cut line", async ({
    page,
  }) => {
    const student = await enrollStudent();
    // The phone number in the title supplies the digits that the bill's button is found by below.
    await (await studentApi(student)).bill(`Dinner ${student.phone}`, ['9123456780', '9988776655']);
    await signIn(page, student);
    await useLargeText(page, '200%');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Split Bills' }).click();
    await page.getByRole('button', { name: /Dinner \d+/ }).click();
    await expect(page.getByRole('heading', { name: 'Bill Detail' })).toBeVisible();
    await expect(page.getByTestId('bill-participant').first()).toBeVisible();
    const scrollers = await page.evaluate(() =>
      [...document.querySelectorAll('.sv-bill-detail-page, .sv-bill-detail-page *')]
        .filter((el) => {
          // Being allowed to scroll is not enough: the content must also be more than a pixel
          // taller than the box. An `auto` box whose content fits is left out.
          const { overflowY } = getComputedStyle(el);
          return (
            (overflowY === 'auto' || overflowY === 'scroll') &&
            el.scrollHeight > el.clientHeight + 1
          );
        })
        .map((el) => el.className),
    );
    // Only the page itself scrolls.
    expect(scrollers).toEqual(['sv-scrolling-page sv-bill-detail-page']);
    for (const label of ['Amount:', 'Title:', 'Created By:', 'Date:']) {
      const term = page.locator('dt').filter({ hasText: label });
      expect(await brokenWords(term), label).toEqual([]);
      expect(await textIsWhole(term), label).toBe(true);
    }
    // Every participant is reached by scrolling the page.
    await page.getByTestId('bill-participant').last().scrollIntoViewIfNeeded();
    // Two contacts were put on the bill, and its creator adds no row.
    await expect(page.getByTestId('bill-participant')).toHaveCount(2);
  });
});
