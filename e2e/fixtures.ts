import { expect, test as base, type Page } from '@playwright/test';

import { apiPort } from './ports';

export const apiUrl = `http://127.0.0.1:${apiPort}`;
const staffKey = process.env.STAYVANE_STAFF_KEY ?? 'stayvane-staff-demo';

export interface Student {
  id: number;
  phone: string;
  firstName: string;
  lastName: string;
  email: string;
}

let counter = 0;

/** A staff call to the demo back end (the warden's side). */
export async function staff(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${apiUrl}${path}`, {
    method,
    headers: {
      'X-Staff-Key': staffKey,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const json: unknown = await response.json();
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

/** The hostel ID card that staff issue in the tests; the card tests read its values back. */
export const hostelIdCard = {
  dob: '2005-01-09',
  blood_group: 'A+',
  father_name: 'Mohan Verma',
  father_mobile: '9000000001',
  father_email: 'mohan.verma@example.com',
  father_address: 'Anna Nagar, Chennai',
  expire_date: '2028-05-31',
};

/** Staff issue the student's hostel ID card. */
export function issueHostelId(student: Student): Promise<unknown> {
  return staff('PUT', `/staff/students/${student.id}/hostel-id`, hostelIdCard);
}

/** The gate records a visit for the student; returns the visit's id. */
export async function recordVisitor(student: Student, name: string): Promise<number> {
  const { id } = (await staff('POST', '/staff/visitors', {
    student_id: student.id,
    name,
    phone: '9844455566',
    purpose: 'Bringing lunch',
  })) as { id: number };
  return id;
}

/** Enrolls a new resident, so that every test starts from an empty history. */
export async function enrollStudent(firstName = 'Ishaan', lastName = 'Verma'): Promise<Student> {
  counter += 1;
  // Ten digits: the worker, this worker's count of students, and the time, each in its own
  // places, so two students of one run never share a number.
  const digits = (n: number) => String(n % 1000).padStart(3, '0');
  const phone = `7${digits(process.pid)}${digits(counter)}${digits(Date.now())}`;
  const email = `${firstName.toLowerCase()}.${phone}@stayvane.example`;
  const { id } = (await staff('POST', '/staff/students', {
    first_name: firstName,
    last_name: lastName,
    email,
    phone_number: phone,
    hostel: 'BOYS_HOSTEL_A',
    ward_no: '3',
    room_no: '207',
  })) as { id: number };
  return { id, phone, firstName, lastName, email };
}

/** Signs in through the login and code screens and waits for the main menu. */
export async function signIn(page: Page, student: Student): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Phone number' }).fill(student.phone);
  await page.getByRole('button', { name: 'Enter' }).click();
  await expect(page.getByRole('heading', { name: 'Enter Verification Code' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Verification code' }).fill('123456');
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible();
}

// What the browser logs for an error nobody caught, for a request or style the app's
// Content-Security-Policy refused, and for a part of that policy it could not read.
const uncaughtInConsole =
  /^Uncaught\b|Unhandled (promise )?rejection|unhandledrejection|Refused to |contains an invalid source/i;

/**
 * Every test fails on an unhandled promise rejection or an uncaught error in the page, whether
 * thrown or only logged to the console, on anything the Content-Security-Policy refused, and on
 * a policy the browser could not read whole.
 */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && uncaughtInConsole.test(message.text())) {
          errors.push(message.text());
        }
      });
      await use(errors);
      expect(errors, 'errors thrown in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs the student in over the API (as a second device would) and returns the bearer token. */
export async function apiToken(student: Student): Promise<string> {
  const login = await fetch(`${apiUrl}/student/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone_number: student.phone, fcm_token: '' }),
  });
  return ((await login.json()) as { tokens: { access: string } }).tokens.access;
}

/** Files a leave for the student straight with the back end; returns its id. */
export async function createLeaveFor(student: Student, placeToVisit: string): Promise<number> {
  const created = await fetch(`${apiUrl}/leave/leave-create/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${await apiToken(student)}`,
    },
    body: JSON.stringify({
      leavetype: 'leave',
      from_datetime: '2030-01-10 09:00:00',
      to_datetime: '2030-01-12 18:00:00',
      leave_reason: 'visiting_parents',
      place_to_visit: placeToVisit,
      mode_of_transportation: 'Train',
      description: 'Home for the weekend',
    }),
  });
  if (created.status !== 201) throw new Error(`leave-create gave ${created.status}`);
  const { leaves } = (await staff('GET', '/staff/leaves')) as {
    leaves: { id: number; student_id: number; place_to_visit: string }[];
  };
  const leave = leaves.find(
    (l) => l.student_id === student.id && l.place_to_visit === placeToVisit,
  );
  if (!leave) throw new Error('the new leave is not listed');
  return leave.id;
}

/** The id of the demo hostel's notice whose text matches (ids are the back end's to give). */
export async function seededNoticeId(text: RegExp): Promise<number> {
  const { announcements } = (await staff('GET', '/staff/announcements')) as {
    announcements: { id: number; description: string }[];
  };
  return announcements.find((a) => text.test(a.description))!.id;
}
