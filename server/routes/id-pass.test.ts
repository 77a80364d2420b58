// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_STAFF_KEY } from '../config.ts';
import { portraitSvg, signatureSvg } from '../id-art.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { freshServer, pathOf, PNG_SIGNATURE, signIn } from '../testing.ts';

/**
 * Taken by position, so the order of SEED_STUDENTS matters: the tests need Meera without a card,
 * Diya without a vehicle pass and Kabir with two passes.
 */
const [aarav, diya, kabir, meera] = SEED_STUDENTS;
const staff = { 'x-staff-key': DEFAULT_STAFF_KEY };

/**
 * One server and database serve the whole file, so what a test issues is still there for the tests
 * after it.
 */
let app: FastifyInstance;
let asAarav: { authorization: string };
let asDiya: { authorization: string };
let asMeera: { authorization: string };

beforeAll(async () => {
  app = await freshServer();
  asAarav = await signIn(app, aarav!.phoneNumber);
  asDiya = await signIn(app, diya!.phoneNumber);
  asMeera = await signIn(app, meera!.phoneNumber);
});
afterAll(() => app.close());

/**
 * The headers are a parameter so that the same call can be made as any student, or with {} as
 * nobody.
 */
const card = (headers: Record<string, string>) =>
  app.inject({ url: '/hostelid/hostel-id/', headers });
const passes = (headers: Record<string, string>) =>
  app.inject({ url: '/vehiclepass/vehicle-pass/', headers });
/**
 * Finds the id through the staff list, so no test depends on the numbers the database hands out.
 * An unknown phone number fails here with a TypeError.
 */
const studentId = async (phone: string) => {
  const { students } = (await app.inject({ url: '/staff/students', headers: staff })).json<{
    students: { id: number; phone_number: string }[];
  }>();
  return students.find((s) => s.phone_number === phone)!.id;
};

