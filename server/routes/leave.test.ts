// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { DEFAULT_STAFF_KEY } from '../config.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { freshServer, pathOf, PNG_SIGNATURE, seededId, signIn } from '../testing.ts';
import { hostelName } from './leave.ts';

/**
 * Aarav must start without leave applications and Diya with at least one seeded; several tests
 * below lean on this.
 */
const [aarav, diya] = SEED_STUDENTS;
const staff = { 'x-staff-key': DEFAULT_STAFF_KEY };

/**
 * A valid body that tests copy and alter. A test that needs another row should change a field,
 * since an identical application can be answered with the earlier one and store nothing.
 */
const application = {
  leavetype: 'leave',
  from_datetime: '2026-12-21 10:00:00',
  to_datetime: '2026-12-23 18:00:00',
  leave_reason: 'casual',
  place_to_visit: 'Jaipur',
  mode_of_transportation: 'Train',
  description: 'Going home for the holidays.',
};

/**
 * Shared by the whole file, so applications pile up from test to test. Later tests compare counts
 * before and after, or read the newest row, and do not expect fixed totals.
 */
let app: FastifyInstance;
let asAarav: { authorization: string };
beforeAll(async () => {
  app = await freshServer();
  asAarav = await signIn(app, aarav!.phoneNumber);
});
afterAll(() => app.close());

/**
 * The payload is unknown so that malformed bodies can be sent as well. The default for headers is
 * evaluated at each call, by which time beforeAll has signed Aarav in.
 */
const create = (payload: unknown, headers = asAarav) =>
  app.inject({ method: 'POST', url: '/leave/leave-create/', headers, payload: payload as object });
const list = (headers = asAarav) => app.inject({ url: '/student/leave-list/', headers });
const info = (id: unknown, headers = asAarav) =>
  app.inject({ method: 'POST', url: '/leave/leave-info/', headers, payload: { id } });
const decide = (id: number, decision: string) =>
  app.inject({
    method: 'POST',
    url: `/staff/leaves/${id}/decision`,
    headers: staff,
    payload: { decision },
  });

