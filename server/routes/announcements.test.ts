// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_STAFF_KEY } from '../config.ts';
import { encodePng } from '../demo-art.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { freshServer, pathOf, PNG_SIGNATURE, signIn } from '../testing.ts';

const [aarav, diya] = SEED_STUDENTS;

interface Notice {
  id: number;
  manager: number | null;
  description: string;
  pdf: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * One server and database for the whole file. The first test counts exactly the three seeded
 * notices, so it has to run before the second one posts another.
 */
let app: FastifyInstance;
let uploadDir: string;
let asAarav: { authorization: string };
let asDiya: { authorization: string };
const staffKey = { 'x-staff-key': DEFAULT_STAFF_KEY };

beforeAll(async () => {
  // A folder of its own lets a test compare the complete directory listing.
  uploadDir = mkdtempSync(join(tmpdir(), 'stayvane-notices-'));
  app = await freshServer({ uploadDir });
  asAarav = await signIn(app, aarav!.phoneNumber);
  asDiya = await signIn(app, diya!.phoneNumber);
});
// The server is closed before its upload folder is deleted from under it.
afterAll(async () => {
  await app.close();
  rmSync(uploadDir, { recursive: true, force: true });
});

const list = async (headers: { authorization: string }): Promise<Notice[]> =>
  (await app.inject({ url: '/announcement/student/list/', headers })).json().announcements;
/**
 * The payload is unknown so that malformed bodies can be sent. `headers` replaces the staff key
 * instead of adding to it, so passing {} posts without a key.
 */
const post = (payload: unknown, headers: Record<string, string> = staffKey) =>
  app.inject({ method: 'POST', url: '/staff/announcements', headers, payload: payload as object });

describe('announcements', () => {
  it('lists the seeded notices newest first, with an image, a PDF and no attachment', async () => {
    const notices = await list(asAarav);
    expect(notices).toHaveLength(3);
    // The seeds are 2, 30 and 72 hours old, which gives this order: the picture, the PDF, then the
    // notice without an attachment.
    expect(notices.map((n) => n.pdf?.split('.').pop() ?? null)).toEqual(['png', 'pdf', null]);
    for (const notice of notices) {
      // Compares the full set of keys, so a field added to the student list, such as the row's
      // hostel, fails here.
      expect(Object.keys(notice).sort()).toEqual(
        ['created_at', 'description', 'id', 'manager', 'pdf', 'updated_at'].sort(),
      );
      expect(Number.isNaN(Date.parse(notice.created_at))).toBe(false);
    }
    const [image, pdf] = notices;
    const png = await app.inject({ url: pathOf(image!.pdf!) });
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    const document = await app.inject({ url: pathOf(pdf!.pdf!) });
    expect(document.headers['content-type']).toBe('application/pdf');
    expect(document.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect(document.rawPayload.toString('latin1')).toMatch(/%%EOF\n$/);
  });

  it('shows a notice for one hostel only to its residents and stores attachments under a random name', async () => {
    // A real PNG is needed, because the server decides the type from the leading bytes.
    const art = encodePng(4, 4, () => [0, 150, 136]);
    const created = await post({
      description: 'Girls block: the laundry room moves to the ground floor.',
      hostel: diya!.hostel,
      attachment: { file_base64: art.toString('base64') },
    });
    expect(created.statusCode).toBe(201);
    const id = created.json().id as number;

    // Relies on the two seeded students living in different hostels.
    expect((await list(asAarav)).some((n) => n.id === id)).toBe(false);
    // Created just now, while the youngest seed is two hours old, so it comes first.
    const [newest] = await list(asDiya);
    expect(newest).toMatchObject({ id, pdf: expect.stringMatching(/\/[0-9a-f]{32}\.png$/) });
    const served = await app.inject({ url: pathOf(newest!.pdf!) });
    expect(served.rawPayload.equals(art)).toBe(true);
    // Exactly one file is expected: the seeded attachments are drawn on request and never written
    // here, and the temporary file has been renamed to its final name.
    expect(readdirSync(join(uploadDir, 'announcements'))).toEqual([
      pathOf(newest!.pdf!).split('/').pop(),
    ]);
  });

  // Each case breaks one rule. The long text is one character over the limit of 2000, "<b>" has
  // characters outside the base64 alphabet, and "<html>" is encoded correctly but starts with no
  // known signature.
  it.each([
    ['no description', { description: '  ' }, /description/],
    ['a description too long', { description: 'x'.repeat(2001) }, /2000/],
    ['a hostel that is not a code', { description: 'Hi', hostel: '../a' }, /hostel/],
    [
      'an attachment that is not base64',
      { description: 'Hi', attachment: { file_base64: '<b>' } },
      /base64/,
    ],
    [
      'an attachment that is neither image nor PDF',
      { description: 'Hi', attachment: { file_base64: Buffer.from('<html>').toString('base64') } },
      /PNG or JPEG image or a PDF/,
    ],
  ])('refuses %s with a message', async (_case, payload, message) => {
    // Counted just before the request, so the check does not depend on how many notices earlier
    // tests have posted.
    const before = (await list(asAarav)).length;
    const response = await post(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    expect((await list(asAarav)).length).toBe(before);
  });

  it('needs a signed-in student to list and the staff key to post; serves only stored files', async () => {
    expect((await app.inject({ url: '/announcement/student/list/' })).statusCode).toBe(401);
    expect((await post({ description: 'Hi' }, {})).statusCode).toBe(403);
    // The first name has the right form but no row in the table. The second carries an encoded
    // slash and fails the name pattern, so no path is built from it.
    for (const url of [
      '/media/announcements/00000000000000000000000000000000.png',
      '/media/announcements/..%2Fstayvane.sqlite',
    ]) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
  });
});
