// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_STAFF_KEY } from '../config.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { freshServer } from '../testing.ts';

const [aarav, diya, kabir] = SEED_STUDENTS;
const staff = { 'x-staff-key': DEFAULT_STAFF_KEY };
/**
 * Fits the relay's token pattern: 8 to 200 letters, digits, dots, underscores, colons or hyphens.
 */
const deviceToken = 'web-0123456789abcdef';

/**
 * Shared by the tests of the first group, so a sign-in made in one test still holds in the next.
 */
let app: FastifyInstance;
let base: string;
/**
 * Student ids by phone number, filled in before the tests run.
 */
let ids: Record<string, number>;

/** Signs in with a push token and answers the bearer header. */
async function signInWith(server: FastifyInstance, phone: string, fcmToken: string) {
  // Signing in is what ties the push token to the student; the ticket route later compares against
  // that stored token.
  const response = await server.inject({
    method: 'POST',
    url: '/student/login/',
    payload: { phone_number: phone, fcm_token: fcmToken },
  });
  return { authorization: `Bearer ${response.json().tokens.access as string}` };
}

/**
 * Returns the whole response, so tests can check refusals as well as the ticket.
 */
const ticketFor = (server: FastifyInstance, headers: Record<string, string>, token: string) =>
  server.inject({ method: 'POST', url: '/push/ticket', headers, payload: { token } });

/**
 * The stream goes through a real connection, because inject answers only once a response has ended
 * and an accepted stream stays open. The stream's status is left to the caller, which lets the
 * load test see 429 and 503.
 */
async function openStream(
  server: FastifyInstance,
  at: string,
  headers: Record<string, string>,
  token: string,
) {
  const ticket = await ticketFor(server, headers, token);
  expect(ticket.statusCode).toBe(200);
  return fetch(`${at}/push/stream?ticket=${ticket.json().ticket as string}`);
}

const push = (server: FastifyInstance, studentId: number, title = 'Leave approved') =>
  server.inject({
    method: 'POST',
    url: '/staff/push',
    headers: staff,
    payload: { student_id: studentId, title, body: 'Safe travels', data: { type: 'leave' } },
  });

/** Reads the stream until a push frame arrives, then stops reading. */
async function nextPush(response: Response): Promise<unknown> {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) throw new Error('stream ended');
    // Text is gathered across reads, since a frame may arrive in pieces or behind the opening ":
    // connected" comment.
    text += decoder.decode(value);
    // Matches only once the blank line that ends a frame has come, so half a JSON text is not
    // parsed.
    const frame = /event: push\ndata: (.*)\n\n/.exec(text);
    if (frame) {
      // Cancelling drops the connection, which lets the server remove the stream.
      await reader.cancel();
      return JSON.parse(frame[1]!);
    }
  }
}

/** Whether the server ended the stream (it reads to the end, or gives up after a while). */
async function endsWithin(response: Response, ms: number): Promise<boolean> {
  const reader = response.body!.getReader();
  // Created once outside the loop, so the time covers the whole wait. A timer per read would start
  // anew with each chunk.
  const timer = new Promise<'open'>((resolve) => setTimeout(() => resolve('open'), ms));
  for (;;) {
    const result = await Promise.race([reader.read(), timer]);
    if (result === 'open') {
      await reader.cancel();
      return false;
    }
    // Chunks that arrive before the end are ignored; only the end of the stream counts.
    if (result.done) return true;
  }
}

