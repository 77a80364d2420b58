import type { Locator, Page } from '@playwright/test';

import { enrollStudent, expect, signIn, test } from './fixtures';

/** Whether the element's text is shown whole: nothing cut at its edges or the screen's. */
async function textIsWhole(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (box.left < 0 || box.right > window.innerWidth + 0.5) return false;
    if (el instanceof HTMLSelectElement) {
      // A drop-down draws its chosen text itself and cuts it without overflowing.
      const style = getComputedStyle(el);
      const context = document.createElement('canvas').getContext('2d');
      if (!context) return false;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = el.selectedOptions[0]?.text ?? '';
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return context.measureText(text).width <= room;
    }
    return el.scrollWidth <= el.clientWidth + 0.5;
  });
}

async function useLargeText(page: Page, scale: string): Promise<void> {
  await page.addStyleTag({ content: `html { font-size: ${scale} !important; }` });
}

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
