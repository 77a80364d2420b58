/*
 * Checks that a staff push reaches the signed-in student as a browser notification and that a tap
 * on it opens the right screen. A test first swaps the page's Notification class for a recording
 * one, then signs in, sends a push through the staff endpoint, polls the recorded list and calls
 * the click handler of an entry. The endpoint answers with the number of streams it reached, which
 * serves both to wait for a connection and to prove that none is left after a sign-out. The
 * recorded list lives on the window, so each page load starts it empty.
 */
import type { Page } from '@playwright/test';

import {
  apiUrl,
  createLeaveFor,
  enrollStudent,
  expect,
  signIn,
  staff,
  test,
  type Student,
} from './fixtures';

// The browser shows pushes through its Notification API; the page's notifications are
// recorded so that the test can read them and click one as a student would.
async function recordNotifications(page: Page): Promise<void> {
  // Without this permission the browser would not show the app's notifications.
  await page.context().grantPermissions(['notifications']);
  // An init script runs in each new document before the page's own scripts. It therefore has to be
  // added before the sign-in opens the app, and it gives each loaded page its own list.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: Notification[] = [];
    // Extending the real class means that the app still creates a true notification. The recorded
    // object is the very one on which the app sets its click handler, and that is what lets a test
    // call the handler later.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    // Read through a getter, so the app sees the real permission at the moment it asks, not a copy
    // from when the script ran.
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Object.assign(window, { Notification: Recorded, shownNotifications: shown });
  });
}

function shownNotifications(page: Page) {
  // Notification objects belong to the page and cannot be handed to the test as they are, so plain
  // copies of the two compared fields are returned.
  return page.evaluate(() =>
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );
}

function clickNotification(page: Page, index: number) {
  return page.evaluate((i) => {
    // The index is the order of showing since the page loaded, starting at 0. With no such entry,
    // or no handler on it, nothing happens and no error is raised, so callers first wait until the
    // notification is recorded. Only a handler set through onclick is called, not one added as a
    // listener.
    const n = (window as unknown as { shownNotifications: Notification[] }).shownNotifications[i];
    n?.onclick?.(new Event('click'));
  }, index);
}

