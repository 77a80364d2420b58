/*
 * Checks that the screens showing a QR code at the gate make it big enough on a narrow phone and
 * hold a screen wake lock just while the code is up. Each test creates its data on the back end,
 * installs a fake wake lock, signs in, opens the code and compares the log of lock calls. The fake
 * must be installed before signIn, because an init script only takes effect on the next page load.
 * The log lives in the page's window, so a full reload in the middle of a test would empty it.
 */
import type { Locator, Page } from '@playwright/test';

import {
  createLeaveFor,
  enrollStudent,
  expect,
  issueHostelId,
  signIn,
  staff,
  test,
} from './fixtures';

declare global {
  interface Window {
    wakeLog: string[];
  }
}

// The narrowest phone the app is made for: the QR code must be large there and whole.
const width = 320;
// Applies to every test in the file; expectScannable takes the same width as its default.
test.use({ viewport: { width, height: 640 } });

// A Screen Wake Lock that records what the app asks of it.
async function fakeWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.wakeLog = [];
    // navigator.wakeLock is a read-only accessor, so a plain assignment would not replace it. A
    // getter defined on the prototype does.
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      get: () => ({
        request(type: string) {
          window.wakeLog.push(`request ${type}`);
          return Promise.resolve({
            type,
            released: false,
            release() {
              window.wakeLog.push('release');
              return Promise.resolve();
            },
            // Empty listeners let code that subscribes to the lock's release event run without
            // throwing.
            addEventListener() {},
            removeEventListener() {},
          });
        },
      }),
    });
  });
}

/**
 * Returns a copy of the log as it stands now. Callers that expect a change poll it, since the
 * app's request or release may come a little after the tap.
 */
const wakeLog = (page: Page) => page.evaluate(() => window.wakeLog);

async function openFromDrawer(page: Page, entry: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/** At least 60 % of the screen's width, and every side of it on screen. */
async function expectScannable(qr: Locator, screenWidth = width): Promise<void> {
  await expect(qr).toBeVisible();
  // boundingBox gives null for an element that is not visible, hence the wait above. The least
  // width is 191.9 px on the 320 px screen and 247.1 px on a 412 px one.
  const box = (await qr.boundingBox())!;
  // Layout rounds to a 64th of a pixel.
  expect(box.width).toBeGreaterThanOrEqual(0.6 * screenWidth - 0.1);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(screenWidth);
  // A QR code is square, so a stretched or squashed image fails here.
  expect(Math.round(box.height)).toBe(Math.round(box.width));
}

test.describe('the gate pass at the gate', () => {
  test("a leave's QR code keeps the screen awake until its screen closes", async ({ page }) => {
    const student = await enrollStudent();
    await createLeaveFor(student, 'Jaipur');
    await fakeWakeLock(page);
    await signIn(page, student);
    await page.getByRole('button', { name: /Leave Manager/ }).click();
    await page.locator('.sv-leave-card').click();
    await expect(page.getByText('Leave Details', { exact: true })).toBeVisible();

    await expectScannable(page.getByRole('img', { name: 'Leave QR code' }));
    // The whole log is compared, so a second request or an early release fails too.
    await expect.poll(() => wakeLog(page)).toEqual(['request screen']);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Leave Manager' })).toBeVisible();
    await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'release']);
  });

  test("the hostel ID's QR side keeps the screen awake while it is turned up", async ({ page }) => {
    const student = await enrollStudent();
    await issueHostelId(student);
    await fakeWakeLock(page);
    await signIn(page, student);
    await openFromDrawer(page, 'Hostel Id', 'Hostel ID');
    await expect(page.getByRole('region', { name: 'Front' })).toBeVisible();
    // The front carries no code: the screen is left alone.
    expect(await wakeLog(page)).toEqual([]);

    const card = page.getByTestId('hostel-id-card');
    await card.click();
    await expect(card).toHaveAttribute('data-face', 'back');
    await expect.poll(() => wakeLog(page)).toEqual(['request screen']);
    const qr = page.getByAltText('Hostel ID QR code');
    // The card turns with an animation, and a box measured halfway would be too narrow. With no
    // animation running, the list is empty and this returns at once.
    await page.locator('.sv-id-flipper').evaluate(async (flipper) => {
      await Promise.all(flipper.getAnimations().map((a) => a.finished));
    });
    await expectScannable(qr);
    // The larger code pushes nothing under the card's bottom strip.
    const back = page.getByRole('region', { name: 'Back' });
    const stripBox = (await back.locator('.sv-id-bottom').boundingBox())!;
    for (const label of ['Sign of\nprincipal', 'Sign of\nwarden', 'Sign of\nstudent']) {
      const box = (await back.getByText(label).boundingBox())!;
      // The label's lower edge must not lie below the strip's upper edge; half a pixel is allowed
      // for rounding. The label is passed as the message, so a failure names it.
      expect(box.y + box.height, label).toBeLessThanOrEqual(stripBox.y + 0.5);
    }

    await card.click();
    await expect(card).toHaveAttribute('data-face', 'front');
    await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'release']);
  });

  test("the vehicle pass's QR side keeps the screen awake, and leaving gives it back", async ({
    page,
  }) => {
    const student = await enrollStudent();
    await staff('POST', `/staff/students/${student.id}/vehicle-passes`, {
      vehicle_number: 'KL 07 AB 1234',
    });
    await fakeWakeLock(page);
    await signIn(page, student);
    await openFromDrawer(page, 'Vehicle pass', 'Vehicle ID');
    // Waiting for the painted sticker gives the empty log below its meaning: the sticker side is
    // up and has asked for nothing.
    await expect(page.getByTestId('vehicle-sticker')).toHaveAttribute('data-painted', 'true');
    expect(await wakeLog(page)).toEqual([]);

    const turn = page.getByRole('button', { name: 'Turn the pass over' });
    await turn.click();
    await expect.poll(() => wakeLog(page)).toEqual(['request screen']);
    const qr = page.getByAltText('Vehicle pass QR code');
    // Both faces carry this class; the has filter picks the one that contains the QR code.
    await page.locator('.sv-turning-face', { has: qr }).evaluate(async (face) => {
      await Promise.all(face.getAnimations().map((a) => a.finished));
    });
    await expectScannable(qr);
    // A common larger phone: the code grows with the screen.
    await page.setViewportSize({ width: 412, height: 840 });
    await expectScannable(qr, 412);

    await turn.click();
    await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'release']);
    await turn.click();
    // The pass is turned to its code again so that the screen is left while the lock is held.
    // Waiting for the third entry makes sure that the lock was requested before Back is pressed.
    await expect.poll(() => wakeLog(page)).toHaveLength(3);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible();
    await expect
      .poll(() => wakeLog(page))
      .toEqual(['request screen', 'release', 'request screen', 'release']);
  });
});
