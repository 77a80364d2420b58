// What a session leaks and what hostile texts from the back end can do: nothing.
import { backToMenu, openFromDrawer, openFromMenu } from './fault-injection';
import { enrollStudent, expect, signIn, test } from './fixtures';

// Console lines are collected from before sign-in until after logout, then searched for the values
// that the login call itself carried. Taking the real values from that call means the search is
// for exactly what this session used.
test('a session over every screen logs no token, push token or phone number', async ({ page }) => {
  test.setTimeout(120_000);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const student = await enrollStudent();
  // Started before sign-in, because the login response would otherwise be over before anyone
  // listened for it.
  const login = page.waitForResponse('**/student/login/');
  await signIn(page, student);
  const answer = await login;
  const access = ((await answer.json()) as { tokens: { access: string } }).tokens.access;
  const pushToken = (answer.request().postDataJSON() as { fcm_token: string }).fcm_token;
  // A very short token could turn up in the log by chance, so its length is checked before its
  // absence is given any meaning.
  expect(access.length).toBeGreaterThan(8);

  // Visits the screens so that their requests are logged too; each is left again because the next
  // one is opened from the menu.
  for (const [button, heading] of [
    [/^Apply leave/, 'Apply Leave'],
    [/^Leave Manager/, 'Leave Manager'],
    [/^Complaints/, 'Complaints'],
    [/^Community/, 'Community'],
    ['Announcements', 'Announcements'],
  ] as const) {
    await openFromMenu(page, button, heading);
    await backToMenu(page);
  }
  for (const [entry, heading] of [
    ['My Info', 'My Info'],
    ['Hostel Id', 'Hostel ID'],
    ['Vehicle pass', 'Vehicle ID'],
    ['Split Bills', 'Split Bills'],
    ['Blood', 'Request For Blood'],
    ['Visitor', 'Your Visitors'],
  ] as const) {
    await openFromDrawer(page, entry, heading);
    await backToMenu(page);
  }
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText('Enter your phone number')).toBeVisible({ timeout: 15_000 });

  // The test build logs requests and answers as a development build does.
  // The test back end's e-mail addresses are made from the phone number; they are not one.
  const log = lines.join('\n').replaceAll(student.email, '<e-mail>');
  // Proves that request logging was on. With an empty log the absence checks below would pass
  // without showing anything.
  expect(log).toContain('Request URL:');
  expect(log).not.toContain(access);
  if (pushToken) expect(log).not.toContain(pushToken);
  expect(log).not.toContain(student.phone);
  // Signed out: nothing of the session is left in the browser's storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(access);
  expect(stored).not.toContain(student.phone);
});

/**
 * Each script sets the same window field to its own number, with 4 and 5 used in the link fields
 * below, so a value found there tells which text ran. The remaining entries try text direction
 * marks and a word of 10,000 letters that offers no place to break.
 */
const hostile = [
  '<img src=x onerror="window.__hacked=1"><b>bold</b>',
  '<script>window.__hacked=2</script>',
  '<a href="javascript:window.__hacked=3">tap me</a>',
  '\u202Egnp.exe\u202C right-to-left \u200F\u061C',
  'W'.repeat(10_000),
];

/**
 * Each entry pairs a list call with a body that carries one item per hostile text, and with the
 * way to open that screen from the menu.
 */
const listScreens = [
  {
    name: 'announcements',
    call: '**/announcement/student/list/',
    body: {
      announcements: hostile.map((text, i) => ({
        id: i + 1,
        description: text,
        pdf: 'javascript:window.__hacked=4//.pdf',
        created_at: '2025-03-05T10:00:00',
        updated_at: null,
      })),
    },
    open: (page: Parameters<typeof openFromMenu>[0]) =>
      openFromMenu(page, 'Announcements', 'Announcements'),
  },
  {
    name: 'community',
    call: '**/community/list/',
    body: {
      posts: hostile.map((text, i) => ({
        id: i + 1,
        student: { name: text.slice(0, 200), usn: 'x' },
        description: text,
        file: 'javascript:window.__hacked=5',
        created_at: '2025-03-05T10:00:00Z',
        likes_count: 0,
      })),
    },
    open: (page: Parameters<typeof openFromMenu>[0]) =>
      openFromMenu(page, /^Community/, 'Community'),
  },
  {
    name: 'complaints',
    call: '**/complaints/list/',
    body: {
      complaints: hostile.map((text, i) => ({
        id: i + 1,
        student: 'x',
        category: text.slice(0, 300),
        subcategory: 'Tap',
        urgency: 'High',
        photos: null,
        description: text,
        is_solved: false,
        created_at: 'Mar 5, 2025',
      })),
    },
    open: (page: Parameters<typeof openFromMenu>[0]) =>
      openFromMenu(page, /^Complaints/, 'Complaints'),
  },
];

test('hostile texts from the back end show as text and the lists never scroll sideways', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page, await enrollStudent());
  for (const screen of listScreens) {
    await test.step(screen.name, async () => {
      // The route must be set before the screen is opened, since the list is requested on opening.
      await page.route(screen.call, (route) => route.fulfill({ json: screen.body }));
      await screen.open(page);
      await expect(page.getByText('<b>bold</b>', { exact: false }).first()).toBeVisible();
      // Only asks for the text to be in the page, as this item may lie below the visible part.
      await expect(page.getByText('<script>window.__hacked=2</script>').first()).toBeAttached();
      // No element came out of the texts, and nothing they carried ran.
      expect(await page.locator('b, script:not([src]), a[href^="javascript"]').count()).toBe(0);
      expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
      // Returns the largest sideways overflow in pixels. For example, a scroller 390 wide with
      // content 390 wide gives 0, while content 450 wide gives 60.
      const overflow = await page.evaluate(() => {
        const wide = (el: Element) => el.scrollWidth - el.clientWidth;
        const scrollers = [
          document.documentElement,
          ...document.querySelectorAll(
            'ion-content, [data-testid="windowed-list"], .sv-windowed-list',
          ),
        ];
        return Math.max(
          ...scrollers.map((el) => {
            const style = getComputedStyle(el);
            // Content cut off by hidden or clip cannot be scrolled to by the user, so it counts as
            // 0.
            return style.overflowX === 'hidden' || style.overflowX === 'clip' ? 0 : wide(el);
          }),
          document.documentElement.scrollWidth - window.innerWidth,
        );
      });
      // One pixel is allowed because these widths are rounded to whole numbers.
      expect(overflow).toBeLessThanOrEqual(1);
      await page.unroute(screen.call);
      await backToMenu(page);
    });
  }
});
