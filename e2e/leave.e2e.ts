/*
 * Drives the leave screens in a browser: applying for a leave, the list with its tabs, the details
 * with their QR code, and what each screen shows when something fails. The tests enrol a student
 * of their own and sign in as that student, so they share no leaves. The first two check what was
 * stored through the staff endpoints, and the first also approves its leave there. Later ones put
 * a route between the page and the back end, set before the screen that sends the request is
 * opened, to force failures or list rows.
 */
import type { Page } from '@playwright/test';

import {
  createLeaveFor,
  enrollStudent,
  expect,
  signIn,
  staff,
  test,
  type Student,
} from './fixtures';
import { addDays, fillChoicesAndTexts, isoDate, pickDate, pickTime, textbox } from './leave-form';

/**
 * Waits for the student's name and hostel as well as the title, so a test starts filling the form
 * only once those details are on it. The hostel is a fixed text: a student enrolled into another
 * one would fail here.
 */
async function openApplyLeave(page: Page, student: Student): Promise<void> {
  await signIn(page, student);
  await page.getByRole('button', { name: /Apply leave/ }).click();
  await expect(page.getByText('Apply Leave', { exact: true })).toBeVisible();
  await expect(page.getByText(`${student.firstName} ${student.lastName}`)).toBeVisible();
  await expect(page.getByText('Boys Hostel A')).toBeVisible();
}

/**
 * Fetches the leaves as staff and keeps those of this student, so leaves left by other tests do
 * not count. Gives an empty array when the student has none. The cast only informs the compiler;
 * nothing checks the answer's shape at run time.
 */
async function staffLeavesOf(student: Student) {
  const { leaves } = (await staff('GET', '/staff/leaves')) as {
    leaves: { id: number; student_id: number; status: string; from_datetime: string }[];
  };
  return leaves.filter((l) => l.student_id === student.id);
}

