// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TEXT_LIMITS } from '../../src/core/text-limits.ts';
import { DEFAULT_STAFF_KEY } from '../config.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { freshServer, pathOf, PNG_SIGNATURE, seededId, signIn } from '../testing.ts';

/**
 * The names are bound by position, and seedBloodRequests in blood.ts takes its owners from the
 * same positions. Reordering SEED_STUDENTS would therefore move the seeded requests to other
 * students together with these names.
 */
const [aarav, diya, kabir] = SEED_STUDENTS;
const asStaff = { 'x-staff-key': DEFAULT_STAFF_KEY };

interface Listed {
  id: number;
  student: number;
  blood_group: string;
  description: string;
  request_date: string;
  is_approved: boolean;
  approved_at: string | null;
  proof_document_link: string;
  proof_document_filename: string;
}

/**
 * One server, one database and one upload folder serve the whole file, so what a test stores is
 * still there for the tests after it. Later tests compare counts before and after instead of
 * expecting fixed totals.
 */
let app: FastifyInstance;
let uploadDir: string;
let asAarav: { authorization: string };
let asDiya: { authorization: string };
let proof: Buffer;

beforeAll(async () => {
  uploadDir = mkdtempSync(join(tmpdir(), 'stayvane-blood-'));
  app = await freshServer({ uploadDir });
  asAarav = await signIn(app, aarav!.phoneNumber);
  asDiya = await signIn(app, diya!.phoneNumber);
  // The proof has to be a real PNG, since an upload is judged by its bytes: the HTML case below
  // also claims image/png and is answered with 415.
  proof = await QRCode.toBuffer('discharge summary', { type: 'png' });
});
afterAll(async () => {
  await app.close();
  rmSync(uploadDir, { recursive: true, force: true });
});

/**
 * Builds a multipart form as the app would send it. The default file is evaluated at each call, so
 * it picks up the proof that beforeAll drew. Leaving the argument out attaches that proof, while
 * null sends a form with no file part.
 */
function bloodForm(
  fields: Record<string, string | undefined>,
  file: { data: Buffer; type: string; name: string } | null = {
    data: proof,
    type: 'image/png',
    name: 'report.png',
  },
) {
  const form = new FormData();
  // FormData would turn undefined into the text "undefined", so such a field is left out to count
  // as missing.
  for (const [key, value] of Object.entries(fields))
    if (value !== undefined) form.append(key, value);
  if (file) form.append('proof_document', new Blob([file.data], { type: file.type }), file.name);
  return form;
}

const send = (form: FormData, headers = asAarav) =>
  app.inject({ method: 'POST', url: '/blood/blood-request/', headers, payload: form });
const list = async (headers = asAarav): Promise<Listed[]> =>
  (await app.inject({ url: '/blood/blood-requests/', headers })).json().blood_requests;
/**
 * The decision is typed unknown so that a test can also send a value the route refuses, such as
 * 'maybe'.
 */
const decide = (id: number, decision: unknown) =>
  app.inject({
    method: 'POST',
    url: `/staff/blood-requests/${id}/decision`,
    headers: asStaff,
    payload: { decision },
  });

/**
 * Either decision fills approved_at, so is_approved has to be looked at first. False with a time
 * means rejected, and false with null means pending.
 */
const statusOf = (r: Listed) =>
  r.is_approved ? 'approved' : r.approved_at ? 'rejected' : 'pending';

