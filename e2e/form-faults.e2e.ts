// The forms that send something: every failure of the send leaves the form as the student
// filled it and says it failed; a double tap on the submit button sends one request.
import type { Locator, Page } from '@playwright/test';

import { closeSnackbars, faultsFor, openFromMenu, settled } from './fault-injection';
import { enrollStudent, expect, signIn, test } from './fixtures';
import { addDays, fillChoicesAndTexts, pickDate, pickTime, textbox } from './leave-form';

/**
 * The image is built in memory, so setFiles needs no file on disk. Its name is what the
 * 'picked-photo' and 'picked-proof' checks look for, so a new name has to be changed there too.
 */
const photo = {
  name: 'tap.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/**
 * One row describes one form and yields two tests. The failure test uses promised, kept and
 * failed; the double-tap test uses done. Both start from fill, which must leave the form ready to
 * submit.
 */
interface SendingForm {
  name: string;
  /**
   * A glob for page.route, matched against the whole URL: the leading ** takes in any origin and
   * prefix, while the trailing slash has to be there in the request.
   */
  call: string;
  promised: 200 | 201;
  /** Opens the form and fills it in. */
  fill: (page: Page) => Promise<void>;
  /**
   * Returns the locator rather than clicking it, so that one test can click and the other
   * double-click. It is looked up afresh at each use.
   */
  submit: (page: Page) => Locator;
  /** Checks that the form still holds what was filled in. */
  kept: (page: Page) => Promise<void>;
  /** What the snackbar of a failed send says. */
  failed: RegExp;
  /** What shows once a send went through. */
  done: (page: Page) => Promise<void>;
}

/**
 * These texts are constants because fill types them and kept or done compares against the same
 * value.
 */
const complaintText = 'The tap in the second-floor washroom keeps dripping.';
const postText = 'Lost a blue umbrella near the mess';
const bloodText = 'B+ needed for a roommate, surgery tomorrow morning.';

const forms: SendingForm[] = [
  {
    name: 'sign-in',
    call: '**/student/login/',
    promised: 200,
    // The student is enrolled but not signed in, since the form under test is the sign-in itself.
    fill: async (page) => {
      const { phone } = await enrollStudent();
      await page.goto('/');
      await page.getByRole('textbox', { name: 'Phone number' }).fill(phone);
    },
    submit: (page) => page.getByRole('button', { name: 'Enter' }),
    // The phone number is local to fill, so kept can only check its shape: a 7 and nine more
    // digits. An emptied field or a lost digit fails; the pattern relies on enrollStudent giving
    // out numbers that start with 7.
    kept: (page) =>
      expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveValue(/^7\d{9}$/),
    failed: /Something went wrong, please try again|Database unavailable/,
    done: (page) =>
      expect(page.getByRole('heading', { name: 'Enter Verification Code' })).toBeVisible(),
  },
  {
    name: 'new complaint',
    call: '**/complaints/create/',
    promised: 201,
    fill: async (page) => {
      await signIn(page, await enrollStudent());
      await openFromMenu(page, /^Complaints/, 'Complaints');
      await page.getByRole('button', { name: 'New complaint' }).click();
      await page.getByLabel('Select category').selectOption('Plumbing');
      // selectOption waits until the option exists, so a list that fills in late needs no wait of
      // its own.
      await page.getByLabel('Select sub category').selectOption('Tap');
      await page.getByLabel('Urgency').selectOption('Medium');
      await page.getByLabel('Description').fill(complaintText);
      await page.getByRole('button', { name: 'Upload / Camera' }).click();
      // The wait starts before the click and is awaited after it. Playwright does not replay
      // events, so a listener added after the click could miss the chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery', exact: true }).click();
      await (await chooser).setFiles(photo);
      // Fill ends only when the form shows the picked file; otherwise a submit could run ahead of
      // the photo.
      await expect(page.getByTestId('picked-photo')).toHaveText('tap.png');
    },
    submit: (page) => page.getByRole('button', { name: 'Submit' }),
    kept: async (page) => {
      await expect(page.getByLabel('Select sub category')).toHaveValue('Tap');
      await expect(page.getByLabel('Urgency')).toHaveValue('Medium');
      await expect(page.getByLabel('Description')).toHaveValue(complaintText);
      await expect(page.getByTestId('picked-photo')).toHaveText('tap.png');
    },
    // A broken answer is told as what went wrong with it.
    failed: /Failed to upload complaint|Something went wrong|is not a JSON object/,
    done: (page) => expect(page.getByText('Complaint created successfully')).toBeVisible(),
  },
  {
    name: 'new post',
    call: '**/community/post/',
    promised: 201,
    fill: async (page) => {
      await signIn(page, await enrollStudent());
      await openFromMenu(page, /^Community/, 'Community');
      await page.getByRole('button', { name: 'New post' }).click();
      await page.getByRole('textbox', { name: 'Post text' }).fill(postText);
    },
    // Without exact, the name would match as a case-insensitive substring, and 'New post' would
    // fit as well.
    submit: (page) => page.getByRole('button', { name: 'Post', exact: true }),
    kept: (page) => expect(page.getByRole('textbox', { name: 'Post text' })).toHaveValue(postText),
    failed: /Failed to create post/,
    // The text is looked for inside the success snackbar, so the same words elsewhere on the
    // screen do not count.
    done: (page) => expect(page.getByTestId('snackbar-success')).toContainText(postText),
  },
  {
    name: 'blood request',
    call: '**/blood/blood-request/',
    promised: 201,
    fill: async (page) => {
      await signIn(page, await enrollStudent());
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Blood' }).click();
      await expect(page.getByRole('heading', { name: 'Request For Blood' })).toBeVisible();
      await page.getByRole('button', { name: 'Request blood' }).click();
      await page.getByLabel('Select the blood group').selectOption('B+');
      await page.getByRole('textbox', { name: 'Description' }).fill(bloodText);
      await page.getByRole('button', { name: 'Upload/Camera' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery', exact: true }).click();
      await (await chooser).setFiles(photo);
      await expect(page.getByTestId('picked-proof')).toHaveText('tap.png');
    },
    submit: (page) => page.getByRole('button', { name: 'Submit' }),
    kept: async (page) => {
      await expect(page.getByLabel('Select the blood group')).toHaveValue('B+');
      await expect(page.getByRole('textbox', { name: 'Description' })).toHaveValue(bloodText);
      await expect(page.getByTestId('picked-proof')).toHaveText('tap.png');
    },
    failed: /Failed to upload blood request|Something went wrong|is not a JSON object|Exception/,
    done: (page) => expect(page.getByText('Blood request submitted successfully')).toBeVisible(),
  },
  {
    name: 'leave application',
    call: '**/leave/leave-create/',
    promised: 201,
    fill: async (page) => {
      await signIn(page, await enrollStudent());
      await page.getByRole('button', { name: /Apply leave/ }).click();
      await expect(page.getByText('Apply Leave', { exact: true })).toBeVisible();
      // Starting tomorrow keeps 10:00 in the future whatever the time of the run. Both dates
      // derive from this one value, so midnight passing in between cannot shift them apart: run on
      // 10 June, the leave goes from the 11th to the 13th.
      const tomorrow = addDays(new Date(), 1);
      await pickDate(page, 'Select From Date', tomorrow);
      await pickDate(page, 'Select To Date', addDays(tomorrow, 2));
      await pickTime(page, 'Select From Time', 10, 0);
      await pickTime(page, 'Select To Time', 18, 30);
      await fillChoicesAndTexts(page);
    },
    submit: (page) => page.getByRole('button', { name: 'Submit' }),
    kept: async (page) => {
      // The drop-downs show their labels; what they send is checked in the leave tests.
      await expect(page.getByRole('combobox', { name: 'Leave type' })).toHaveValue('Leave');
      await expect(page.getByRole('combobox', { name: 'Leave reason' })).toHaveValue(
        'Visiting parents',
      );
      // This text, the one below and the two choices above are entered by fillChoicesAndTexts, so
      // they must change together with it. The times come from pickTime: 18 and 30 show as
      // 18:30:00.
      await expect(textbox(page, 'Place to Visit')).toHaveValue('Jaipur');
      await expect(textbox(page, 'Description')).toHaveValue('Going home for a family function.');
      await expect(page.getByText('10:00:00')).toBeVisible();
      await expect(page.getByText('18:30:00')).toBeVisible();
    },
    failed: /Failed to create leave|Something went wrong/,
    done: (page) => expect(page.getByText('leave is created successfully')).toBeVisible(),
  },
];

// Tests of one file run one after another by default. These can be spread over workers because
// each enrols its own student and shares no changing state.
test.describe.configure({ mode: 'parallel' });

for (const form of forms) {
  test(`${form.name} keeps what was typed through every failure of its send`, async ({ page }) => {
    // One test walks through all the faults, and each may wait up to 15 s for its toast. Eight
    // full waits would already use up these 120 s, so a longer fault list needs a higher limit.
    test.setTimeout(120_000);
    // The form is filled once, before the loop. Each later round sends what the previous failure
    // left behind, so the form has to survive all of them in a row.
    await form.fill(page);
    for (const fault of faultsFor(form.promised)) {
      await test.step(fault.name, async () => {
        await page.route(form.call, fault.answer);
        await form.submit(page).click();
        await expect(page.locator('ion-toast')).toContainText(form.failed, { timeout: 15_000 });
        await settled(page);
        // Checked after the toast and not before it: a form that is cleared while the failure is
        // being handled would pass an earlier check.
        await form.kept(page);
        // Without a handler argument, unroute drops every handler for this glob, so the next round
        // has only its own fault in place.
        await page.unroute(form.call);
        // A toast left open could satisfy the next round's check before its own send has failed,
        // or make the 'ion-toast' locator match two elements, which Playwright rejects.
        await closeSnackbars(page);
      });
    }
  });

  test(`${form.name} sends one request for a double tap`, async ({ page }) => {
    await form.fill(page);
    let sent = 0;
    await page.route(form.call, async (route) => {
      // Counted before the wait, so a second request is seen even while the first is still held
      // back.
      sent += 1;
      // A slow answer: the second tap lands while the first send is under way.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // The request goes on to the real back end, so done sees a true success and not a made-up
      // answer.
      await route.continue();
    });
    await form.submit(page).dblclick();
    // Waiting for the success first gives a second request at least the 500 ms of the held answer
    // to show up. No request at all fails here; two fail at the count below.
    await form.done(page);
    expect(sent).toBe(1);
  });
}