test.describe('leave', () => {
  test('a resident applies with the pickers, finds it under LEAVE, opens its QR code and sees it approved', async ({
    page,
  }) => {
    const student = await enrollStudent('Rohan', 'Das');
    await openApplyLeave(page, student);

    // Tomorrow keeps the start in the future at whatever hour the test runs, and 10:00 to 18:30 on
    // the same day keeps the end after the start.
    const tomorrow = addDays(new Date(), 1);
    await pickDate(page, 'Select From Date', tomorrow);
    await pickDate(page, 'Select To Date', tomorrow);
    await pickTime(page, 'Select From Time', 10, 0);
    await pickTime(page, 'Select To Time', 18, 30);
    // Both date fields show the same day, hence two matches.
    await expect(page.getByText(isoDate(tomorrow))).toHaveCount(2);
    // The fields show 24-hour times with seconds, whichever clock style the wheels had: 18:30 may
    // be picked as 6, 30 and PM and still reads 18:30:00.
    await expect(page.getByText('10:00:00')).toBeVisible();
    await expect(page.getByText('18:30:00')).toBeVisible();
    await fillChoicesAndTexts(page);

    // Not awaited here: the wait has to be listening before the click on Submit, or a quick
    // request could be gone before anyone looks for it. It is awaited further down, for its body.
    const request = page.waitForRequest(
      (r) => r.url().endsWith('/leave/leave-create/') && r.method() === 'POST',
    );
    await page.getByRole('button', { name: 'Submit' }).click();
    // Every key the back end reads, in the contract's order, with the drop-downs' values, not
    // their texts.
    const body = (await request).postDataJSON() as Record<string, unknown>;
    // The order can only be checked on the array of keys, since toEqual ignores key order when it
    // compares two objects. The values follow in the next check.
    expect(Object.keys(body)).toEqual([
      'leavetype',
      'from_datetime',
      'to_datetime',
      'leave_reason',
      'place_to_visit',
      'mode_of_transportation',
      'description',
    ]);
    // Date and time travel as one text joined by a space, for example "2026-12-21 10:00:00", and
    // the reason picked as "Visiting parents" goes out as "visiting_parents".
    expect(body).toEqual({
      leavetype: 'leave',
      from_datetime: `${isoDate(tomorrow)} 10:00:00`,
      to_datetime: `${isoDate(tomorrow)} 18:30:00`,
      leave_reason: 'visiting_parents',
      place_to_visit: 'Jaipur',
      mode_of_transportation: 'Train',
      description: 'Going home for a family function.',
    });
    await expect(page.getByText('leave is created successfully')).toBeVisible();
    // Without exact, "Created" would also match the message "leave is created successfully",
    // because text is otherwise matched by part and without regard to case.
    await expect(page.getByText('Created', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('leave is created successfully')).toBeHidden();

    // The form is empty again: labels instead of values, hints, empty texts.
    for (const label of [
      'Select From Date',
      'Select To Date',
      'Select From Time',
      'Select To Time',
    ]) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('combobox', { name: 'Leave type' })).toHaveValue('');
    await expect(page.getByRole('combobox', { name: 'Leave reason' })).toHaveValue('');
    for (const name of ['Place to Visit', 'Mode of transportation', 'Description']) {
      await expect(textbox(page, name)).toHaveValue('');
    }

    // With no leave stored, sent is undefined and the next check fails, which is why sent!.id can
    // be used further down. The start comes back with a "T" between date and time, where the form
    // sent a space.
    const [sent] = await staffLeavesOf(student);
    expect(sent).toMatchObject({
      status: 'pending',
      from_datetime: `${isoDate(tomorrow)}T10:00:00`,
    });

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /Leave Manager/ }).click();
    // LEAVE is already pressed when the list opens, with no click on it.
    await expect(page.getByRole('button', { name: 'LEAVE', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // A locator is looked up again at each use, so this one still finds the card after a change of
    // tab and after coming back from the details.
    const card = page.locator('.sv-leave-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('leave');
    await expect(card.getByTestId('leave-status')).toHaveText('PENDING');
    // The leave must not show under OUTPASS. Going back to LEAVE afterwards brings the card back
    // for the click below.
    await page.getByRole('button', { name: 'OUTPASS', exact: true }).click();
    await expect(page.getByText('No leaves are there')).toBeVisible();
    await page.getByRole('button', { name: 'LEAVE', exact: true }).click();

    await card.click();
    await expect(page.getByText('Leave Details', { exact: true })).toBeVisible();
    await expect(page.getByText('Rohan Das')).toBeVisible();
    await expect(page.getByText('Jaipur')).toBeVisible();
    await expect(page.getByTestId('leave-details-status')).toHaveText('PENDING');
    const qr = page.getByRole('img', { name: 'Leave QR code' });
    await expect(qr).toBeVisible();
    // An image that failed to load can still be visible and complete, but its natural width is 0.
    // Polling for a width above 0 waits until a picture has really been decoded.
    await expect
      .poll(() => qr.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
      .toBeGreaterThan(0);

    // Decided through the staff endpoint while the details are open, so the open screen still
    // holds the pending leave.
    await staff('POST', `/staff/leaves/${sent!.id}/decision`, { decision: 'approve' });

    // Details are fetched once per opening: open them again to see the decision.
    await page.getByRole('button', { name: 'Back' }).click();
    await card.click();
    const status = page.getByTestId('leave-details-status');
    // The wording differs by screen: the details say APPROVE, the chip in the list says APPROVED.
    await expect(status).toHaveText('APPROVE');
    await expect(status).toHaveCSS('background-color', 'rgb(76, 175, 80)');

    // The list, opened again, shows the green chip too.
    await page.getByRole('button', { name: 'Back' }).click();
    // The first Back closes the details, this one leaves the list for the main menu, so that the
    // next click opens the list afresh.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /Leave Manager/ }).click();
    const chip = page.locator('.sv-leave-card').getByTestId('leave-status');
    await expect(chip).toHaveText('APPROVED');
    await expect(chip).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  });

  test('a start in the past shows its error under the field and "Failed", and sends nothing', async ({
    page,
  }) => {
    const student = await enrollStudent('Sana', 'Khan');
    await openApplyLeave(page, student);

    const today = new Date();
    // The 15th exists in every month, and the month before is always past. In January the month
    // index becomes -1, which Date rolls back: for January 2027 this gives 15 December 2026, and
    // pickDate counts (2026 - 2027) * 12 + 11 - 0 = -1, one click on "Previous month".
    await pickDate(
      page,
      'Select From Date',
      new Date(today.getFullYear(), today.getMonth() - 1, 15),
    );
    // The end lies in the future and after the start, so the start is the only thing wrong with
    // the form.
    await pickDate(page, 'Select To Date', addDays(today, 1));
    await pickTime(page, 'Select From Time', 9, 0);
    await pickTime(page, 'Select To Time', 17, 0);
    await fillChoicesAndTexts(page);

    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Start date and time cannot be in the past.')).toBeVisible();
    await expect(page.getByText('Failed to create leave')).toBeVisible();
    await expect(page.getByText('Failed', { exact: true })).toBeVisible();
    // The form keeps what was entered.
    await expect(textbox(page, 'Place to Visit')).toHaveValue('Jaipur');
    // Asked only after the failure is on screen. Asked right after the click, an empty list would
    // prove nothing, as a request might still be under way.
    expect(await staffLeavesOf(student)).toEqual([]);
  });

  test('an empty form shows every required error and asks for the required fields', async ({
    page,
  }) => {
    const student = await enrollStudent('Kiran', 'Rao');
    await openApplyLeave(page, student);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please fill all the required fields')).toBeVisible();
    // One error for each of the nine fields, all shown by a single submit. The texts are compared
    // exactly, capitals included.
    for (const error of [
      'Start date is required.',
      'End date is required.',
      'Start time is required.',
      'End time is required.',
      'Leave type is required.',
      'Leave Reason is required.',
      'Place to visit is required.',
      'Mode of transportation is required.',
      'Description is required.',
    ]) {
      await expect(page.getByText(error, { exact: true })).toBeVisible();
    }
    // Picking a date clears its error at once; picking a time leaves its error until the
    // next check.
    await pickDate(page, 'Select From Date', addDays(new Date(), 1));
    await expect(page.getByText('Start date is required.')).toHaveCount(0);
    // Only the picked field loses its error; the others stay as they were.
    await expect(page.getByText('End date is required.')).toBeVisible();
    await pickTime(page, 'Select From Time', 9, 0);
    await expect(page.getByText('09:00:00')).toBeVisible();
    await expect(page.getByText('Start time is required.')).toBeVisible();
  });

  // A list row in the shape the back end answers with, for the tests that fulfil the list request
  // themselves. Its type "leave" puts it under the tab that is open at first.
  const row = {
    id: 424242,
    leavetype: 'leave',
    date_range: 'Dec 21, 2026 10:00 AM - Dec 23, 2026 06:00 PM',
    leave_reason: 'casual',
    name: 'Test Student',
    applied: 'Dec 20, 2026',
    status: 'pending',
  };

  // The second answer has status 200 but an id that is not a number, so the screen has to check
  // the content as well as the status. Both cases must end in the same messages.
  for (const [failure, answer] of [
    ['a refused request', { status: 500, json: { message: 'Server error' } }],
    ['a malformed answer', { status: 200, json: { id: 'not a number' } }],
  ] as const) {
    test(`details that cannot be fetched (${failure}) say so instead of spinning`, async ({
      page,
    }) => {
      const student = await enrollStudent();
      await createLeaveFor(student, 'Shillong');
      // The first ask fails; the back end answers the next one.
      let asked = 0;
      // asked++ gives the value before adding: the first request sees 0 and gets the failure, the
      // one from "Try again" sees 1 and goes through to the back end.
      await page.route('**/leave/leave-info/', (route) =>
        asked++ === 0 ? route.fulfill(answer) : route.continue(),
      );
      await signIn(page, student);
      await page.getByRole('button', { name: /Leave Manager/ }).click();
      await page.locator('.sv-leave-card').click();
      await expect(page.getByText('Leave details are not available')).toBeVisible();
      await expect(page.getByText('Failed to load leave details')).toBeVisible();
      await expect(page.getByRole('status', { name: 'Loading leave details' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Try again' }).click();
      // The place given to createLeaveFor shows that the second answer is the real leave.
      await expect(page.getByText('Shillong')).toBeVisible();
      await expect(page.getByText('Leave details are not available')).toHaveCount(0);
    });
  }

  test('the list spins while loading, and one that cannot be fetched offers "Try again"', async ({
    page,
  }) => {
    const student = await enrollStudent();
    // The route handler only stores how to answer, so the request stays open and the spinner can
    // be looked at for as long as needed. Calling the stored function lets the failure through.
    const answers: (() => Promise<void>)[] = [];
    await page.route('**/student/leave-list/', (route) => {
      answers.push(() => route.fulfill({ status: 500, json: { message: 'Server error' } }));
    });
    await signIn(page, student);
    await page.getByRole('button', { name: /Leave Manager/ }).click();
    const spinner = page.getByRole('status', { name: 'Loading leaves' });
    await expect(spinner).toBeVisible();
    // Waits until the request has arrived, as answers[0] does not exist before that, and checks
    // that it was sent once.
    await expect.poll(() => answers.length).toBe(1);
    await answers[0]!();
    await expect(spinner).toHaveCount(0);
    await expect(page.getByText('Leave list is not available')).toBeVisible();
    // A failed load must not look like an empty list.
    await expect(page.getByText('No leaves are there')).toHaveCount(0);

    await page.unroute('**/student/leave-list/');
    await page.route('**/student/leave-list/', (route) =>
      route.fulfill({ json: { leaves: [row] } }),
    );
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('.sv-leave-card')).toHaveCount(1);
    await expect(page.getByText('Leave list is not available')).toHaveCount(0);
  });

  test('rows of other types are listed only under RECENT', async ({ page }) => {
    const student = await enrollStudent();
    // One row of each type, each with a status of its own, so the three tabs also cover the three
    // chip colours.
    const rows = [
      { ...row, id: 1, leavetype: 'leave' },
      { ...row, id: 2, leavetype: 'outpass', status: 'rejected' },
      { ...row, id: 3, leavetype: 'medical', status: 'approved' },
    ];
    await page.route('**/student/leave-list/', (route) =>
      route.fulfill({ json: { leaves: rows } }),
    );
    await signIn(page, student);
    await page.getByRole('button', { name: /Leave Manager/ }).click();
    const cards = page.locator('.sv-leave-card');
    for (const [tab, type, status, colour] of [
      ['LEAVE', 'leave', 'PENDING', 'rgb(255, 152, 0)'],
      ['OUTPASS', 'outpass', 'REJECTED', 'rgb(244, 67, 54)'],
      ['RECENT', 'medical', 'APPROVED', 'rgb(76, 175, 80)'],
    ] as const) {
      await page.getByRole('button', { name: tab, exact: true }).click();
      // A count of 1 works both ways: the medical row stays out of LEAVE and OUTPASS, and RECENT
      // leaves out the leave and outpass rows.
      await expect(cards).toHaveCount(1);
      await expect(cards).toContainText(type);
      await expect(cards.getByTestId('leave-status')).toHaveText(status);
      await expect(cards.getByTestId('leave-status')).toHaveCSS('background-color', colour);
    }
  });
});
