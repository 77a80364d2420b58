/*
 * Checks the reminder that a bill's creator sends to those who have not paid. Each test makes a
 * bill through the API, replaces the browser's share and clipboard functions with recorders, signs
 * in, opens the bill and reads back what the page handed over. One test takes the share path, the
 * other the clipboard path. The recorders have to be installed before the app's page loads, so
 * fakeShareSheet comes before signIn.
 */
import type { Page } from '@playwright/test';

import { apiUrl, enrollStudent, expect, signIn, test } from './fixtures';
import { studentApi } from './student-api';

interface Shared {
  title?: string;
  text?: string;
}

declare global {
  interface Window {
    sharedTexts: Shared[];
    copiedTexts: string[];
  }
}

// Headless Chromium on Linux has no share sheet; the page gets one that records what it was
// handed (or none at all, and a clipboard that records what was copied).
async function fakeShareSheet(page: Page, withShare: boolean): Promise<void> {
  // The script runs in each new document before the page's own scripts, so the arrays start empty
  // after every page load. It is sent to the browser as source and cannot see this function's
  // variables, which is why withShare is passed in as an argument.
  await page.addInitScript((share) => {
    window.sharedTexts = [];
    window.copiedTexts = [];
    // Without a share sheet the property still exists but reads as undefined: a check of its value
    // finds no function, while `'share' in navigator` stays true.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: share
        ? (data: Shared) => {
            window.sharedTexts.push({ title: data.title, text: data.text });
            return Promise.resolve();
          }
        : undefined,
    });
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: share ? () => true : undefined,
    });
    Object.defineProperty(Navigator.prototype, 'clipboard', {
      configurable: true,
      get: () => ({
        writeText: (text: string) => {
          window.copiedTexts.push(text);
          return Promise.resolve();
        },
      }),
    });
  }, withShare);
}

/**
 * The title goes into a regular expression unescaped, so it must hold no special characters; the
 * tests use a word and a timestamp.
 */
async function openBill(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Split Bills' }).click();
  await page.getByRole('searchbox', { name: 'Search bills' }).fill(title);
  await page.getByRole('button', { name: new RegExp(title) }).click();
  await expect(page.getByRole('heading', { name: 'Bill Detail' })).toBeVisible();
}

/** Requests to the back end from now on. */
function backEndCalls(page: Page): string[] {
  // The array is handed back at once and keeps filling as requests go out, so a caller reads it
  // after the action it watches.
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(apiUrl)) calls.push(request.url());
  });
  return calls;
}

test.describe('bill reminders', () => {
  test('the creator shares what each unpaid participant still owes, without the back end', async ({
    page,
  }) => {
    const creator = await enrollStudent('Rhea', 'Kapoor');
    const title = await (
      await studentApi(creator)
    ).bill(`Canteen ${Date.now()}`, ['9123456780', '9988776655']);
    await fakeShareSheet(page, true);
    await signIn(page, creator);
    await openBill(page, title);

    await page.getByRole('button', { name: 'Mark Diya as paid' }).click();
    await expect(page.getByRole('button', { name: 'Diya: Done' })).toBeDisabled();

    // Counting starts only now, so that opening the bill and marking a participant as paid stay
    // out of the list.
    const calls = backEndCalls(page);
    await page.getByRole('button', { name: 'Send reminder' }).click();
    await expect.poll(() => page.evaluate(() => window.sharedTexts)).toHaveLength(1);
    // The bill is ₹ 200.00 for two participants, ₹ 100.00 each. One has just paid, so one name and
    // a total of ₹ 100.00 remain.
    expect(await page.evaluate(() => window.sharedTexts)).toEqual([
      {
        title: `Reminder: ${title}`,
        text: [
          `Reminder from Stayvane: "${title}" (₹ 200.00 in all) is not settled yet.`,
          'Kabir still owes ₹ 100.00',
          'Still owed in total: ₹ 100.00',
        ].join('\n'),
      },
    ]);
    expect(calls).toEqual([]);
    expect(await page.evaluate(() => window.copiedTexts)).toEqual([]);

    // Once everyone has paid there is nobody to remind.
    await page.getByRole('button', { name: 'Mark Kabir as paid' }).click();
    await expect(page.getByRole('button', { name: 'Kabir: Done' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Send reminder' })).toHaveCount(0);
  });

  test('without a share sheet the reminder is copied, with a notice', async ({ page }) => {
    const creator = await enrollStudent('Rhea', 'Kapoor');
    const title = await (await studentApi(creator)).bill(`Auto ${Date.now()}`, ['9123456780']);
    await fakeShareSheet(page, false);
    await signIn(page, creator);
    await openBill(page, title);

    await page.getByRole('button', { name: 'Send reminder' }).click();
    await expect(page.getByText('Reminder copied')).toBeVisible();
    expect(await page.evaluate(() => window.copiedTexts)).toEqual([
      [
        `Reminder from Stayvane: "${title}" (₹ 100.00 in all) is not settled yet.`,
        'Diya still owes ₹ 100.00',
        'Still owed in total: ₹ 100.00',
      ].join('\n'),
    ]);
  });
});
