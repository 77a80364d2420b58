// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { buildServer } from './app.ts';
import {
  backEndUrl,
  DEFAULT_DB_PATH,
  DEFAULT_STAFF_KEY,
  defaultPushStreamsTotal,
  loadSettings,
} from './config.ts';
import { SEED_STUDENTS } from './seed-data.ts';
import { freshServer, signIn } from './testing.ts';

describe('settings', () => {
  it('has a default for everything', () => {
    expect(loadSettings({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dbPath: DEFAULT_DB_PATH,
      uploadDir: null,
      staffKey: DEFAULT_STAFF_KEY,
      publicUrl: null,
      corsOrigins: null,
      sessionDays: 30,
      loginPerAddressPerMinute: 10,
      loginPerPhonePerMinute: 5,
      uploadsPerHour: 30,
      uploadQuotaMb: 200,
      repeatWindowSeconds: 120,
      createsPerHour: 30,
      contactLookupsPerHour: 300,
      pushStreamsPerStudent: 5,
      pushStreamsTotal: defaultPushStreamsTotal(),
      staffKeyFailuresPerMinute: 10,
      communitySeedPosts: 0,
      largeLists: false,
    });
    expect(DEFAULT_DB_PATH).toMatch(/server[\\/]data[\\/]stayvane\.sqlite$/);
  });

  it('reads the environment', () => {
    const settings = loadSettings({
      STAYVANE_PORT: '9000',
      STAYVANE_HOST: '0.0.0.0',
      STAYVANE_DB: '/tmp/x.sqlite',
      STAYVANE_UPLOAD_DIR: '/tmp/up',
      STAYVANE_STAFF_KEY: 'k',
      STAYVANE_PUBLIC_URL: 'http://192.168.1.20:8787/',
      STAYVANE_CORS_ORIGINS: 'http://192.168.1.20:5173, https://app.example ,',
      STAYVANE_SESSION_DAYS: '7',
      STAYVANE_LOGIN_LIMIT_PER_ADDRESS: '500',
      STAYVANE_LOGIN_LIMIT_PER_PHONE: '3',
      STAYVANE_UPLOADS_PER_HOUR: '4',
      STAYVANE_UPLOAD_QUOTA_MB: '50',
      STAYVANE_REPEAT_WINDOW_SECONDS: '60',
      STAYVANE_CREATES_PER_HOUR: '7',
      STAYVANE_CONTACT_LOOKUPS_PER_HOUR: '70',
      STAYVANE_PUSH_STREAMS_PER_STUDENT: '2',
      STAYVANE_PUSH_STREAMS_TOTAL: '20',
      STAYVANE_STAFF_KEY_FAILURES_PER_MINUTE: '3',
      STAYVANE_COMMUNITY_SEED_POSTS: '5000',
      STAYVANE_LARGE_LISTS: '1',
    });
    expect(settings).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dbPath: '/tmp/x.sqlite',
      uploadDir: '/tmp/up',
      staffKey: 'k',
      publicUrl: 'http://192.168.1.20:8787',
      corsOrigins: ['http://192.168.1.20:5173', 'https://app.example'],
      sessionDays: 7,
      loginPerAddressPerMinute: 500,
      loginPerPhonePerMinute: 3,
      uploadsPerHour: 4,
      uploadQuotaMb: 50,
      repeatWindowSeconds: 60,
      createsPerHour: 7,
      contactLookupsPerHour: 70,
      pushStreamsPerStudent: 2,
      pushStreamsTotal: 20,
      staffKeyFailuresPerMinute: 3,
      communitySeedPosts: 5000,
      largeLists: true,
    });
  });

  it.each([
    ['Max open files            20000                20000                files', 2000],
    ['Max open files            1024                 4096                 files', 512],
    ['Max open files            unlimited            unlimited            files', 2000],
  ])('keeps push streams under half the open-file limit: %s', (limits, total) => {
    expect(defaultPushStreamsTotal(`Limit Soft Hard Units\n${limits}\n`)).toBe(total);
  });

  it.each([
    [{ STAYVANE_PORT: 'eighty' }, /STAYVANE_PORT/],
    [{ STAYVANE_PORT: '70000' }, /STAYVANE_PORT/],
    [{ STAYVANE_PUBLIC_URL: 'hostel.local' }, /STAYVANE_PUBLIC_URL/],
    [{ STAYVANE_SESSION_DAYS: '0' }, /STAYVANE_SESSION_DAYS/],
    [{ STAYVANE_LOGIN_LIMIT_PER_PHONE: 'many' }, /STAYVANE_LOGIN_LIMIT_PER_PHONE/],
    [{ STAYVANE_COMMUNITY_SEED_POSTS: 'lots' }, /STAYVANE_COMMUNITY_SEED_POSTS/],
    [{ STAYVANE_CREATES_PER_HOUR: '0' }, /STAYVANE_CREATES_PER_HOUR/],
    [{ STAYVANE_PUSH_STREAMS_TOTAL: '-5' }, /STAYVANE_PUSH_STREAMS_TOTAL/],
  ])('refuses %o', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});

