import type { Locator, Page } from '@playwright/test';

import { enrollStudent, expect, recordVisitor, signIn, staff, test } from './fixtures';
import { recordForms, sentForms } from './sent-forms';
import { settle } from './settle';
import { pixelPng } from './student-api';

test.describe.configure({ mode: 'parallel' });

/**
 * Whether the element that has the keyboard focus (looked up through open shadow roots) lies
 * inside an element matching the selector, also across shadow boundaries.
 */
function focusIsIn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let node: Node | null = active; node;) {
      if (node instanceof Element && node.matches(sel)) return true;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    }
    return false;
  }, selector);
}

/** Presses Tab until the element has the focus, as a keyboard user moves through a screen. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (
      await target.evaluate(
        (el) => el === document.activeElement || el.contains(document.activeElement),
      )
    )
      return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

interface OverlayRow {
  name: string;
  /** Opens the screen and returns the control that opens the overlay. */
  open: (page: Page) => Promise<Locator>;
  overlay: string;
}

const overlays: OverlayRow[] = [
  {
    name: 'the complaint photo sheet',
    overlay: 'ion-action-sheet',
    open: async (page) => {
      await page.getByRole('button', { name: /^Complaints/ }).click();
      await page.getByRole('button', { name: 'New complaint' }).click();
      return page.getByRole('button', { name: 'Upload / Camera' });
    },
  },
  {
    name: 'the blood proof sheet',
    overlay: 'ion-action-sheet',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Blood' }).click();
      await page.getByRole('button', { name: 'Request blood' }).click();
      return page.getByRole('button', { name: 'Upload/Camera' });
    },
  },
  {
    name: 'the bill contact sheet',
    overlay: 'ion-modal',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Split Bills' }).click();
      await page.getByRole('button', { name: 'New bill' }).click();
      return page.getByRole('button', { name: 'Add contacts' });
    },
  },
  {
    name: 'the date picker',
    overlay: 'ion-popover',
    open: async (page) => {
      await page.getByRole('button', { name: /Apply leave/ }).click();
      return page.getByRole('button', { name: 'Select From Date', exact: true });
    },
  },
  {
    name: 'the post menu',
    overlay: 'ion-popover',
    open: async (page) => {
      await page.getByRole('button', { name: /^Community/ }).click();
      return page
        .getByRole('article')
        .filter({ hasText: 'Football at 6' })
        .getByRole('button', { name: 'More' });
    },
  },
];

