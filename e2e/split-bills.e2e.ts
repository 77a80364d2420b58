/*
 * Follows shared bills through the browser: filling in the form, picking contacts, dividing the
 * total, finalising and marking a share as paid. The tests read the page's requests as well as its
 * screens. The reply to the contact check supplies the bill id and the participants' ids, and the
 * later requests are expected to carry exactly those. The helpers need a signed-in page that shows
 * the menu button, and titles that are searched for carry the current time, so bills from earlier
 * runs do not match.
 */
import type { Page } from '@playwright/test';

import { enrollStudent, expect, signIn, test, type Student } from './fixtures';

// Demo residents that the demo address book knows.
const diya: Student = {
  id: 0,
  phone: '9123456780',
  firstName: 'Diya',
  lastName: 'Sharma',
  email: 'diya.sharma@stayvane.example',
};

/**
 * Waits for both headings, so a caller can search or press "New bill" straight away.
 */
async function openBills(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Split Bills' }).click();
  await expect(page.getByRole('heading', { name: 'Split Bills' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
}

/**
 * Opens the sheet, picks, confirms and returns only once the sheet is hidden, so the caller's next
 * click does not land on it.
 */
async function pickContacts(page: Page, names: string[]): Promise<void> {
  await page.getByRole('button', { name: 'Add contacts' }).click();
  await expect(page.getByText('Select Contacts')).toBeVisible();
  // A plain string matches part of a label, so "Diya" finds "Pick Diya Sharma". Each name must fit
  // exactly one contact, or the click fails.
  for (const name of names) await page.getByRole('checkbox', { name: `Pick ${name}` }).click();
  await page.getByRole('button', { name: 'Confirm Selection' }).click();
  await expect(page.getByText('Select Contacts')).toBeHidden();
}

/**
 * Leaves the form filled in but not submitted and with no contacts picked; both are up to the
 * caller.
 */
async function startBill(page: Page, title: string): Promise<void> {
  await openBills(page);
  await page.getByRole('button', { name: 'New bill' }).click();
  await expect(page.getByRole('heading', { name: 'Create Bill' })).toBeVisible();
  // 10001 paise cannot be halved, so an equal split between two people has to place one odd paisa.
  await page.getByLabel('Enter Amount').fill('100.01');
  await page.getByLabel('Title').fill(title);
  await page.getByLabel('Description (Optional)').fill('Auto to the station');
}

test.describe('split bills', () => {
  test('a resident splits a bill with two contacts, settles a share, and a participant follows it', async ({
    page,
    browser,
    baseURL,
  }) => {
    const title = `Cab ${Date.now()}`;
    await signIn(page, await enrollStudent('Rhea', 'Kapoor'));
    await startBill(page, title);

    // The sheet is opened by hand here because `pickContacts` would confirm it before its contents
    // could be checked.
    await page.getByRole('button', { name: 'Add contacts' }).click();
    // Only contacts with a usable number are offered; a leading 0 is not one.
    await expect(page.getByRole('checkbox', { name: 'Pick Hostel Office' })).toHaveCount(0);
    // Kabir's first number starts with 0; the sheet shows his valid one without blanks.
    await expect(page.getByText('+919988776655')).toBeVisible();
    await page.getByRole('searchbox', { name: 'Search by name or phone' }).fill('91234');
    // Counts whatever contacts are offered, so part of a phone number must narrow the list to a
    // single one.
    await expect(page.getByRole('checkbox', { name: /^Pick / })).toHaveCount(1);
    await page.getByRole('searchbox', { name: 'Search by name or phone' }).fill('');
    // Confirms with nothing picked, so the selection below starts from an empty one.
    await page.getByRole('button', { name: 'Confirm Selection' }).click();
    await pickContacts(page, ['Diya Sharma', 'Kabir Rao']);
    await expect(page.getByRole('list', { name: 'Selected contacts' })).toContainText(
      'Diya Sharma',
    );
    await expect(page.getByRole('list', { name: 'Selected contacts' })).toContainText('Kabir Rao');

    // The wait begins before the click, because a request already sent would not be seen.
    const verify = page.waitForRequest('**/splitbills/bills/verify-contacts/');
    await page.getByRole('button', { name: 'Submit' }).click();
    // Kabir's number was shown as +919988776655 but goes out as its last ten digits, without the
    // country code.
    expect((await verify).postDataJSON()).toEqual({
      title,
      description: 'Auto to the station',
      contacts: ['9123456780', '9988776655'],
    });
    // Awaiting the same promise again gives the same request, and its reply holds the ids that the
    // later checks compare with.
    const verified = (await (await (await verify).response())!.json()) as {
      bill_id: number;
      participants: { id: number }[];
    };

    await expect(page.getByRole('heading', { name: 'Finalize bill' })).toBeVisible();
    await expect(page.getByTestId('bill-total')).toHaveText('100.01');
    // A list demands exactly these rows in this order. 10001 paise in two parts is 5000 each with
    // 1 left over, which goes to the last person: 50.00 + 50.01 = 100.01.
    await expect(page.getByTestId('bill-share')).toHaveText([
      /9123456780.*₹ 50\.00/,
      /9988776655.*₹ 50\.01/,
    ]);
    const finalize = page.waitForRequest('**/splitbills/bills/finalize/');
    await page.getByRole('button', { name: 'Upload' }).click();
    // The amounts go out as numbers, so the 50.00 on the screen is sent as 50.
    expect((await finalize).postDataJSON()).toEqual({
      bill_id: verified.bill_id,
      total_amount: 100.01,
      participants: [
        { user_id: verified.participants[0]!.id, amount_owed: 50 },
        { user_id: verified.participants[1]!.id, amount_owed: 50.01 },
      ],
    });
    await expect(page.getByText('Bill Created Successfully')).toBeVisible();
    await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible();

    await openBills(page);
    // The title was typed with a capital C, so finding it in small letters shows that the search
    // ignores case.
    await page.getByRole('searchbox', { name: 'Search bills' }).fill(title.toLowerCase());
    // The card's label holds more than the title, hence a pattern. The title is made of letters,
    // digits and a blank, so nothing in it needs escaping.
    const card = page.getByRole('button', { name: new RegExp(title) });
    await expect(card).toContainText('₹100.01');
    await expect(card).toContainText('Auto to the station');
    // Fits a date such as "Jan 5, 2030, Sat".
    await expect(card).toContainText(/Created On: \w{3} \d{1,2}, \d{4}, \w{3}/);
    await card.click();
    await expect(page.getByRole('heading', { name: 'Bill Detail' })).toBeVisible();
    await expect(page.getByText('₹ 100.01')).toBeVisible();
    await expect(page.getByText('Rhea', { exact: true })).toBeVisible();
    // Bill ids and student ids lie in different ranges, so a swapped pair would show here.
    const paid = page.waitForRequest('**/splitbills/bills/mark-as-paid/');
    await page.getByRole('button', { name: 'Mark Diya as paid' }).click();
    expect((await paid).postDataJSON()).toEqual({
      bill_id: verified.bill_id,
      user_id: verified.participants[0]!.id,
    });
    // With equal ids the check above would pass even if the page had swapped them.
    expect(verified.bill_id).not.toBe(verified.participants[0]!.id);
    await expect(page.getByText('Marked Diya as paid')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Diya: Done' })).toBeDisabled();
    // Paying one share must leave the other one open.
    await expect(page.getByRole('button', { name: 'Mark Kabir as paid' })).toBeEnabled();

    // A second context has storage of its own, so Diya can sign in while Rhea stays signed in on
    // the first page.
    const context = await browser.newContext({ baseURL });
    const other = await context.newPage();
    await signIn(other, diya);
    await openBills(other);
    await other.getByRole('searchbox', { name: 'Search bills' }).fill(title);
    await other.getByRole('button', { name: new RegExp(title) }).click();
    await expect(other.getByRole('img', { name: 'Diya has paid' })).toBeVisible();
    await expect(other.getByRole('img', { name: 'Kabir has not paid' })).toBeVisible();
    // A participant sees who has paid as images only; the buttons that settle a share belong to
    // the creator's view.
    await expect(other.getByRole('button', { name: /as paid|Done/ })).toHaveCount(0);
    await context.close();
  });

  test('a bill that does not add up or is refused sends nothing twice and keeps the form', async ({
    page,
  }) => {
    const title = `Tea ${Date.now()}`;
    await signIn(page, await enrollStudent());
    await openBills(page);
    await page.getByRole('button', { name: 'New bill' }).click();
    // Submitting the untouched form must report both missing fields at once, not one after the
    // other.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Amount is required')).toBeVisible();
    await expect(page.getByText('Title is required')).toBeVisible();
    await expect(page.getByLabel('Title')).toHaveAttribute('maxlength', '100');

    await page.getByLabel('Enter Amount').fill('100');
    await page.getByLabel('Title').fill(title);
    await pickContacts(page, ['Meera']);
    // The refusal is answered inside the browser, so this attempt never reaches the back end and
    // opens no bill there.
    await page.route('**/splitbills/bills/verify-contacts/', (route) =>
      route.fulfill({ status: 400, json: { message: 'The hostel office is closed' } }),
    );
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('The hostel office is closed')).toBeVisible();
    await page.unroute('**/splitbills/bills/verify-contacts/');
    // Waited for only now: the refused request above has already gone.
    const verify = page.waitForRequest('**/splitbills/bills/verify-contacts/');
    // Nothing is filled in again before this second try, so it goes through only if the amount,
    // title and contact outlived the refusal.
    await page.getByRole('button', { name: 'Submit' }).click();
    const verified = (await (await (await verify).response())!.json()) as {
      bill_id: number;
      participants: { id: number; first_name: string }[];
    };

    await expect(page.getByRole('heading', { name: 'Finalize bill' })).toBeVisible();
    await page.getByRole('button', { name: 'Manually' }).click();
    // One paisa short of the total of 100.
    await page.getByLabel('Enter Amount for Meera').fill('99.99');
    let finalised = 0;
    await page.route('**/splitbills/bills/finalize/', async (route) => {
      finalised += 1;
      // Holds the request for 600 ms, so the second half of the double click below lands while the
      // first is still under way.
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByText('Shares must add up to the total amount')).toBeVisible();
    // Read after the message has appeared, when the press has already been dealt with.
    expect(finalised).toBe(0);

    await page.getByLabel('Enter Amount for Meera').fill('100');
    const finalize = page.waitForRequest('**/splitbills/bills/finalize/');
    // Two quick clicks on "Upload" must lead to one request; the counter is compared at the end.
    await page.getByRole('button', { name: 'Upload' }).dblclick();
    // The share fixed after the refusal is the one sent, for the bill the back end opened.
    const meera = verified.participants.find((p) => p.first_name === 'Meera')!.id;
    // Meera alone carries the whole amount; the creator is not sent as a participant.
    expect((await finalize).postDataJSON()).toEqual({
      bill_id: verified.bill_id,
      total_amount: 100,
      participants: [{ user_id: meera, amount_owed: 100 }],
    });
    await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible();
    // Checked once the menu is back, so the delayed request has finished and a second one would
    // have been counted.
    expect(finalised).toBe(1);
  });

  test('manual shares are typed key by key, shown as typed and sent as typed', async ({ page }) => {
    await signIn(page, await enrollStudent());
    await openBills(page);
    await page.getByRole('button', { name: 'New bill' }).click();
    await page.getByLabel('Enter Amount').pressSequentially('100');
    await page.getByLabel('Title').pressSequentially(`Groceries ${Date.now()}`);
    await pickContacts(page, ['Diya', 'Kabir', 'Meera']);
    const verify = page.waitForRequest('**/splitbills/bills/verify-contacts/');
    await page.getByRole('button', { name: 'Submit' }).click();
    // The first names are kept as well, because the ids are looked up by name below rather than by
    // position.
    const verified = (await (await (await verify).response())!.json()) as {
      bill_id: number;
      participants: { id: number; first_name: string }[];
    };
    await expect(page.getByRole('heading', { name: 'Finalize bill' })).toBeVisible();
    await page.getByRole('button', { name: 'Manually' }).click();

    // The back end lists the creator too; the shares are the three picked people's.
    const shares = [
      ['Diya', '50'],
      ['Kabir', '30'],
      ['Meera', '20'],
    ] as const;
    for (const [name, amount] of shares) {
      const field = page.getByLabel(`Enter Amount for ${name}`);
      await field.pressSequentially(amount);
      // Checked after each amount, so a field that reformats or loses digits while typing is
      // caught under its own name.
      await expect(field).toHaveValue(amount);
    }
    // Back and forth between the modes keeps what was typed, and shows it.
    await page.getByRole('button', { name: 'Equally' }).click();
    // Both switches are made before any value is read, so the amounts must outlive the trip
    // through equal mode.
    await page.getByRole('button', { name: 'Manually' }).click();
    for (const [name, amount] of shares) {
      await expect(page.getByLabel(`Enter Amount for ${name}`)).toHaveValue(amount);
    }

    const idOf = (name: string) => verified.participants.find((p) => p.first_name === name)!.id;
    const finalize = page.waitForRequest('**/splitbills/bills/finalize/');
    await page.getByRole('button', { name: 'Upload' }).click();
    // 50 + 30 + 20 makes the total of 100. The rows are expected in the order the people were
    // picked, with the typed text turned into numbers.
    expect((await finalize).postDataJSON()).toEqual({
      bill_id: verified.bill_id,
      total_amount: 100,
      participants: shares.map(([name, amount]) => ({
        user_id: idOf(name),
        amount_owed: Number(amount),
      })),
    });
    await expect(page.getByText('Bill Created Successfully')).toBeVisible();
  });

  test('a total that is not a number is said at once, and a contact without Stayvane is named as left out', async ({
    page,
  }) => {
    await signIn(page, await enrollStudent());
    await openBills(page);
    await page.getByRole('button', { name: 'New bill' }).click();
    const amount = page.getByLabel('Enter Amount');
    await amount.pressSequentially('1,000');
    // The comma stays in the field: the input is reported, not silently corrected.
    await expect(amount).toHaveValue('1,000');
    await expect(page.getByText('Amount must be a number, such as 1000 or 250.50')).toBeVisible();
    await amount.fill('');
    await amount.pressSequentially('1000');
    // The message has to go as soon as the amount is valid, still before anything is submitted.
    await expect(page.getByText('Amount must be a number, such as 1000 or 250.50')).toHaveCount(0);
    await page.getByLabel('Title').pressSequentially('Snacks');
    await pickContacts(page, ['Diya', 'Rohan Iyer']);
    const verify = page.waitForRequest('**/splitbills/bills/verify-contacts/');
    await page.getByRole('button', { name: 'Submit' }).click();
    // Rohan's number is sent too: only the back end knows he is not a resident.
    expect((await verify).postDataJSON()).toEqual({
      title: 'Snacks',
      description: '',
      contacts: ['9123456780', '9000054321'],
    });
    await expect(page.getByRole('heading', { name: 'Finalize bill' })).toBeVisible();
    // Two contacts were sent, but only Diya gets a share.
    await expect(page.getByTestId('bill-share')).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: 'Rohan Iyer does not use Stayvane and was left out of the bill' }),
    ).toBeVisible();
  });
});