describe('leave application round trip', () => {
  it('creates, lists and details an application, and follows the staff decision in both status forms', async () => {
    // Needs Aarav's list still empty, so this test has to stay ahead of those that create
    // applications for him.
    expect((await list()).json()).toEqual({ leaves: [] });

    const created = await create(application);
    expect(created.statusCode).toBe(201);
    // The create answer writes date and time with a T between them, although they were sent with a
    // space.
    expect(created.json()).toEqual({
      student: expect.any(Number),
      leavetype: 'leave',
      from_datetime: '2026-12-21T10:00:00',
      to_datetime: '2026-12-23T18:00:00',
      leave_reason: 'casual',
      place_to_visit: 'Jaipur',
      mode_of_transportation: 'Train',
      description: 'Going home for the holidays.',
    });

    const rows = (await list()).json().leaves;
    // The list merges both ends into one text on a 12-hour clock, so 18:00:00 shows as 06:00 PM.
    expect(rows).toEqual([
      {
        id: expect.any(Number),
        leavetype: 'leave',
        date_range: 'Dec 21, 2026 10:00 AM - Dec 23, 2026 06:00 PM',
        leave_reason: 'casual',
        name: 'Aarav Mehta',
        applied: expect.stringMatching(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/),
        status: 'pending',
      },
    ]);
    const id = rows[0].id as number;

    const details = await info(id);
    expect(details.statusCode).toBe(200);
    // The details split each end into date and time and rename some fields: leavetype becomes
    // leave_type, place_to_visit becomes place_of_visit. toEqual covers the whole object, so an
    // extra field fails too.
    expect(details.json()).toEqual({
      id,
      from_date: '2026-12-21',
      from_time: '10:00:00',
      to_date: '2026-12-23',
      to_time: '18:00:00',
      full_name: 'Aarav Mehta',
      hostel_name: 'Boys Hostel A',
      ward_room: 'Ward 2 / Room 114',
      registration_id: aarav!.registrationId,
      leave_type: 'leave',
      applied_on: rows[0].applied,
      status: 'pending',
      leave_reason: 'casual',
      place_of_visit: 'Jaipur',
      contact_details: aarav!.phoneNumber,
      description: 'Going home for the holidays.',
      remark: null,
      // Built from the listening address, not from whatever Host header the client sent.
      qr_code: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/media\/qr\/[0-9a-f]{32}\.png$/),
    });

    // One decision reads differently in the two answers: "approved" in the list, "approve" in the
    // details.
    expect((await decide(id, 'approve')).statusCode).toBe(200);
    expect((await list()).json().leaves[0].status).toBe('approved');
    expect((await info(id)).json().status).toBe('approve');

    // Deciding again replaces the earlier decision, so an approval can be turned into a rejection.
    expect((await decide(id, 'reject')).statusCode).toBe(200);
    expect((await list()).json().leaves[0].status).toBe('rejected');
    expect((await info(id)).json().status).toBe('reject');
  });

  it('lists the newest application first', async () => {
    await create({ ...application, leavetype: 'outpass', place_to_visit: 'Market' });
    await create({ ...application, place_to_visit: 'Clinic' });
    const rows = (await list()).json().leaves as { id: number; leavetype: string }[];
    // The Clinic leave was created last and comes first, followed by the Market out-pass.
    expect(rows.slice(0, 2).map((r) => r.leavetype)).toEqual(['leave', 'outpass']);
    // The ids are copied before sorting because sort works in place; the comparison then checks
    // that they fall from newest to oldest.
    expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort((a, b) => b - a));
  });

  it('puts an approved leave, not an out-pass, into the student’s leave-till date', async () => {
    const asDiya = await signIn(app, diya!.phoneNumber);
    const leaveTill = async () =>
      (await app.inject({ url: '/leave/apply-leave-get/', headers: asDiya })).json().leave_till;
    // Diya's seeded application gives no leave-till date, so whatever appears later comes from the
    // leaves created here.
    expect(await leaveTill()).toBeNull();

    // The year 2099 keeps both applications ahead of the real clock, as a leave that is over no
    // longer counts.
    await create(
      {
        ...application,
        leavetype: 'outpass',
        from_datetime: '2099-01-01 10:00:00',
        to_datetime: '2099-01-01 20:00:00',
      },
      asDiya,
    );
    await create(
      { ...application, from_datetime: '2099-01-02 10:00:00', to_datetime: '2099-01-05 18:00:00' },
      asDiya,
    );
    // The list is newest first, so the leave, created second, is the first element.
    const [leave, outpass] = (await list(asDiya)).json().leaves as { id: number }[];

    // The out-pass is approved while the leave is still pending, so a date appearing now could
    // only come from the out-pass.
    await decide(outpass!.id, 'approve');
    expect(await leaveTill()).toBeNull();
    await decide(leave!.id, 'approve');
    expect(await leaveTill()).toBe('2099-01-05');
    // Rejecting an approved leave takes its date away again.
    await decide(leave!.id, 'reject');
    expect(await leaveTill()).toBeNull();
  });

  it('ends the leave-till date with the leave, without a decision in between', async () => {
    // A server of its own, whose sign-ins last while the clock is moved on.
    const own = await freshServer({ sessionDays: 50_000 });
    try {
      const asDiya = await signIn(own, diya!.phoneNumber);
      const created = await own.inject({
        method: 'POST',
        url: '/leave/leave-create/',
        headers: asDiya,
        payload: {
          ...application,
          from_datetime: '2098-03-02 10:00:00',
          to_datetime: '2098-03-04 18:00:00',
        },
      });
      expect(created.statusCode).toBe(201);
      // The newest entry is the leave just created, even though the seed already gave Diya one.
      const [leave] = (await own.inject({ url: '/student/leave-list/', headers: asDiya })).json()
        .leaves as { id: number }[];
      const decided = await own.inject({
        method: 'POST',
        url: `/staff/leaves/${leave!.id}/decision`,
        headers: staff,
        payload: { decision: 'approve' },
      });
      expect(decided.statusCode).toBe(200);
      const leaveTill = async () =>
        (await own.inject({ url: '/leave/apply-leave-get/', headers: asDiya })).json().leave_till;
      // Replaces Date alone. Real timers keep running, so the requests made under the false clock
      // can still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        // Months count from 0, so 2 is March, and the time is local. The leave ends at 18:00: at
        // 17:00 its date still shows, at 19:00 on the same day it is gone, so the hour counts and
        // not just the day.
        vi.setSystemTime(new Date(2098, 2, 4, 17, 0));
        expect(await leaveTill()).toBe('2098-03-04');
        vi.setSystemTime(new Date(2098, 2, 4, 19, 0));
        expect(await leaveTill()).toBeNull();
      } finally {
        // Runs even when a check above fails; otherwise the false clock would leak into the tests
        // that follow.
        vi.useRealTimers();
      }
    } finally {
      // The outer finally closes this extra server, which afterAll knows nothing about.
      await own.close();
    }
  });
});