describe('the staff tool', () => {
  it.each([
    [{}, 'http://127.0.0.1:8787'],
    [{ STAYVANE_PORT: '9100' }, 'http://127.0.0.1:9100'],
    [
      { STAYVANE_PORT: '9100', STAYVANE_URL: 'http://192.168.1.20:8787/' },
      'http://192.168.1.20:8787',
    ],
  ])('finds the back end with %o at %s', (env, url) => {
    expect(backEndUrl(env)).toBe(url);
  });
});

describe('CORS', () => {
  const preflight = (app: Awaited<ReturnType<typeof freshServer>>, origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/student/leave-list/',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });

  it('lets the local dev origins and the native shells in, and no one else', async () => {
    const app = await freshServer();
    try {
      for (const origin of [
        'http://localhost:5173',
        'http://127.0.0.1:4173',
        'https://localhost',
        'capacitor://localhost',
        'ionic://localhost',
      ]) {
        const response = await preflight(app, origin);
        expect(response.statusCode).toBe(204);
        expect(response.headers['access-control-allow-origin']).toBe(origin);
        expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain(
          'authorization',
        );
      }
      for (const origin of [
        'http://evil.example',
        'http://localhost.evil.example',
        'http://192.168.1.5:5173',
      ]) {
        expect(
          (await preflight(app, origin)).headers['access-control-allow-origin'],
        ).toBeUndefined();
      }
    } finally {
      await app.close();
    }
  });

  it('says a list answer varies with both the origin and the encoding', async () => {
    const app = await freshServer();
    try {
      const headers = await signIn(app, SEED_STUDENTS[0]!.phoneNumber);
      // A kept answer is built for one encoding, and its allow-origin header for one origin:
      // a shared cache on the way must tell both apart.
      for (const url of ['/student/leave-list/', '/complaints/categories/']) {
        const response = await app.inject({
          url,
          headers: { ...headers, origin: 'http://localhost:5173', 'accept-encoding': 'gzip' },
        });
        expect(response.statusCode).toBe(200);
        const vary = String(response.headers.vary)
          .toLowerCase()
          .split(/\s*,\s*/);
        expect(vary).toContain('origin');
        if (url === '/student/leave-list/') expect(vary).toContain('accept-encoding');
      }
    } finally {
      await app.close();
    }
  });

  it('uses the configured list in place of the defaults', async () => {
    const app = await freshServer({ corsOrigins: ['http://192.168.1.5:5173'] });
    try {
      expect(
        (await preflight(app, 'http://192.168.1.5:5173')).headers['access-control-allow-origin'],
      ).toBe('http://192.168.1.5:5173');
      expect(
        (await preflight(app, 'http://localhost:5173')).headers['access-control-allow-origin'],
      ).toBeUndefined();
    } finally {
      await app.close();
    }
  });
});

describe('database', () => {
  it('seeds a new database once and keeps what students added across restarts', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'stayvane-db-'));
    const dbPath = join(folder, 'nested', 'stayvane.sqlite');
    try {
      const first = await buildServer({ dbPath });
      const headers = await signIn(first, SEED_STUDENTS[0]!.phoneNumber);
      await first.inject({
        method: 'POST',
        url: '/leave/leave-create/',
        headers,
        payload: {
          leavetype: 'outpass',
          from_datetime: '2026-12-21 10:00:00',
          to_datetime: '2026-12-21 18:00:00',
          leave_reason: 'casual',
          place_to_visit: 'Market',
          mode_of_transportation: 'Bus',
          description: 'Groceries.',
        },
      });
      const staffView = async (app: typeof first) =>
        (
          await app.inject({ url: '/staff/leaves', headers: { 'x-staff-key': DEFAULT_STAFF_KEY } })
        ).json().leaves.length;
      const leavesBefore = await staffView(first);
      await first.close();

      const second = await buildServer({ dbPath });
      try {
        // The old session still works, nothing was seeded twice, the outpass is still there.
        const students = (
          await second.inject({
            url: '/staff/students',
            headers: { 'x-staff-key': DEFAULT_STAFF_KEY },
          })
        ).json().students;
        expect(students).toHaveLength(SEED_STUDENTS.length);
        expect(await staffView(second)).toBe(leavesBefore);
        const mine = (await second.inject({ url: '/student/leave-list/', headers })).json().leaves;
        expect(mine.map((l: { leavetype: string }) => l.leavetype)).toEqual(['outpass']);
        expect(existsSync(join(dirname(dbPath), 'uploads'))).toBe(true);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('removes a temporary database when the server closes', async () => {
    const app = await freshServer();
    const { dbPath, uploadDir } = app.storage;
    expect(dbPath.startsWith(tmpdir())).toBe(true);
    expect(existsSync(dbPath)).toBe(true);
    expect(dirname(uploadDir)).toBe(dirname(dbPath));
    await app.close();
    expect(existsSync(dirname(dbPath))).toBe(false);
  });
});