test.describe('keyboard focus', () => {
  for (const row of overlays) {
    test(`moves into ${row.name} and back to its opener when it closes`, async ({ page }) => {
      await signIn(page, await enrollStudent());
      const opener = await row.open(page);
      await expect(opener).toBeVisible();
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(page.locator(`${row.overlay}:not(.overlay-hidden)`)).toBeVisible();
      await expect.poll(() => focusIsIn(page, row.overlay)).toBe(true);
      // Tab stays inside the open overlay.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        expect(await focusIsIn(page, row.overlay), `Tab ${i + 1}`).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(page.locator(`${row.overlay}:not(.overlay-hidden)`)).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }

  test('moves into the report dialog and back to the post’s menu button', async ({ page }) => {
    await signIn(page, await enrollStudent());
    await page.getByRole('button', { name: /^Community/ }).click();
    const more = page
      .getByRole('article')
      .filter({ hasText: 'Football at 6' })
      .getByRole('button', { name: 'More' });
    await more.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusIsIn(page, 'ion-popover')).toBe(true);
    await expect(page.getByRole('menuitem', { name: 'Report' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Enter Reason' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Reason' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Enter Reason' })).toBeHidden();
    await expect(more).toBeFocused();
  });
});

test('a blood request is made with the keyboard alone', async ({ page }) => {
  await recordForms(page);
  const student = await enrollStudent();
  await signIn(page, student);

  // From the menu to the form: Tab to the drawer button, Enter, arrows are not needed.
  const openMenu = page.getByRole('button', { name: 'Open menu' });
  await tabTo(page, openMenu);
  await page.keyboard.press('Enter');
  const blood = page.getByRole('button', { name: 'Blood' });
  await expect(blood).toBeVisible();
  await tabTo(page, blood);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Request For Blood' })).toBeVisible();
  const request = page.getByRole('button', { name: 'Request blood' });
  await tabTo(page, request);
  await page.keyboard.press('Space');
  await expect(page.getByText('Fill the details')).toBeVisible();

  // The blood group with the arrow keys: from the empty hint, three down is O+ (A+, B+, O+).
  const group = page.getByLabel('Select the blood group');
  await tabTo(page, group);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  const chosen = 'O+';
  await expect(group).toHaveValue(chosen);

  await page.keyboard.press('Tab');
  const description = page.getByRole('textbox', { name: 'Description' });
  await expect(description).toBeFocused();
  await page.keyboard.type('Two units for a friend at the district hospital.');
  await expect(description).toHaveValue('Two units for a friend at the district hospital.');

  // The proof through the sheet: Enter opens it, Tab and Enter choose the gallery.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Upload/Camera' })).toBeFocused();
  await page.keyboard.press('Enter');
  const gallery = page.getByRole('button', { name: 'Gallery', exact: true });
  await expect(gallery).toBeVisible();
  // Listen for the chooser well before the key that opens it: a key press reaches the page
  // sooner than a click, and a chooser that opens before Playwright intercepts choosers is
  // the browser's own, which never reports here.
  const chooser = page.waitForEvent('filechooser');
  await tabTo(page, gallery, 6);
  await expect(gallery).toBeFocused();
  // Let the sheet finish sliding in (its animation runs in its shadow root): a key pressed
  // while it still moves can be lost, and the sheet may move the focus when it has landed.
  await settle(page);
  await tabTo(page, gallery, 6);
  await expect(gallery).toBeFocused();
  // Space, not Enter: headless Chromium cancels a file chooser opened from an Enter press.
  await page.keyboard.press('Space');
  await (await chooser).setFiles({ name: 'report.png', mimeType: 'image/png', buffer: pixelPng });
  await expect(page.getByTestId('picked-proof')).toHaveText('report.png');

  const submit = page.getByRole('button', { name: 'Submit' });
  await tabTo(page, submit);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Blood request submitted successfully')).toBeVisible();
  expect(await sentForms(page)).toEqual([
    {
      proof_document: { name: 'report.png', bytes: [...pixelPng] },
      blood_group: chosen,
      description: 'Two units for a friend at the district hospital.',
    },
  ]);
  const { blood_requests: all } = (await staff('GET', '/staff/blood-requests')) as {
    blood_requests: { student_id: number; blood_group: string }[];
  };
  expect(all.filter((r) => r.student_id === student.id).map((r) => r.blood_group)).toEqual([
    chosen,
  ]);
});

test.describe('keyboard focus when a control goes away', () => {
  test('Back gives the focus back to the card that opened the screen', async ({ page }) => {
    await signIn(page, await enrollStudent());
    const complaints = page.getByRole('button', { name: /^Complaints/ });
    await tabTo(page, complaints);
    await page.keyboard.press('Enter');
    const back = page.getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    await tabTo(page, back);
    await page.keyboard.press('Enter');
    await expect(complaints).toBeFocused();
  });

  test('"Try again" leaves the focus on its screen', async ({ page }) => {
    await signIn(page, await enrollStudent());
    // The first fetch of the complaints cannot be read; the second is the back end's.
    let refused = false;
    await page.route('**/complaints/list/', (route) => {
      if (refused) return route.fallback();
      refused = true;
      return route.fulfill({ status: 200, json: { items: [] } });
    });
    await page.getByRole('button', { name: /^Complaints/ }).click();
    const again = page.getByRole('button', { name: 'Try again' });
    await tabTo(page, again);
    await page.keyboard.press('Enter');
    await expect(page.getByText('No complaints available')).toBeVisible();
    expect(await focusIsIn(page, '[data-screen="complaintsList"]')).toBe(true);
    // The next Tab goes on from the list, to the button that makes a new complaint.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'New complaint' })).toBeFocused();
  });

  test('a decided visit leaves the focus on the next visit', async ({ page }) => {
    const student = await enrollStudent('Neha', 'Kulkarni');
    for (const name of ['Meena Rao', 'Vikram Das']) await recordVisitor(student, name);
    await signIn(page, student);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Visitor' }).click();
    const accept = page.getByRole('button', { name: 'Accept' });
    await expect(accept).toHaveCount(2);

    // The first visit's Accept goes with the decision; the next Tab reaches the second visit.
    await tabTo(page, accept.first());
    await page.keyboard.press('Enter');
    await expect(accept).toHaveCount(1);
    expect(await focusIsIn(page, '[data-screen="visitorList"]')).toBe(true);
    await page.keyboard.press('Tab');
    await expect(accept).toBeFocused();
  });
});
