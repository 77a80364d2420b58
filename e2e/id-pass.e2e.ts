/*
 * Checks that the hostel ID card and the vehicle pass show what the back end issued, and what
 * appears when nothing was issued. Each test sets up its student through the fixtures, signs in,
 * opens the screen from the drawer and reads the details by face and label. Turning over is judged
 * by the computed transform once the animations have ended, and the sticker by sampling pixels of
 * its canvas.
 */
import type { Page } from '@playwright/test';

import { enrollStudent, expect, issueHostelId, signIn, staff, test } from './fixtures';

/**
 * The entry and the heading are passed separately because they can differ: 'Vehicle pass' opens
 * 'Vehicle ID'. Waiting for the heading means callers go on from the opened screen.
 */
async function openFromDrawer(page: Page, entry: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/** The value shown in the detail row with this label, on the given face. */
const row = (page: Page, face: 'Front' | 'Back', label: string) =>
  page
    .getByRole('region', { name: face, includeHidden: true })
    .locator('.sv-id-row', { has: page.getByText(label, { exact: true }) })
    .locator('.sv-id-row-value');

/**
 * Both conditions are needed: complete is also true for an image that failed to load, but its
 * naturalWidth stays 0. The answer holds for one moment only, so callers poll it.
 */
const loaded = (page: Page, alt: string) =>
  page.getByAltText(alt).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** The card's turn in degrees about the vertical axis, once its transition has ended. */
const cardTurn = (page: Page) =>
  page.locator('.sv-id-flipper').evaluate(async (flipper) => {
    // Without this wait the transform could be read in mid-turn and give an angle between 0 and
    // 180.
    await Promise.all(flipper.getAnimations().map((a) => a.finished));
    const m = new DOMMatrix(getComputedStyle(flipper).transform);
    // For a turn by t about the vertical axis, m11 is cos t and m13 is -sin t, so atan2(-m13, m11)
    // gives t back. With no transform the matrix is the identity and the result is 0.
    return Math.round((Math.atan2(-m.m13, m.m11) * 180) / Math.PI);
  });

test.describe('hostel ID card', () => {
  test('shows the issued card and turns it over on a tap', async ({ page }) => {
    const student = await enrollStudent('Ishaan', 'Verma');
    await issueHostelId(student);
    await signIn(page, student);
    await openFromDrawer(page, 'Hostel Id', 'Hostel ID');

    const front = page.getByRole('region', { name: 'Front' });
    await expect(front.getByText('Ishaan Verma')).toBeVisible();
    // The fixed values in these rows come from the fixtures and must change with them; the phone
    // and email are read from the enrolled student.
    await expect(row(page, 'Front', 'Room')).toHaveText('Ward 3 / Room 207');
    await expect(row(page, 'Front', 'Reg ID')).toHaveText(`SV-${student.phone}`);
    await expect(row(page, 'Front', 'DOB')).toHaveText('2005-01-09');
    await expect(row(page, 'Front', 'Blood')).toHaveText('A+');
    await expect(row(page, 'Front', 'Phone')).toHaveText(student.phone);
    await expect(row(page, 'Front', 'Email')).toHaveText(student.email);
    await expect(row(page, 'Front', 'Valid Till')).toHaveText('2028-05-31');
    await expect.poll(() => loaded(page, 'Student photo')).toBe(true);
    // Math.abs matters twice: a half turn can come out as 180 or -180, and toBe tells -0 from 0.
    expect(Math.abs(await cardTurn(page))).toBe(0);

    await page.getByTestId('hostel-id-card').click();
    expect(Math.abs(await cardTurn(page))).toBe(180);
    const back = page.getByRole('region', { name: 'Back' });
    // The row helper also finds hidden faces, so the rows below would pass without a turn. This
    // line shows that the back is now exposed to screen readers.
    await expect(back).toHaveAttribute('aria-hidden', 'false');
    await expect(row(page, 'Back', 'Parent')).toHaveText('Mohan Verma');
    // The parent's phone, not the student's: both faces have a 'Phone' row, and the face argument
    // keeps them apart.
    await expect(row(page, 'Back', 'Phone')).toHaveText('9000000001');
    await expect(row(page, 'Back', 'Email')).toHaveText('mohan.verma@example.com');
    await expect(row(page, 'Back', 'Address')).toHaveText('Anna Nagar, Chennai');
    await expect(row(page, 'Back', 'Expiry Date')).toHaveText('2028-05-31');
    await expect.poll(() => loaded(page, 'Hostel ID QR code')).toBe(true);

    await page.getByTestId('hostel-id-card').click();
    expect(Math.abs(await cardTurn(page))).toBe(0);
  });

  test("a student without a card sees the back end's message and an empty card", async ({
    page,
  }) => {
    await signIn(page, await enrollStudent());
    await openFromDrawer(page, 'Hostel Id', 'Hostel ID');
    await expect(page.getByText('No hostel ID card has been issued to you yet')).toBeVisible();
    await expect(row(page, 'Front', 'Room')).toHaveText('N/A');
    // The count is fixed, so adding or removing a field on the front means changing it.
    await expect(page.getByRole('region', { name: 'Front' }).getByText('N/A')).toHaveCount(8);
    // The stand-in photo of an empty card is one the app ships.
    await expect.poll(() => loaded(page, 'Student photo')).toBe(true);
  });
});

test.describe('vehicle pass', () => {
  test('paints the sticker and turns it over to the QR code', async ({ page }) => {
    const student = await enrollStudent();
    await staff('POST', `/staff/students/${student.id}/vehicle-passes`, {
      vehicle_number: 'KL 07 AB 1234',
    });
    await signIn(page, student);
    await openFromDrawer(page, 'Vehicle pass', 'Vehicle ID');

    const sticker = page.getByTestId('vehicle-sticker');
    // The canvas has to be painted before it is sampled; earlier, its pixels would still be
    // transparent.
    await expect(sticker).toHaveAttribute('data-painted', 'true');
    await expect(sticker).toHaveAttribute(
      'aria-label',
      'Vehicle pass sticker, vehicle number KL 07 AB 1234',
    );
    // Saves a picture for people to look at; nothing is compared with it.
    await sticker.screenshot({ path: 'test-results/vehicle-pass-sticker.png' });
    // Sample the painted canvas in sticker coordinates (300 × 300).
    const pixels = await sticker.evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')!;
      // The canvas may hold more pixels than its 300 sticker units. With a width of 600 the scale
      // is 2, and the point (150, 275) is read at pixel (300, 550).
      const scale = canvas.width / 300;
      // Rounding down keeps the edge point inside the canvas: at scale 1, y = 299.5 reads row 299,
      // the last one. The spread makes a plain array that toEqual can compare with a literal.
      const at = (x: number, y: number) => [
        ...ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data,
      ];
      // Measured from the centre at (150, 150), the disc point lies 100 units out, the ring points
      // 125 and 130, and the edge point 149.5. The corner point is about 205 units away, beyond
      // the circle.
      return {
        ringBelow: at(150, 275),
        ringLeft: at(20, 150),
        disc: at(150, 250),
        outside: at(5, 5),
        edge: at(150, 299.5),
      };
    });
    expect(pixels.ringBelow).toEqual([0x80, 0xde, 0xea, 255]);
    expect(pixels.ringLeft).toEqual([0x80, 0xde, 0xea, 255]);
    expect(pixels.disc).toEqual([255, 255, 255, 255]);
    // Only alpha is checked: the corner must stay unpainted, so its colour means nothing.
    expect(pixels.outside[3]).toBe(0);
    // The second argument puts the pixel's values into the failure message.
    expect(pixels.edge, JSON.stringify(pixels.edge)).toEqual([0, 0, 0, 255]);

    await page.getByRole('button', { name: 'Turn the pass over' }).click();
    const qr = page.getByAltText('Vehicle pass QR code');
    await expect(qr).toBeVisible();
    await expect.poll(() => loaded(page, 'Vehicle pass QR code')).toBe(true);
    const qrFace = page.locator('.sv-turning-face', { has: qr });
    await qrFace.evaluate(async (face) => {
      await Promise.all(face.getAnimations().map((a) => a.finished));
    });
    // This is the identity matrix: the QR face has come to rest flat and not mirrored, so the code
    // reads the right way round.
    await expect(qrFace).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await expect(page.locator('.sv-turning-face', { has: sticker })).toHaveAttribute(
      'aria-hidden',
      'true',
    );

    await page.getByRole('button', { name: 'Turn the pass over' }).click();
    // The sticker must report itself painted after the turn back too, whether its canvas was kept
    // or made anew.
    await expect(page.getByTestId('vehicle-sticker')).toHaveAttribute('data-painted', 'true');
  });

  test('says so when the student has no pass', async ({ page }) => {
    // This student is enrolled without a vehicle pass, which is what brings up the message.
    await signIn(page, await enrollStudent());
    await openFromDrawer(page, 'Vehicle pass', 'Vehicle ID');
    await expect(page.getByText('No vehicle pass data found')).toBeVisible();
  });
});
