/*
 * Drives the sign-in screens in a browser against the running back end, from the phone number
 * through the code screen to the menu and out again. Tests that need a resident enrol their own
 * first, so they do not lean on each other's data. Along the way they compare what the page shows
 * with what it sends, and they also cover refused numbers, messages that close by themselves, a
 * stored sign-in and a session revoked from outside.
 */
import type { Request } from '@playwright/test';

import { apiUrl, enrollStudent, expect, signIn, staff, test } from './fixtures';

test.describe('sign-in', () => {
  test('a resident signs in with the code screen, sees the drawer and signs out', async ({
    page,
  }) => {
    const student = await enrollStudent('Ananya', 'Iyer');
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Phone number' }).fill(student.phone);
    await page.getByRole('button', { name: 'Enter' }).click();

    await expect(page.getByRole('heading', { name: 'Enter Verification Code' })).toBeVisible();
    // The browser's back returns to the login screen with the number still typed.
    await page.goBack();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveValue(student.phone);
    await page.getByRole('button', { name: 'Enter' }).click();
    await expect(page.getByRole('heading', { name: 'Enter Verification Code' })).toBeVisible();
    // The code screen asks the back end for nothing: neither "Resend OTP" nor the code is
    // sent (the push relay's own connection aside).
    const fromCodeScreen: string[] = [];
    // Keeps the method and path of each call, so a failure names the request that was sent. It is
    // a named function because `page.off` below must be given the same one.
    const record = (request: Request) => {
      const url = new URL(request.url());
      if (request.url().startsWith(apiUrl) && !url.pathname.startsWith('/push/')) {
        fromCodeScreen.push(`${request.method()} ${url.pathname}`);
      }
    };
    // Starts listening once the code screen is showing again, so that what "Enter" sent before
    // stays out of the list.
    page.on('request', record);
    // Six stars and the last four digits: 9123456780 would show as ******6780.
    await expect(page.getByText(`******${student.phone.slice(-4)}`)).toBeVisible();
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    // The countdown may already have ticked once by the time it is read, hence 29 or 30.
    await expect(page.getByText(/Resend in (29|30)s/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Resend OTP' })).toHaveCount(0);

    await page.getByRole('textbox', { name: 'Verification code' }).fill('123456');
    // Stops before "Verify & Continue", whose own requests must not count against the code screen.
    page.off('request', record);
    expect(fromCodeScreen).toEqual([]);
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible();
    await expect(page.getByText('Korva Lakeside Institute of')).toBeVisible();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByTestId('drawer-name')).toHaveText('Ananya Iyer');
    await expect(page.getByTestId('drawer-email')).toHaveText(student.email);
    await expect(page.getByRole('button', { name: 'Visitor' })).toBeVisible();

    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByText('Enter your phone number')).toBeVisible({ timeout: 15_000 });
    // A reload drops what the page holds in memory, so a sign-in left in storage would bring the
    // menu back here.
    await page.reload();
    await expect(page.getByText('Enter your phone number')).toBeVisible({ timeout: 15_000 });
  });

  test('the number is typed key by key, shown as typed and sent as typed', async ({ page }) => {
    const student = await enrollStudent();
    await page.goto('/');
    const field = page.getByRole('textbox', { name: 'Phone number' });
    // `fill` would set the value in one go; single key presses run the field's input handling once
    // per digit.
    await field.pressSequentially(student.phone, { delay: 20 });
    await expect(field).toHaveValue(student.phone);
    // The hint stands in for an empty field only.
    await expect(page.getByText('Enter the correct phone number')).toHaveCount(0);
    // Set up before the click and awaited after it, since a request that goes out before anyone
    // listens would be missed.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/student/login/',
    );
    await page.getByRole('button', { name: 'Enter' }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Comparing the whole sorted key list also fails on an extra field, not just on a missing one.
    expect(Object.keys(body).sort()).toEqual(['fcm_token', 'phone_number']);
    expect(body.phone_number).toBe(student.phone);
    // The browser's push token: the one the page keeps for the demo relay.
    const token = await page.evaluate(() => localStorage.getItem('stayvane_web_push_token'));
    // A missing token is null and fails here, so the comparison below cannot pass on two absent
    // values.
    expect(token).toMatch(/^web-/);
    expect(body.fcm_token).toBe(token);
    await expect(page.getByRole('heading', { name: 'Enter Verification Code' })).toBeVisible();
  });

  test('the field holds no more of a number than the back end takes', async ({ page }) => {
    await page.goto('/');
    const field = page.getByRole('textbox', { name: 'Phone number' });
    // 24 characters are typed, blanks included, and the first 20 stay: ten digits, a blank and
    // nine digits.
    await field.pressSequentially('9876543210 9876543210 99', { delay: 10 });
    await expect(field).toHaveValue('9876543210 987654321');
  });

  test("an unknown number shows the back end's message and stays on the login screen", async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Phone number' }).fill('1111111111');
    await page.getByRole('button', { name: 'Enter' }).click();
    await expect(page.getByText('No student is registered with this phone number')).toBeVisible();
    await expect(page.getByText('Enter your phone number')).toBeVisible();
  });

  test('a message shows, and the next one after it, when the snackbar code cannot be fetched', async ({
    page,
  }) => {
    // A first visit that lost its network before the app was stored for offline use.
    await page.route('**/assets/snackbar-presenter-*.js', (route) =>
      route.abort('internetdisconnected'),
    );
    // The route is in place before the page loads, so an early fetch of that file fails too.
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Phone number' }).fill('1111111111');
    await page.getByRole('button', { name: 'Enter' }).click();
    const message = page.getByRole('status').filter({ hasText: 'No student is registered' });
    await expect(message).toBeVisible();
    // The first message has to go before the second is asked for; otherwise a stuck one could hide
    // that the next never came.
    await expect(message).toBeHidden({ timeout: 10_000 });
    // An empty field brings a different text, so the second check cannot match the first message.
    await page.getByRole('textbox', { name: 'Phone number' }).fill('');
    await page.getByRole('button', { name: 'Enter' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Enter correct mobile number' }),
    ).toBeVisible();
  });

  test('an empty number asks for a correct one', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Enter' }).click();
    // A locator looks the element up afresh on each use, so this one also serves for the second
    // snackbar.
    const snackbar = page.getByText('Enter correct mobile number');
    await expect(snackbar).toBeVisible();
    // Its close button is a whole touch target.
    const close = await page.getByRole('button', { name: 'Close' }).boundingBox();
    // The smaller side decides: a button of 60 by 40 would fail.
    expect(Math.min(close!.width, close!.height)).toBeGreaterThanOrEqual(44);
    // It goes by itself after three seconds and leaves the screen as it was.
    await expect(snackbar).toBeHidden({ timeout: 6_000 });
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    // Its close button closes the next one at once.
    await page.getByRole('button', { name: 'Enter' }).click();
    await expect(snackbar).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    // Two seconds is less than the three after which it goes by itself, so the click must have
    // closed it.
    await expect(snackbar).toBeHidden({ timeout: 2_000 });
    await expect(page.getByText('Something went wrong on this screen.')).toHaveCount(0);
  });

  test('a restart with a stored sign-in goes straight to the menu', async ({ page }) => {
    const student = await enrollStudent();
    await signIn(page, student);
    await page.reload();
    await expect(page.getByRole('button', { name: /Leave Manager/ })).toBeVisible();
    await expect(page.getByText('Enter your phone number')).toHaveCount(0);
  });

  test('a session the back end no longer accepts signs the student out', async ({ page }) => {
    const student = await enrollStudent();
    await signIn(page, student);
    // Done by a staff call from the test itself, while the page still holds its old sign-in.
    await staff('POST', `/staff/students/${student.id}/revoke-sessions`);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByText('Your session has expired. Please sign in again.')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByText('Enter your phone number')).toBeVisible();
  });
});
