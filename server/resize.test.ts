// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_STAFF_KEY } from './config.ts';
import { SEED_STUDENTS } from './seed-data.ts';
import { freshServer, pathOf, signIn } from './testing.ts';

/**
 * Shared by all tests here: one server, one signed-in student and one posted photo. Copies that an
 * earlier case wrote to disk are still there for later ones.
 */
let app: FastifyInstance;
let headers: { authorization: string };
let photoUrl: string;
let original: Buffer;

beforeAll(async () => {
  app = await freshServer();
  headers = await signIn(app, SEED_STUDENTS[0]!.phoneNumber);
  // A phone camera's photo: 1600 × 1200.
  original = await sharp({
    create: { width: 1600, height: 1200, channels: 3, background: '#26a69a' },
  })
    .jpeg()
    .toBuffer();
  // The form goes to inject as it is, which encodes it as multipart, so `headers` carries only the
  // sign-in.
  const form = new FormData();
  form.append('description', 'The courtyard at noon');
  form.append('file', new Blob([original], { type: 'image/jpeg' }), 'IMG_0001.jpg');
  const posted = await app.inject({
    method: 'POST',
    url: '/community/post/',
    headers,
    payload: form,
  });
  expect(posted.statusCode).toBe(201);
  photoUrl = pathOf(posted.json<{ file: string }>().file);
});
afterAll(() => app.close());

const widthOf = async (data: Buffer) => (await sharp(data).metadata()).width;

describe('phone-sized pictures', () => {
  // The last four cases fall back to the full 1600 pixels: w is compared as a whole string with
  // "480" and "960", so 500 is not rounded to a neighbour, "480x" is not parsed as 480, and a
  // parameter of another name counts as no width.
  it.each([
    ['?w=480', 480, 'image/jpeg'],
    ['?w=960', 960, 'image/jpeg'],
    ['', 1600, 'image/jpeg'],
    ['?w=500', 1600, 'image/jpeg'],
    ['?w=480x', 1600, 'image/jpeg'],
    ['?width=480', 1600, 'image/jpeg'],
  ])('answer a posted photo%s at most %i wide', async (query, width, type) => {
    const full = await app.inject({ url: photoUrl });
    const response = await app.inject({ url: `${photoUrl}${query}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(await widthOf(response.rawPayload)).toBe(width);
    // A copy has to be cacheable on the same terms as the full picture, whatever those terms are.
    expect(response.headers['cache-control']).toBe(full.headers['cache-control']);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // Width alone would also pass for a re-encoded photo; the full picture must be the uploaded
    // bytes, unchanged.
    if (width === 1600) expect(response.rawPayload.equals(original)).toBe(true);
  });

  it('keeps the copy on disk beside the original', async () => {
    await app.inject({ url: `${photoUrl}?w=480` });
    const folder = join(app.storage.uploadDir, 'community');
    const name = photoUrl.split('/').pop()!;
    // arrayContaining allows further files in the folder, such as the 960 copy left by an earlier
    // case.
    expect(readdirSync(folder)).toEqual(expect.arrayContaining([name, `${name}.w480.jpg`]));
    // This time the copy already exists, so it is found on disk and answered without being made
    // again.
    const again = await app.inject({ url: `${photoUrl}?w=480` });
    expect(await widthOf(again.rawPayload)).toBe(480);
  });

  it.each([
    [
      'a built-in feed picture (800 wide)',
      '/media/community/seed-courtyard.svg',
      480,
      'image/jpeg',
    ],
    ['a picture no wider than asked', '/media/community/seed-terrace.svg', 600, 'image/svg+xml'],
  ])('answers %s phone-sized', async (_name, url, width, type) => {
    // The width asked for follows from the expected type: the JPEG case asks for 480 and gets it,
    // while the SVG case asks for 960, more than the drawing's 600, and gets the SVG back.
    const response = await app.inject({ url: `${url}?w=${type === 'image/jpeg' ? 480 : 960}` });
    expect(response.statusCode).toBe(200);
    // Matched as a prefix, so a charset may follow the type. The plus in "svg+xml" is escaped
    // because a pattern would read it as a repeat.
    expect(response.headers['content-type']).toMatch(new RegExp(`^${type.replace('+', '\\+')}`));
    expect(await widthOf(response.rawPayload)).toBe(width);
  });

  it('answers a notice picture phone-sized', async () => {
    const png = await sharp({
      create: { width: 1200, height: 800, channels: 3, background: '#ffb74d' },
    })
      .png()
      .toBuffer();
    // Posted without a hostel, so the student signed in above sees it in the list below.
    const posted = await app.inject({
      method: 'POST',
      url: '/staff/announcements',
      headers: { 'x-staff-key': DEFAULT_STAFF_KEY },
      payload: {
        description: 'Hostel Day poster',
        attachment: { file_base64: png.toString('base64') },
      },
    });
    expect(posted.statusCode).toBe(201);
    const notices = (await app.inject({ url: '/announcement/student/list/', headers })).json<{
      announcements: { id: number; pdf: string | null }[];
    }>().announcements;
    // The answer to the post holds no link, only the id, so the attachment's address is looked up
    // in the student's list.
    const url = pathOf(notices.find((n) => n.id === posted.json().id)!.pdf!);
    const full = await app.inject({ url });
    const small = await app.inject({ url: `${url}?w=480` });
    // The stored PNG keeps its type, while its phone-sized copy is a JPEG.
    expect([full.headers['content-type'], small.headers['content-type']]).toEqual([
      'image/png',
      'image/jpeg',
    ]);
    expect(await widthOf(small.rawPayload)).toBe(480);
    expect(small.headers['cache-control']).toBe(full.headers['cache-control']);
  });
});
