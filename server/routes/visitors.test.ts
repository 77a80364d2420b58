// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_STAFF_KEY } from '../config.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { freshServer, pathOf, PNG_SIGNATURE, seededId, signIn } from '../testing.ts';

/**
 * The tests lean on what the seed gives each of these three: Aarav has no visits, Diya has three
 * and Kabir has one, already rejected.
 */
const [aarav, diya, kabir] = SEED_STUDENTS;

interface Visit {
  id: number;
  name: string;
  visitor_photo: string | null;
  check_in: string;
  check_out: string | null;
  status: string;
  student: number;
}

/**
 * One server and its data serve the whole suite, so changes carry over from test to test. The
 * listing test expects Diya's visit to be pending still and has to run before the test that
 * decides it.
 */
let app: FastifyInstance;
let asAarav: { authorization: string };
let asDiya: { authorization: string };
let asKabir: { authorization: string };
const staffKey = { 'x-staff-key': DEFAULT_STAFF_KEY };

beforeAll(async () => {
  app = await freshServer();
  asAarav = await signIn(app, aarav!.phoneNumber);
  asDiya = await signIn(app, diya!.phoneNumber);
  asKabir = await signIn(app, kabir!.phoneNumber);
});
afterAll(() => app.close());

const visits = async (headers: { authorization: string }): Promise<Visit[]> =>
  (await app.inject({ url: '/visitors/student/my-visitors/', headers })).json().visitors;
/**
 * The payload is unknown so that malformed bodies can be sent as well; the cast merely satisfies
 * the type of inject.
 */
const decide = (headers: { authorization: string }, payload: unknown) =>
  app.inject({
    method: 'PATCH',
    url: '/visitors/student/visitor-decision/',
    headers,
    payload: payload as object,
  });
/**
 * With no payload the key is left out altogether, so a check-out is posted without a body.
 */
const staff = (url: string, payload?: object) =>
  app.inject({ method: 'POST', url, headers: staffKey, ...(payload ? { payload } : {}) });

describe('visitors', () => {
  // Newest first follows the seeded check-in times: 12 minutes, 95 minutes and 26 hours ago.
  it('lists a student’s own visits in their states, newest first, with served photos', async () => {
    expect(await visits(asAarav)).toEqual([]);
    const diyas = await visits(asDiya);
    expect(diyas.map((v) => [v.name, v.status, v.check_out !== null])).toEqual([
      ['Rohan Sharma', 'pending', false],
      ['Anita Sharma', 'accepted', false],
      ['Farhan Ali', 'accepted', true],
    ]);
    // A set of size one shows that all the visits carry the same student id.
    expect(new Set(diyas.map((v) => v.student)).size).toBe(1);
    // Sent without an authorization header, because the photo route is public.
    const photo = await app.inject({ url: pathOf(diyas[0]!.visitor_photo!) });
    expect(photo.headers['content-type']).toBe('image/png');
    expect(photo.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(diyas[2]!.visitor_photo).toBeNull();
  });

  it('lets the visited student decide a pending visit once', async () => {
    // Kabir's attempt comes first on purpose: Diya's later success shows that the refused request
    // left the visit pending.
    const pending = (await visits(asDiya)).find((v) => v.status === 'pending')!;
    // Another student cannot even tell the visit exists.
    const foreign = await decide(asKabir, { visitor_id: pending.id, status: 'rejected' });
    expect(foreign.statusCode).toBe(404);

    const accepted = await decide(asDiya, { visitor_id: pending.id, status: 'accepted' });
    expect(accepted.statusCode).toBe(200);
    expect(accepted.json()).toEqual({ message: 'Visitor accepted' });
    expect((await visits(asDiya)).find((v) => v.id === pending.id)?.status).toBe('accepted');

    // The opposite answer is sent the second time, so this checks that a decision cannot be
    // reversed, not just repeated.
    const again = await decide(asDiya, { visitor_id: pending.id, status: 'rejected' });
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toMatch(/already been decided/);
  });

  // The first three cases stop at the id check. The last two carry a usable id so that the status
  // check is what refuses them; the route checks the status before it looks up the visit, hence
  // 400 whoever the visit belongs to.
  it.each([
    ['no id', { status: 'accepted' }, /visitor_id/],
    ['the id 0', { visitor_id: 0, status: 'accepted' }, /visitor_id/],
    ['an id as text', { visitor_id: '1', status: 'accepted' }, /visitor_id/],
    ['a capitalised status', { visitor_id: seededId('visitors'), status: 'Accepted' }, /status/],
    ['another status', { visitor_id: seededId('visitors'), status: 'pending' }, /status/],
  ])('refuses a decision with %s', async (_case, payload, message) => {
    const response = await decide(asDiya, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
  });

  it('lets the gate record a visitor, who waits for the decision and is checked out after it', async () => {
    // Kabir's own id is read from his seeded visit, so that visit must exist.
    const kabirId = (await visits(asKabir))[0]!.student;
    const recorded = await staff('/staff/visitors', {
      student_id: kabirId,
      name: 'Meena Rao',
      phone: '9844455566',
      purpose: 'Aunt, bringing lunch',
    });
    expect(recorded.statusCode).toBe(201);
    const id = recorded.json().id as number;
    // The new visit is checked in now, hours after the seeded one, and therefore heads the list.
    const [newest] = await visits(asKabir);
    expect(newest).toMatchObject({ id, status: 'pending', check_out: null, visitor_photo: null });

    // Check-out is tried on both sides of the decision: a pending visit is refused, and the same
    // call succeeds once Kabir has accepted.
    expect((await staff(`/staff/visitors/${id}/check-out`)).statusCode).toBe(400);
    await decide(asKabir, { visitor_id: id, status: 'accepted' });
    expect((await staff(`/staff/visitors/${id}/check-out`)).statusCode).toBe(200);
    expect((await visits(asKabir))[0]!.check_out).not.toBeNull();

    // The student and name are valid here, so the request gets as far as the phone check and the
    // message names that field.
    const bad = await staff('/staff/visitors', {
      student_id: kabirId,
      name: 'X',
      phone: 'abc',
      purpose: 'Y',
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().message).toMatch(/phone/);
  });
});
