/*
 * Checks pull to refresh on six list screens with one test body, fed by a table that tells how to
 * seed, open and recognise each list. The test sets a route on the list's request whose answer it
 * can swap, then pulls twice: once with a held answer, once with a refused one. Row and request
 * counts taken before the first pull are what both pulls are measured against.
 */
import type { Page, Route } from '@playwright/test';

import { enrollStudent, expect, recordVisitor, signIn, test, type Student } from './fixtures';
import { studentApi } from './student-api';

/**
 * Waits for the screen's heading, which can differ from the drawer's entry: "Blood" opens "Request
 * For Blood".
 */
async function fromDrawer(page: Page, entry: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/** Pulls the list down from its top, as a thumb does. */
async function pull(page: Page): Promise<void> {
  // The refresher takes a pull only once the last one has closed.
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  // boundingBox gives null for an element that is not visible, so the list has to be on screen
  // before a pull.
  const box = (await page.locator('.sv-list-body').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Sixteen moves, the first at the starting point, drag 300 px down in steps of 20, so the
  // gesture sees a finger travelling and not one jump.
  for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

interface ListScreen {
  name: string;
  /** The list's request. */
  url: string;
  /**
   * Runs before the sign-in, so the row is already there when the list first loads.
   */
  seed: (student: Student) => Promise<void>;
  open: (page: Page) => Promise<void>;
  /** A text of each row the seed gives. */
  row: string | RegExp;
  /** The snackbar of a reload that fails. */
  failed: string;
}

const screens: ListScreen[] = [
  {
    name: 'leaves',
    url: '**/student/leave-list/',
    // The outer void drops the call's result, as seed promises nothing back.
    seed: async (student) => void (await (await studentApi(student)).leave()),
    open: async (page) => {
      await page.getByRole('button', { name: /Leave Manager/ }).click();
      await page.getByRole('button', { name: 'LEAVE', exact: true }).click();
    },
    row: /^Applied On:/,
    failed: 'Leave list is not available',
  },
  {
    name: 'complaints',
    url: '**/complaints/list/',
    seed: async (student) => void (await (await studentApi(student)).complaint()),
    open: (page) => page.getByRole('button', { name: /^Complaints/ }).click(),
    row: 'Ishaan Verma',
    failed: 'Your complaints could not be loaded.',
  },
  {
    name: 'bills',
    url: '**/splitbills/bills/',
    // The phone number makes the title the student's own and supplies the digits that the row's
    // pattern looks for.
    seed: async (student) =>
      void (await (await studentApi(student)).bill(`Dinner ${student.phone}`, ['9123456780'])),
    open: (page) => fromDrawer(page, 'Split Bills', 'Split Bills'),
    row: /Dinner \d+/,
    failed: 'Failed to fetch bills',
  },
  {
    name: 'blood requests',
    url: '**/blood/blood-requests/',
    seed: async (student) =>
      void (await (await studentApi(student)).bloodRequest(`Surgery ${student.phone}`)),
    open: (page) => fromDrawer(page, 'Blood', 'Request For Blood'),
    row: /Surgery \d+/,
    failed: 'Failed to fetch blood requests',
  },
  {
    name: 'announcements',
    url: '**/announcement/student/list/',
    // Nothing is seeded: this screen relies on announcements the back end already has.
    seed: () => Promise.resolve(),
    open: (page) => page.getByRole('button', { name: 'Announcements' }).click(),
    row: /^Announcement \d+$/,
    failed: 'Could not load the announcements. Please try again later.',
  },
  {
    name: 'visitors',
    url: '**/visitors/student/my-visitors/',
    seed: async (student) => void (await recordVisitor(student, 'Meena Rao')),
    open: (page) => fromDrawer(page, 'Visitor', 'Your Visitors'),
    row: 'Name: Meena Rao',
    failed: 'something went wrong while fetching visitor list',
  },
];

test.describe('pull to refresh', () => {
  for (const screen of screens) {
    test(`the ${screen.name} reload with a pull, keep their rows meanwhile and after a failure`, async ({
      page,
    }) => {
      const student = await enrollStudent();
      await screen.seed(student);
      await signIn(page, student);
      let loads = 0;
      // The route below reads this variable at each request, so assigning a new function changes
      // the next answer without setting the route again.
      let answer: (route: Route) => Promise<void> = (route) => route.continue();
      await page.route(screen.url, (route) => {
        // Other methods on the same address pass through uncounted, so loads counts only fetches
        // of the list.
        if (route.request().method() !== 'GET') return route.continue();
        loads += 1;
        return answer(route);
      });
      await screen.open(page);
      const row = page.getByText(screen.row);
      await expect(row.first()).toBeVisible();
      const rows = await row.count();
      // Later counts are relative to this one, so it does not matter how many loads opening the
      // screen took.
      const before = loads;

      // A slow answer: the rows stay while it comes, and the fresh list replaces them.
      let release = () => {};
      // The function given to a Promise runs at once, so release is already the real resolver when
      // the pull starts.
      const held = new Promise<void>((resolve) => (release = resolve));
      answer = async (route) => {
        await held;
        await route.continue();
      };
      await pull(page);
      // Makes sure the reload is under way and held. Without this, the row checks below could pass
      // on a list that was never asked to reload.
      await expect.poll(() => loads).toBe(before + 1);
      await expect(row.first()).toBeVisible();
      await expect(page.getByRole('status', { name: /^Loading/ })).toHaveCount(0);
      release();
      // Replaced, not added to: the same rows once.
      await expect(row).toHaveCount(rows);

      // A refused reload says so over the rows it had.
      answer = (route) => route.fulfill({ status: 500, json: { message: 'down' } });
      await pull(page);
      // Exactly one more request: a refused reload is not repeated by itself.
      await expect.poll(() => loads).toBe(before + 2);
      // last() keeps the check working when the text is on the page more than once, where a plain
      // locator would be refused as ambiguous.
      await expect(page.getByText(screen.failed).last()).toBeVisible();
      await expect(row).toHaveCount(rows);
      await expect(row.first()).toBeVisible();
    });
  }
});
