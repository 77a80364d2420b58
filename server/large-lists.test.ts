// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  LARGE_LIST_ANNOUNCEMENTS,
  LARGE_LIST_BILLS,
  LARGE_LIST_BLOOD_REQUESTS,
  LARGE_LIST_COMPLAINTS,
  LARGE_LIST_LEAVES,
  LARGE_LIST_PHONE,
  LARGE_LIST_VISITORS,
} from './large-lists.ts';
import { freshServer, signIn } from './testing.ts';

describe('long lists', () => {
  let app: Awaited<ReturnType<typeof freshServer>>;
  let headers: { authorization: string };
  beforeAll(async () => {
    app = await freshServer({ largeLists: true });
    headers = await signIn(app, LARGE_LIST_PHONE);
  });
  afterAll(() => app.close());

  const leaveList = (encoding?: string) =>
    app.inject({
      url: '/student/leave-list/',
      headers: encoding ? { ...headers, 'accept-encoding': encoding } : headers,
    });

  it('seeds the large resident only when asked, and only once', async () => {
    expect((await leaveList()).json().leaves).toHaveLength(LARGE_LIST_LEAVES);
    const complaints = await app.inject({ url: '/complaints/list/', headers });
    expect(complaints.json().complaints).toHaveLength(LARGE_LIST_COMPLAINTS);

    const again = await freshServer({ dbPath: app.storage.dbPath, largeLists: true });
    const reopened = await again.inject({ url: '/student/leave-list/', headers });
    await again.close();
    expect(reopened.json().leaves).toHaveLength(LARGE_LIST_LEAVES);

    const plain = await freshServer();
    const login = await plain.inject({
      method: 'POST',
      url: '/student/login/',
      payload: { phone_number: LARGE_LIST_PHONE, fcm_token: '' },
    });
    await plain.close();
    expect(login.statusCode).toBe(404);
  });

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('answers %s with the same list, encoded as %s', async (accept, encoding, decode) => {
    const plain = await leaveList();
    const packed = await leaveList(accept);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5);
    expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
  });

  it('answers afresh after a change made by another connection (the staff tool)', async () => {
    const before = (await leaveList('gzip')).rawPayload;
    const other = new Database(app.storage.dbPath);
    other
      .prepare(
        `UPDATE leaves SET status = 'approved' WHERE id = (SELECT MAX(leaves.id) FROM leaves
         JOIN students ON students.id = leaves.student_id WHERE phone_number = ?)`,
      )
      .run(LARGE_LIST_PHONE);
    other.close();
    const after = await leaveList('gzip');
    expect(after.rawPayload.equals(before)).toBe(false);
    const leaves = JSON.parse(gunzipSync(after.rawPayload).toString()).leaves as {
      id: number;
      status: string;
    }[];
    expect(leaves.reduce((a, b) => (a.id > b.id ? a : b)).status).toBe('approved');
  });

  it.each([
    ['/splitbills/bills/', 'bills', LARGE_LIST_BILLS],
    ['/blood/blood-requests/', 'blood_requests', LARGE_LIST_BLOOD_REQUESTS],
    ['/announcement/student/list/', 'announcements', LARGE_LIST_ANNOUNCEMENTS],
    ['/visitors/student/my-visitors/', 'visitors', LARGE_LIST_VISITORS],
  ])('seeds %s with at least its large count', async (url, key, count) => {
    const list = (await app.inject({ url, headers })).json()[key] as unknown[];
    expect(list.length).toBeGreaterThanOrEqual(count);
  });

  it('answers a reused list afresh once a student has written something', async () => {
    const feed = async () =>
      (
        await app.inject({
          url: '/community/list/',
          headers: { ...headers, 'accept-encoding': 'gzip' },
        })
      ).rawPayload;
    const first = await feed();
    expect((await feed()).equals(first)).toBe(true);
    const form = new FormData();
    form.append('description', 'A brand new post');
    const posted = await app.inject({
      method: 'POST',
      url: '/community/post/',
      headers,
      payload: form,
    });
    expect(posted.statusCode).toBe(201);
    const posts = JSON.parse(gunzipSync(await feed()).toString()).posts as {
      description: string;
    }[];
    expect(posts[0]!.description).toBe('A brand new post');
  });
});
