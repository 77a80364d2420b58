/*
 * Runs the built app in a browser and checks what a student can still read without a network. The
 * offline tests enrol a fresh student, open screens online so that their answers are kept, wait
 * until the service worker controls the page, and only then cut the connection and open the
 * screens again. The helpers share those steps: opening a screen, leaving it, finding the banner,
 * and reading the kept images from IndexedDB. One test fakes a server error instead of a lost
 * connection, and the last group changes the worker file on disk to see an update wait and then
 * take over.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';
import { format } from 'date-fns';

import {
  createLeaveFor,
  enrollStudent,
  expect,
  issueHostelId,
  recordVisitor,
  signIn,
  staff,
  test,
} from './fixtures';
import { appBuildDir } from './ports';

/**
 * The pattern is anchored at the start because the notice about a new version also has the status
 * role. A locator is looked up afresh at each use, so one call can serve a check for presence and
 * a later one for absence.
 */
const banner = (page: Page) =>
  page.getByRole('status').filter({ hasText: /^Offline: shown as of/ });

/**
 * Starts on the menu and ends on the details screen. It takes the first card, so the student
 * should have a single leave for the place to match. Waiting for the place as well as the heading
 * shows that the leave's own data has arrived, not just the frame of the screen.
 */
async function openLeaveDetails(page: Page, place: string): Promise<void> {
  await page.getByRole('button', { name: /Leave Manager/ }).click();
  await page.getByRole('button', { name: 'LEAVE', exact: true }).click();
  await page.locator('.sv-leave-card').first().click();
  await expect(page.getByText('Leave Details', { exact: true })).toBeVisible();
  await expect(page.getByText(place)).toBeVisible();
}

async function qrShows(page: Page): Promise<void> {
  const qr = page.getByRole('img', { name: 'Leave QR code' });
  await expect(qr).toBeVisible();
  // A visible image may still be loading or be broken. While it loads the poll reads 0, and a
  // broken image is complete but has a natural width of 0, so only a decoded picture gets past the
  // check.
  await expect
    .poll(() => qr.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);
}

/** The web build's worker has kept the app's files, so a reload works without a network. */
async function appKeptForOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Two things must hold: a worker is active, and it controls this page. A page loaded
          // before the worker took charge has no controller even when the registration is active,
          // and then this gives 'none'. A missing registration gives 'none' too, so the poll goes
          // on for up to 20 seconds.
          const registration = await navigator.serviceWorker.getRegistration();
          // Activated, and in charge of this page (so screens not opened yet load offline).
          return navigator.serviceWorker.controller
            ? (registration?.active?.state ?? 'none')
            : 'none';
        }),
      { timeout: 20_000 },
    )
    .toBe('activated');
}

