// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_STAFF_KEY } from '../config.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { freshServer, pathOf, PNG_SIGNATURE, signIn } from '../testing.ts';

/**
 * Aarav has no seeded complaints and Diya has some, and the tests below depend on both facts.
 */
const [aarav, diya] = SEED_STUDENTS;

interface Category {
  id: number;
  name: string;
  subcategories: { id: number; name: string }[];
}

/**
 * Filled in by beforeAll and shared by all tests here. The server keeps its data between tests, so
 * complaints raised in one are visible in those that follow.
 */
let app: FastifyInstance;
let uploadDir: string;
let asAarav: { authorization: string };
let categories: Category[];
let photo: Buffer;

// The order matters: the server needs the folder, signing in needs the server, and fetching
// categories uses the sign-in header.
beforeAll(async () => {
  // A fresh temporary folder per run lets the tests compare exact directory listings.
  uploadDir = mkdtempSync(join(tmpdir(), 'stayvane-uploads-'));
  app = await freshServer({ uploadDir });
  asAarav = await signIn(app, aarav!.phoneNumber);
  categories = (await app.inject({ url: '/complaints/categories/', headers: asAarav })).json()
    .categories;
  // Any small real image does as the proof photo.
  photo = await QRCode.toBuffer('leaking tap', { type: 'png' });
});
// The server is closed first, so it is no longer using the folder when that is deleted.
afterAll(async () => {
  await app.close();
  rmSync(uploadDir, { recursive: true, force: true });
});

const category = (name: string) => categories.find((c) => c.name === name)!;
/**
 * Searches inside the named category only, because a subcategory id is valid only together with
 * its own category.
 */
const sub = (categoryName: string, name: string) =>
  category(categoryName).subcategories.find((s) => s.name === name)!;

/**
 * An undefined value leaves the field out of the form altogether, while an empty string is sent as
 * an empty field. The refusal cases use both.
 */
function complaintForm(
  fields: Record<string, string | undefined>,
  file?: { data: Buffer; type: string; name: string },
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields))
    if (value !== undefined) form.append(key, value);
  // "photos" is the field name under which the create route looks for the file.
  if (file) form.append('photos', new Blob([file.data], { type: file.type }), file.name);
  return form;
}

/**
 * A function, not a constant, because the category ids are known only after beforeAll has run.
 * Each call also gives a new object that a test can spread and override.
 */
const tapFields = () => ({
  category: String(category('Plumbing').id),
  subcategory: String(sub('Plumbing', 'Tap').id),
  urgency: 'Medium',
  description: 'The tap in the second-floor washroom keeps dripping.',
});

/**
 * The default is evaluated at each call, so it picks up the header that beforeAll assigned.
 */
const send = (form: FormData, headers = asAarav) =>
  app.inject({ method: 'POST', url: '/complaints/create/', headers, payload: form });
const list = (headers = asAarav) => app.inject({ url: '/complaints/list/', headers });

describe('complaint categories', () => {
  // Compares names in sequence, so a change in the seed's order fails as surely as a missing
  // entry.
  it('offers the hostel’s categories with their subcategories, in order', () => {
    expect(categories.map((c) => [c.name, c.subcategories.map((s) => s.name)])).toEqual([
      ['Electrical', ['Fan', 'Light', 'Socket']],
      ['Plumbing', ['Tap', 'Drainage', 'Water heater']],
      ['Medical', ['First aid', 'Doctor visit']],
      ['Mess', ['Food quality', 'Hygiene']],
    ]);
    const ids = categories.flatMap((c) => [c.id, ...c.subcategories.map((s) => s.id)]);
    expect(ids.every(Number.isInteger)).toBe(true);
  });
});

