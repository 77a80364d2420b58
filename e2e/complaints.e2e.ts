import type { Page } from '@playwright/test';

import {
  apiToken,
  apiUrl,
  enrollStudent,
  expect,
  signIn,
  staff,
  test,
  type Student,
} from './fixtures';
import { recordForms, sentForms } from './sent-forms';

// A real 1×1 PNG: the back end stores it and serves it back as the proof photo.
const tapPhoto = {
  name: 'tap.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
};

async function openComplaints(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Complaints/ }).click();
  await expect(page.getByRole('heading', { name: 'Complaints' })).toBeVisible();
}

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New complaint' }).click();
  await expect(page.getByText('Fill the details')).toBeVisible();
}

async function fillTapComplaint(page: Page): Promise<void> {
  await page.getByLabel('Select category').selectOption('Plumbing');
  await page.getByLabel('Select sub category').selectOption('Tap');
  await page.getByLabel('Urgency').selectOption('Medium');
  await page.getByLabel('Description').fill('The tap in the second-floor washroom keeps dripping.');
}

async function pickPhoto(page: Page, source: 'Camera' | 'Gallery' = 'Gallery'): Promise<void> {
  await page.getByRole('button', { name: 'Upload / Camera' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source, exact: true }).click();
  const fileChooser = await chooser;
  // The camera entry asks a phone browser for its rear camera.
  expect(await fileChooser.element().getAttribute('capture')).toBe(
    source === 'Camera' ? 'environment' : null,
  );
  await fileChooser.setFiles(tapPhoto);
  await expect(page.getByTestId('picked-photo')).toHaveText('tap.png');
}

/** Closes a styled snackbar with its close button, as a student would. */
async function closeSnackbar(page: Page, message: string): Promise<void> {
  // A tap on the close button while the snackbar is still sliding in is lost, so let it land.
  await page.locator('ion-toast:not(.overlay-hidden)').evaluate(async (toast) => {
    const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
    await Promise.all((wrapper?.getAnimations() ?? []).map((animation) => animation.finished));
  });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText(message)).toBeHidden();
}

async function complaintsOf(student: Student) {
  const { complaints } = (await staff('GET', '/staff/complaints')) as {
    complaints: {
      id: number;
      student_id: number;
      photos: string | null;
      urgency: string;
      description: string;
    }[];
  };
  return complaints.filter((c) => c.student_id === student.id);
}

