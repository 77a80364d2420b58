import type { Page } from '@playwright/test';

import { enrollStudent, expect, signIn, test } from './fixtures';

const dark = 'rgb(44, 44, 44)';

const splashBackground = (page: Page) =>
  page.evaluate(
    () => getComputedStyle(document.querySelector('.sv-splash') as Element).backgroundColor,
  );

// The menu's background comes from the theme's tokens on the document, which only the app
// writes: the page's own splash in index.html turns dark by a media query alone.
const menuBackground = (page: Page) =>
  page
    .locator('.sv-menu-content')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--background'));

test.describe('theme', () => {
  test.describe('on a phone in dark mode', () => {
    test.use({ colorScheme: 'dark' });

    test('the first frame and every screen after it are dark', async ({ page }) => {
      await page.goto('/', { waitUntil: 'commit' });
      await page.waitForSelector('.sv-splash');
      await expect.poll(() => splashBackground(page)).toBe(dark);
      const student = await enrollStudent();
      await signIn(page, student);
      await expect.poll(() => menuBackground(page)).toContain('#2C2C2C');
    });
  });

  test('a change of the phone to dark mode is followed at once', async ({ page }) => {
    // Signed in first, so the app's own theme is on screen and not the page's splash.
    await signIn(page, await enrollStudent());
    await expect.poll(() => menuBackground(page)).toContain('#FFFFFF');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => menuBackground(page)).toContain('#2C2C2C');
    // And back again when the phone returns to light mode.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => menuBackground(page)).toContain('#FFFFFF');
  });
});