describe('raising a complaint', () => {
  it('stores the complaint with its photo under a random name and lists it with a working photo URL', async () => {
    // Must run before any other test raises a complaint for Aarav; the empty list proves that what
    // follows comes from this upload alone.
    expect((await list()).json()).toEqual({ complaints: [] });

    // The file name tries to climb out of the folder, to show that it has no influence on where
    // the photo is stored.
    const created = await send(
      complaintForm(tapFields(), { data: photo, type: 'image/png', name: '../../../etc/tap.png' }),
    );
    expect(created.statusCode).toBe(201);
    expect(created.json()).toEqual({
      message: 'Complaint created successfully',
      id: expect.any(Number),
    });

    // The rest pattern catches any additional complaint, so the check covers exactly one being
    // stored.
    const [complaint, ...others] = (await list()).json().complaints;
    expect(others).toEqual([]);
    expect(complaint).toEqual({
      id: created.json().id,
      student: 'Aarav Mehta',
      category: 'Plumbing',
      subcategory: 'Tap',
      urgency: 'Medium',
      photos: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:8787\/media\/complaints\/[0-9a-f]{32}\.png$/,
      ),
      description: 'The tap in the second-floor washroom keeps dripping.',
      is_solved: false,
      created_at: expect.stringMatching(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{2}:\d{2} [AP]M$/),
    });

    // Fetched without the sign-in header, as the media route is public.
    const image = await app.inject({ url: pathOf(complaint.photos) });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // Requested without a width, the photo must come back byte for byte as it was sent.
    expect(image.rawPayload.equals(photo)).toBe(true);

    // The phone's file name is data, never a path.
    // (Each feature's folder is made at start-up; nothing else appears beside them.)
    expect(readdirSync(uploadDir).sort()).toEqual(['blood', 'community', 'complaints']);
    // One file only, and its name is the last part of the served URL. A leftover temporary file
    // would fail this.
    expect(readdirSync(join(uploadDir, 'complaints'))).toEqual([
      pathOf(complaint.photos).split('/').pop(),
    ]);
  });

  // Three sources disagree on purpose: the bytes begin like a JPEG, the declared type is PNG and
  // the name ends in .gif. Only the bytes may decide.
  it('takes the stored and served type from the photo’s bytes, not from what the phone claims', async () => {
    const created = await send(
      complaintForm(
        { ...tapFields(), urgency: 'High' },
        { data: Buffer.from([0xff, 0xd8, 0xff, 0xe0]), type: 'image/png', name: 'IMG_0001.gif' },
      ),
    );
    expect(created.statusCode).toBe(201);
    // The list is newest first, with the higher id winning a tie, so index 0 is the complaint just
    // made.
    const newest = (await list()).json().complaints[0];
    expect(newest.urgency).toBe('High');
    expect(newest.photos).toMatch(/\.jpg$/);
    const served = await app.inject({ url: pathOf(newest.photos) });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('shows a student only their own complaints, newest first', async () => {
    const asDiya = await signIn(app, diya!.phoneNumber);
    const diyas = (await list(asDiya)).json().complaints as { student: string; id: number }[];
    // every() is true for an empty list, so the checks below would prove nothing without this one.
    expect(diyas.length).toBeGreaterThan(0);
    expect(diyas.every((c) => c.student === 'Diya Sharma')).toBe(true);
    // Ids stand in for time here: Diya's seeded complaints were inserted oldest first, so
    // descending ids mean newest first.
    expect(diyas.map((c) => c.id)).toEqual([...diyas.map((c) => c.id)].sort((a, b) => b - a));

    const aaravs = (await list()).json().complaints as { student: string }[];
    expect(aaravs.every((c) => c.student === 'Aarav Mehta')).toBe(true);
  });

  it('lets the office mark a complaint solved', async () => {
    // Uses a complaint left by the earlier tests, so this one cannot run on its own.
    const id = (await list()).json().complaints[0].id as number;
    const solved = await app.inject({
      method: 'POST',
      url: `/staff/complaints/${id}/solve`,
      headers: { 'x-staff-key': DEFAULT_STAFF_KEY },
    });
    expect(solved.statusCode).toBe(200);
    // Read back through the student's list, which shows that the staff action reaches the student
    // and is not hidden by an earlier answer.
    expect(
      (await list()).json().complaints.find((c: { id: number }) => c.id === id).is_solved,
    ).toBe(true);

    // An id far above any created here, to reach the case where the update matches no row.
    const unknown = await app.inject({
      method: 'POST',
      url: '/staff/complaints/999999/solve',
      headers: { 'x-staff-key': DEFAULT_STAFF_KEY },
    });
    expect(unknown.statusCode).toBe(404);
  });
});

describe('complaint refusals', () => {
  // Wrapped in a function because the table below is built while tests are being collected, before
  // beforeAll has made the photo.
  const png = () => ({ data: photo, type: 'image/png', name: 'tap.png' });

  // Each row changes one thing in an otherwise valid form, so the message pattern shows which
  // check refused it. The forms are built lazily because they need the category ids. The long
  // description has 2001 characters, one over the limit, and "é" takes two bytes in UTF-8, so the
  // row also exercises text that is not plain ASCII.
  it.each([
    ['no photo', () => complaintForm(tapFields()), /photo/],
    [
      'an empty photo',
      () => complaintForm(tapFields(), { data: Buffer.alloc(0), type: 'image/png', name: 'x.png' }),
      /empty/,
    ],
    [
      'no description',
      () => complaintForm({ ...tapFields(), description: undefined }, png()),
      /description/,
    ],
    ['no urgency', () => complaintForm({ ...tapFields(), urgency: '' }, png()), /urgency/],
    [
      'an urgency the app does not offer',
      () => complaintForm({ ...tapFields(), urgency: 'critical' }, png()),
      /urgency/,
    ],
    [
      'a description over its limit',
      () => complaintForm({ ...tapFields(), description: 'é'.repeat(2001) }, png()),
      /description.*2000/,
    ],
    [
      'a control character in the description',
      () => complaintForm({ ...tapFields(), description: 'Tap\u001bdrips' }, png()),
      /description/,
    ],
    [
      'a category that is not a number',
      () => complaintForm({ ...tapFields(), category: 'Plumbing' }, png()),
      /category/,
    ],
    [
      'an unknown category',
      () => complaintForm({ ...tapFields(), category: '999' }, png()),
      /category/,
    ],
    [
      'a subcategory of another category',
      () =>
        complaintForm({ ...tapFields(), subcategory: String(sub('Electrical', 'Fan').id) }, png()),
      /subcategory/,
    ],
  ])('answers 400 for %s and stores nothing', async (_case, form, message) => {
    // Compared with a count taken just before, as earlier tests have already stored complaints.
    const before = (await list()).json().complaints.length;
    const response = await send(form());
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    expect((await list()).json().complaints.length).toBe(before);
  });

  it('refuses a photo over 10 MB and stores nothing', async () => {
    const before = readdirSync(join(uploadDir, 'complaints')).length;
    // 10 × 1024 × 1024 + 1 is 10,485,761 bytes, a single byte over the limit.
    const big = {
      data: Buffer.alloc(10 * 1024 * 1024 + 1, 1),
      type: 'image/jpeg',
      name: 'big.jpg',
    };
    const response = await send(complaintForm(tapFields(), big));
    expect(response.statusCode).toBe(413);
    expect(response.json().message).toMatch(/10 MB/);
    // Counts files instead of complaints, to catch a partly received upload left on disk.
    expect(readdirSync(join(uploadDir, 'complaints')).length).toBe(before);
    expect(existsSync(join(uploadDir, 'big.jpg'))).toBe(false);
  });

  it('answers 400 for a JSON body instead of a form', async () => {
    // inject() sends a plain object as JSON. The field values are valid, so the body's format is
    // the reason for the refusal.
    const response = await app.inject({
      method: 'POST',
      url: '/complaints/create/',
      headers: asAarav,
      payload: tapFields(),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('serves only stored photos', async () => {
    // The three names are a well-formed one that no complaint uses, an encoded slash that tries to
    // reach a file outside the folder, and a plain name not in the stored form.
    for (const url of [
      '/media/complaints/00000000000000000000000000000000.png',
      '/media/complaints/..%2Fstayvane.sqlite',
      '/media/complaints/tap.png',
    ]) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
  });
});
