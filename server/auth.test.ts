// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_STAFF_KEY } from './config.ts';
import { DEMO_PHONE_NUMBERS, SEED_STUDENTS } from './seed-data.ts';
import { freshServer, signIn } from './testing.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await freshServer();
});
afterAll(() => app.close());

const [aarav, diya, kabir, meera] = SEED_STUDENTS;

describe('login', () => {
  it('signs a known number in with fresh tokens that open student endpoints', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/student/login/',
      payload: { phone_number: aarav!.phoneNumber, fcm_token: 'device-token-1' },
    });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toEqual({
      tokens: {
        refresh: expect.stringMatching(/^[0-9a-f]{64}$/),
        access: expect.stringMatching(/^[0-9a-f]{64}$/),
      },
      phone_number: aarav!.phoneNumber,
      message: 'Login successful',
    });
    expect(body.tokens.access).not.toBe(body.tokens.refresh);

    const profile = await app.inject({
      url: '/leave/apply-leave-get/',
      headers: { authorization: `Bearer ${body.tokens.access}` },
    });
    expect(profile.statusCode).toBe(200);
    expect(profile.json().first_name).toBe('Aarav');
  });

  it('keeps earlier sessions valid when the student signs in again', async () => {
    const first = await signIn(app, diya!.phoneNumber);
    const second = await signIn(app, diya!.phoneNumber);
    expect(first.authorization).not.toBe(second.authorization);
    for (const headers of [first, second]) {
      expect((await app.inject({ url: '/student/leave-list/', headers })).statusCode).toBe(200);
    }
  });

  it.each([
    [
      'an unknown number',
      { phone_number: '1111111111', fcm_token: '' },
      404,
      'No student is registered with this phone number',
    ],
    [
      'a known number with a space in it',
      { phone_number: ' 9876543210', fcm_token: '' },
      404,
      'No student is registered with this phone number',
    ],
    ['an empty number', { phone_number: '', fcm_token: '' }, 400, 'Phone number is required'],
    ['no number at all', { fcm_token: '' }, 400, 'Phone number is required'],
    [
      'a number sent as a JSON number',
      { phone_number: 9876543210, fcm_token: '' },
      400,
      'phone_number must be text',
    ],
    [
      'a push token that is not text',
      { phone_number: '9876543210', fcm_token: 5 },
      400,
      'fcm_token must be text',
    ],
  ])('refuses %s', async (_case, payload, status, message) => {
    const response = await app.inject({ method: 'POST', url: '/student/login/', payload });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
  });

  it.each([
    ['broken JSON', '{"phone_number": ', 'application/json'],
    ['a JSON array', '["9876543210"]', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
  ])('answers 400 with a message for %s', async (_case, payload, contentType) => {
    const response = await app.inject({
      method: 'POST',
      url: '/student/login/',
      payload,
      headers: { 'content-type': contentType },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('remembers the push token of the device signed in on, and an empty token does not erase it', async () => {
    const pushState = async () => {
      const students = (
        await app.inject({ url: '/staff/students', headers: { 'x-staff-key': DEFAULT_STAFF_KEY } })
      ).json().students as { phone_number: string; has_push_token: boolean }[];
      return students.find((s) => s.phone_number === kabir!.phoneNumber)!.has_push_token;
    };
    expect(await pushState()).toBe(false);
    await app.inject({
      method: 'POST',
      url: '/student/login/',
      payload: { phone_number: kabir!.phoneNumber, fcm_token: 'fcm-abc' },
    });
    expect(await pushState()).toBe(true);
    await signIn(app, kabir!.phoneNumber);
    expect(await pushState()).toBe(true);
  });
});

describe('bearer token', () => {
  const studentEndpoints = [
    ['GET', '/leave/apply-leave-get/'],
    ['GET', '/student/leave-list/'],
    ['POST', '/leave/leave-info/'],
    ['POST', '/leave/leave-create/'],
    ['GET', '/complaints/categories/'],
    ['GET', '/complaints/list/'],
    ['POST', '/complaints/create/'],
  ] as const;

  it.each(studentEndpoints)('%s %s needs credentials', async (method, url) => {
    const missing = await app.inject({ method, url });
    expect(missing.statusCode).toBe(401);
    expect(missing.json()).toEqual({ message: 'Authentication credentials were not provided.' });

    for (const authorization of ['Bearer not-a-real-token', 'Token abc', 'Bearer']) {
      const bad = await app.inject({ method, url, headers: { authorization } });
      expect(bad.statusCode).toBe(401);
      expect(bad.json()).toEqual({ message: 'Invalid or expired token.' });
    }
  });

  it('does not accept a refresh token as an access token', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/student/login/',
      payload: { phone_number: diya!.phoneNumber, fcm_token: '' },
    });
    const { refresh } = login.json().tokens;
    const response = await app.inject({
      url: '/student/leave-list/',
      headers: { authorization: `Bearer ${refresh}` },
    });
    expect(response.statusCode).toBe(401);
  });

  it('answers an unknown path with 404 rather than 401', async () => {
    const response = await app.inject({ url: '/no/such/thing/' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});

describe('profile', () => {
  it.each([
    [
      aarav!,
      {
        first_name: 'Aarav',
        last_name: 'Mehta',
        hostel: 'BOYS_HOSTEL_A',
        ward_no: '2',
        room_no: '114',
        leave_till: null,
      },
    ],
    [diya!, { first_name: 'Diya', last_name: 'Sharma', hostel: 'GIRLS_BLOCK', leave_till: null }],
    [
      kabir!,
      {
        first_name: 'Kabir',
        last_name: 'Rao',
        hostel: 'BOYS_HOSTEL_B',
        leave_till: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      },
    ],
    [meera!, { first_name: 'Meera', last_name: '', leave_till: null }],
  ])('answers the signed-in student’s own profile ($firstName)', async (student, expected) => {
    const response = await app.inject({
      url: '/leave/apply-leave-get/',
      headers: await signIn(app, student.phoneNumber),
    });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(Object.keys(body).sort()).toEqual([
      'email',
      'first_name',
      'hostel',
      'last_name',
      'leave_till',
      'room_no',
      'ward_no',
    ]);
    expect(body).toMatchObject({ ...expected, email: student.email });
    // The app's record refuses numbers: every value but leave_till is text.
    for (const key of ['first_name', 'last_name', 'email', 'hostel', 'ward_no', 'room_no']) {
      expect(typeof body[key]).toBe('string');
    }
  });

  it('puts the first demo number first, as main announces it', () => {
    expect(DEMO_PHONE_NUMBERS[0]).toBe(aarav!.phoneNumber);
  });
});

describe('staff key', () => {
  const staffRoutes = [
    ['GET', '/staff/students', undefined],
    ['GET', '/staff/leaves', undefined],
    ['POST', '/staff/leaves/1/decision', { decision: 'approve' }],
    ['GET', '/staff/complaints', undefined],
    ['POST', '/staff/complaints/1/solve', undefined],
  ] as const;

  it.each(staffRoutes)(
    '%s %s refuses a missing, wrong or student credential',
    async (method, url, payload) => {
      const student = await signIn(app, aarav!.phoneNumber);
      for (const headers of [
        {},
        { 'x-staff-key': 'guess' },
        { 'x-staff-key': `${DEFAULT_STAFF_KEY}x` },
        student,
      ]) {
        const response = await app.inject({
          method,
          url,
          headers,
          ...(payload ? { payload } : {}),
        });
        expect(response.statusCode).toBe(403);
        expect(response.json()).toEqual({ message: expect.stringContaining('X-Staff-Key') });
      }
    },
  );

  it('uses the configured key instead of the default one', async () => {
    const custom = await freshServer({ staffKey: 'office-2026' });
    try {
      expect(
        (
          await custom.inject({
            url: '/staff/students',
            headers: { 'x-staff-key': DEFAULT_STAFF_KEY },
          })
        ).statusCode,
      ).toBe(403);
      const ok = await custom.inject({
        url: '/staff/students',
        headers: { 'x-staff-key': 'office-2026' },
      });
      expect(ok.statusCode).toBe(200);
      expect(ok.json().students.map((s: { phone_number: string }) => s.phone_number)).toEqual(
        DEMO_PHONE_NUMBERS,
      );
    } finally {
      await custom.close();
    }
  });
});