describe('the seeded requests', () => {
  it('show a student their own in every state and the approved ones of others, with proofs', async () => {
    const { students } = (await app.inject({ url: '/staff/students', headers: asStaff })).json();
    // Ids are given out by the database, so a student is looked up by phone number instead of
    // assuming an id.
    const idOf = (phone: string) =>
      (students as { id: number; phone_number: string }[]).find((s) => s.phone_number === phone)!
        .id;
    const diyas = await list(asDiya);
    const own = diyas.filter((r) => r.student === idOf(diya!.phoneNumber));
    expect(own.map(statusOf).sort()).toEqual(['approved', 'pending', 'rejected']);
    expect(own.find((r) => statusOf(r) === 'pending')?.approved_at).toBeNull();
    // Everyone sees the approved requests of the whole hostel, and no one else's open ones.
    const aaravs = await list();
    // This exact list holds only while Aarav has no requests of his own, so the test must run
    // before those that post. Diya's approved request was made three days ago and Kabir's six,
    // hence the order.
    expect(aaravs.map((r) => [r.student, statusOf(r)])).toEqual([
      [idOf(diya!.phoneNumber), 'approved'],
      [idOf(kabir!.phoneNumber), 'approved'],
    ]);
    expect(diyas).toContainEqual(aaravs[1]);

    for (const request of diyas) {
      // No headers are sent: the proof route is registered as public, so a link opens without a
      // sign-in.
      const file = await app.inject({ url: pathOf(request.proof_document_link) });
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toBe('image/png');
      expect(file.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    }
    expect(diyas.map((r) => r.proof_document_filename)).toContain('surgery_note.png');
  });
});

describe('asking for blood', () => {
  it('keeps a description of blanks, as the form counts spaces as filled in', async () => {
    const created = await send(bloodForm({ blood_group: 'B-', description: '  ' }));
    // The body is passed as the failure message, so a refused form shows its reason and not just
    // the wrong status.
    expect(created.statusCode, created.body).toBe(201);
    const mine = (await list()).find((r) => r.id === created.json().request_id);
    expect(mine?.description).toBe('  ');
  });

  it('stores the request with its proof, lists it pending, and follows the office decision', async () => {
    const created = await send(
      bloodForm(
        { blood_group: 'AB+', description: 'For my roommate, surgery tomorrow.' },
        { data: proof, type: 'image/png', name: '../../etc/report.png' },
      ),
    );
    expect(created.statusCode).toBe(201);
    const { request_id: id, message } = created.json();
    expect(message).toBe('Blood request submitted successfully');
    expect(Number.isInteger(id)).toBe(true);

    const mine = (await list()).find((r) => r.id === id)!;
    // An unexpected extra field fails toEqual, so a field added to the student list has to be
    // added here and to Listed as well.
    expect(mine).toEqual({
      id,
      student: expect.any(Number),
      blood_group: 'AB+',
      description: 'For my roommate, surgery tomorrow.',
      request_date: expect.stringMatching(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{2}:\d{2} [AP]M$/),
      is_approved: false,
      approved_at: null,
      proof_document_link: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1(:\d+)?\/media\/blood\/[0-9a-f]{32}\.png$/,
      ),
      proof_document_filename: 'report.png',
    });
    // The phone's file name is shown back (without its folders), never used as a path.
    expect(readdirSync(join(uploadDir, 'blood'))).toContain(
      pathOf(mine.proof_document_link).split('/').pop(),
    );
    const file = await app.inject({ url: pathOf(mine.proof_document_link) });
    expect(file.rawPayload.equals(proof)).toBe(true);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.headers['x-content-type-options']).toBe('nosniff');

    // Others see it only once it is approved.
    expect((await list(asDiya)).some((r) => r.id === id)).toBe(false);

    // A decision is not final. The same request is rejected and then approved, and the second
    // decision replaces the first.
    expect((await decide(id, 'reject')).json()).toMatchObject({ status: 'rejected' });
    // Aarav still finds the rejected request because he owns it; the list hides unapproved
    // requests from other students only.
    const rejected = (await list()).find((r) => r.id === id)!;
    expect([rejected.is_approved, statusOf(rejected)]).toEqual([false, 'rejected']);

    expect((await decide(id, 'approve')).statusCode).toBe(200);
    expect((await list()).find((r) => r.id === id)?.is_approved).toBe(true);
    expect((await list(asDiya)).some((r) => r.id === id)).toBe(true);

    const staffList = (await app.inject({ url: '/staff/blood-requests', headers: asStaff })).json()
      .blood_requests;
    expect(staffList.find((r: { id: number }) => r.id === id)).toMatchObject({
      student: 'Aarav Mehta',
      status: 'approved',
    });
  });

  // Each form is wrapped in a function because the table is built before beforeAll runs, when
  // proof is still undefined. Each row has one fault, so the message can be matched to it.
  it.each([
    ['no proof', () => bloodForm({ blood_group: 'O+', description: 'x' }, null), 400, /proof/],
    [
      'an empty proof',
      () =>
        bloodForm(
          { blood_group: 'O+', description: 'x' },
          { data: Buffer.alloc(0), type: 'image/png', name: 'x.png' },
        ),
      400,
      /empty/,
    ],
    [
      'a proof that is no image, whatever it claims',
      () =>
        bloodForm(
          { blood_group: 'O+', description: 'x' },
          {
            data: Buffer.from('<html><script>alert(1)</script>'),
            type: 'image/png',
            name: 'x.png',
          },
        ),
      415,
      /must be a JPEG/,
    ],
    ['no blood group', () => bloodForm({ description: 'x' }), 400, /blood_group/],
    [
      'an unknown blood group',
      () => bloodForm({ blood_group: 'C+', description: 'x' }),
      400,
      /one of/,
    ],
    [
      'a blood group in another case',
      () => bloodForm({ blood_group: 'ab+', description: 'x' }),
      400,
      /one of/,
    ],
    ['no description', () => bloodForm({ blood_group: 'O+' }), 400, /description/],
    [
      'a description too long for the form',
      () =>
        bloodForm({
          blood_group: 'O+',
          description: 'x'.repeat(TEXT_LIMITS.blood.description + 1),
        }),
      400,
      /description must be at most 1000/,
    ],
    [
      'a control character in the description',
      () => bloodForm({ blood_group: 'O+', description: 'need\u001b[2J blood' }),
      400,
      /description must not contain control/,
    ],
  ])('answers %s with a message and stores nothing', async (_case, form, status, message) => {
    const before = (await list()).length;
    // The folder is compared as well as the list, because a file left behind by a refused upload
    // would have no row pointing to it.
    const files = readdirSync(join(uploadDir, 'blood'));
    const response = await send(form());
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(message);
    expect((await list()).length).toBe(before);
    expect(readdirSync(join(uploadDir, 'blood'))).toEqual(files);
  });

  it('answers a repeat of the same request with the first one, and stores it once', async () => {
    const fields = { blood_group: 'B+', description: `Repeat check ${Date.now()}` };
    const first = await send(bloodForm(fields));
    // Counted after the first request, so the expected growth from the repeat is zero.
    const files = readdirSync(join(uploadDir, 'blood')).length;
    const again = await send(bloodForm(fields));
    expect([first.statusCode, again.statusCode]).toEqual([201, 201]);
    // Equal bodies mean an equal request_id: the repeat gets the remembered answer, not a new row.
    expect(again.json()).toEqual(first.json());
    expect((await list()).filter((r) => r.description === fields.description)).toHaveLength(1);
    expect(readdirSync(join(uploadDir, 'blood')).length).toBe(files);
    // Another proof makes it another request.
    const other = await QRCode.toBuffer('another document', { type: 'png' });
    // Blood group and description are unchanged, so it is the hash of the other picture that makes
    // the repeat key differ.
    const third = await send(bloodForm(fields, { data: other, type: 'image/png', name: 'b.png' }));
    expect(third.json().request_id).not.toBe(first.json().request_id);
  });

  it('keeps a description of blanks as sent, and one at the limit', async () => {
    // Three spaces and 997 letters make exactly 1000 characters. The leading blanks count towards
    // the limit, as the description is not trimmed.
    const response = await send(
      bloodForm({
        blood_group: 'O-',
        description: `   ${'y'.repeat(TEXT_LIMITS.blood.description - 3)}`,
      }),
    );
    expect(response.statusCode).toBe(201);
  });

  it('answers 400 for a JSON body and 401 without a sign-in', async () => {
    // The sign-in is valid here, so the 400 comes from the body not being a form and not from
    // missing access.
    const json = await app.inject({
      method: 'POST',
      url: '/blood/blood-request/',
      headers: asAarav,
      payload: { blood_group: 'O+', description: 'x' },
    });
    expect(json.statusCode).toBe(400);
    expect(json.json()).toEqual({ message: expect.any(String) });
    expect((await app.inject({ url: '/blood/blood-requests/' })).statusCode).toBe(401);
  });
});

