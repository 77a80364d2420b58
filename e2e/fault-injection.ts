// Broken answers of the back end, put in place with page.route, and the checks every screen
// must pass after one.
import type { Page, Route } from '@playwright/test';

import { expect } from './fixtures';

export interface Fault {
  name: string;
  answer: (route: Route) => Promise<void> | void;
}

const htmlErrorPage =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>';

/** Every failure of a call whose success is `promised`. */
export function faultsFor(promised: 200 | 201): Fault[] {
  const other = promised === 200 ? 201 : 200;
  return [
    { name: 'connection refused', answer: (route) => route.abort('connectionrefused') },
    { name: 'connection aborted', answer: (route) => route.abort('connectionaborted') },
    // Never answered: the app's own time-out (short in the test build) ends the call.
    { name: 'time-out', answer: () => undefined },
    {
      name: '500 with a message',
      answer: (route) => route.fulfill({ status: 500, json: { message: 'Database unavailable' } }),
    },
    { name: '500 without a message', answer: (route) => route.fulfill({ status: 500, json: {} }) },
    {
      name: `${promised} with a body that does not decode`,
      answer: (route) =>
        route.fulfill({
          status: promised,
          contentType: 'application/json',
          body: '{"message": "ok", "id": 4',
        }),
    },
    {
      // The back end did what was asked but answers with the wrong status: the app must not
      // take it for the promised answer.
      name: `${other} where ${promised} is promised`,
      answer: async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, status: other });
      },
    },
    {
      name: 'an HTML error page',
      answer: (route) =>
        route.fulfill({ status: 502, contentType: 'text/html', body: htmlErrorPage }),
    },
  ];
}

/** Opens a feature from the main menu's cards (or its icon) and waits for its heading. */
export async function openFromMenu(page: Page, button: string | RegExp, heading: string) {
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/** Opens a feature from the side drawer and waits for its heading. */
export async function openFromDrawer(page: Page, entry: string, heading: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/** After a failure: nothing spins any more and nothing claims a success. */
export async function settled(page: Page) {
  const spinners = page
    .locator('.sv-spinner, ion-spinner, ion-skeleton-text, [role="progressbar"]')
    .filter({ visible: true });
  await expect(spinners).toHaveCount(0);
  await expect(page.getByTestId('snackbar-success')).toHaveCount(0);
}

/** Closes the snackbars on screen, as their close button or Back would. */
export async function closeSnackbars(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((toast) =>
        toast.dismiss().catch(() => false),
      ),
    ),
  );
}

/** Goes back to the main menu with the screens' Back buttons. */
export async function backToMenu(page: Page) {
  const menu = page.getByRole('button', { name: /^Apply leave/ });
  const toast = page.locator('ion-toast');
  for (let taps = 0; taps < 6 && !(await menu.isVisible()); taps++) {
    await closeSnackbars(page);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await menu.waitFor({ timeout: 1_000 }).catch(() => undefined);
  }
  await expect(menu).toBeVisible();
  // A snackbar that came up as the screen closed goes before the next case looks for its own.
  await expect(async () => {
    await closeSnackbars(page);
    await expect(toast).toHaveCount(0, { timeout: 200 });
  }).toPass({ intervals: [100] });
}
