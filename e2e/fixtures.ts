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

/** Enrolls a new resident, so that every test starts from an empty history. */
export async function enrollStudent(firstName = 'Ishaan', lastName = 'Verma'): Promise<Student> {
  counter += 1;
  const phone =
    `7${String(process.pid % 1000).padStart(3, '0')}${String(Date.now() % 100000).padStart(5, '0')}${counter}`.slice(
      0,
      10,
    );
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

// What the browser logs for an error nobody caught, and for a request or style the app's
// Content-Security-Policy refused.
const uncaughtInConsole =
  /^Uncaught\b|Unhandled (promise )?rejection|unhandledrejection|Refused to /i;

/**
 * Every test fails on an unhandled promise rejection or an uncaught error in the page, whether
 * thrown or only logged to the console, and on anything the Content-Security-Policy refused.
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