describe('hostel ID card', () => {
  it("answers the signed-in student's own card with every key as text", async () => {
    const response = await card(asDiya);
    expect(response.statusCode).toBe(200);
    const body = response.json<Record<string, unknown>>();
    // Counts the keys of the whole answer, so adding or dropping a field in the route has to be
    // matched here.
    expect(Object.keys(body)).toHaveLength(17);
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true);
    expect(body).toMatchObject({
      full_name: 'Diya Sharma',
      ward_room: 'Ward 1 / Room 207',
      registration_id: diya!.registrationId,
      phone_number: diya!.phoneNumber,
      email: diya!.email,
      dob: '2003-07-05',
      blood_group: 'O+',
    });
    // The token in the URL is drawn per card, so two students never point at the same photo.
    expect(body.profile_pic).not.toBe((await card(asAarav)).json().profile_pic);
  });

  it('serves the photo, signature and QR code without a token, only under their own names', async () => {
    const body = (await card(asDiya)).json<Record<string, string>>();
    const photo = await app.inject({ url: pathOf(body.profile_pic!) });
    expect(photo.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // The portrait shows the initials, DS for Diya Sharma, while the signature below carries the
    // full name.
    expect(photo.body).toContain('>DS</text>');
    const sign = await app.inject({ url: pathOf(body.student_sign!) });
    expect(sign.body).toContain('Diya Sharma');
    const qr = await app.inject({ url: pathOf(body.hostel_id_qr_code!) });
    expect(qr.headers['content-type']).toBe('image/png');
    // The first eight bytes of a PNG file are fixed, so this tells a real image from a mere
    // content type.
    expect(qr.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);

    // A token that really exists, so the refusals below come from the kind or the extension and
    // not from an unknown name.
    const photoToken = /([0-9a-f]{32})\.svg$/.exec(body.profile_pic!)![1];
    // In turn: a photo token under another kind, the right kind with the wrong extension, a
    // well-formed token nobody has, and a kind that exists only as an inherited object property.
    for (const url of [
      `/media/hostel-id/qr/${photoToken}.png`,
      `/media/hostel-id/photo/${photoToken}.png`,
      `/media/hostel-id/photo/${'0'.repeat(32)}.svg`,
      `/media/hostel-id/constructor/${photoToken}.svg`,
    ]) {
      // The URL is passed as the message, so a failure names the case.
      expect((await app.inject({ url })).statusCode, url).toBe(404);
    }
  });

  it('says so when no card has been issued, and shows one once the warden issues it', async () => {
    // Has to run before the card is issued further down; the shared database would otherwise
    // already hold it.
    const missing = await card(asMeera);
    expect(missing.statusCode).toBe(404);
    expect(missing.json().message).toBe('No hostel ID card has been issued to you yet');

    const id = await studentId(meera!.phoneNumber);
    // The father's name carries markup on purpose: the JSON must hand it back exactly as entered.
    const details = {
      dob: '2005-01-09',
      blood_group: 'A+',
      father_name: 'Mohan <b>Iyer</b>',
      father_mobile: '9000000001',
      father_email: 'mohan@example.com',
      father_address: 'Anna Nagar, Chennai',
      expire_date: '2028-05-31',
    };
    const issue = (body: object) =>
      app.inject({
        method: 'PUT',
        url: `/staff/students/${id}/hostel-id`,
        headers: staff,
        payload: body,
      });
    // Each body spoils one field of valid details. 2028-02-30 has the right shape and fails only
    // because there is no such day.
    for (const bad of [
      { ...details, dob: '09/01/2005' },
      { ...details, expire_date: '2028-02-30' },
      { ...details, father_name: '' },
      { ...details, blood_group: 'A positive!' },
    ]) {
      expect((await issue(bad)).statusCode).toBe(400);
    }
    expect((await issue(details)).statusCode).toBe(200);
    // Reads the card back as the student, which shows that the staff PUT and the student's GET
    // meet in the same row.
    const issued = (await card(asMeera)).json<Record<string, string>>();
    expect(issued).toMatchObject({ ...details, full_name: 'Meera' });
    // A name goes into the stand-in pictures as text, never as markup.
    for (const svg of [signatureSvg('Mo <b>"&\'</b>'), portraitSvg('<i> x')]) {
      expect(svg).not.toMatch(/<[bi]>|"&'/);
    }
  });

  it('is for signed-in students only, and staff routes for staff only', async () => {
    expect((await card({})).statusCode).toBe(401);
    // A signed-in student is known but not staff, hence 403 and not 401. The empty payload would
    // earn a 400 if the body were looked at first.
    expect(
      (
        await app.inject({
          method: 'PUT',
          url: '/staff/students/1/hostel-id',
          headers: asAarav,
          payload: {},
        })
      ).statusCode,
    ).toBe(403);
  });
});

describe('vehicle pass', () => {
  it("lists the student's own passes in the order issued, each with a QR code", async () => {
    const asKabir = await signIn(app, kabir!.phoneNumber);
    const { vehicle_pass } = (await passes(asKabir)).json<{
      vehicle_pass: { id: number; vehicle_number: string; qr_code: string }[];
    }>();
    // Both passes come from the seed, and the order compared is part of the test.
    expect(vehicle_pass.map((p) => p.vehicle_number)).toEqual(['KA 05 MN 7788', 'KA 05 XY 1020']);
    const qr = await app.inject({ url: pathOf(vehicle_pass[0]!.qr_code) });
    expect(qr.headers['content-type']).toBe('image/png');
    expect(qr.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(
      (await app.inject({ url: `/media/vehicle-pass/${'a'.repeat(32)}.png` })).statusCode,
    ).toBe(404);
  });

  it('answers an empty list to a student without a pass, then the pass the warden issues', async () => {
    // No pass is an empty list with a normal answer, unlike the missing ID card, which is a 404.
    expect((await passes(asDiya)).json()).toEqual({ vehicle_pass: [] });
    const id = await studentId(diya!.phoneNumber);
    const issue = (vehicle_number: unknown) =>
      app.inject({
        method: 'POST',
        url: `/staff/students/${id}/vehicle-passes`,
        headers: staff,
        payload: { vehicle_number },
      });
    // Empty, forbidden characters, not a text, and too long at 16 characters. The second is 14
    // characters long, so its length is not what gets it refused.
    for (const bad of ['', 'KA 05 <script>', 42, 'A'.repeat(16)]) {
      expect((await issue(bad)).statusCode, String(bad)).toBe(400);
    }
    // The number is stored trimmed and in capitals, as the next check shows.
    expect((await issue(' rj 14 cd 0001 ')).statusCode).toBe(201);
    expect((await passes(asDiya)).json().vehicle_pass).toMatchObject([
      { vehicle_number: 'RJ 14 CD 0001' },
    ]);
    expect((await passes({})).statusCode).toBe(401);
  });
});