/**
 * Gives the server a moment to notice a connection that was just opened or closed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeAll(async () => {
  app = await freshServer();
  // Port 0 lets the system pick a free port, and listen returns the address that fetch needs.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  const students = (await app.inject({ url: '/staff/students', headers: staff })).json<{
    students: { id: number; phone_number: string }[];
  }>().students;
  ids = Object.fromEntries(students.map((s) => [s.phone_number, s.id]));
});
// Closing also runs the relay's onClose hook, which ends streams the tests left open.
afterAll(() => app.close());

describe('the push relay', () => {
  it('delivers a staff push to the stream the signed-in student opened with a ticket', async () => {
    const headers = await signInWith(app, aarav!.phoneNumber, deviceToken);
    const stream = await openStream(app, base, headers, deviceToken);
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // Reading starts before the push is sent and is awaited afterwards.
    const received = nextPush(stream);
    await settle();
    const sent = await app.inject({
      method: 'POST',
      url: '/staff/push',
      headers: staff,
      payload: {
        student_id: ids[aarav!.phoneNumber],
        title: 'Leave approved',
        body: 'Safe travels',
        data: { type: 'leave', id: '12', extra: 'dropped' },
      },
    });
    expect(sent.json()).toEqual({ message: 'Push sent', delivered: 1 });
    // The key "extra" is missing because the relay copies only type, id and dev.
    expect(await received).toEqual({
      notification: { title: 'Leave approved', body: 'Safe travels' },
      data: { type: 'leave', id: '12' },
    });
  });

  it('gives a push token to the last student who signed in with it', async () => {
    const shared = 'web-shared-phone-token';
    const asAarav = await signInWith(app, aarav!.phoneNumber, shared);
    const aaravsStream = await openStream(app, base, asAarav, shared);
    // The same token now belongs to Diya, which triggers the closing of Aarav's stream checked
    // next.
    const asDiya = await signInWith(app, diya!.phoneNumber, shared);

    // Aarav's pushes no longer reach the phone, and his stream for the token is closed.
    expect(await endsWithin(aaravsStream, 1000)).toBe(true);
    // The 404 means that Aarav has no registered device left, not that he is unknown.
    expect((await push(app, ids[aarav!.phoneNumber]!)).statusCode).toBe(404);
    expect((await ticketFor(app, asAarav, shared)).statusCode).toBe(409);
    const diyasStream = await openStream(app, base, asDiya, shared);
    const received = nextPush(diyasStream);
    await settle();
    expect((await push(app, ids[diya!.phoneNumber]!, 'For Diya')).json().delivered).toBe(1);
    expect(await received).toMatchObject({ notification: { title: 'For Diya' } });
    // Signing in again takes it back from her.
    await signInWith(app, aarav!.phoneNumber, shared);
    expect((await ticketFor(app, asDiya, shared)).statusCode).toBe(409);
  });

  it.each([
    ['no ticket', ''],
    ['a malformed ticket', '?ticket=short'],
    ['an unknown ticket', `?ticket=${'a'.repeat(64)}`],
    ['a token instead of a ticket', `?token=${deviceToken}`],
  ])('refuses a stream with %s', async (_name, query) => {
    const response = await app.inject({ url: `/push/stream${query}` });
    // A range, because the causes differ: a missing or malformed ticket gives 400, while 64
    // letters "a" have the right shape and fail only at the lookup with 401.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toHaveProperty('message');
  });

  it('opens one stream per ticket, and only for a signed-in student holding the token', async () => {
    const headers = await signInWith(app, kabir!.phoneNumber, 'web-kabirs-token');
    expect((await ticketFor(app, {}, 'web-kabirs-token')).statusCode).toBe(401);
    // Well formed but not Kabir's, hence 409; the next one contains a space and fails the pattern
    // before any comparison.
    expect((await ticketFor(app, headers, deviceToken)).statusCode).toBe(409);
    expect((await ticketFor(app, headers, 'bad token')).statusCode).toBe(400);
    const ticket = (await ticketFor(app, headers, 'web-kabirs-token')).json().ticket as string;
    const first = await fetch(`${base}/push/stream?ticket=${ticket}`);
    expect(first.status).toBe(200);
    await first.body!.cancel();
    const again = await fetch(`${base}/push/stream?ticket=${ticket}`);
    // The ticket was deleted on its first use, so closing that stream does not bring it back.
    expect(again.status).toBe(401);
  });

  it.each([
    ['a call without the staff key', {}, { student_id: 1 }, 403],
    ['no student id', staff, {}, 400],
    ['a non-text data value', staff, { student_id: 1, data: { id: 5 } }, 400],
    ['an unknown student', staff, { student_id: 99999 }, 404],
  ])('refuses %s', async (_name, headers, payload, status) => {
    // The data check comes before the student lookup, so the case with a number in data gives 400
    // whether or not student 1 exists.
    const response = await app.inject({ method: 'POST', url: '/staff/push', headers, payload });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toHaveProperty('message');
  });
});

describe('the push relay under load', () => {
  it('caps streams per student with 429 and in all with 503, and frees them on close', async () => {
    // A separate server with small limits: two streams per student, three in all.
    const capped = await freshServer({ pushStreamsPerStudent: 2, pushStreamsTotal: 3 });
    const at = await capped.listen({ port: 0, host: '127.0.0.1' });
    try {
      const asAarav = await signInWith(capped, aarav!.phoneNumber, 'web-aarav-device');
      const asDiya = await signInWith(capped, diya!.phoneNumber, 'web-diya-device');
      const open = [
        await openStream(capped, at, asAarav, 'web-aarav-device'),
        await openStream(capped, at, asAarav, 'web-aarav-device'),
      ];
      // Aarav already has two, so the limit per student refuses this one while the total is still
      // 2 of 3.
      const third = await openStream(capped, at, asAarav, 'web-aarav-device');
      expect(third.status).toBe(429);
      expect(await third.json()).toHaveProperty('message');
      open.push(await openStream(capped, at, asDiya, 'web-diya-device'));
      // Diya has one stream of her two, so she passes her own limit and meets the total, now 3 of
      // 3.
      const full = await openStream(capped, at, asDiya, 'web-diya-device');
      expect(full.status).toBe(503);
      expect(((await full.json()) as { message: string }).message).toMatch(/busy/);
      // Sign-in still works while the relay is full.
      expect((await ticketFor(capped, asDiya, 'web-diya-device')).statusCode).toBe(200);

      // Takes the total from three to two. The pause is needed because the server frees the place
      // only when it sees the connection close.
      await open[0]!.body!.cancel();
      await settle();
      const freed = await openStream(capped, at, asDiya, 'web-diya-device');
      expect(freed.status).toBe(200);
      await freed.body!.cancel();
      // The first stream was cancelled above, so only the others remain.
      for (const stream of open.slice(1)) await stream.body!.cancel();
    } finally {
      // Runs after a failed expectation too, so the extra server does not keep its port open.
      await capped.close();
    }
  });
});
