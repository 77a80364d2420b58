// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TEXT_LIMITS } from '../../src/core/text-limits.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { freshServer, pathOf, PNG_SIGNATURE, seededId, signIn } from '../testing.ts';

const [aarav, diya] = SEED_STUDENTS;

/**
 * A post as the feed sends it. The file is an empty string, not null, when there is no attachment.
 */
interface WirePost {
  id: number;
  student: { name: string; usn: string };
  description: string;
  file: string;
  created_at: string;
  likes_count: number;
}

/**
 * Set once in beforeAll and shared by the tests up to the long feed, which starts servers of its
 * own. Posts pile up from test to test, so checks look for an id, a text or a difference in
 * length.
 */
let app: FastifyInstance;
let uploadDir: string;
let asAarav: { authorization: string };
let asDiya: { authorization: string };

beforeAll(async () => {
  uploadDir = mkdtempSync(join(tmpdir(), 'stayvane-community-'));
  app = await freshServer({ uploadDir });
  asAarav = await signIn(app, aarav!.phoneNumber);
  asDiya = await signIn(app, diya!.phoneNumber);
});
afterAll(async () => {
  await app.close();
  rmSync(uploadDir, { recursive: true, force: true });
});

const feed = async (headers = asAarav): Promise<WirePost[]> =>
  (await app.inject({ url: '/community/list/', headers })).json<{ posts: WirePost[] }>().posts;

/**
 * Covers three ways to send a post: a Buffer becomes a file part, '' becomes an empty text field
 * called file, and leaving it out sends no such field. The file part claims a neutral type, so a
 * stored image can only have got its type from its bytes.
 */
function postForm(description: string | undefined, file?: Buffer | '') {
  const form = new FormData();
  // The empty string is falsy, so it has to be compared before the truthiness test below or it
  // would be treated as no file at all.
  if (file === '') form.append('file', '');
  else if (file)
    form.append('file', new Blob([file], { type: 'application/octet-stream' }), 'x.png');
  // Appended after the file, so the server also has to accept a description that arrives behind
  // the upload.
  if (description !== undefined) form.append('description', description);
  return form;
}
const publish = (form: FormData, headers = asAarav) =>
  app.inject({ method: 'POST', url: '/community/post/', headers, payload: form });
/**
 * The payload is unknown and then cast, which lets a test send bodies of the wrong shape, such as
 * an array.
 */
const act = (path: string, payload: unknown, headers = asAarav) =>
  app.inject({ method: 'POST', url: `/community/${path}/`, headers, payload: payload as object });