/** Sends a staff push, retrying until the app's stream is connected to the relay. */
async function sendPush(student: Student, title: string, data: Record<string, string>) {
  // Each attempt sends a real push. One that reached no stream reports 0 and is followed by
  // another, and the first that reaches a stream ends the poll. This is why tests can expect
  // exactly one notification from one call, however many attempts it took.
  await expect
    .poll(
      async () =>
        (
          (await staff('POST', '/staff/push', {
            student_id: student.id,
            title,
            body: 'Tap to open',
            data,
          })) as { delivered: number }
        ).delivered,
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}

/** What a staff push to the student reaches: the number of the student's open streams. */
async function pushReach(student: Student, data: Record<string, string>): Promise<number> {
  // Sends once, without retrying, because its callers expect the answer 0, which sendPush would
  // take as a reason to go on.
  const sent = (await staff('POST', '/staff/push', {
    student_id: student.id,
    title: 'Leave approved',
    body: 'Tap to open',
    data,
  })) as { delivered: number };
  return sent.delivered;
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
}

/**
 * Logs in directly at the API, apart from the browser, so a student who has no page open can make
 * requests. Each call is a new login.
 */
async function tokenOf(student: Student): Promise<string> {
  const login = await fetch(`${apiUrl}/student/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone_number: student.phone, fcm_token: '' }),
  });
  return ((await login.json()) as { tokens: { access: string } }).tokens.access;
}

/** Another student's blood request, approved by the office so that every student sees it. */
async function createBloodRequest(student: Student, description: string): Promise<number> {
  const form = new FormData();
  form.append('blood_group', 'O+');
  form.append('description', description);
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  form.append('proof_document', new Blob([png], { type: 'image/png' }), 'report.png');
  // The content type is left out on purpose: fetch sets it for a form, together with the boundary
  // that separates the fields. Writing it by hand would lose that boundary.
  const created = await fetch(`${apiUrl}/blood/blood-request/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await tokenOf(student)}` },
    body: form,
  });
  // Checked before the body is read, so a refused request fails here and not later through a
  // missing id.
  expect(created.status).toBe(201);
  const { request_id: id } = (await created.json()) as { request_id: number };
  await staff('POST', `/staff/blood-requests/${id}/decision`, { decision: 'approve' });
  return id;
}

/** A leave the student files from another device; its id. */
const createLeave = (student: Student, place = 'Udaipur') => createLeaveFor(student, place);

test.describe('push notifications', () => {
  test('a push about a leave shows a notification whose click opens that leave', async ({
    page,
  }) => {
    // Has to come before the sign-in, because the recorder works only in documents loaded after it
    // was added.
    await recordNotifications(page);
    const student = await enrollStudent('Tara', 'Iyer');
    await signIn(page, student);
    const leaveId = await createLeave(student);

    // The type chooses the screen and the id the record. Push data holds strings only, hence the
    // conversion of the number.
    await sendPush(student, 'Leave approved', { type: 'leave', id: String(leaveId) });
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual({
        title: 'Leave approved',
        body: 'Tap to open',
      });
    await clickNotification(page, 0);
    await expect(page.getByText('Leave Details', { exact: true })).toBeVisible();
    await expect(page.getByText('Udaipur')).toBeVisible();
  });

  test('a profile push and the drawer both open "My Info"', async ({ page }) => {
    await recordNotifications(page);
    const student = await enrollStudent('Nikhil', 'Bose');
    await signIn(page, student);

    await sendPush(student, 'Your profile changed', { type: 'profile' });
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await clickNotification(page, 0);
    await expect(page.getByRole('heading', { name: 'My Info' })).toBeVisible();
    const details = page.getByTestId('profile-details');
    // The match must be exact, since a loose search for "3" would also find any longer text that
    // contains the digit, such as a phone number.
    for (const text of ['Nikhil Bose', student.email, 'Boys Hostel A', '3', '207']) {
      await expect(details.getByText(text, { exact: true })).toBeVisible();
    }

    // The second way in. The screen is closed first, so the heading found afterwards comes from
    // the drawer and not from the push.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'My Info' }).click();
    await expect(page.getByRole('heading', { name: 'My Info' })).toBeVisible();
    await expect(page.getByTestId('profile-details')).toContainText('Nikhil Bose');
  });

  test("a push tapped over the report dialog closes it, and Back is the new screen's", async ({
    page,
  }) => {
    await recordNotifications(page);
    const student = await enrollStudent('Irfan', 'Qureshi');
    await signIn(page, student);
    await page.getByRole('button', { name: /^Community/ }).click();
    // The test does not create this post, so it relies on the demo back end's own data.
    const card = page.getByRole('article').filter({ hasText: 'Football at 6' });
    await card.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Report' }).click();
    const dialog = page.getByRole('heading', { name: 'Enter Reason' });
    await expect(dialog).toBeVisible();

    // Sent only once the dialog is up, so the tap has to deal with an open dialog and not with a
    // plain screen.
    await sendPush(student, 'Your profile changed', { type: 'profile' });
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await clickNotification(page, 0);
    await expect(page.getByRole('heading', { name: 'My Info' })).toBeVisible();
    await expect(dialog).toBeHidden();

    // The dialog took no Back with it: the first one closes My Info, and the feed is as it was.
    await page.goBack();
    // The step back is the browser's own, not the app's button. A history entry left over from the
    // dialog would use it up, and My Info would still be showing instead of the feed.
    await expect(page.getByRole('heading', { name: 'Community' })).toBeVisible();
    await expect(card).toBeVisible();
    await expect(dialog).toBeHidden();
  });

  test('a push about an announcement opens the list scrolled to it', async ({ page }) => {
    await recordNotifications(page);
    const student = await enrollStudent('Lata', 'Nair');
    // Enough notices that the one the push is about starts far below the first screen.
    // The first of them: other tests post notices meanwhile, so the ids need not run on.
    let first = 0;
    for (let i = 1; i <= 25; i++) {
      const { id } = (await staff('POST', '/staff/announcements', {
        description: `Notice ${i} for the push test`,
      })) as { id: number };
      // Only the first notice's id is kept. The 24 posted after it are there to push it away from
      // the top of the list.
      if (i === 1) first = id;
    }
    await signIn(page, student);
    await sendPush(student, 'New notice', { type: 'announcement', id: String(first) });
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await clickNotification(page, 0);
    await expect(page.getByRole('heading', { name: 'Announcements' })).toBeVisible();
    // An element that is scrolled out of sight still counts as visible, so only the viewport check
    // proves the scrolling. The exact name matters as well: "Announcement 1" would otherwise match
    // "Announcement 12".
    await expect(
      page.getByRole('heading', { name: `Announcement ${first}`, exact: true }),
    ).toBeInViewport();
  });

  test('a push about another leave while one is open opens the other one', async ({ page }) => {
    await recordNotifications(page);
    const student = await enrollStudent('Ira', 'Menon');
    await signIn(page, student);
    const first = await createLeave(student, 'Udaipur');
    const second = await createLeave(student, 'Kochi');

    await sendPush(student, 'Leave approved', { type: 'leave', id: String(first) });
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await clickNotification(page, 0);
    await expect(page.getByText('Udaipur')).toBeVisible();

    await sendPush(student, 'Leave approved', { type: 'leave', id: String(second) });
    // The first notification stays in the list, so the second makes two and is found at index 1.
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(2);
    await clickNotification(page, 1);
    await expect(page.getByText('Kochi')).toBeVisible();
    // With the first leave's place gone, the new details have replaced the old ones and are not
    // merely lying over them.
    await expect(page.getByText('Udaipur')).toHaveCount(0);
    // One details screen: Back returns to the menu.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible();
  });

  test('a second announcement push with the list open shows the new notice', async ({ page }) => {
    await recordNotifications(page);
    const student = await enrollStudent('Mira', 'Das');
    await staff('POST', '/staff/announcements', { description: 'The first notice of the day' });
    await signIn(page, student);
    // The list is open and loaded before the second notice exists, so what is on screen cannot
    // contain it. The notice can appear only if the tap makes the app load the list again.
    await page.getByRole('button', { name: 'Announcements' }).click();
    await expect(page.getByText('The first notice of the day')).toBeVisible();

    const { id } = (await staff('POST', '/staff/announcements', {
      description: 'Water supply stops at noon',
    })) as { id: number };
    await sendPush(student, 'New notice', { type: 'announcement', id: String(id) });
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await clickNotification(page, 0);
    await expect(page.getByText('Water supply stops at noon')).toBeInViewport();
  });

  test('after sign-out no push is shown or opened, and the next student gets only their own', async ({
    page,
  }) => {
    await recordNotifications(page);
    const first = await enrollStudent('Omar', 'Khan');
    await signIn(page, first);
    const leaveId = await createLeave(first);
    // Shows that the first student's stream works before the sign-out. Without this, a later count
    // of 0 could simply mean that it had never connected.
    await sendPush(first, 'Leave approved', { type: 'leave', id: String(leaveId) });
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);

    await signOut(page);
    // The browser gave its token up: the first student's pushes reach nobody here.
    await expect.poll(() => pushReach(first, { type: 'leave', id: String(leaveId) })).toBe(0);
    // A notification left from before the sign-out opens nothing: once the app has read that
    // nobody is signed in (its debug log says so), the login is still the screen.
    const ignored = page.waitForEvent('console', (message) =>
      message.text().includes('Tapped notification ignored: nobody is signed in'),
    );
    // The listener for the log line is already in place at this point. The screen is checked after
    // that line, because before it the login would be showing whether or not the app was about to
    // open the leave.
    await clickNotification(page, 0);
    await ignored;
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    await expect(page.getByText('Leave Details', { exact: true })).toHaveCount(0);

    // The next student signs in on the same browser (the page loads afresh).
    const second = await enrollStudent('Ritu', 'Sen');
    await signIn(page, second);
    // Checked again with the second student signed in on this browser: the new session must not
    // bring the first student's pushes back.
    expect(await pushReach(first, { type: 'profile' })).toBe(0);
    await sendPush(second, 'Your profile changed', { type: 'profile' });
    // Compares the whole list. It began empty when the page loaded for this sign-in, so any
    // notification meant for the first student would be an extra entry and fail the test.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Your profile changed', body: 'Tap to open' }]);
  });

  test('a blood push with the request form open shows the new request in a fresh list', async ({
    page,
  }) => {
    await recordNotifications(page);
    const student = await enrollStudent('Kavya', 'Rao');
    // The request comes from another student, so it reaches this page only through the push and
    // the list, not through the open form.
    const other = await enrollStudent('Dev', 'Joshi');
    await signIn(page, student);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Blood' }).click();
    await expect(page.getByRole('heading', { name: 'Request For Blood' })).toBeVisible();
    await page.getByRole('button', { name: 'Request blood' }).click();
    await expect(page.getByText('Fill the details')).toBeVisible();

    const needed = 'O+ needed tonight at the district hospital';
    // Created after the list was loaded and the form opened, so the list behind the form does not
    // hold it yet.
    const id = await createBloodRequest(other, needed);
    await sendPush(student, 'Blood needed', { type: 'blood_request', id: String(id) });
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await clickNotification(page, 0);
    await expect(page.getByText(needed)).toBeVisible();
    // The tap has to close the form as well as load the list; a form still lying over the new
    // request would fail here.
    await expect(page.getByText('Fill the details')).toHaveCount(0);
  });
});
