import type { Page } from '@playwright/test';

import { apiUrl, enrollStudent, expect, signIn, staff, test, type Student } from './fixtures';

// The browser shows pushes through its Notification API; the page's notifications are
// recorded so that the test can read them and click one as a student would.
async function recordNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: Notification[] = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Object.assign(window, { Notification: Recorded, shownNotifications: shown });
  });
}

function shownNotifications(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );
}

function clickNotification(page: Page, index: number) {
  return page.evaluate((i) => {
    const n = (window as unknown as { shownNotifications: Notification[] }).shownNotifications[i];
    n?.onclick?.(new Event('click'));
  }, index);
}

/** Sends a staff push, retrying until the app's stream is connected to the relay. */
async function sendPush(student: Student, title: string, data: Record<string, string>) {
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

async function createLeave(student: Student): Promise<number> {
  const login = await fetch(`${apiUrl}/student/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone_number: student.phone, fcm_token: '' }),
  });
  const { tokens } = (await login.json()) as { tokens: { access: string } };
  const created = await fetch(`${apiUrl}/leave/leave-create/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.access}` },
    body: JSON.stringify({
      leavetype: 'leave',
      from_datetime: '2030-01-10 09:00:00',
      to_datetime: '2030-01-12 18:00:00',
      leave_reason: 'visiting_parents',
      place_to_visit: 'Udaipur',
      mode_of_transportation: 'Train',
      description: 'Home for the weekend',
    }),
  });
  expect(created.status).toBe(201);
  const { leaves } = (await staff('GET', '/staff/leaves')) as {
    leaves: { id: number; place_to_visit: string; student: string }[];
  };
  const leave = leaves.find(
    (l) => l.place_to_visit === 'Udaipur' && l.student.includes(student.firstName),
  );
  return leave!.id;
}

test.describe('push notifications', () => {
  test('a push about a leave shows a notification whose click opens that leave', async ({
    page,
  }) => {
    await recordNotifications(page);
    const student = await enrollStudent('Tara', 'Iyer');
    await signIn(page, student);
    const leaveId = await createLeave(student);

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
    for (const text of ['Nikhil Bose', student.email, 'Boys Hostel A', '3', '207']) {
      await expect(details.getByText(text, { exact: true })).toBeVisible();
    }

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'My Info' }).click();
    await expect(page.getByRole('heading', { name: 'My Info' })).toBeVisible();
    await expect(page.getByTestId('profile-details')).toContainText('Nikhil Bose');
  });

  test('a push about an announcement opens the list scrolled to it', async ({ page }) => {
    await recordNotifications(page);
    const student = await enrollStudent('Lata', 'Nair');
    // Enough notices that the one the push is about starts far below the first screen.
    let last = 0;
    for (let i = 1; i <= 25; i++) {
      ({ id: last } = (await staff('POST', '/staff/announcements', {
        description: `Notice ${i} for the push test`,
      })) as { id: number });
    }
    const first = last - 24;
    await signIn(page, student);
    await sendPush(student, 'New notice', { type: 'announcement', id: String(first) });
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await clickNotification(page, 0);
    await expect(page.getByRole('heading', { name: 'Announcements' })).toBeVisible();
    await expect(
      page.getByRole('heading', { name: `Announcement ${first}`, exact: true }),
    ).toBeInViewport();
  });
});