test.describe('offline', () => {
  // Playwright can block service workers for a context. These tests reload without a network,
  // which only a worker can answer, so the group sets the option itself and does not depend on the
  // shared configuration.
  test.use({ serviceWorkers: 'allow' });

  test('the menu, the leave list and the gate pass with its QR code open without a network', async ({
    page,
    context,
  }) => {
    const student = await enrollStudent('Sana', 'Kapoor');
    // The leave exists before the sign-in, so the first list the app loads already holds it.
    await createLeaveFor(student, 'Kochi');
    await signIn(page, student);
    await openLeaveDetails(page, 'Kochi');
    await qrShows(page);
    // The online baseline: with no banner here, the one seen later must come from the lost
    // connection.
    await expect(banner(page)).toHaveCount(0);
    await appKeptForOffline(page);
    // The install manifest is linked by the app with its worker, once, and names icons that
    // exist at the sizes it gives.
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
    // Runs inside the page, so fetch resolves the addresses against the page. Each icon is really
    // decoded, and a file that is missing or is no image makes createImageBitmap reject and the
    // test fail. The width and height are joined in the manifest's own form, so a 192 by 192
    // picture gives "192x192". An entry that lists several sizes in one string would not match.
    const icons = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? '';
      const manifest = (await (await fetch(href)).json()) as {
        icons: { src: string; sizes: string }[];
      };
      return Promise.all(
        manifest.icons.map(async ({ src, sizes }) => {
          const bitmap = await createImageBitmap(await (await fetch(src)).blob());
          return { sizes, drawn: `${bitmap.width}x${bitmap.height}` };
        }),
      );
    });
    // Without this check an empty icon list would pass, because the loop below would compare
    // nothing.
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) expect(icon.drawn).toBe(icon.sizes);

    // This must come after the wait for the worker. Cut off earlier, the reload would have nothing
    // to load the app from.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible({
      timeout: 15_000,
    });
    await page.getByRole('button', { name: /Leave Manager/ }).click();
    await page.getByRole('button', { name: 'LEAVE', exact: true }).click();
    // The banner and the card belong together: the list comes from what was kept, and the banner
    // tells the student so.
    await expect(banner(page)).toBeVisible();
    await expect(page.locator('.sv-leave-card')).toHaveCount(1);
    await page.locator('.sv-leave-card').click();
    await expect(page.getByText('Kochi')).toBeVisible();
    await expect(banner(page)).toBeVisible();
    // The Part's failure message still shows, over the kept details.
    await expect(page.getByText('Failed to load leave details')).toBeVisible();
    await qrShows(page);

    await context.setOffline(false);
    // The network has to be back before this click, because the button asks the server again. The
    // banner going away shows that a fresh answer replaced the kept one, and the place still
    // showing proves that the details were not lost on the way.
    await banner(page).getByRole('button', { name: 'Try again' }).click();
    await expect(banner(page)).toHaveCount(0);
    await expect(page.getByText('Kochi')).toBeVisible();
  });

  test('a refused answer shows its failure, never what was kept', async ({ page }) => {
    const student = await enrollStudent('Ravi', 'Menon');
    // The first visit to the list succeeds and so leaves something to fall back on. Without it,
    // the later check that no card shows would prove nothing.
    await createLeaveFor(student, 'Mysuru');
    await signIn(page, student);
    await page.getByRole('button', { name: /Leave Manager/ }).click();
    await page.getByRole('button', { name: 'LEAVE', exact: true }).click();
    await expect(page.locator('.sv-leave-card')).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();

    // Here the server does answer, with a 500, unlike offline, where no answer comes at all. The
    // route is set only after the good visit. The pattern has to match the whole address, so a
    // query string after the last slash would slip past it.
    await page.route('**/student/leave-list/', (route) =>
      route.fulfill({ status: 500, json: { message: 'Broken' } }),
    );
    await page.getByRole('button', { name: /Leave Manager/ }).click();
    await page.getByRole('button', { name: 'LEAVE', exact: true }).click();
    await expect(page.getByText('Leave list is not available')).toBeVisible();
    // Checked after the failure text is up. Any earlier, the count could be zero merely because
    // the list was still loading.
    await expect(page.locator('.sv-leave-card')).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
  });

  test('after a sign-out offline, the next student sees nothing of the last', async ({
    page,
    context,
  }) => {
    const first = await enrollStudent('Asha', 'Pillai');
    await createLeaveFor(first, 'Shimla');
    await signIn(page, first);
    await page.getByRole('button', { name: /Leave Manager/ }).click();
    await page.getByRole('button', { name: 'LEAVE', exact: true }).click();
    await expect(page.locator('.sv-leave-card')).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();
    // The next sign-in reloads the app; offline, its screens then come from the worker.
    await appKeptForOffline(page);

    // The whole sign-out happens without a network, so it has to finish on the device alone. The
    // phone number field shows that it did.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    await context.setOffline(false);

    const second = await enrollStudent('Vikram', 'Joshi');
    await signIn(page, second);
    // The second student has not opened the leave list yet, so nothing of theirs is kept. The
    // right outcome is the failure text with no banner; a card or the first student's place would
    // mean that kept data had crossed from one student to the other.
    await context.setOffline(true);
    await page.getByRole('button', { name: /Leave Manager/ }).click();
    await page.getByRole('button', { name: 'LEAVE', exact: true }).click();
    await expect(page.getByText('Leave list is not available')).toBeVisible();
    await expect(page.getByText('Shimla')).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
  });
});

/** The banner's whole text for answers kept at any minute from `from` to now. */
function bannerTexts(from: Date): string[] {
  const texts: string[] = [];
  // The banner shows whole minutes, so the loop steps by one minute, with a minute to spare at
  // both ends. From 10:05:40 to 10:07:10 it visits 10:04:40, 10:05:40, 10:06:40 and 10:07:40,
  // which gives the texts for 10:04 to 10:07. Starting at 10:05:40 and stopping at the current
  // time would miss 10:07. The text ends with the button's label because textContent joins both
  // without a space. The times are written in the test process's time zone, so the browser must
  // use the same one.
  for (let t = from.getTime() - 60_000; t <= Date.now() + 60_000; t += 60_000) {
    texts.push(`Offline: shown as of ${format(new Date(t), 'MMM d, yyyy, hh:mm a')}Try again`);
  }
  return texts;
}

