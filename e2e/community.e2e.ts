import type { Page, Request } from '@playwright/test';

import { apiToken, apiUrl, enrollStudent, expect, signIn, test, type Student } from './fixtures';

// A real 1×1 PNG: the back end keeps it and serves it back as the post's image.
const dogPhoto = {
  name: 'dog.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
};

async function openCommunity(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Community/ }).click();
  await expect(page.getByRole('heading', { name: 'Community' })).toBeVisible();
}

const postCard = (page: Page, text: string) => page.getByRole('article').filter({ hasText: text });

const jsonOf = (request: Request) => request.postDataJSON() as unknown;

/** The id the back end gives the post whose text holds `text`, as the student's feed has it. */
async function postIdOf(student: Student, text: string): Promise<number> {
  const feed = await fetch(`${apiUrl}/community/list/`, {
    headers: { Authorization: `Bearer ${await apiToken(student)}` },
  });
  const { posts } = (await feed.json()) as { posts: { id: number; description: string }[] };
  const post = posts.find((p) => p.description.includes(text));
  if (!post) throw new Error(`No post holds "${text}"`);
  return post.id;
}

type SentPart = string | { fileName: string; type: string; bytes: string };
declare global {
  interface Window {
    sentForms: [string, SentPart][][];
  }
}

/**
 * Chromium hides file parts from a request's recorded body, so the page keeps a copy of each
 * multipart form as the app hands it to the network.
 */
async function recordSentForms(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.sentForms = [];
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the request as `this`
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      if (body instanceof FormData) {
        const parts: [string, SentPart][] = [];
        const files: Promise<void>[] = [];
        body.forEach((value, key) => {
          if (typeof value === 'string') {
            parts.push([key, value]);
            return;
          }
          const part = { fileName: value.name, type: value.type, bytes: '' };
          parts.push([key, part]);
          files.push(
            value.arrayBuffer().then((buffer) => {
              part.bytes = btoa(String.fromCharCode(...new Uint8Array(buffer)));
            }),
          );
        });
        void Promise.all(files).then(() => window.sentForms.push(parts));
      }
      send.call(this, body);
    };
  });
}