describe('a repeated application', () => {
  it('answers an identical create with the first answer and stores one leave', async () => {
    // A new destination makes this differ from the applications already stored, so the first of
    // the pair really creates a row.
    const again = { ...application, place_to_visit: 'Udaipur' };
    const before = (await list()).json().leaves.length;
    // Both requests go out before either is answered, as with a double tap on a button. They must
    // get the same 201 and the same body.
    const answers = await Promise.all([create(again), create(again)]);
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201]);
    expect(answers[1].json()).toEqual(answers[0].json());
    expect((await list()).json().leaves.length).toBe(before + 1);
    // A changed field is a new application.
    expect((await create({ ...again, description: 'Changed plans.' })).statusCode).toBe(201);
    expect((await list()).json().leaves.length).toBe(before + 2);
  });
});

describe('leave create refusals', () => {
  // Each row spoils one thing, and the pattern checks that the message names it. Several sit right
  // at an edge: an end one second before the start, a description of 2001 characters where 2000
  // are allowed, a start one second before the year 2000. A field set to undefined vanishes when
  // the body is turned into JSON, which makes it a missing field.
  it.each([
    ['a missing field', { ...application, description: undefined }, /description/],
    ['an empty field', { ...application, place_to_visit: '' }, /place_to_visit/],
    ['an empty field', { ...application, mode_of_transportation: '' }, /mode_of_transportation/],
    ['a field that is not text', { ...application, leave_reason: 3 }, /leave_reason/],
    [
      'a date in another shape',
      { ...application, from_datetime: '21/12/2026 10:00' },
      /from_datetime/,
    ],
    [
      'a date that does not exist',
      { ...application, to_datetime: '2026-02-30 10:00:00' },
      /to_datetime/,
    ],
    [
      'an hour past midnight',
      { ...application, from_datetime: '2026-12-21 24:30:00' },
      /from_datetime/,
    ],
    ['an end before the start', { ...application, to_datetime: '2026-12-21 09:59:59' }, /before/],
    ['a leave type the app does not offer', { ...application, leavetype: 'medical' }, /leavetype/],
    ['a reason the app does not offer', { ...application, leave_reason: 'Casual' }, /leave_reason/],
    [
      'a start before 2000',
      { ...application, from_datetime: '1999-12-31 23:59:59' },
      /from_datetime.*2000/,
    ],
    ['an end after 2100', { ...application, to_datetime: '2101-01-01 00:00:00' }, /to_datetime/],
    [
      'a description over its limit',
      { ...application, description: 'x'.repeat(2001) },
      /description.*2000/,
    ],
    ['a control character', { ...application, place_to_visit: 'Jai\u0000pur' }, /place_to_visit/],
    ['a lone surrogate', { ...application, description: 'Home \ud83d' }, /description/],
    ['a body that is no object', [application], /JSON object/],
  ])('answers 400 for %s', async (_case, payload, message) => {
    // Counting before and after shows that a refused application leaves nothing behind.
    const before = (await list()).json().leaves.length;
    const response = await create(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    expect((await list()).json().leaves.length).toBe(before);
  });

  it('keeps a time as written, also one that a daylight-saving zone skips', async () => {
    // Kept so that the zone can be put back for the other tests.
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // On this day New York clocks jump from 02:00 to 03:00, so 02:30 does not exist there.
      // Passing it through a local Date would move it to 03:30, changing the text and putting it
      // after the 03:15 end.
      const response = await create({
        ...application,
        from_datetime: '2030-03-10 02:30:00',
        to_datetime: '2030-03-10 03:15:00',
      });
      expect(response.statusCode, response.body).toBe(201);
      expect(response.json().from_datetime).toBe('2030-03-10T02:30:00');
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('accepts an end equal to the start', async () => {
    // The order check refuses an end before the start, but not one at the same moment.
    const response = await create({ ...application, to_datetime: application.from_datetime });
    expect(response.statusCode).toBe(201);
  });

  it('keeps texts of blanks as typed, as the form counts spaces as filled in', async () => {
    // Blanks pass where an empty text is refused, and the answer must return them untrimmed, tab
    // included.
    const blanks = { place_to_visit: ' ', mode_of_transportation: '  ', description: '\t ' };
    const response = await create({ ...application, ...blanks });
    expect(response.statusCode, response.body).toBe(201);
    expect(response.json()).toMatchObject(blanks);
  });
});

describe('leave details access', () => {
  it('answers 404 for another student’s application and for an unknown id', async () => {
    const asDiya = await signIn(app, diya!.phoneNumber);
    const diyasLeave = (await list(asDiya)).json().leaves[0].id as number;
    // Shows that the id works for its owner, so the 404 below is down to who is asking.
    expect((await info(diyasLeave, asDiya)).statusCode).toBe(200);

    // Another student's id and an id nobody has must get the same status and message, so the
    // answer does not reveal which applications exist.
    for (const id of [diyasLeave, 999999]) {
      const response = await info(id);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: 'No leave application with this id' });
    }
  });

  // The text '1' is refused and not converted, and an undefined id drops out of the JSON and
  // arrives as a missing key.
  it.each([
    ['a text id', '1'],
    ['a fraction', 1.5],
    ['no id', undefined],
    ['null', null],
  ])('answers 400 for %s', async (_case, id) => {
    const response = await info(id);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'id must be a whole number' });
  });
});

