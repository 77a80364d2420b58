import type { Page } from '@playwright/test';

import { enrollStudent, expect, signIn, staff, test } from './fixtures';
import { settle } from './settle';

/** A finger dragged in from the left edge of the screen, as the drawer's gesture expects. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  const y = 400;
  await page.mouse.move(2, y);
  await page.mouse.down();
  for (let x = 20; x <= 260; x += 40) await page.mouse.move(x, y);
  await page.mouse.up();
}

const drawer = (page: Page) => page.locator('ion-menu.sv-drawer');
const drawerIsOpen = (page: Page) =>
  drawer(page).evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen());

test.describe('main menu', () => {
  test('the drawer answers the swipe and Back only while the menu is on top', async ({ page }) => {
    await signIn(page, await enrollStudent());
    // On the menu the edge swipe opens the drawer, and Back closes it.
    await swipeFromLeftEdge(page);
    await expect.poll(() => drawerIsOpen(page)).toBe(true);
    await page.goBack();
    await expect.poll(() => drawerIsOpen(page)).toBe(false);

    await page.getByRole('button', { name: /Leave Manager/ }).click();
    await expect(page.getByRole('heading', { name: 'Leave Manager' })).toBeVisible();
    await swipeFromLeftEdge(page);
    // A drawer that opened would still be sliding in: wait until nothing moves.
    await settle(page);
    expect(await drawerIsOpen(page)).toBe(false);
    // The first Back is the screen's own.
    await page.goBack();
    await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible();
    await expect(page.locator('[data-screen="leaveManager"]')).toHaveCount(0);
  });

  test('the announcement icon opens the announcements and changes no card', async ({ page }) => {
    await signIn(page, await enrollStudent());
    await page.getByRole('button', { name: 'Announcements' }).click();
    await expect(page.getByRole('heading', { name: 'Announcements' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Announcements' })).toHaveCount(0);
    for (const card of ['Apply leave', 'Leave Manager', 'Complaints', 'Community']) {
      await expect(page.getByRole('button', { name: new RegExp(card) })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
    }
    // The Community card is the one that remembers the choice.
    await page.getByRole('button', { name: /Community/ }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: /Community/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('a refused sign-in shows only the expiry notice, not the screen’s own error', async ({
    page,
  }) => {
    // Every snackbar text that ever shows, even for a moment.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { snackbarTexts: string[] }).snackbarTexts = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
              seen.push(String((node as unknown as { message: unknown }).message));
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const student = await enrollStudent();
    await signIn(page, student);
    await staff('POST', `/staff/students/${student.id}/revoke-sessions`);
    // The form fetches the profile, which the back end now refuses.
    await page.getByRole('button', { name: /Apply leave/ }).click();
    await expect(page.getByText('Your session has expired. Please sign in again.')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByText('Enter your phone number')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { snackbarTexts: string[] }).snackbarTexts),
    ).toEqual(['Your session has expired. Please sign in again.']);
  });
});
