/*
 * Supplies a table of screen walks and the runner that plays one of them. The runner enrols a
 * student, stores the row's records, signs in and then hands the page and the caller's check to
 * the walk. A walk moves the page into a state, usually waits for something that proves the state
 * is there, and then calls the check, which looks at whatever is showing. Failed states come from
 * answering a backend call with the shared 500 reply and opening the screen again. Such a route
 * stays on the page until it is removed, so successful states of a screen have to be visited
 * before its failed one.
 */
import type { Page } from '@playwright/test';

import {
  enrollStudent,
  expect,
  seededNoticeId,
  issueHostelId,
  recordVisitor,
  signIn,
  staff,
  type Student,
} from './fixtures';
import { pixelPng, studentApi } from './student-api';

/** Looks at the page as it is now; `state` names what the student sees. */
export type Check = (state: string) => Promise<void>;

// Every screen of the app in each state a student meets: empty, loaded, failed, and with its
// sheets, menus and dialogs open. Each row starts on the main menu of a new student.

const refused = { status: 500, json: { message: 'The hostel server is down' } };

/**
 * Works only from the main menu, where the drawer button is. Playwright matches a plain string
 * name as a part of the text and ignores case. The heading shows that the screen has opened but
 * not that its data has arrived, so callers wait for some content before they check.
 */
