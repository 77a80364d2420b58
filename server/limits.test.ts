// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { buildServer } from './app.ts';
import { SESSIONS_PER_STUDENT } from './auth.ts';
import { DEFAULT_STAFF_KEY, unsafeStaffKey } from './config.ts';
import { RepeatGuard } from './idempotency.ts';
import { SEED_STUDENTS } from './seed-data.ts';
import { freshServer, signIn } from './testing.ts';

const [aarav, diya] = SEED_STUDENTS;
const staff = { 'x-staff-key': DEFAULT_STAFF_KEY };
type App = Awaited<ReturnType<typeof freshServer>>;

const login = (app: App, phone: string, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/student/login/',
    payload: { phone_number: phone, fcm_token: '' },
    remoteAddress,
  });

describe('sign-in rate limits', () => {
  it('allows a few attempts a minute per phone number, from any address, then answers 429', async () => {
    const app = await freshServer({ loginPerPhonePerMinute: 3 });
    try {
      const statuses = [];
      for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) {
        statuses.push((await login(app, aarav!.phoneNumber, address)).statusCode);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      const refused = await login(app, aarav!.phoneNumber, '10.0.0.5');
      expect(refused.json()).toEqual({
        message: expect.stringMatching(/^Too many sign-in attempts/),
      });
      // Another number is not held back, and unknown numbers count like known ones.
      expect((await login(app, diya!.phoneNumber, '10.0.0.5')).statusCode).toBe(200);
      const probes = [];
      for (let i = 0; i < 4; i++) probes.push((await login(app, '5550000000')).statusCode);
      expect(probes).toEqual([404, 404, 404, 429]);
    } finally {
      await app.close();
    }
  });

  it('allows a few attempts a minute per address, whatever the numbers', async () => {
    const app = await freshServer({ loginPerAddressPerMinute: 4 });
    try {
      const statuses = [];
      for (let i = 0; i < 5; i++) {
        statuses.push((await login(app, `55500000${i}`, '192.168.1.9')).statusCode);
      }
      expect(statuses).toEqual([404, 404, 404, 404, 429]);
      expect((await login(app, aarav!.phoneNumber, '192.168.1.10')).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('sessions', () => {
  it('answers 401 for a sign-in older than the session days, and removes it at start-up', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'stayvane-sessions-'));
    const dbPath = join(folder, 'stayvane.sqlite');
    try {
      const first = await buildServer({ dbPath, sessionDays: 30 });
      const old = await signIn(first, aarav!.phoneNumber);
      const fresh = await signIn(first, diya!.phoneNumber);
      await first.close();
      const db = new BetterSqlite3(dbPath);
      db.prepare(
        `UPDATE sessions SET created_at = ? WHERE student_id = (SELECT id FROM students WHERE phone_number = ?)`,
      ).run(new Date(Date.now() - 31 * 24 * 3600_000).toISOString(), aarav!.phoneNumber);
      db.close();

      const second = await buildServer({ dbPath, sessionDays: 30 });
      try {
        const expired = await second.inject({ url: '/student/leave-list/', headers: old });
        expect(expired.statusCode).toBe(401);
        expect(expired.json()).toEqual({ message: 'Invalid or expired token.' });
        expect(
          (await second.inject({ url: '/student/leave-list/', headers: fresh })).statusCode,
        ).toBe(200);
      } finally {
        await second.close();
      }
      const after = new BetterSqlite3(dbPath, { readonly: true });
      expect(after.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 });
      after.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it(`keeps at most ${SESSIONS_PER_STUDENT} sign-ins per student, dropping the oldest`, async () => {
    const app = await freshServer();
    try {
      const oldest = await signIn(app, aarav!.phoneNumber);
      let newest = oldest;
      for (let i = 0; i < SESSIONS_PER_STUDENT; i++) newest = await signIn(app, aarav!.phoneNumber);
      expect((await app.inject({ url: '/student/leave-list/', headers: oldest })).statusCode).toBe(
        401,
      );
      expect((await app.inject({ url: '/student/leave-list/', headers: newest })).statusCode).toBe(
        200,
      );
    } finally {
      await app.close();
    }
  });
});

describe('staff access', () => {
  it.each([
    ['127.0.0.1', DEFAULT_STAFF_KEY, false],
    ['localhost', DEFAULT_STAFF_KEY, false],
    ['::1', DEFAULT_STAFF_KEY, false],
    ['0.0.0.0', DEFAULT_STAFF_KEY, true],
    ['192.168.1.20', DEFAULT_STAFF_KEY, true],
    ['0.0.0.0', 'a-key-of-our-own-long-enough-for-32', false],
    ['0.0.0.0', 'k', true],
    ['192.168.1.20', 'a-key-of-our-own-31-characters', true],
  ])('on %s with key %s refuses to start: %s', (host, staffKey, refused) => {
    const reason = unsafeStaffKey({ host, staffKey });
    if (refused) expect(reason).toMatch(/STAYVANE_STAFF_KEY=/);
    else expect(reason).toBeNull();
  });

  it('answers 429 to an address that sent too many wrong keys, even with the right one', async () => {
    const app = await freshServer({ staffKeyFailuresPerMinute: 3 });
    try {
      const call = (key: string, remoteAddress: string) =>
        app.inject({ url: '/staff/students', headers: { 'x-staff-key': key }, remoteAddress });
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await call(`guess-${i}`, '10.1.1.1')).statusCode);
      expect(statuses).toEqual([403, 403, 403, 429]);
      const held = await call(DEFAULT_STAFF_KEY, '10.1.1.1');
      expect(held.statusCode).toBe(429);
      expect(held.json().message).toMatch(/Too many wrong staff keys/);
      expect((await call(DEFAULT_STAFF_KEY, '10.1.1.2')).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('never lets a browser page send the staff key', async () => {
    const app = await freshServer();
    try {
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/staff/leaves/1/decision',
        headers: {
          origin: 'http://localhost:5173',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'x-staff-key,content-type',
        },
      });
      expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).not.toContain(
        'x-staff-key',
      );
    } finally {
      await app.close();
    }
  });

  it('answers 409 to an enrolment that reuses a registration id, and stores nothing', async () => {
    const app = await freshServer();
    try {
      const enroll = (payload: object) =>
        app.inject({ method: 'POST', url: '/staff/students', headers: staff, payload });
      const base = { first_name: 'Ira', email: 'ira@stayvane.example', phone_number: '7000000001' };
      const response = await enroll({ ...base, registration_id: aarav!.registrationId });
      expect(response.statusCode).toBe(409);
      expect(response.json().message).toMatch(/registration id/);
      const students = (await app.inject({ url: '/staff/students', headers: staff })).json()
        .students;
      expect(students).toHaveLength(SEED_STUDENTS.length);
      expect((await enroll({ ...base, registration_id: 'SV-NEW-1' })).statusCode).toBe(201);
    } finally {
      await app.close();
    }
  });
});

describe('media URLs', () => {
  it('come from the listening address, never from the Host header', async () => {
    const app = await freshServer({ port: 8931 });
    try {
      const headers = await signIn(app, diya!.phoneNumber);
      const id = (await app.inject({ url: '/student/leave-list/', headers })).json().leaves[0].id;
      const details = await app.inject({
        method: 'POST',
        url: '/leave/leave-info/',
        headers: { ...headers, host: 'evil.example' },
        payload: { id },
      });
      expect(details.json().qr_code).toMatch(/^http:\/\/127\.0\.0\.1:8931\/media\/qr\//);
    } finally {
      await app.close();
    }
  });
});

describe('RepeatGuard', () => {
  it('answers a repeat within the window with the first answer, and creates anew after it', () => {
    const db = new BetterSqlite3(':memory:');
    let now = 1_000_000;
    const guard = new RepeatGuard(db, 120, () => now);
    let created = 0;
    const create = () => ({ status: 201, body: { id: ++created } });
    const key = guard.key({ a: 1 }, 'photo-hash');

    expect(guard.once(1, 'leave', key, create)).toEqual({
      status: 201,
      body: { id: 1 },
      repeated: false,
    });
    now += 119_000;
    expect(guard.once(1, 'leave', key, create)).toEqual({
      status: 201,
      body: { id: 1 },
      repeated: true,
    });
    // Another student, another kind of record, other content: each its own create.
    expect(guard.once(2, 'leave', key, create).body).toEqual({ id: 2 });
    expect(guard.once(1, 'complaint', key, create).body).toEqual({ id: 3 });
    expect(guard.once(1, 'leave', guard.key({ a: 2 }, 'photo-hash'), create).body).toEqual({
      id: 4,
    });
    now += 2_000;
    expect(guard.once(1, 'leave', key, create)).toMatchObject({ body: { id: 5 }, repeated: false });
    db.close();
  });
});

describe('per-student create limits', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  const form = (fields: Record<string, string>, fileField?: string, n = 0) => {
    const data = new FormData();
    for (const [k, v] of Object.entries(fields)) data.append(k, v);
    // Each photo its own bytes, so that no create is taken for a repeat of the one before.
    const photo = Buffer.concat([png, Buffer.from([n])]);
    if (fileField) data.append(fileField, new Blob([photo], { type: 'image/png' }), 'a.png');
    return data;
  };
  const creates: [string, string, (n: number) => object | FormData][] = [
    [
      'leave applications',
      '/leave/leave-create/',
      (n) => ({
        leavetype: 'leave',
        from_datetime: `2030-01-1${n} 09:00:00`,
        to_datetime: `2030-01-2${n} 09:00:00`,
        leave_reason: 'casual',
        place_to_visit: 'Home',
        mode_of_transportation: 'Bus',
        description: `Trip ${n}`,
      }),
    ],
    [
      'complaints',
      '/complaints/create/',
      (n) =>
        form(
          { category: 'CATEGORY', subcategory: 'SUB', urgency: 'Low', description: `Tap ${n}` },
          'photos',
          n,
        ),
    ],
    ['posts', '/community/post/', (n) => form({ description: `Football at ${n}?` })],
    [
      'blood requests',
      '/blood/blood-request/',
      (n) => form({ blood_group: 'O+', description: `Surgery ${n}` }, 'proof_document', n),
    ],
    ['reports', '/community/report/', (n) => ({ post_id: 0, reason: `Spam ${n}` })],
  ];

  it.each(creates)(
    'answers 429 with a message to more %s an hour than allowed',
    async (things, url, body) => {
      const app = await freshServer({ createsPerHour: 2 });
      try {
        const headers = await signIn(app, aarav!.phoneNumber);
        const [category] = (await app.inject({ url: '/complaints/categories/', headers })).json()
          .categories;
        const posts = (await app.inject({ url: '/community/list/', headers })).json().posts as {
          id: number;
        }[];
        const fill = (payload: object | FormData): object | FormData => {
          if (payload instanceof FormData) {
            if (payload.get('category') === 'CATEGORY') {
              payload.set('category', String(category.id));
              payload.set('subcategory', String(category.subcategories[0].id));
            }
            return payload;
          }
          return 'post_id' in payload ? { ...payload, post_id: posts.shift()!.id } : payload;
        };
        const answers = [];
        for (let n = 0; n < 3; n++) {
          answers.push(await app.inject({ method: 'POST', url, headers, payload: fill(body(n)) }));
        }
        const statuses = answers.map((a) => a.statusCode);
        const last = answers[2]!;
        expect(statuses.slice(0, 2).every((s) => s === 200 || s === 201)).toBe(true);
        expect(statuses[2]).toBe(429);
        expect(last.json().message).toBe(
          `You can create 2 ${things} an hour. Please try again later.`,
        );
        expect(Number(last.headers['retry-after'])).toBeGreaterThan(0);
        // Another student is not held back by the first one's creates.
        const other = await signIn(app, diya!.phoneNumber);
        const theirs = await app.inject({
          method: 'POST',
          url,
          headers: other,
          payload: fill(body(7)),
        });
        expect(theirs.statusCode).toBeLessThan(300);
      } finally {
        await app.close();
      }
    },
  );
});
