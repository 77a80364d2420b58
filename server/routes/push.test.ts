// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_STAFF_KEY } from '../config.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { freshServer } from '../testing.ts';

const [aarav] = SEED_STUDENTS;
const staff = { 'x-staff-key': DEFAULT_STAFF_KEY };
const deviceToken = 'web-0123456789abcdef';

let app: FastifyInstance;
let base: string;
let aaravId: number;

beforeAll(async () => {
  app = await freshServer();
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  await app.inject({
    method: 'POST',
    url: '/student/login/',
    payload: { phone_number: aarav!.phoneNumber, fcm_token: deviceToken },
  });
  const students = (await app.inject({ url: '/staff/students', headers: staff })).json<{
    students: { id: number; phone_number: string }[];
  }>().students;
  aaravId = students.find((s) => s.phone_number === aarav!.phoneNumber)!.id;
});
afterAll(() => app.close());

/** Reads the stream until a push frame arrives, then stops reading. */
async function nextPush(response: Response): Promise<unknown> {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) throw new Error('stream ended');
    text += decoder.decode(value);
    const frame = /event: push\ndata: (.*)\n\n/.exec(text);
    if (frame) {
      await reader.cancel();
      return JSON.parse(frame[1]!);
    }
  }
}

describe('the push relay', () => {
  it('delivers a staff push to the device the student signed in on', async () => {
    const stream = await fetch(`${base}/push/stream?token=${deviceToken}`);
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const received = nextPush(stream);
    // Give the subscription a moment to register before sending.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const sent = await app.inject({
      method: 'POST',
      url: '/staff/push',
      headers: staff,
      payload: {
        student_id: aaravId,
        title: 'Leave approved',
        body: 'Safe travels',
        data: { type: 'leave', id: '12', extra: 'dropped' },
      },
    });
    expect(sent.json()).toEqual({ message: 'Push sent', delivered: 1 });
    expect(await received).toEqual({
      notification: { title: 'Leave approved', body: 'Safe travels' },
      data: { type: 'leave', id: '12' },
    });
  });

  it.each([
    ['a call without the staff key', {}, { student_id: 1 }, 403],
    ['no student id', staff, {}, 400],
    ['a non-text data value', staff, { student_id: 1, data: { id: 5 } }, 400],
    ['an unknown student', staff, { student_id: 99999 }, 404],
  ])('refuses %s', async (_name, headers, payload, status) => {
    const response = await app.inject({ method: 'POST', url: '/staff/push', headers, payload });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toHaveProperty('message');
  });

  it('refuses a stream without a well-formed token', async () => {
    for (const query of ['', '?token=short', '?token=has%20space%20in%20it']) {
      const response = await app.inject({ url: `/push/stream${query}` });
      expect(response.statusCode).toBe(400);
    }
  });
});
