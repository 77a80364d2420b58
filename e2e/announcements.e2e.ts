/*
 * Drives the notices screen in a browser: one test reads the seeded notices from end to end, and a
 * small table of bad answers yields one test per row for a list that cannot be shown. Each test
 * signs in a freshly enrolled student and opens the screen from the menu. Card headings carry
 * back-end ids, so seededNoticeId looks an id up by the notice's text before its card is sought.
 */
import type { Page } from '@playwright/test';

import { enrollStudent, expect, seededNoticeId, signIn, test } from './fixtures';

async function openAnnouncements(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Announcements' }).click();
  await expect(page.getByRole('heading', { name: 'Announcements', level: 1 })).toBeVisible();
}

const card = (page: Page, heading: string) =>
  page.getByRole('article').filter({ has: page.getByRole('heading', { name: heading }) });

test.describe('announcements', () => {
  test('a resident reads the notices with their image and PDF previews and opens the PDF', async ({
    page,
  }) => {
    await signIn(page, await enrollStudent('Tara', 'Joshi'));
    await openAnnouncements(page);

    // The demo hostel's three notices, newest first: an image, a PDF, no attachment.
    const [imageId, pdfId, plainId] = await Promise.all(
      [/common room opens/, /Hostel Day/, /Water supply/].map(seededNoticeId),
    );
    const image = card(page, `Announcement ${imageId}`);
    await expect(image.getByText(/common room opens/)).toBeVisible();
    // The date has to read like "Created At: Mar 5, 2026, Thu"; the pattern is anchored at both
    // ends, so missing or extra text fails.
    await expect(
      image.getByText(/^Created At: [A-Z][a-z]{2} \d{1,2}, \d{4}, [A-Z][a-z]{2}$/),
    ).toBeVisible();
    const picture = image.getByRole('img', { name: `Attachment of announcement ${imageId}` });
    await expect(picture).toBeVisible();
    // Visibility does not prove that the file arrived. naturalWidth is the width of the decoded
    // picture, and it stays 0 for one that failed to load.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);

    const pdf = card(page, `Announcement ${pdfId}`);
    await pdf.scrollIntoViewIfNeeded();
    await expect(pdf.getByText('PDF Document')).toBeVisible();
    // The wait starts before the click, since a popup that opened earlier than the wait would be
    // missed.
    const popup = page.waitForEvent('popup');
    await pdf.getByRole('button', { name: 'Open PDF' }).click();
    const opened = await popup;
    expect(opened.url()).toMatch(/\/media\/announcements\/[0-9a-f]{32}\.pdf$/);
    await opened.close();

    const plain = card(page, `Announcement ${plainId}`);
    await plain.scrollIntoViewIfNeeded();
    await expect(plain.getByText(/Water supply will be off/)).toBeVisible();
    // No attachment: the broken-image box, and nothing to open.
    await expect(plain.getByRole('img')).toHaveAccessibleName('Image unavailable');
    await expect(plain.getByRole('button')).toHaveCount(0);

    // The icon opens the list and leaves the menu's cards as they were.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: /^Community/ })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test.describe('when the list cannot be shown', () => {
    // The two rows fail at different points: the first by its status, the second with a 200 whose
    // announcements field is a text instead of a list.
    for (const [name, answer, message] of [
      ['a refused request', { status: 500, body: { message: 'down' } }, /Could not load/],
      ['a malformed answer', { status: 200, body: { announcements: 'none' } }, /went wrong/],
    ] as const) {
      test(`says so after ${name}, and "Try again" fetches the notices`, async ({ page }) => {
        await signIn(page, await enrollStudent('Tara', 'Joshi'));
        // The stub must be in place before the screen opens, or the first load would reach the
        // back end and bring the notices.
        await page.route('**/announcement/student/list/', (route) =>
          route.fulfill({ status: answer.status, json: answer.body }),
        );
        await openAnnouncements(page);
        // Not "No announcements available": the hostel has notices, they did not come.
        await expect(page.getByText('Announcements could not be loaded.')).toBeVisible();
        await expect(page.getByText('No announcements available')).toHaveCount(0);
        await expect(page.locator('ion-toast')).toContainText('Error');
        await expect(page.locator('ion-toast')).toContainText(message);

        // With the stub gone, the retry gets the real list.
        await page.unroute('**/announcement/student/list/');
        await page.getByRole('button', { name: 'Try again' }).click();
        const newest = await seededNoticeId(/common room opens/);
        await expect(page.getByRole('heading', { name: `Announcement ${newest}` })).toBeVisible();
      });
    }
  });
});
