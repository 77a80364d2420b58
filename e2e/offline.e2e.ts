import type { Page } from '@playwright/test';

import { createLeaveFor, enrollStudent, expect, signIn, test } from './fixtures';

const banner = (page: Page) =>
  page.getByRole('status').filter({ hasText: /^Offline: shown as of/ });

async function openLeaveDetails(page: Page, place: string): Promise<void> {
  await page.getByRole('button', { name: /Leave Manager/ }).click();
  await page.getByRole('button', { name: 'LEAVE', exact: true }).click();
  await page.locator('.sv-leave-card').first().click();
  await expect(page.getByText('Leave Details', { exact: true })).toBeVisible();
  await expect(page.getByText(place)).toBeVisible();
}

async function qrShows(page: Page): Promise<void> {
  const qr = page.getByRole('img', { name: 'Leave QR code' });
  await expect(qr).toBeVisible();
  await expect
    .poll(() => qr.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);
}

/** The web build's worker has kept the app's files, so a reload works without a network. */
async function appKeptForOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          // Activated, and in charge of this page (so screens not opened yet load offline).
          return navigator.serviceWorker.controller
            ? (registration?.active?.state ?? 'none')
            : 'none';
        }),
      { timeout: 20_000 },
    )
    .toBe('activated');
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the menu, the leave list and the gate pass with its QR code open without a network', async ({
    page,
    context,
  }) => {
    const student = await enrollStudent('Sana', 'Kapoor');
    await createLeaveFor(student, 'Kochi');
    await signIn(page, student);
    await openLeaveDetails(page, 'Kochi');
    await qrShows(page);
    await expect(banner(page)).toHaveCount(0);
    await appKeptForOffline(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible({
      timeout: 15_000,
    });
    await page.getByRole('button', { name: /Leave Manager/ }).click();
    await page.getByRole('button', { name: 'LEAVE', exact: true }).click();
    await expect(banner(page)).toBeVisible();
    await expect(page.locator('.sv-leave-card')).toHaveCount(1);
    await page.locator('.sv-leave-card').click();
    await expect(page.getByText('Kochi')).toBeVisible();
    await expect(banner(page)).toBeVisible();
    // The Part's failure message still shows, over the kept details.
    await expect(page.getByText('Failed to load leave details')).toBeVisible();
    await qrShows(page);

    await context.setOffline(false);
    await banner(page).getByRole('button', { name: 'Try again' }).click();
    await expect(banner(page)).toHaveCount(0);
    await expect(page.getByText('Kochi')).toBeVisible();
  });

  test('a refused answer shows its failure, never what was kept', async ({ page }) => {
    const student = await enrollStudent('Ravi', 'Menon');
    await createLeaveFor(student, 'Mysuru');
    await signIn(page, student);
    await page.getByRole('button', { name: /Leave Manager/ }).click();
    await page.getByRole('button', { name: 'LEAVE', exact: true }).click();
    await expect(page.locator('.sv-leave-card')).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.route('**/student/leave-list/', (route) =>
      route.fulfill({ status: 500, json: { message: 'Broken' } }),
    );
    await page.getByRole('button', { name: /Leave Manager/ }).click();
    await page.getByRole('button', { name: 'LEAVE', exact: true }).click();
    await expect(page.getByText('Leave list is not available')).toBeVisible();
    await expect(page.locator('.sv-leave-card')).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
  });

  test('after a sign-out offline, the next student sees nothing of the last', async ({
    page,
    context,
  }) => {
    const first = await enrollStudent('Asha', 'Pillai');
    await createLeaveFor(first, 'Shimla');
    await signIn(page, first);
    await page.getByRole('button', { name: /Leave Manager/ }).click();
    await page.getByRole('button', { name: 'LEAVE', exact: true }).click();
    await expect(page.locator('.sv-leave-card')).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await appKeptForOffline(page);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    await context.setOffline(false);

    const second = await enrollStudent('Vikram', 'Joshi');
    await signIn(page, second);
    await context.setOffline(true);
    await page.getByRole('button', { name: /Leave Manager/ }).click();
    await page.getByRole('button', { name: 'LEAVE', exact: true }).click();
    await expect(page.getByText('Leave list is not available')).toBeVisible();
    await expect(page.getByText('Shimla')).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
  });
});
