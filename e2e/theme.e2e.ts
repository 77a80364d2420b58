import type { Page } from '@playwright/test';

import { enrollStudent, expect, signIn, test } from './fixtures';

const dark = 'rgb(44, 44, 44)';
const white = 'rgb(255, 255, 255)';

const splashBackground = (page: Page) =>
  page.evaluate(
    () => getComputedStyle(document.querySelector('.sv-splash') as Element).backgroundColor,
  );

test.describe('theme', () => {
  test.describe('on a phone in dark mode', () => {
    test.use({ colorScheme: 'dark' });

    test('the first frame and every screen after it are dark', async ({ page }) => {
      await page.goto('/', { waitUntil: 'commit' });
      await page.waitForSelector('.sv-splash');
      await expect.poll(() => splashBackground(page)).toBe(dark);
      const student = await enrollStudent();
      await signIn(page, student);
      const menu = page.locator('.sv-menu-content');
      await expect
        .poll(() => menu.evaluate((el) => getComputedStyle(el).getPropertyValue('--background')))
        .toContain('#2C2C2C');
    });
  });

  test('a change of the phone to dark mode is followed at once', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => splashBackground(page)).toBe(white);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => splashBackground(page)).toBe(dark);
  });
});