test.describe('offline, the list screens', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the banner says when each list was kept, sits above the full-width list, and an empty kept list reads as empty', async ({
    page,
    context,
  }) => {
    const student = await enrollStudent('Tara', 'Nair');
    await signIn(page, student);
    // Taken before the first list is opened, so it is the earliest moment at which any of these
    // lists can have been kept.
    const keptFrom = new Date();
    // Each list once online (empty for a new student, except the hostel-wide ones).
    const screens = [
      {
        // Each entry is walked twice, once online and once offline. Its open function therefore
        // has to work from the menu both times, and its heading is what leave waits to see
        // disappear. A null empty text marks a list that is expected to hold at least one item.
        open: () => openFromMenu(page, /Leave Manager/, 'Leave Manager'),
        heading: 'Leave Manager',
        empty: 'No leaves are there',
      },
      {
        // A plain string would match anywhere in a button's name, whatever its case. The anchored
        // pattern takes only a name that begins with this word and lets more text follow it.
        open: () => openFromMenu(page, /^Complaints/, 'Complaints'),
        heading: 'Complaints',
        empty: 'No complaints available',
      },
      {
        open: () => openFromDrawer(page, 'Split Bills', 'Split Bills'),
        heading: 'Split Bills',
        empty: 'No Bills found',
      },
      {
        open: () => openFromDrawer(page, 'Visitor', 'Your Visitors'),
        heading: 'Your Visitors',
        empty: 'Your Visitor List is Empty',
      },
      {
        open: () => openFromMenu(page, 'Announcements', 'Announcements'),
        heading: 'Announcements',
        empty: null,
      },
      {
        open: () => openFromDrawer(page, 'Blood', 'Request For Blood'),
        heading: 'Request For Blood',
        empty: null,
      },
      {
        open: () => openFromMenu(page, /^Community/, 'Community'),
        heading: 'Community',
        empty: null,
      },
    ];
    for (const screen of screens) {
      await screen.open();
      // Going back only once the content shows makes sure that the answer has arrived. Leaving
      // sooner could mean that nothing was kept for the offline round.
      if (screen.empty) await expect(page.getByText(screen.empty)).toBeVisible();
      else await expect(page.getByRole('listitem').first()).toBeVisible();
      await back(page);
    }
    await appKeptForOffline(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible({
      timeout: 15_000,
    });
    // The viewport size is null when a context runs without a fixed one, so this test needs a
    // fixed viewport.
    const width = page.viewportSize()!.width;
    for (const screen of screens) {
      await screen.open();
      await expect(banner(page)).toBeVisible();
      expect(bannerTexts(keptFrom)).toContain(await banner(page).textContent());
      // Above the list, never beside it: the list keeps most of the width.
      const bannerBox = (await banner(page).boundingBox())!;
      // A box is null for an element that is not visible. The banner was awaited above, and the
      // list panel must be on the page as well, also when the list is empty.
      const listBox = (await page.locator('.sv-list-panel').boundingBox())!;
      // The one pixel allows for rounding. A banner from 56 to 96 passes with a list that starts
      // at 95.6, since 96 is at most 96.6. A list placed beside it would start at 56 and fail.
      expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(listBox.y + 1);
      // At a width of 400 the list must be wider than 340, so a banner that took a column of its
      // own would be caught.
      expect(listBox.width).toBeGreaterThan(width * 0.85);
      // An empty list is an answer too. Offline it has to read as the same empty list as before,
      // not as one that failed to load.
      if (screen.empty) {
        await expect(page.getByText(screen.empty)).toBeVisible();
        await expect(page.getByText(/could not be loaded|not available/)).toHaveCount(0);
      }
      await leave(page, screen.heading);
    }
  });
});