describe('QR code', () => {
  it('serves a real PNG at the details URL without a token, and nothing at a guessed one', async () => {
    // Makes sure Aarav has an application to look up, whether this one is stored or answered as a
    // repeat.
    await create(application);
    const id = (await list()).json().leaves[0].id;
    const url = (await info(id)).json().qr_code as string;

    const image = await app.inject({ url: pathOf(url) });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);

    // A well-formed name nobody has, a path with encoded slashes that climbs out of the folder,
    // and the plain application id in place of the random name.
    for (const guess of [
      '/media/qr/00000000000000000000000000000000.png',
      '/media/qr/..%2F..%2Fetc%2Fpasswd',
      `/media/qr/${id}.png`,
    ]) {
      expect((await app.inject({ url: guess })).statusCode).toBe(404);
    }
  });

  it('gives every application its own QR image', async () => {
    const rows = (await list()).json().leaves as { id: number }[];
    // Compares the two newest applications, so at least two must exist; the earlier tests have
    // created them.
    const urls = await Promise.all(
      rows.slice(0, 2).map(async (r) => (await info(r.id)).json().qr_code),
    );
    expect(urls[0]).not.toBe(urls[1]);
  });

  it('builds media URLs from the public URL setting when one is given', async () => {
    // The address ends in a path, and the expected URL shows that /api is kept in front of /media.
    const hosted = await freshServer({ publicUrl: 'https://hostel.example.org/api' });
    try {
      // Diya is used because this new server holds seeded data only, and she has a seeded
      // application to read.
      const headers = await signIn(hosted, diya!.phoneNumber);
      const id = (await hosted.inject({ url: '/student/leave-list/', headers })).json().leaves[0]
        .id;
      const details = await hosted.inject({
        method: 'POST',
        url: '/leave/leave-info/',
        headers,
        payload: { id },
      });
      expect(details.json().qr_code).toMatch(
        /^https:\/\/hostel\.example\.org\/api\/media\/qr\/[0-9a-f]{32}\.png$/,
      );
    } finally {
      await hosted.close();
    }
  });
});

describe('staff leave decisions', () => {
  // This table is built while the tests are collected, before beforeAll has started the server, so
  // the known id comes from seededId and not from a request. With an application that exists, the
  // two 400 answers can be put down to the body.
  it.each([
    ['an unknown decision', seededId('leaves'), { decision: 'maybe' }, 400],
    ['no decision', seededId('leaves'), {}, 400],
    ['an unknown application', 999999, { decision: 'approve' }, 404],
  ])('refuses %s', async (_case, id, payload, status) => {
    const response = await app.inject({
      method: 'POST',
      url: `/staff/leaves/${id}/decision`,
      headers: staff,
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('lists every student’s applications for the office', async () => {
    const leaves = (await app.inject({ url: '/staff/leaves', headers: staff })).json().leaves as {
      student: string;
    }[];
    // A set, because a student may have several applications. Aarav has none in the seed, so his
    // name appears only after the earlier tests have created some; this test fails when run by
    // itself.
    expect(new Set(leaves.map((l) => l.student))).toEqual(
      new Set(['Aarav Mehta', 'Diya Sharma', 'Kabir Rao', 'Meera']),
    );
  });
});

describe('hostelName', () => {
  // Underscores become spaces and each word gets one capital, whichever case the code came in.
  it.each([
    ['BOYS_HOSTEL_A', 'Boys Hostel A'],
    ['GIRLS_BLOCK', 'Girls Block'],
    ['girls_block', 'Girls Block'],
  ])('reads %s as %s', (code, name) => {
    expect(hostelName(code)).toBe(name);
  });
});