describe('the office', () => {
  // The second row needs an existing id, because the route looks the request up before it reads
  // the decision. With an unknown id, 'maybe' would be answered with 404 instead of 400.
  it.each([
    ['an unknown id', 999999, 'approve', 404],
    ['a decision it does not know', seededId('blood_requests'), 'maybe', 400],
  ])('refuses %s', async (_case, id, decision, status) => {
    const response = await decide(id, decision);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toEqual(expect.any(String));
  });

  it('needs the staff key', async () => {
    const response = await app.inject({
      method: 'POST',
      url: `/staff/blood-requests/${seededId('blood_requests')}/decision`,
      headers: await signIn(app, kabir!.phoneNumber),
      payload: { decision: 'approve' },
    });
    // Either 401 or 403 will do. A 404 is ruled out because it would mean the request was not
    // found, which says nothing about the key.
    expect(response.statusCode).toBeGreaterThanOrEqual(401);
    expect(response.statusCode).toBeLessThan(404);
  });

  it('serves only stored proofs', async () => {
    // The first name has the right form but no row. The second decodes to a path with a slash,
    // which the name pattern refuses. The third is a file name as shown to students, which is not
    // the name a proof is stored under.
    for (const url of [
      '/media/blood/00000000000000000000000000000000.png',
      '/media/blood/..%2Fstayvane.sqlite',
      '/media/blood/report.png',
    ]) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
  });
});