/** The images kept on the phone, by their keys (without the student's scope). */
const keptImageKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Opened without a version number, which takes the database at whatever version it has and
        // creates an empty one if there is none.
        const open = indexedDB.open('stayvane-read-cache');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws, and inside this handler
          // that would leave the promise pending for good. The early empty answer lets the
          // caller's poll try again.
          if (!db.objectStoreNames.contains('entries')) return resolve([]);
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          // Only the part after the marker is returned. The marker is 7 characters long, so a key
          // of "scope|image:hostel-id:profile_pic" becomes "hostel-id:profile_pic". Sorting gives
          // a fixed order that can be compared with a written list.
          keys.onsuccess = () =>
            resolve(
              keys.result
                .map(String)
                .filter((k) => k.includes('|image:'))
                .map((k) => k.slice(k.indexOf('|image:') + 7))
                .sort(),
            );
          keys.onerror = () => resolve([]);
        };
      }),
  );

/**
 * Reads the state once and does not wait for loading to finish, so callers poll it. The width
 * tells a decoded picture from a broken one, which counts as complete too.
 */
const imageLoaded = (page: Page, alt: string) =>
  page.getByAltText(alt).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/**
 * For screens reached through the drawer, starting from the menu. The level 1 heading is the
 * screen's title, and waiting for it keeps the next step from acting on the screen before.
 */