test.describe('complaints', () => {
  test('a resident raises a complaint with a photo and follows it until it is solved', async ({
    page,
  }) => {
    const student = await enrollStudent('Kabir', 'Nair');
    await recordForms(page);
    await signIn(page, student);
    await openComplaints(page);
    await expect(page.getByText('No complaints available')).toBeVisible();

    await openForm(page);
    // The first category is chosen as soon as the options arrive.
    await expect(page.getByLabel('Select category')).toHaveValue('Electrical');
    await expect(page.getByLabel('Select sub category')).toHaveValue('');
    await page.getByLabel('Select category').selectOption('Plumbing');
    await page.getByLabel('Select sub category').selectOption('Tap');
    await page.getByLabel('Urgency').selectOption('Medium');
    const field = page.getByLabel('Description');
    await field.pressSequentially('The tap keeps dripping.', { delay: 5 });
    await field.press('Enter');
    await field.pressSequentially('Second-floor washroom.', { delay: 5 });
    const description = 'The tap keeps dripping.\nSecond-floor washroom.';
    await expect(field).toHaveValue(description);
    await pickPhoto(page);
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByText('Complaint created successfully')).toBeVisible();
    await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible();
    // The form sends the chosen names' ids, not the names.
    const { categories } = (await (
      await fetch(`${apiUrl}/complaints/categories/`, {
        headers: { Authorization: `Bearer ${await apiToken(student)}` },
      })
    ).json()) as { categories: { id: number; name: string; subcategories: typeof categories }[] };
    const plumbing = categories.find((c) => c.name === 'Plumbing')!;
    const tap = plumbing.subcategories.find((c) => c.name === 'Tap')!;
    expect(await sentForms(page)).toEqual([
      {
        category: String(plumbing.id),
        subcategory: String(tap.id),
        urgency: 'Medium',
        description,
        photos: { name: 'tap.png', bytes: [...tapPhoto.buffer] },
      },
    ]);
    const [stored, ...others] = await complaintsOf(student);
    expect(others).toEqual([]);
    expect(stored?.urgency).toBe('Medium');
    // Kept as typed: its line break is one, not the two a browser's form sends.
    expect(stored?.description).toBe(description);
    // The success snackbar is titled with the new complaint's id.
    await expect(page.getByText(String(stored?.id), { exact: true })).toBeVisible();
    await closeSnackbar(page, 'Complaint created successfully');
    const photo = await page.request.get(stored!.photos!);
    expect(photo.headers()['content-type']).toBe('image/png');
    expect(await photo.body()).toEqual(tapPhoto.buffer);

    await openComplaints(page);
    const card = page.getByRole('article', { name: 'Kabir Nair' });
    await expect(card).toContainText('Category: Plumbing');
    await expect(card).toContainText('Subcategory: Tap');
    await expect(card).toContainText(/Created At: \w{3} \d{1,2}, \d{4}/);
    await expect(card.getByTestId('urgency-chip')).toHaveText('MEDIUM');
    await expect(card.getByTestId('solved-chip')).toHaveText('Unsolved');

    await staff('POST', `/staff/complaints/${stored!.id}/solve`);
    await page.getByRole('button', { name: 'Back' }).click();
    await openComplaints(page);
    await expect(
      page.getByRole('article', { name: 'Kabir Nair' }).getByTestId('solved-chip'),
    ).toHaveText('Solved');
  });

  test('the form says what is missing and sends nothing until it is complete', async ({ page }) => {
    const student = await enrollStudent();
    await signIn(page, student);
    await openComplaints(page);
    await openForm(page);

    // Back closes the photo sheet, not the form.
    await page.getByRole('button', { name: 'Upload / Camera' }).click();
    await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toBeHidden();
    await expect(page.getByText('Fill the details')).toBeVisible();

    // A chooser closed without a file picks nothing.
    await page.getByRole('button', { name: 'Upload / Camera' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery', exact: true }).click();
    await (await chooser).setFiles([]);
    await expect(page.getByText('Image not selected')).toBeVisible();
    await expect(page.getByTestId('picked-photo')).toHaveCount(0);
    await closeSnackbar(page, 'Image not selected');

    // A kind of photo the back end refuses is refused as it is picked, with the reason.
    await page.getByRole('button', { name: 'Upload / Camera' }).click();
    const bmpChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery', exact: true }).click();
    await (
      await bmpChooser
    ).setFiles({ name: 'scan.bmp', mimeType: 'image/bmp', buffer: Buffer.from('BM\0\0') });
    const refusal = 'The photo must be a JPEG, PNG, WebP, HEIC or GIF image';
    await expect(page.getByText(refusal)).toBeVisible();
    await expect(page.getByTestId('picked-photo')).toHaveCount(0);
    await closeSnackbar(page, refusal);

    // The subcategory, urgency and description are still empty.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please fill all the required fields')).toBeVisible();

    await fillTapComplaint(page);
    // A new category empties the subcategory again.
    await page.getByLabel('Select category').selectOption('Electrical');
    await expect(page.getByLabel('Select sub category')).toHaveValue('');
    await page.getByLabel('Select sub category').selectOption('Light');

    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('No image selected')).toBeVisible();
    // A showing snackbar takes the first "Cancel" for itself; the second closes the form.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('No image selected')).toBeHidden();
    await expect(page.getByText('Fill the details')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('No complaints available')).toBeVisible();
    expect(await complaintsOf(student)).toEqual([]);

    // Choices and description survive closing and reopening the form.
    await openForm(page);
    await expect(page.getByLabel('Select category')).toHaveValue('Electrical');
    await expect(page.getByLabel('Select sub category')).toHaveValue('Light');
    await expect(page.getByLabel('Urgency')).toHaveValue('Medium');
    await expect(page.getByLabel('Description')).toHaveValue(/keeps dripping/);
  });

  test('a refused upload keeps the form, and a retry tapped twice sends one complaint', async ({
    page,
  }) => {
    const student = await enrollStudent();
    await signIn(page, student);
    await openComplaints(page);
    await openForm(page);
    await fillTapComplaint(page);
    await pickPhoto(page, 'Camera');

    await page.route('**/complaints/create/', (route) =>
      route.fulfill({ status: 500, json: { message: 'The office server is down' } }),
    );
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Failed to upload complaint')).toBeVisible();
    await expect(page.getByLabel('Select sub category')).toHaveValue('Tap');
    await expect(page.getByTestId('picked-photo')).toHaveText('tap.png');

    // A slow upload: the second tap lands while the first is still under way. The demo back end
    // answers a repeat of the same complaint with the first one and stores nothing new, so only
    // the creates the page sends show a second tap that went through.
    await page.unroute('**/complaints/create/');
    let creates = 0;
    await page.route('**/complaints/create/', async (route) => {
      if (route.request().method() === 'POST') creates += 1;
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await page.getByRole('button', { name: 'Submit' }).dblclick();
    await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible();
    await expect(page.getByText('Complaint created successfully')).toBeVisible();
    await closeSnackbar(page, 'Complaint created successfully');
    expect(await complaintsOf(student)).toHaveLength(1);

    await openComplaints(page);
    await expect(page.getByRole('article')).toHaveCount(1);
    // Counted last, so that a second create sent only after the first was answered is seen too.
    expect(creates).toBe(1);
  });

  test('a list the back end cannot give is said so, and can be fetched again', async ({ page }) => {
    const student = await enrollStudent();
    await signIn(page, student);
    await page.route('**/complaints/list/', (route) =>
      route.fulfill({ status: 200, json: { items: [] } }),
    );
    await openComplaints(page);
    await expect(page.getByText('Your complaints could not be loaded.')).toBeVisible();
    await expect(page.getByText('No complaints available')).toHaveCount(0);

    await page.unroute('**/complaints/list/');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('No complaints available')).toBeVisible();
  });
});