describe('community feed', () => {
  it('starts with posts that carry an image, a PDF and nothing, newest first, each file served', async () => {
    const posts = await feed();
    expect(posts.length).toBeGreaterThanOrEqual(4);
    const times = posts.map((p) => Date.parse(p.created_at));
    // A copy is sorted because sort works in place: sorting times itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const pdf = posts.find((p) => p.file.endsWith('.pdf'))!;
    const picture = posts.find((p) => p.file.endsWith('.svg'))!;
    expect(posts.some((p) => p.file === '')).toBe(true);
    expect(pdf.student).toEqual({ name: 'Diya Sharma', usn: diya!.registrationId });
    const pdfBody = await app.inject({ url: pathOf(pdf.file) });
    expect(pdfBody.headers['content-type']).toBe('application/pdf');
    expect(pdfBody.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const svg = await app.inject({ url: pathOf(picture.file) });
    expect(svg.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // An SVG can contain scripts, so it has to be served with a sandbox policy in case it is
    // opened as a page of its own.
    expect(svg.headers['content-security-policy']).toContain('sandbox');
  });

  it('needs a signed-in student', async () => {
    expect((await app.inject({ url: '/community/list/' })).statusCode).toBe(401);
  });
});

describe('new posts', () => {
  it('stores an image under a name of its own, typed by its bytes, and lists the post first', async () => {
    // The PNG signature followed by plain text is enough to be accepted as an image, and the bytes
    // must come back unchanged.
    const png = Buffer.concat([PNG_SIGNATURE, Buffer.from('rest of a picture')]);
    const response = await publish(postForm('  Rooftop tonight  ', png));
    expect(response.statusCode).toBe(201);
    const created = response.json<WirePost>();
    // The surrounding blanks are gone, unlike in a blood request, where the description is kept as
    // sent.
    expect(created).toMatchObject({ description: 'Rooftop tonight', likes_count: 0 });
    expect(created.student.name).toBe('Aarav Mehta');
    expect(created.file).toMatch(/\/media\/community\/[0-9a-f]{32}\.png$/);
    // The answer to the post and its entry in the feed must be identical, so the app can show the
    // new post without reloading.
    expect((await feed())[0]).toEqual(created);
    const image = await app.inject({ url: pathOf(created.file) });
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.rawPayload).toEqual(png);
    expect(readdirSync(join(uploadDir, 'community'))).toContain(
      pathOf(created.file).split('/').pop(),
    );
  });

  it('takes an empty text "file" as a post without an attachment', async () => {
    const response = await publish(postForm('Just words', ''));
    expect(response.statusCode).toBe(201);
    expect(response.json<WirePost>().file).toBe('');
  });

  // These forms can be built directly in the table because they use nothing that beforeAll sets.
  // Each is sent once.
  it.each([
    ['no description', postForm(undefined, ''), /description is required/],
    ['a blank description', postForm('   ', ''), /description must not be empty/],
    ['a control character', postForm('a\u0000b', ''), /description must not contain control/],
    [
      'a text over the limit',
      postForm('x'.repeat(TEXT_LIMITS.community.description + 1), ''),
      /at most 280/,
    ],
  ])('refuses %s with a message', async (_case, form, message) => {
    const response = await publish(form);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toMatch(message);
  });

  it('answers a file that is no image with 415, and stores neither post nor file', async () => {
    const before = (await feed()).length;
    const files = readdirSync(join(uploadDir, 'community'));
    // The second sample is a PDF header. Students may upload images only, even though one of the
    // seeded posts carries a PDF.
    for (const bytes of ['<script>alert(1)</script>', '%PDF-1.7\n']) {
      const response = await publish(postForm('Look', Buffer.from(bytes)));
      expect(response.statusCode).toBe(415);
      expect(response.json<{ message: string }>().message).toMatch(/must be a JPEG/);
    }
    expect((await feed()).length).toBe(before);
    expect(readdirSync(join(uploadDir, 'community'))).toEqual(files);
  });

  it('answers a repeat of the same post with the first one, with or without an image', async () => {
    const png = Buffer.concat([PNG_SIGNATURE, Buffer.from(`repeat ${Date.now()}`)]);
    const files = readdirSync(join(uploadDir, 'community')).length;
    for (const file of [png, ''] as const) {
      const text = `Said twice ${file === '' ? 'in words' : 'with a picture'}`;
      const first = await publish(postForm(text, file));
      // The added blanks show that the comparison uses the trimmed text: ' Said twice in words '
      // repeats 'Said twice in words'.
      const again = await publish(postForm(` ${text} `, file));
      expect([first.statusCode, again.statusCode]).toEqual([201, 201]);
      expect(again.json()).toEqual(first.json());
      expect((await feed()).filter((p) => p.description === text)).toHaveLength(1);
    }
    // One picture stored, for the one post that has it.
    expect(readdirSync(join(uploadDir, 'community')).length).toBe(files + 1);
  });

  it('takes a text of exactly the limit', async () => {
    // Together with the refused text above, this fixes the boundary: 280 characters pass and 281
    // do not.
    expect(
      (await publish(postForm('y'.repeat(TEXT_LIMITS.community.description), ''))).statusCode,
    ).toBe(201);
  });
});

describe('likes and reports', () => {
  it('counts one like per student and takes it back on unlike', async () => {
    // A fresh post starts at zero likes, so the counts below owe nothing to the seed or to other
    // tests.
    const id = (await publish(postForm('Like me', ''))).json<WirePost>().id;
    const count = async () => (await feed()).find((p) => p.id === id)!.likes_count;
    expect((await act('like', { post_id: id })).json()).toEqual({ message: 'Post liked' });
    expect((await act('like', { post_id: id }, asDiya)).statusCode).toBe(200);
    expect(await count()).toBe(2);
    // Two students have liked the post, so the count is 2. Aarav's second like is refused, his
    // unlike brings it to 1, and his second unlike is refused without going lower.
    const again = await act('like', { post_id: id });
    expect([again.statusCode, again.json<{ message: string }>().message]).toEqual([
      400,
      'You already like this post',
    ]);
    expect((await act('unlike', { post_id: id })).statusCode).toBe(200);
    expect((await act('unlike', { post_id: id })).statusCode).toBe(400);
    expect(await count()).toBe(1);
  });

  it('takes one report per student and post, and says so the second time', async () => {
    const posts = await feed();
    // A post carries no student id, so its author is recognised by the registration number.
    const mine = (p: WirePost) => p.student.usn === aarav!.registrationId;
    // Neither Aarav's nor Diya's: both report it.
    const id = posts.find((p) => !mine(p) && p.student.usn !== diya!.registrationId)!.id;
    // Needs a post by Aarav in the feed, and the lookup above needs one by a student other than
    // Aarav and Diya.
    const own = await act('report', { post_id: posts.find(mine)!.id, reason: 'Spam' });
    expect([own.statusCode, own.json<{ message: string }>().message]).toEqual([
      400,
      'You cannot report your own post',
    ]);
    const first = await act('report', { post_id: id, reason: ' Spam ' });
    expect(first.statusCode).toBe(200);
    expect(first.json<{ message: string }>().message).toMatch(/wardens/);
    // A different reason does not make it a new report: what counts is the pair of student and
    // post. That is also why Diya's report with the same reason is accepted below.
    const second = await act('report', { post_id: id, reason: 'Still spam' });
    expect(second.statusCode).toBe(400);
    expect(second.json<{ message: string }>().message).toBe('You have already reported this post');
    expect((await act('report', { post_id: id, reason: 'Spam' }, asDiya)).statusCode).toBe(200);
  });

  // The bad reasons are sent with an existing post id, so their 400 comes from the reason and not
  // from a missing post. The id '1' is refused because it is text, and numeric text is not
  // converted.
  it.each([
    ['like', { post_id: '1' }, 400],
    ['like', { post_id: 999_999 }, 404],
    ['unlike', [1], 400],
    ['report', { post_id: seededId('community_posts'), reason: '  ' }, 400],
    ['report', { post_id: seededId('community_posts'), reason: 'r'.repeat(501) }, 400],
  ])('%s with %j answers %i with a message', async (path, body, status) => {
    const response = await act(path, body);
    expect(response.statusCode).toBe(status);
    expect(typeof response.json<{ message: unknown }>().message).toBe('string');
  });
});

describe('a long feed for performance checks', () => {
  it('is generated once, up to the configured count, when the setting asks for it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stayvane-long-feed-'));
    const dbPath = join(dir, 'db.sqlite');
    try {
      // Both rounds open the same database file. The first fills it to 1500, and the second asks
      // for 1200, which is already exceeded, so nothing is added. The order matters: starting with
      // 1200 would give 1204 posts and fail.
      for (const count of [1500, 1200]) {
        const big = await freshServer({ dbPath, communitySeedPosts: count });
        const headers = await signIn(big, aarav!.phoneNumber);
        const posts = (await big.inject({ url: '/community/list/', headers })).json<{
          posts: WirePost[];
        }>().posts;
        // The four built-in posts come on top of the generated ones, so 1504 are expected in both
        // rounds.
        expect(posts.length).toBe(1500 + 4);
        // A set drops duplicates, so equal sizes mean that no id appears twice in the long list.
        expect(new Set(posts.map((p) => p.id)).size).toBe(posts.length);
        expect(posts.some((p) => p.file.endsWith('.pdf'))).toBe(true);
        // Closed before the next round opens the same file, and before the folder is removed.
        await big.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