async function openFromDrawer(page: Page, entry: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

async function openFromMenu(page: Page, card: string | RegExp, heading: string): Promise<void> {
  await page.getByRole('button', { name: card }).click();
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/**
 * Only clicks, without waiting for the screen to go. That is enough online, while leave covers the
 * offline case.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

/**
 * Back to the menu. Offline a failure snackbar may be up (more may wait behind it): it lies
 * over the header's Back button, so its own close button closes it first, as a student would.
 */
async function leave(page: Page, heading: string): Promise<void> {
  const title = page.getByRole('heading', { name: heading, level: 1 });
  const closeSnackbar = page.locator('ion-toast').getByRole('button', { name: 'Close' });
  // Each pass does one thing, then gives the title 1.5 seconds to go. With two snackbars waiting,
  // the first pass closes one, the second closes the other, the third presses Back and the check
  // passes. Back is pressed only while the title still shows, so a slow transition does not lead
  // to a second press on the menu.
  await expect(async () => {
    // A snackbar may vanish between the check and the click. The short timeout makes that pass
    // fail quickly, and the next one looks again.
    if (await closeSnackbar.isVisible()) await closeSnackbar.click({ timeout: 1000 });
    else if (await title.isVisible()) await back(page);
    await expect(title).toBeHidden({ timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

test.describe('offline, the later screens', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the hostel ID with its pictures, the vehicle pass, visitors, My Info and the lists open without a network', async ({
    page,
    context,
  }) => {
    const student = await enrollStudent('Meera', 'Iyer');
    // The ID, the pass and the visit are all created before the sign-in, so a single online visit
    // to each screen finds them.
    await issueHostelId(student);
    await staff('POST', `/staff/students/${student.id}/vehicle-passes`, {
      vehicle_number: 'TN 09 AZ 4321',
    });
    await recordVisitor(student, 'Lakshmi Iyer');
    await signIn(page, student);

    // One visit of each screen online; what it shows is kept.
    await openFromDrawer(page, 'Hostel Id', 'Hostel ID');
    await expect.poll(() => imageLoaded(page, 'Student photo')).toBe(true);
    await back(page);
    await openFromDrawer(page, 'Vehicle pass', 'Vehicle ID');
    await expect(page.getByTestId('vehicle-sticker')).toBeVisible();
    await back(page);
    await openFromDrawer(page, 'Visitor', 'Your Visitors');
    await expect(page.getByText('Lakshmi Iyer')).toBeVisible();
    await back(page);
    await openFromDrawer(page, 'My Info', 'My Info');
    await expect(page.getByTestId('profile-details')).toContainText('Meera Iyer');
    await back(page);
    await openFromMenu(page, 'Announcements', 'Announcements');
    const firstNotice = page.getByRole('article').first();
    await expect(firstNotice).toBeVisible();
    // The title is read rather than written here because other tests post notices as well, and
    // which one comes first is not fixed. The offline round looks for this same title.
    const notice = (await firstNotice.getByRole('heading').first().textContent()) ?? '';
    await back(page);
    await openFromDrawer(page, 'Blood', 'Request For Blood');
    await expect(page.locator('.sv-blood-card').first()).toBeVisible();
    await back(page);
    await openFromMenu(page, /^Community/, 'Community');
    await expect(page.locator('.sv-post-card').first()).toBeVisible();
    await back(page);
    // The list must match exactly, so an extra image fails as surely as a missing one. It is
    // polled because an image may be stored a little after its screen shows. The vehicle pass's QR
    // code is expected although the pass was never turned over online, and its key ends in a
    // number that differs from run to run.
    await expect
      .poll(() => keptImageKeys(page))
      .toEqual([
        'hostel-id:hostel_id_qr_code',
        'hostel-id:profile_pic',
        'hostel-id:student_sign',
        expect.stringMatching(/^vehicle-pass-qr:\d+$/) as unknown as string,
      ]);
    await appKeptForOffline(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible({
      timeout: 15_000,
    });

    await openFromDrawer(page, 'Hostel Id', 'Hostel ID');
    await expect(banner(page)).toBeVisible();
    await expect(page.getByRole('region', { name: 'Front' }).getByText('Meera Iyer')).toBeVisible();
    for (const alt of ['Student photo', 'Hostel ID QR code']) {
      await expect.poll(() => imageLoaded(page, alt)).toBe(true);
      // A blob address means that the picture is drawn from bytes held in the page and not from a
      // server address.
      expect(await page.getByAltText(alt).getAttribute('src')).toMatch(/^blob:/);
    }
    await leave(page, 'Hostel ID');

    await openFromDrawer(page, 'Vehicle pass', 'Vehicle ID');
    await expect(banner(page)).toBeVisible();
    // The QR code is on the back, which was not opened online. It can load here only because it
    // was kept along with the front.
    await page.getByRole('button', { name: 'Turn the pass over' }).click();
    await expect.poll(() => imageLoaded(page, 'Vehicle pass QR code')).toBe(true);
    await leave(page, 'Vehicle ID');

    await openFromDrawer(page, 'Visitor', 'Your Visitors');
    await expect(banner(page)).toBeVisible();
    await expect(page.getByText('Lakshmi Iyer')).toBeVisible();
    // A decision is never queued: offline it fails, and the visit stays pending.
    const refused = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('/visitors/student/visitor-decision/'),
    );
    // The wait for the failed request was set up before this click, since the request can fail
    // before a later listener would be in place.
    await page.getByRole('button', { name: 'Accept' }).click();
    await refused;
    await expect(page.getByText('Status: Pending')).toBeVisible();
    // The button must come back to life after the failure, so that the student can decide again
    // once online.
    await expect(page.getByRole('button', { name: 'Accept' })).toBeEnabled();
    await leave(page, 'Your Visitors');

    await openFromDrawer(page, 'My Info', 'My Info');
    await expect(banner(page)).toBeVisible();
    await expect(page.getByTestId('profile-details')).toContainText('Meera Iyer');
    await leave(page, 'My Info');

    await openFromMenu(page, 'Announcements', 'Announcements');
    await expect(banner(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: notice }).first()).toBeVisible();
    await leave(page, 'Announcements');

    await openFromDrawer(page, 'Blood', 'Request For Blood');
    await expect(banner(page)).toBeVisible();
    await expect(page.locator('.sv-blood-card').first()).toBeVisible();
    await leave(page, 'Request For Blood');

    await openFromMenu(page, /^Community/, 'Community');
    await expect(banner(page)).toBeVisible();
    await expect(page.locator('.sv-post-card').first()).toBeVisible();

    // Back online, "Try again" brings the fresh feed and the banner goes.
    await context.setOffline(false);
    await banner(page).getByRole('button', { name: 'Try again' }).click();
    await expect(banner(page)).toHaveCount(0);
    await expect(page.locator('.sv-post-card').first()).toBeVisible();
    // Nothing sent the offline decision later.
    const { visitors } = (await staff('GET', '/staff/visitors')) as {
      visitors: { student: number; status: string }[];
    };
    // The staff list covers every student's visitors, so it is narrowed to this student. Comparing
    // the whole array also proves that there is still exactly one visit. This runs after the app
    // has been online again, when a queued decision would have had its chance to go out.
    expect(visitors.filter((v) => v.student === student.id).map((v) => v.status)).toEqual([
      'pending',
    ]);
  });
});

/** The names of the top screen's controls that the element covers, even in part. */
async function controlsUnder(page: Page, cover: Locator): Promise<string[]> {
  const box = await cover.boundingBox();
  if (!box) throw new Error('The cover is not on the page');
  // The box is passed in as an argument because the function runs in the page and cannot see the
  // test's variables. Both sides measure from the viewport's corner. Screens are stacked, and the
  // first one that is not inert is taken as the top one; if there is none, the result is an empty
  // list.
  return page.evaluate((over) => {
    const screen = [...document.querySelectorAll('.sv-route')].find(
      (r) => !r.hasAttribute('inert'),
    );
    return [...(screen?.querySelectorAll('button, a, input, [role="tab"]') ?? [])]
      .filter((el) => {
        // The part of the control that shows: its box, cut by every box that clips it (the
        // screen, a scrolling list).
        const r = el.getBoundingClientRect();
        let { top, bottom, left, right } = r;
        for (let node = el.parentElement; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          // An ancestor with visible overflow does not clip its children and is skipped. Ionic's
          // content element is the exception: its scrolling part lies in its shadow tree, which
          // this walk over parents never enters, so the element's own box stands in for it.
          if (node.tagName !== 'ION-CONTENT' && style.overflow === 'visible') continue;
          const clip = node.getBoundingClientRect();
          // Each clipping ancestor can only shrink the rectangle. A button from 700 to 760 in a
          // list that ends at 720 counts as 700 to 720, so a notice that begins at 720 does not
          // cover it.
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
        // Nothing of the control shows, for example because it is scrolled out of its list, so it
        // cannot be covered.
        if (right - left <= 0 || bottom - top <= 0) return false;
        // A pixel's rounding is no cover.
        return (
          left < over.x + over.width - 1 &&
          right > over.x + 1 &&
          top < over.y + over.height - 1 &&
          bottom > over.y + 1
        );
      })
      .map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName);
  }, box);
}

test.describe('a new version', () => {
  test.use({ serviceWorkers: 'allow' });

  test('waits behind "A new version is ready", and "Reload" lets it take over', async ({
    page,
  }) => {
    const student = await enrollStudent('Nisha', 'Rao');
    await signIn(page, student);
    await appKeptForOffline(page);
    const notice = page.getByRole('status').filter({ hasText: 'A new version is ready' });
    await expect(notice).toHaveCount(0);

    // The next build: its worker differs from the one in charge, and the browser finds it at
    // its next look.
    const workerFile = join(appBuildDir, 'sw.js');
    // The original text is kept in memory so that the finally block can put it back.
    const current = await readFile(workerFile, 'utf8');
    try {
      // Browsers compare the worker script's bytes with the installed one, so an added comment is
      // enough to count as a new version while the behaviour stays the same.
      await writeFile(workerFile, `${current}\n// the next build\n`);
      await page.evaluate(async () => {
        // Asks for the check at once, which the browser would otherwise make at a time of its own,
        // such as the next navigation.
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect(notice).toBeVisible({ timeout: 20_000 });
      const workers = () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return { waiting: Boolean(registration?.waiting), active: registration?.active?.state };
        });
      // It waits: the page is still in the hands of the old worker.
      expect(await workers()).toEqual({ waiting: true, active: 'activated' });
      // Meanwhile the screens end above it: it covers none of the feed's tabs or its "+".
      await page.getByRole('button', { name: /^Community/ }).click();
      // The feed must be open before measuring, or the controls of another screen would be
      // checked.
      await expect(page.getByRole('button', { name: 'New post' })).toBeVisible();
      expect(await controlsUnder(page, notice)).toEqual([]);
      await page.getByRole('button', { name: 'Back' }).click();
      // A mark on the window lives only as long as the document. If it is still there after the
      // click, the page was never reloaded.
      await page.evaluate(() => Object.assign(window, { svBeforeReload: true }));

      // The wait is set up before the click, so a quick reload cannot be missed.
      const reloaded = page.waitForEvent('load', { timeout: 20_000 });
      await notice.getByRole('button', { name: 'Reload' }).click();
      await reloaded;
      // The page reloaded (what it held is gone), under the new worker, which waits no more.
      expect(await page.evaluate(() => 'svBeforeReload' in window)).toBe(false);
      // Polled because the new worker may still be activating when the page has loaded.
      await expect.poll(workers).toEqual({ waiting: false, active: 'activated' });
      await expect(page.getByRole('button', { name: /Apply leave/ })).toBeVisible();
      await expect(notice).toHaveCount(0);
    } finally {
      // Runs after a failure too, because the build folder is shared and later tests must find the
      // worker as it was built.
      await writeFile(workerFile, current);
    }
  });
});