test.describe('community', () => {
  test('the feed shows placeholders, then the posts; a like counts once the back end says yes', async ({
    page,
  }) => {
    const student = await enrollStudent('Tara', 'Iyer');
    await signIn(page, student);
    // Hold the first answers back a moment, so the placeholders can be seen.
    await page.route('**/community/list/', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await openCommunity(page);
    await expect(page.getByTestId('post-placeholder')).toHaveCount(3);
    const umbrella = postCard(page, 'Lost a blue umbrella');
    await expect(umbrella).toBeVisible();
    await expect(page.getByTestId('post-placeholder')).toHaveCount(0);
    // The screen and its feed tab both load at once; the feed still holds each post once.
    await expect(umbrella).toHaveCount(1);
    await expect(umbrella).toContainText(/Meera \w{3} \d{1,2}, \d{4}, \w{3}/);
    await expect(
      postCard(page, 'mess menu').getByRole('button', { name: 'Open PDF' }),
    ).toBeVisible();
    const picture = postCard(page, 'courtyard').getByRole('img', { name: 'Post attachment' });
    await expect(picture).toBeVisible();
    // This phone draws at 2.625x; it asks for the photos at the 2x width, not in full.
    expect(await picture.getAttribute('src')).toMatch(/\?w=960$/);
    // A photo still arriving is drawn transparent, which counts as visible: wait for its pixels.
    await expect
      .poll(() =>
        picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)),
      )
      .toBeGreaterThan(0);
    const width = await picture.evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(width).toBeLessThanOrEqual(960);

    const count = umbrella.getByTestId('likes-count');
    const before = Number(await count.textContent());
    const umbrellaId = await postIdOf(student, 'Lost a blue umbrella');
    const liked = page.waitForRequest('**/community/like/');
    await umbrella.getByRole('button', { name: 'Like', exact: true }).click();
    expect(jsonOf(await liked)).toEqual({ post_id: umbrellaId });
    await expect(count).toHaveText(String(before + 1));
    // A second like of the same post is refused by the back end: the count stays.
    const refused = page.waitForResponse('**/community/like/');
    await umbrella.getByRole('button', { name: 'Like', exact: true }).click();
    expect((await refused).status()).toBe(400);
    await expect(count).toHaveText(String(before + 1));
    const unliked = page.waitForRequest('**/community/unlike/');
    await umbrella.getByRole('button', { name: 'Unlike' }).click();
    expect(jsonOf(await unliked)).toEqual({ post_id: umbrellaId });
    await expect(count).toHaveText(String(before));

    // Away to Inbox and back to Home loads the feed again.
    await page.getByRole('tab', { name: 'Inbox' }).click();
    await expect(page.getByText('Coming soon.....')).toBeVisible();
    const reload = page.waitForRequest('**/community/list/');
    await page.getByRole('tab', { name: 'Home' }).click();
    await reload;
    await expect(umbrella).toBeVisible();
  });

  test('a report needs a reason, is sent with it, and a second one is refused', async ({
    page,
  }) => {
    const student = await enrollStudent('Rohan', 'Das');
    await signIn(page, student);
    await openCommunity(page);
    const card = postCard(page, 'Football at 6');
    const footballId = await postIdOf(student, 'Football at 6');

    await card.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Report' }).click();
    await expect(page.getByRole('heading', { name: 'Enter Reason' })).toBeVisible();
    const reason = page.getByRole('textbox', { name: 'Reason' });
    await reason.fill('   ');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please enter a reason')).toBeVisible();
    await expect(page.getByText('Required', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Enter Reason' })).toBeVisible();

    await reason.fill('  Not about the hostel ');
    const sent = page.waitForRequest('**/community/report/');
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(jsonOf(await sent)).toEqual({ post_id: footballId, reason: 'Not about the hostel' });
    await expect(page.getByRole('heading', { name: 'Enter Reason' })).toBeHidden();
    await expect(page.getByTestId('snackbar-success')).toContainText('Thanks, the wardens');
    await expect(card).toBeVisible();

    // Each dialog starts empty; the back end takes one report per post and student.
    await card.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Report' }).click();
    await expect(reason).toHaveValue('');
    await reason.fill('Again');
    await page.getByRole('button', { name: 'Submit' }).click();
    const warning = page.getByTestId('snackbar-warning');
    await expect(warning).toContainText('Something went wrong');
    await expect(warning).toContainText('You have already reported this post');
  });

  test('a new post with an image goes out whole and shows in the reloaded feed', async ({
    page,
  }) => {
    await recordSentForms(page);
    await signIn(page, await enrollStudent('Anya', 'Kapoor'));
    await openCommunity(page);
    await page.getByRole('button', { name: 'New post' }).click();
    await expect(page.getByRole('heading', { name: 'Create Post' })).toBeVisible();

    const field = page.getByRole('textbox', { name: 'Post text' });
    const post = page.getByRole('button', { name: 'Post', exact: true });
    await field.fill('    ');
    await expect(post).toBeDisabled();
    // The field holds 280 characters and no more.
    await field.fill('x'.repeat(281));
    await expect(field).toHaveValue('x'.repeat(280));
    await expect(page.getByText('280/280')).toBeVisible();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add image' }).click();
    await (await chooser).setFiles(dogPhoto);
    await expect(page.getByTestId('picked-image')).toBeVisible();

    const text = `Found a puppy near gate 2 (${Date.now()})`;
    await field.fill(`  ${text}  `);
    const answered = page.waitForResponse('**/community/post/');
    await post.click();
    const created = (await (await answered).json()) as { id: number };
    await expect
      .poll(() => page.evaluate(() => window.sentForms))
      .toEqual([
        [
          [
            'file',
            {
              fileName: 'dog.png',
              type: 'application/octet-stream',
              bytes: dogPhoto.buffer.toString('base64'),
            },
          ],
          ['description', text],
        ],
      ]);

    // Back on the feed, with the post's snackbar titled by its id, and the post at the top.
    await expect(page.getByRole('heading', { name: 'Create Post' })).toBeHidden();
    const snackbar = page.getByTestId('snackbar-success');
    await expect(snackbar).toContainText(text);
    await expect(snackbar.locator('.toast-header')).toHaveText(String(created.id));
    const mine = postCard(page, text);
    await expect(mine).toContainText('Anya Kapoor');
    await expect(mine.getByTestId('likes-count')).toHaveText('0');
    const image = mine.getByRole('img', { name: 'Post attachment' });
    await expect(image).toBeVisible();
    const src = await image.getAttribute('src');
    expect(await (await page.request.get(src!)).body()).toEqual(dogPhoto.buffer);

    // The draft went with the post: the new-post screen opens empty, with no image.
    await page.getByRole('button', { name: 'New post' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByTestId('picked-image')).toHaveCount(0);
    await expect(post).toBeDisabled();

    // Without an image, the file part goes as an empty text; the text is typed key by key.
    const plain = `Chess in the common room ${Date.now()}`;
    await field.pressSequentially(` ${plain}`, { delay: 5 });
    await expect(field).toHaveValue(` ${plain}`);
    await post.click();
    await expect.poll(() => page.evaluate(() => window.sentForms.length)).toBe(2);
    expect(await page.evaluate(() => window.sentForms[1])).toEqual([
      ['file', ''],
      ['description', plain],
    ]);
    await expect(postCard(page, plain)).toBeVisible();
  });

  test('a post that lands after X leaves a new-post screen opened since as it is', async ({
    page,
  }) => {
    await recordSentForms(page);
    await signIn(page, await enrollStudent('Kabir', 'Sethi'));
    await openCommunity(page);
    // The first post is held on its way until the student has left and come back.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/community/post/', async (route) => {
      await held;
      await route.continue();
    });
    const stamp = Date.now();
    const first = `Lost keys near the mess ${stamp}`;
    const field = page.getByRole('textbox', { name: 'Post text' });
    const post = page.getByRole('button', { name: 'Post', exact: true });
    await page.getByRole('button', { name: 'New post' }).click();
    await field.pressSequentially(first, { delay: 5 });
    const sent = page.waitForRequest('**/community/post/');
    await post.click();
    await sent;
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'Community' })).toBeVisible();

    // Opened again while the first is on its way: its draft shows, and Post waits for it.
    await page.getByRole('button', { name: 'New post' }).click();
    await expect(field).toHaveValue(first);
    await expect(post).toBeDisabled();
    await field.press('End');
    await field.pressSequentially(', blue tag', { delay: 5 });
    const answered = page.waitForResponse('**/community/post/');
    release();
    await answered;
    await expect(page.getByTestId('snackbar-success')).toContainText(first);

    // The screen stays, with what was written since; it sends that once the student taps Post.
    await expect(page.getByRole('heading', { name: 'Create Post' })).toBeVisible();
    await expect(field).toHaveValue(`${first}, blue tag`);
    await expect(post).toBeEnabled();
    await page.unroute('**/community/post/');
    await post.click();
    // The whole second form: the text written since, and no photo left over from the first.
    await expect.poll(() => page.evaluate(() => window.sentForms.length)).toBe(2);
    expect(await page.evaluate(() => window.sentForms[1])).toEqual([
      ['file', ''],
      ['description', `${first}, blue tag`],
    ]);
    await expect(page.getByRole('heading', { name: 'Create Post' })).toBeHidden();
    await expect(postCard(page, `${first}, blue tag`)).toBeVisible();
    await expect(postCard(page, first)).toHaveCount(2);
  });

  test('a feed of thousands of posts of every kind scrolls with a DOM that stays small', async ({
    page,
  }) => {
    await signIn(page, await enrollStudent());
    const kinds = ['', 'http://127.0.0.1:9/missing.png', 'http://127.0.0.1:9/notice.PDF'];
    const posts = Array.from({ length: 4000 }, (_, i) => ({
      id: i + 1,
      student: i % 7 === 0 ? null : { name: `Student ${i}`, usn: `U${i}` },
      description: `Post number ${i + 1}. ${'Long line of text. '.repeat(i % 5)}`,
      file: kinds[i % 3],
      created_at: i % 11 === 0 ? 'not a date' : '2026-03-05T12:00:00Z',
      likes_count: i % 4 === 0 ? null : i,
    }));
    await page.route('**/community/list/', (route) => route.fulfill({ json: { posts } }));
    await openCommunity(page);
    await expect(postCard(page, 'Post number 1.')).toBeVisible();
    await expect(postCard(page, 'Post number 1.')).toContainText(/^ recent/);
    // An image that cannot be loaded shows the broken-image box.
    await expect(page.getByRole('img', { name: 'Image unavailable' }).first()).toBeVisible();

    const rows = page.locator('.sv-window-row');
    const scroller = page.locator('.sv-community-scroller');
    const counts: number[] = [];
    for (let step = 0; step < 12; step++) {
      await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 40));
      await page.waitForTimeout(50);
      counts.push(await rows.count());
    }
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(postCard(page, 'Post number 4000.')).toBeVisible();
    counts.push(await rows.count());
    // A screenful with the rows built beyond each edge, in whole blocks of 16: never more
    // than about fifty, however long the feed.
    expect(Math.max(...counts)).toBeLessThan(50);
    expect(await page.locator('article').count()).toBeLessThan(50);
  });

  test('pulling the feed down loads it again, also when it is empty', async ({ page }) => {
    await signIn(page, await enrollStudent());
    let loads = 0;
    await page.route('**/community/list/', (route) => {
      loads += 1;
      return route.fulfill({ json: { posts: [] } });
    });
    await openCommunity(page);
    await expect(page.getByText('No posts available')).toBeVisible();
    await expect.poll(() => loads).toBe(2);
    const box = (await page.locator('.sv-community-scroller').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
    await page.mouse.up();
    await expect.poll(() => loads).toBe(3);
    await expect(page.getByText('No posts available')).toBeVisible();
  });
});