async function fromDrawer(page: Page, entry: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/**
 * Expects to be one level below the menu, because it taps once and then waits for a button of the
 * menu. From a deeper screen, such as a bill's detail, a walk first taps Back by itself and then
 * calls this. The wait keeps the next tap from landing on the screen that is being left.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible();
}

/**
 * The seed is for records that must exist when the app first loads; a state that needs them to be
 * absent first, such as the empty visitor list, has its records made inside the walk instead.
 */
export interface Row {
  name: string;
  /** Records the student has before signing in. */
  seed?: (student: Student) => Promise<void>;
  /** Walks the screens from the menu, scanning each state on the way. */
  walk: (page: Page, check: Check, student: Student) => Promise<void>;
}

/**
 * Each row gets its own student, so a walk can log out, pay a share or accept a visit without
 * disturbing another row's student. Some content is not made by any seed here and must already be
 * in the back end: the post "Football at 6", the contact Diya Sharma, at least one blood request
 * and the common room notice.
 */
export const screenWalks: Row[] = [
  {
    name: 'sign-in, the menu and the drawer',
    // Logs out partway and goes on from the login screen, so the student's session is over when
    // this walk ends. Nothing that needs a signed-in student can be added after the logout.
    walk: async (page, check) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
      await check('the drawer');
      await page.getByRole('button', { name: 'Log Out' }).click();
      await expect(page.getByText('Enter your phone number')).toBeVisible();
      await check('the login screen');
      // This tap has to come before the number is filled in, since it is the empty field that the
      // next check is about.
      await page.getByRole('button', { name: 'Enter' }).click();
      await check('the login screen with an empty number');
      await page.getByRole('textbox', { name: 'Phone number' }).fill('9876543210');
      await page.getByRole('button', { name: 'Enter' }).click();
      await expect(page.getByRole('heading', { name: 'Enter Verification Code' })).toBeVisible();
      await check('the code screen');
    },
  },
  {
    name: 'the menu',
    // Needs no step of its own, because the runner's sign-in already ends on the menu.
    walk: async (page, check) => {
      await check('the menu');
    },
  },
  {
    name: 'apply leave and its pickers',
    walk: async (page, check) => {
      await page.getByRole('button', { name: /Apply leave/ }).click();
      // Without the exact match, letter case would be ignored and the menu's own "Apply leave"
      // could satisfy this wait before the form has opened.
      await expect(page.getByText('Apply Leave', { exact: true })).toBeVisible();
      await check('the empty leave form');
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Description is required.')).toBeVisible();
      await check('the leave form with its errors');
      // A locator is looked up again at each use, so this one serves both pickers in the loop,
      // whichever is open at the time.
      const picker = page.locator('ion-popover.sv-datetime-popover ion-datetime');
      for (const field of ['Select From Date', 'Select From Time']) {
        await page.getByRole('button', { name: field, exact: true }).click();
        await expect(picker).toBeVisible();
        await check(`the picker of ${field}`);
        await picker.getByRole('button', { name: 'Cancel' }).click();
        // Waits until the picker has left the DOM, not just until it is hidden. If the first one
        // were still there, the next round could find it instead of the new picker, or find two
        // and fail.
        await expect(picker).toHaveCount(0);
      }
    },
  },
  {
    name: 'the leave list and details',
    // The inner await gets the student's API client and the outer one waits for the leave to be
    // stored. The void only drops the result to fit the seed's type; it does not let the seed
    // return early.
    seed: async (student) => void (await (await studentApi(student)).leave()),
    walk: async (page, check) => {
      await page.getByRole('button', { name: /Leave Manager/ }).click();
      await expect(page.locator('.sv-leave-card')).toHaveCount(1);
      await check('the leave list');
      // The student's single record is a leave, so this tab is empty while the other one holds one
      // card. That gives both states from one seed.
      await page.getByRole('button', { name: 'OUTPASS', exact: true }).click();
      await expect(page.getByText('No leaves are there')).toBeVisible();
      await check('the empty leave tab');
      // The exact match keeps this to the tab itself; a loose match on "leave" would also accept
      // longer names that contain the word.
      await page.getByRole('button', { name: 'LEAVE', exact: true }).click();
      await page.locator('.sv-leave-card').click();
      await expect(page.getByRole('img', { name: 'Leave QR code' })).toBeVisible();
      await check('the leave details');
      // Set only after the details have been seen loaded. It changes nothing already on the page,
      // so the walk goes back and opens the same card again to make a new request that is refused.
      await page.route('**/leave/leave-info/', (route) => route.fulfill(refused));
      await page.getByRole('button', { name: 'Back' }).click();
      await page.locator('.sv-leave-card').click();
      await expect(page.getByText('Leave details are not available')).toBeVisible();
      await check('leave details that failed');
      // Placed before the Back taps, so that a list request made on the way out is refused as
      // well. The details route stays active but no longer matters, as the walk does not open a
      // card again.
      await page.route('**/student/leave-list/', (route) => route.fulfill(refused));
      // The first tap leads from the details to the list and the second from the list to the menu,
      // which is why the helper that expects the menu after one tap is not used here.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: /Leave Manager/ }).click();
      await expect(page.getByText('Leave list is not available')).toBeVisible();
      await check('a leave list that failed');
    },
  },
  {
    name: 'complaints: the list, the form and its photo sheet',
    walk: async (page, check) => {
      await page.getByRole('button', { name: /^Complaints/ }).click();
      await expect(page.getByText('No complaints available')).toBeVisible();
      await check('the empty complaint list');
      await page.getByRole('button', { name: 'New complaint' }).click();
      // Waiting for the preselected category means the check sees the form with its select filled,
      // not while it is still being set up.
      await expect(page.getByLabel('Select category')).toHaveValue('Electrical');
      await check('the complaint form');
      await page.getByRole('button', { name: 'Upload / Camera' }).click();
      await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toBeVisible();
      await check('the photo sheet');
      // Going back in the browser's history closes the sheet and leaves the form open. The wait
      // that follows matters because a sheet still on its way out could cover the Submit button.
      await page.goBack();
      await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toBeHidden();
      // The snackbar closes itself after 3 s, which may fall in the middle of a check in the
      // second theme; with the page's clock held it stays until the check is done.
      await page.clock.install();
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Please fill all the required fields')).toBeVisible();
      await check('the complaint form with its snackbar');
    },
  },
  {
    name: 'complaints: loaded and failed lists',
    seed: async (student) => void (await (await studentApi(student)).complaint()),
    walk: async (page, check) => {
      await page.getByRole('button', { name: /^Complaints/ }).click();
      await expect(page.getByRole('article')).toHaveCount(1);
      await check('the complaint list');
      // The refusal must be in place before the list is opened again; the list already loaded
      // stays as it was, so the walk returns to the menu and comes in anew.
      await page.route('**/complaints/list/', (route) => route.fulfill(refused));
      await back(page);
      await page.getByRole('button', { name: /^Complaints/ }).click();
      await expect(page.getByText('Your complaints could not be loaded.')).toBeVisible();
      await check('a complaint list that failed');
    },
  },
  {
    name: 'blood: the list, the form and its photo sheet',
    walk: async (page, check) => {
      await fromDrawer(page, 'Blood', 'Request For Blood');
      // Takes the first status because there may be several requests, and an assertion on a
      // locator that matches more than one element fails in Playwright.
      await expect(page.getByTestId('blood-status').first()).toBeVisible();
      await check('the blood request list');
      await page.getByRole('button', { name: 'Request blood' }).click();
      await expect(page.getByText('Fill the details')).toBeVisible();
      await check('the blood form');
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Please give description')).toBeVisible();
      await check('the blood form with its errors');
      await page.getByRole('button', { name: 'Upload/Camera' }).click();
      await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toBeVisible();
      await check('the proof sheet');
      await page.goBack();
      await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toBeHidden();
      // The form is left in two stages: the history step above closes only the sheet, and Cancel
      // then returns to the list, one level below the menu, where the back helper can be used.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('button', { name: 'Request blood' })).toBeVisible();
      await page.route('**/blood/blood-requests/', (route) => route.fulfill(refused));
      await back(page);
      await fromDrawer(page, 'Blood', 'Request For Blood');
      await expect(page.getByText('Blood requests could not be loaded.')).toBeVisible();
      await check('a blood list that failed');
    },
  },
  {
    name: 'split bills: the list, a new bill, its contact sheet and the finalise screen',
    walk: async (page, check) => {
      await fromDrawer(page, 'Split Bills', 'Split Bills');
      await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
      await check('the empty bill list');
      await page.getByRole('button', { name: 'New bill' }).click();
      await expect(page.getByRole('heading', { name: 'Create Bill' })).toBeVisible();
      // Submitted while still blank to bring up the errors. The same form is filled in afterwards,
      // so the later submit goes through to the finalise screen.
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Title is required')).toBeVisible();
      await check('the new bill with its errors');
      await page.getByRole('button', { name: 'Add contacts' }).click();
      await expect(page.getByText('Select Contacts')).toBeVisible();
      await page.getByRole('checkbox', { name: 'Pick Diya Sharma' }).click();
      await check('the contact sheet');
      await page.getByRole('button', { name: 'Confirm Selection' }).click();
      // The sheet has to be gone before the fields beneath it are filled and checked.
      await expect(page.getByText('Select Contacts')).toBeHidden();
      await page.getByLabel('Enter Amount').fill('120');
      // The time in milliseconds gives each run its own title, so bills left by earlier runs are
      // not confused with this one.
      await page.getByLabel('Title').fill(`Snacks ${Date.now()}`);
      await check('the filled new bill');
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByRole('heading', { name: 'Finalize bill' })).toBeVisible();
      await check('the finalise screen');
      await page.getByRole('button', { name: 'Manually' }).click();
      await check('the finalise screen with manual shares');
    },
  },
  {
    name: 'split bills: a loaded list, a bill and a failed list',
    // The two numbers are the other members of the bill. One of them has to belong to Diya,
    // because the walk looks for her share and marks it paid.
    seed: async (student) =>
      void (await (await studentApi(student)).bill('Dinner', ['9123456780', '9988776655'])),
    walk: async (page, check) => {
      await fromDrawer(page, 'Split Bills', 'Split Bills');
      const card = page.getByRole('button', { name: /Dinner/ });
      await expect(card).toBeVisible();
      await check('the bill list');
      await card.click();
      await expect(page.getByRole('heading', { name: 'Bill Detail' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Mark Diya as paid' })).toBeVisible();
      await check('the bill detail');
      await page.getByRole('button', { name: 'Mark Diya as paid' }).click();
      // Once the share is paid the button changes its name as well as its state, so it is looked
      // up by the new name. This also waits for the change to show before the check.
      await expect(page.getByRole('button', { name: 'Diya: Done' })).toBeDisabled();
      await check('the bill detail with a share paid');
      await page.getByRole('button', { name: 'Back' }).click();
      await back(page);
      await page.route('**/splitbills/bills/', (route) => route.fulfill(refused));
      // Listening starts before the screen is opened, since a response that arrives before anyone
      // waits for it is missed. The promise is awaited only after the tap, and its status of 500
      // proves that the stubbed reply was the one used.
      const answered = page.waitForResponse('**/splitbills/bills/');
      await fromDrawer(page, 'Split Bills', 'Split Bills');
      expect((await answered).status()).toBe(500);
      await expect(page.getByText('Your bills could not be loaded.')).toBeVisible();
      await check('a bill list that failed');
    },
  },
  {
    name: 'community: the feed, its menu, the report dialog and a new post',
    walk: async (page, check) => {
      await page.getByRole('button', { name: /^Community/ }).click();
      await expect(page.getByRole('heading', { name: 'Community' })).toBeVisible();
      const card = page.getByRole('article').filter({ hasText: 'Football at 6' });
      await expect(card).toBeVisible();
      await check('the feed');
      await card.getByRole('button', { name: 'More' }).click();
      await expect(page.getByRole('menuitem', { name: 'Report' })).toBeVisible();
      await check('the post menu');
      await page.getByRole('menuitem', { name: 'Report' }).click();
      await expect(page.getByRole('heading', { name: 'Enter Reason' })).toBeVisible();
      await page.getByRole('button', { name: 'Submit' }).click();
      // The exact match accepts only the dialog's short error and not a longer sentence that
      // contains the same word.
      await expect(page.getByText('Required', { exact: true })).toBeVisible();
      await check('the report dialog with its error');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('heading', { name: 'Enter Reason' })).toBeHidden();
      await page.getByRole('tab', { name: 'Inbox' }).click();
      await expect(page.getByText('Coming soon.....')).toBeVisible();
      await check('the inbox tab');
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'New post' }).click();
      await expect(page.getByRole('heading', { name: 'Create Post' })).toBeVisible();
      await page.getByRole('textbox', { name: 'Post text' }).fill('Anyone for chess tonight?');
      // The wait for the file chooser is started before the tap that opens it, or the event could
      // be missed. The image comes from memory, so no file on disk is needed, and the post is not
      // submitted, which leaves the shared feed as it was.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Add image' }).click();
      await (
        await chooser
      ).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: pixelPng });
      await expect(page.getByTestId('picked-image')).toBeVisible();
      await check('a new post with an image');
    },
  },
  {
    name: 'community: empty and failed feeds',
    walk: async (page, check) => {
      // The feed is shared and holds posts even for a new student, so its empty state has to be
      // made with a stubbed answer.
      await page.route('**/community/list/', (route) => route.fulfill({ json: { posts: [] } }));
      await page.getByRole('button', { name: /^Community/ }).click();
      await expect(page.getByText('No posts available')).toBeVisible();
      await check('an empty feed');
      await page.unroute('**/community/list/');
      await page.route('**/community/list/', (route) => route.fulfill(refused));
      // Leaving for the Inbox tab and returning to Home makes the feed load again, so the refusal
      // can be shown without going through the menu.
      await page.getByRole('tab', { name: 'Inbox' }).click();
      const answered = page.waitForResponse('**/community/list/');
      await page.getByRole('tab', { name: 'Home' }).click();
      expect((await answered).status()).toBe(500);
      await expect(page.getByText('Posts could not be loaded.')).toBeVisible();
      await check('a feed that failed');
    },
  },
  {
    name: 'announcements: loaded and failed',
    walk: async (page, check) => {
      await page.getByRole('button', { name: 'Announcements' }).click();
      // The heading carries the notice's id, which the back end hands out, so it is looked up by
      // the notice's text and not written here as a fixed number.
      const newest = await seededNoticeId(/common room opens/);
      await expect(page.getByRole('heading', { name: `Announcement ${newest}` })).toBeVisible();
      await check('the announcements');
      await page.route('**/announcement/student/list/', (route) => route.fulfill(refused));
      await back(page);
      await page.getByRole('button', { name: 'Announcements' }).click();
      await expect(page.getByText('Announcements could not be loaded.')).toBeVisible();
      await check('announcements that failed');
    },
  },
  {
    name: 'visitors: empty, then a pending and a decided visit',
    walk: async (page, check, student) => {
      await fromDrawer(page, 'Visitor', 'Your Visitors');
      await expect(page.getByText('Your Visitor List is Empty')).toBeVisible();
      await check('no visitors');
      // Recorded in the middle of the walk because the empty list must be seen first. The list on
      // screen does not have them yet, so the walk leaves and opens it again.
      for (const name of ['Meena Rao', 'Vikram Das']) await recordVisitor(student, name);
      await back(page);
      await fromDrawer(page, 'Visitor', 'Your Visitors');
      // Both visits start out pending, so the Accept button is looked for inside this card only.
      // Meena Rao's visit stays undecided, and one check then covers both states.
      const vikram = page.getByRole('article').filter({ hasText: 'Vikram Das' });
      await vikram.getByRole('button', { name: 'Accept' }).click();
      await expect(vikram.getByText('Status: Accepted')).toBeVisible();
      await check('a pending and an accepted visit');
      await page.route('**/visitors/student/my-visitors/', (route) => route.fulfill(refused));
      await back(page);
      await fromDrawer(page, 'Visitor', 'Your Visitors');
      // Here the failure is announced in a toast, so the wait is for that element and not for a
      // text in the list.
      await expect(page.locator('ion-toast')).toContainText('Error');
      await check('visitors that failed');
    },
  },
  {
    name: 'the hostel ID and the vehicle pass, issued',
    // Both records are issued through staff calls before sign-in. The row after this one has no
    // seed and visits the same two screens to show them without a card or a pass.
    seed: async (student) => {
      await issueHostelId(student);
      await staff('POST', `/staff/students/${student.id}/vehicle-passes`, {
        vehicle_number: 'KL 07 AB 1234',
      });
    },
    walk: async (page, check) => {
      await fromDrawer(page, 'Hostel Id', 'Hostel ID');
      await expect(page.getByRole('region', { name: 'Front' })).toContainText('Ishaan Verma');
      await check('the hostel ID front');
      await page.getByTestId('hostel-id-card').click();
      await expect(page.getByRole('region', { name: 'Back' })).toContainText('Mohan Verma');
      await check('the hostel ID back');
      await back(page);
      await fromDrawer(page, 'Vehicle pass', 'Vehicle ID');
      // The sticker may be in the page before it has been drawn. Waiting for the painted mark
      // keeps the check from looking at a blank one.
      await expect(page.getByTestId('vehicle-sticker')).toHaveAttribute('data-painted', 'true');
      await check('the vehicle pass');
      await page.getByRole('button', { name: 'Turn the pass over' }).click();
      await expect(page.getByAltText('Vehicle pass QR code')).toBeVisible();
      await check('the vehicle pass QR code');
    },
  },
  {
    name: 'the hostel ID and the vehicle pass, not issued; My Info loaded and failed',
    walk: async (page, check) => {
      await fromDrawer(page, 'Hostel Id', 'Hostel ID');
      await expect(page.getByText('No hostel ID card has been issued to you yet')).toBeVisible();
      await check('no hostel ID');
      await back(page);
      await fromDrawer(page, 'Vehicle pass', 'Vehicle ID');
      await expect(page.getByText('No vehicle pass data found')).toBeVisible();
      await check('no vehicle pass');
      await back(page);
      await fromDrawer(page, 'My Info', 'My Info');
      await expect(page.getByTestId('profile-details')).toContainText('Ishaan Verma');
      await check('My Info');
      // My Info depends on this leave call too, so refusing it alone is enough to bring up the
      // screen's failed state.
      await page.route('**/leave/apply-leave-get/', (route) => route.fulfill(refused));
      await back(page);
      await fromDrawer(page, 'My Info', 'My Info');
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await check('My Info that failed');
    },
  },
];

/** Signs a new student in with the row's records and walks the row's screens. */
export async function walkScreens(page: Page, row: Row, check: Check): Promise<void> {
  const student = await enrollStudent();
  // Runs before sign-in, so the records are there for the app's first requests. For a row without
  // a seed the optional call gives undefined, and awaiting that does nothing.
  await row.seed?.(student);
  await signIn(page, student);
  await row.walk(page, check, student);
}
