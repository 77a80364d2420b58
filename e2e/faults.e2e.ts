// Every screen that loads data, against every way the back end can fail: the screen must end in
// its failure message (or its empty state), never blank, spinning, throwing or claiming success.
import type { Page, Route } from '@playwright/test';

import { backToMenu, faultsFor, openFromDrawer, openFromMenu, settled } from './fault-injection';
import { enrollStudent, expect, signIn, test } from './fixtures';

interface LoadingScreen {
  name: string;
  /** The call whose answer is broken. */
  call: string;
  /** The status the app waits for from that call. */
  promised: 200 | 201;
  /** Answers for other calls the screen needs to get there (a list row to open). */
  prepare?: (page: Page) => Promise<unknown>;
  open: (page: Page) => Promise<void>;
  /** What the screen says when the call failed. */
  failed: RegExp;
}

const leaveRow = {
  id: 424242,
  leavetype: 'leave',
  date_range: 'Dec 21, 2026 10:00 AM - Dec 23, 2026 06:00 PM',
  leave_reason: 'casual',
  name: 'Test Student',
  applied: 'Dec 20, 2026',
  status: 'pending',
};

const billRow = {
  id: 31,
  creator: { id: 1, first_name: 'Diya', last_name: 'Rao', phone_number: '9000000002' },
  total_amount: '300.00',
  title: 'Pizza night',
  description: 'Friday',
  created_at: '2025-03-05T19:30:00Z',
  participants: [],
};

const fulfilWith = (json: unknown) => (route: Route) => route.fulfill({ json });

const screens: LoadingScreen[] = [
  {
    name: 'apply leave (the profile)',
    call: '**/leave/apply-leave-get/',
    promised: 200,
    open: (page) => openFromMenu(page, /^Apply leave/, 'Apply Leave'),
    failed: /Failed to fetch student info|Something went wrong/,
  },
  {
    name: 'leave manager',
    call: '**/student/leave-list/',
    promised: 200,
    open: (page) => openFromMenu(page, /^Leave Manager/, 'Leave Manager'),
    failed: /Leave list is not available/,
  },
  {
    name: 'leave details',
    call: '**/leave/leave-info/',
    promised: 200,
    prepare: (page) => page.route('**/student/leave-list/', fulfilWith({ leaves: [leaveRow] })),
    open: async (page) => {
      await openFromMenu(page, /^Leave Manager/, 'Leave Manager');
      await page.locator('.sv-leave-card').click();
    },
    failed: /Leave details are not available/,
  },
  {
    name: 'complaints',
    call: '**/complaints/list/',
    promised: 200,
    open: (page) => openFromMenu(page, /^Complaints/, 'Complaints'),
    failed: /Your complaints could not be loaded/,
  },
  {
    // The list loads the form's choices, and says so when they cannot be had.
    name: 'complaint categories',
    call: '**/complaints/categories/',
    promised: 200,
    open: (page) => openFromMenu(page, /^Complaints/, 'Complaints'),
    failed: /Something went wrong while fetching complaint data|Complaint options not available/,
  },
  {
    name: 'announcements',
    call: '**/announcement/student/list/',
    promised: 200,
    open: (page) => openFromMenu(page, 'Announcements', 'Announcements'),
    failed: /Could not load the announcements|Something went wrong while showing the announcements/,
  },
  {
    name: 'community',
    call: '**/community/list/',
    promised: 200,
    open: (page) => openFromMenu(page, /^Community/, 'Community'),
    // The feed shows its empty state.
    failed: /Posts could not be loaded/,
  },
  {
    name: 'my info',
    call: '**/leave/apply-leave-get/',
    promised: 200,
    open: (page) => openFromDrawer(page, 'My Info', 'My Info'),
    failed: /Your profile could not be loaded/,
  },
  {
    name: 'hostel ID',
    call: '**/hostelid/hostel-id/',
    promised: 200,
    open: (page) => openFromDrawer(page, 'Hostel Id', 'Hostel ID'),
    // The empty card (its name "N/A"), under the failure message where there is one.
    failed: /^N\/A$/,
  },
  {
    name: 'vehicle pass',
    call: '**/vehiclepass/vehicle-pass/',
    promised: 200,
    open: (page) => openFromDrawer(page, 'Vehicle pass', 'Vehicle ID'),
    failed: /No vehicle pass data found/,
  },
  {
    name: 'split bills',
    call: '**/splitbills/bills/',
    promised: 200,
    open: (page) => openFromDrawer(page, 'Split Bills', 'Split Bills'),
    failed: /Failed to fetch bills|An error occurred while fetching bills/,
  },
  {
    name: 'bill detail',
    call: '**/splitbills/bills/detail/**',
    promised: 200,
    prepare: (page) => page.route('**/splitbills/bills/', fulfilWith({ bills: [billRow] })),
    open: async (page) => {
      await openFromDrawer(page, 'Split Bills', 'Split Bills');
      await page.getByText('Pizza night').click();
    },
    failed: /This bill could not be loaded/,
  },
  {
    name: 'blood requests',
    call: '**/blood/blood-requests/',
    promised: 200,
    open: (page) => openFromDrawer(page, 'Blood', 'Request For Blood'),
    failed: /Failed to fetch blood requests/,
  },
  {
    name: 'visitors',
    call: '**/visitors/student/my-visitors/',
    promised: 200,
    open: (page) => openFromDrawer(page, 'Visitor', 'Your Visitors'),
    // A broken answer is told as what went wrong with it.
    failed: /something went wrong while fetching visitor list|is not a JSON object/,
  },
];

test.describe.configure({ mode: 'parallel' });

for (const screen of screens) {
  test(`${screen.name} survives every failure of its call`, async ({ page }) => {
    test.setTimeout(120_000);
    await signIn(page, await enrollStudent());
    await screen.prepare?.(page);
    for (const fault of faultsFor(screen.promised)) {
      await test.step(fault.name, async () => {
        await page.route(screen.call, fault.answer);
        await screen.open(page);
        await expect(page.getByText(screen.failed).first()).toBeVisible({ timeout: 15_000 });
        await settled(page);
        await page.unroute(screen.call);
        await backToMenu(page);
      });
    }
  });
}
