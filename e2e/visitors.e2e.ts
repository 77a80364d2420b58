/*
 * Drives the resident's visitor screen in a browser, from the menu through to the request a
 * decision sends and the status the card then shows. Each test enrolls its own student, signs in
 * and opens the screen through the drawer, so no test leans on another's visitors. Visitors are
 * recorded before the screen opens, because its first fetch has to find them. Failures are played
 * by answering a route in the browser, set up only after sign-in so that the login itself is
 * untouched.
 */
import type { Page } from '@playwright/test';

import { enrollStudent, expect, recordVisitor, signIn, test } from './fixtures';

/**
 * Needs a signed-in page standing on the menu. It returns once the heading shows, so the caller's
 * next locator looks at the visitor screen and not at the menu behind it.
 */
async function openVisitors(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Visitor' }).click();
  await expect(page.getByRole('heading', { name: 'Your Visitors' })).toBeVisible();
}

/**
 * The locator is resolved afresh on each use, so it still finds the card after its status changes.
 * The name matches as a substring: "Visitor 1" would also match a "Visitor 10".
 */
const card = (page: Page, name: string) =>
  page.getByRole('article').filter({ has: page.getByText(`Name: ${name}`) });

test.describe('visitors', () => {
  test('a resident accepts one visitor and rejects another, and sees the statuses the back end holds', async ({
    page,
  }) => {
    const student = await enrollStudent('Neha', 'Kulkarni');
    // The returned ids are kept because the decision request below must carry them as visitor_id.
    const meena = await recordVisitor(student, 'Meena Rao');
    const vikram = await recordVisitor(student, 'Vikram Das');
    await signIn(page, student);
    await openVisitors(page);

    const pending = card(page, 'Meena Rao');
    await expect(pending.getByText('Status: Pending')).toBeVisible();
    await expect(pending.getByText('Phone: 9844455566')).toBeVisible();
    // Only the form is checked: a three-letter month, day, year and three-letter weekday. The
    // anchors make an added time of day fail.
    await expect(
      pending.getByText(/^Check-in: [A-Z][a-z]{2} \d{1,2}, \d{4}, [A-Z][a-z]{2}$/),
    ).toBeVisible();
    await expect(pending.getByRole('img', { name: 'No photo' })).toBeVisible();

    for (const [name, id, button, status] of [
      ['Meena Rao', meena, 'Accept', 'accepted'],
      ['Vikram Das', vikram, 'Reject', 'rejected'],
    ] as const) {
      // Armed before the tap; a wait that began after it could miss a request already sent.
      const decision = page.waitForRequest('**/visitors/student/visitor-decision/');
      await card(page, name).getByRole('button', { name: button }).click();
      const request = await decision;
      expect(request.method()).toBe('PATCH');
      expect(request.postDataJSON()).toEqual({ visitor_id: id, status });
      await expect(page.locator('ion-toast')).toContainText(`Visitor ${status}`);
      const decided = card(page, name);
      // The request carries "accepted" while the card shows "Accepted", so the first letter is
      // raised here.
      await expect(
        decided.getByText(`Status: ${status[0]!.toUpperCase()}${status.slice(1)}`),
      ).toBeVisible();
      await expect(decided.getByRole('button')).toHaveCount(0);
    }

    // Back returns to the menu with the drawer closed.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible();
    // toBeHidden also passes for an absent element, so the line before first proves that the menu
    // is on screen.
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeHidden();
  });

  test('a resident without visitors sees the empty text', async ({ page }) => {
    await signIn(page, await enrollStudent('Neha', 'Kulkarni'));
    await openVisitors(page);
    await expect(page.getByText('Your Visitor List is Empty')).toBeVisible();
  });

  test('a list the back end cannot give is said so, and can be fetched again', async ({ page }) => {
    const student = await enrollStudent('Neha', 'Kulkarni');
    await recordVisitor(student, 'Meena Rao');
    await signIn(page, student);
    await page.route('**/visitors/student/my-visitors/', (route) =>
      route.fulfill({ status: 500, json: { message: 'down' } }),
    );
    await openVisitors(page);
    // Not "Your Visitor List is Empty": someone may be waiting at the gate.
    await expect(page.getByText('Your visitors could not be loaded.')).toBeVisible();
    // Checked after the error text is visible, since a count of zero also holds while nothing is
    // drawn yet.
    await expect(page.getByText('Your Visitor List is Empty')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText(
      'something went wrong while fetching visitor list',
    );

    // With the route gone, the retry reaches the back end and finds the visitor recorded at the
    // start.
    await page.unroute('**/visitors/student/my-visitors/');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(card(page, 'Meena Rao').getByText('Status: Pending')).toBeVisible();
  });

  test('a refused decision leaves the visit pending', async ({ page }) => {
    const student = await enrollStudent('Neha', 'Kulkarni');
    await recordVisitor(student, 'Meena Rao');
    await signIn(page, student);
    await openVisitors(page);
    await page.route('**/visitors/student/visitor-decision/', (route) =>
      route.fulfill({ status: 400, json: { message: 'This visit has already been decided' } }),
    );
    const refused = page.waitForResponse('**/visitors/student/visitor-decision/');
    await card(page, 'Meena Rao').getByRole('button', { name: 'Accept' }).click();
    // Pending and Accept were already there before the tap, so without waiting for the refusal the
    // checks below would pass at once and prove nothing.
    expect((await refused).status()).toBe(400);
    await expect(card(page, 'Meena Rao').getByRole('button', { name: 'Accept' })).toBeVisible();
    await expect(card(page, 'Meena Rao').getByText('Status: Pending')).toBeVisible();
  });

  test('a tap on Accept still counts when the list moves under the finger before it lifts', async ({
    page,
  }) => {
    // A row measured late shifts the list a little; a press that began before it moved must
    // still end on its button, though a moving list takes no new presses.
    const student = await enrollStudent('Neha', 'Kulkarni');
    // Further cards give the list room to scroll; without it the small shift below would move
    // nothing.
    for (let i = 1; i <= 6; i++) await recordVisitor(student, `Visitor ${i}`);
    const meena = await recordVisitor(student, 'Meena Rao');
    await signIn(page, student);
    await openVisitors(page);
    const accept = card(page, 'Meena Rao').getByRole('button', { name: 'Accept' });
    await accept.scrollIntoViewIfNeeded();
    const box = (await accept.boundingBox())!;
    const decision = page.waitForRequest('**/visitors/student/visitor-decision/', {
      timeout: 10_000,
    });
    // Separate mouse steps, because click() presses and releases in one call and leaves no moment
    // to move the list in between.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.locator('.sv-visitor-scroller').evaluate((list) => (list.scrollTop += 4));
    // The release must come while the list is still marked as moving, or the case under test would
    // not occur.
    await expect(page.locator('.sv-window-list')).toHaveClass(/sv-window-list-moving/);
    await page.mouse.up();
    expect((await decision).postDataJSON()).toEqual({ visitor_id: meena, status: 'accepted' });
    await expect(card(page, 'Meena Rao').getByText('Status: Accepted')).toBeVisible();
  });
});
