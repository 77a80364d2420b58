/*
 * Walks the blood request screen from the menu: a full request with a proof through to its
 * approval, the form's own checks, and a list that arrives in the wrong shape. The first test
 * compares three views of the same request: the form the page sent, the record in the staff API,
 * and the card on the student's board. The id from the staff API leads to the card, since cardOf
 * finds cards by it.
 */
import type { Page } from '@playwright/test';

import { enrollStudent, expect, signIn, staff, test } from './fixtures';
import { recordForms, sentForms } from './sent-forms';

// A real 1×1 PNG: the back end stores it and serves it back as the medical proof.
const reportPhoto = {
  name: 'report.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
};

const description = 'Two units of B+ for my roommate, surgery at City Hospital tomorrow.';

/**
 * Returns once the loading status is gone, whether the list came or not; the test of a failed load
 * relies on that too.
 */
async function openBloodRequests(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Blood' }).click();
  await expect(page.getByRole('heading', { name: 'Request For Blood' })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Loading blood requests' })).toHaveCount(0);
}

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Request blood' }).click();
  await expect(page.getByText('Fill the details')).toBeVisible();
}

/**
 * The file chooser opens as a result of the Gallery click, so the wait for it is registered first
 * and awaited afterwards. Seeing the file name on the form shows that the app has taken the photo,
 * so a submit can follow at once.
 */
async function pickProof(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Upload/Camera' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles(reportPhoto);
  await expect(page.getByTestId('picked-proof')).toHaveText('report.png');
}

const cardOf = (page: Page, id: number) => page.locator(`article[data-request-id="${id}"]`);

test.describe('blood requests', () => {
  test('a resident asks for blood with a proof and follows the request until it is approved', async ({
    page,
    context,
  }) => {
    const student = await enrollStudent('Rhea', 'Kapoor');
    await recordForms(page);
    await signIn(page, student);
    await openBloodRequests(page);
    // The hostel's approved requests are on everyone's board.
    await expect(page.getByTestId('blood-status').first()).toHaveText('APPROVED');

    await openForm(page);
    await page.getByLabel('Select the blood group').selectOption('B+');
    await page.getByRole('textbox', { name: 'Description' }).fill(description);
    await pickProof(page);
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByText('Blood request submitted successfully')).toBeVisible();
    await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible();
    // Exactly one form with these three fields must have gone out. The proof is compared as a
    // plain array of byte values, so a changed or missing byte fails.
    expect(await sentForms(page)).toEqual([
      {
        proof_document: { name: 'report.png', bytes: [...reportPhoto.buffer] },
        blood_group: 'B+',
        description,
      },
    ]);
    const { blood_requests: all } = (await staff('GET', '/staff/blood-requests')) as {
      blood_requests: { id: number; student_id: number; status: string }[];
    };
    // The staff list is narrowed to the student enrolled for this test. Checking the statuses as a
    // whole list also proves that one submit made one request, which is what lets mine[0] be read
    // below.
    const mine = all.filter((r) => r.student_id === student.id);
    expect(mine.map((r) => r.status)).toEqual(['pending']);
    const id = mine[0]!.id;
    // The success snackbar is titled with the new request's id.
    await expect(page.getByText(String(id), { exact: true })).toBeVisible();

    await openBloodRequests(page);
    const card = cardOf(page, id);
    await expect(card.getByTestId('blood-status')).toHaveText('PENDING');
    await expect(card).toContainText('B+');
    await expect(card).toContainText(description);
    await expect(card).toContainText(/Request On: \w{3} \d{1,2}, \d{4}/);
    // A pending request has no approval date, so its label is followed directly by the next one.
    // Playwright folds runs of whitespace when it compares with a string, so the double space does
    // not matter.
    await expect(card).toContainText('Approved On:  Description');

    // The proof opens in a browser tab of its own.
    const tab = context.waitForEvent('page');
    await card.getByRole('button', { name: 'report.png' }).click();
    const proofTab = await tab;
    // A new tab can still be at about:blank when its event fires, so the address is polled.
    await expect.poll(() => proofTab.url()).toMatch(/\/media\/blood\/[0-9a-f]{32}\.png$/);
    const served = await page.request.get(proofTab.url());
    expect(await served.body()).toEqual(reportPhoto.buffer);
    await proofTab.close();

    // The approval is made through the staff API, outside the app. The test then leaves the screen
    // and opens it again before it looks for the new status.
    await staff('POST', `/staff/blood-requests/${id}/decision`, { decision: 'approve' });
    await page.getByRole('button', { name: 'Back' }).click();
    await openBloodRequests(page);
    await expect(cardOf(page, id).getByTestId('blood-status')).toHaveText('APPROVED');
    await expect(cardOf(page, id)).toContainText(/Approved On: \w{3} \d{1,2}, \d{4}/);
  });

  test('the form says what is missing and sends nothing until it is complete', async ({ page }) => {
    const student = await enrollStudent();
    await signIn(page, student);
    await openBloodRequests(page);
    await openForm(page);
    // The listener is added before the first submit, so the zero checked further down covers both
    // incomplete attempts.
    let uploads = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/blood/blood-request/')) uploads += 1;
    });

    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('select blood type')).toBeVisible();
    await expect(page.getByText('Please give description')).toBeVisible();

    // Typing clears the description's message; the group's stays until the next check.
    await page.getByRole('textbox', { name: 'Description' }).pressSequentially('A');
    await expect(page.getByText('Please give description')).toBeHidden();
    await expect(page.getByText('select blood type')).toBeVisible();

    await page.getByLabel('Select the blood group').selectOption('O+');
    // By now the group and a one-letter description are filled in, so the photo is the one thing
    // missing.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('No image selected')).toBeVisible();
    await expect(page.getByText('select blood type')).toBeHidden();
    expect(uploads).toBe(0);

    // A showing snackbar takes the first "Cancel"; the second closes the form, which keeps
    // its group and text in the list's controller.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('No image selected')).toBeHidden();
    await expect(page.getByText('Fill the details')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('button', { name: 'Request blood' })).toBeVisible();
    await openForm(page);
    await expect(page.getByLabel('Select the blood group')).toHaveValue('O+');
    await expect(page.getByRole('textbox', { name: 'Description' })).toHaveValue('A');
  });

  test('a list the back end cannot give is said so, and can be fetched again', async ({ page }) => {
    const student = await enrollStudent();
    await signIn(page, student);
    // The status is 200, so the load has to fail on the shape of the body alone.
    await page.route('**/blood/blood-requests/', (route) =>
      route.fulfill({ status: 200, json: { requests: [] } }),
    );
    await openBloodRequests(page);
    await expect(page.getByText(/^Failed to fetch blood requests: /)).toBeVisible();
    await expect(page.getByText('Blood requests could not be loaded.')).toBeVisible();

    // The stub must go before the retry, which would otherwise get the same answer.
    await page.unroute('**/blood/blood-requests/');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('blood-status').first()).toBeVisible();
  });
});
