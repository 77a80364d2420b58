import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { TEXT_LIMITS } from '../../src/core/text-limits.ts';
import { currentStudent } from '../auth.ts';
import type { Feature } from '../feature.ts';
import { badRequest, HttpError, notFound, objectBody } from '../http-errors.ts';
import { checkText } from '../validation.ts';

// The demo's stand-in for Firebase Cloud Messaging: a browser running the app subscribes
// with the push token it sent at sign-in, and the hostel office sends pushes to a student's
// last known token. A push token only receives; it grants nothing else.
//
// A browser's EventSource cannot send the bearer header, so a signed-in student first asks
// for a ticket (POST /push/ticket, bearer header, the push token in the body) and opens the
// stream with it. A ticket opens one stream, within a minute, for the student who asked and
// only while the token is still theirs: a push token belongs to the last student who signed
// in with it (routes/students.ts moves it), and a student's streams for a token they no
// longer hold are closed.

const TOKEN = /^[A-Za-z0-9._:-]{8,200}$/;
const TICKET = /^[0-9a-f]{64}$/;
const DATA_KEYS = ['type', 'id', 'dev'] as const;
const KEEP_ALIVE_MS = 25_000;
const TICKET_MS = 60_000;
/** Tickets one student may hold unused at a time (a tab that reconnects needs one each time). */
const TICKETS_PER_STUDENT = 10;

interface StudentToken {
  fcm_token: string | null;
}

interface Ticket {
  studentId: number;
  token: string;
  expires: number;
}

interface Stream {
  studentId: number;
  token: string;
  raw: ServerResponse;
}

/** A text that may be left out; an empty one is sent as it is (a push may carry ""). */
function optionalText(
  body: Record<string, unknown>,
  key: string,
  max: number,
  field = key,
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${field} must be text`);
  return checkText(value, field, max);
}

export const pushFeature: Feature = {
  name: 'push',

  register(app, { db, settings, pushTokenMoved }) {
    const tickets = new Map<string, Ticket>();
    const streams = new Set<Stream>();
    const tokenOf = db.prepare<[number], StudentToken>(
      'SELECT fcm_token FROM students WHERE id = ?',
    );
    const streamsOf = (studentId: number) => [...streams].filter((s) => s.studentId === studentId);

    /** Closes the student's streams for tokens they no longer hold; answers the rest. */
    const liveStreams = (studentId: number): Stream[] => {
      const current = tokenOf.get(studentId)?.fcm_token ?? null;
      const live: Stream[] = [];
      for (const stream of streamsOf(studentId)) {
        if (stream.token === current) live.push(stream);
        else stream.raw.end();
      }
      return live;
    };

    const dropExpiredTickets = (now: number) => {
      for (const [id, ticket] of tickets) if (ticket.expires <= now) tickets.delete(id);
    };

    // The previous student's streams on this device end as soon as someone else signs in.
    pushTokenMoved.add((token, studentId) => {
      for (const stream of streams) {
        if (stream.token === token && stream.studentId !== studentId) stream.raw.end();
      }
    });

    app.addHook('onClose', async () => {
      for (const stream of streams) stream.raw.end();
      streams.clear();
      tickets.clear();
    });

    app.post('/push/ticket', async (request) => {
      const student = currentStudent(request);
      const token = objectBody(request.body).token;
      if (typeof token !== 'string' || !TOKEN.test(token))
        throw badRequest('A push token is required');
      if (tokenOf.get(student.id)?.fcm_token !== token) {
        throw new HttpError(409, 'This push token is not the one of your last sign-in');
      }
      const now = Date.now();
      dropExpiredTickets(now);
      const held = [...tickets.values()].filter((t) => t.studentId === student.id).length;
      if (held >= TICKETS_PER_STUDENT) {
        throw new HttpError(429, 'Too many push connections are being opened. Please wait.');
      }
      const id = randomBytes(32).toString('hex');
      tickets.set(id, { studentId: student.id, token, expires: now + TICKET_MS });
      return { ticket: id, expires_in: TICKET_MS / 1000 };
    });

    app.get('/push/stream', { config: { access: 'public' } }, (request, reply) => {
      const { ticket: id } = request.query as { ticket?: unknown };
      if (typeof id !== 'string' || !TICKET.test(id)) throw badRequest('A push ticket is required');
      const ticket = tickets.get(id);
      tickets.delete(id);
      if (!ticket || ticket.expires <= Date.now()) {
        throw new HttpError(401, 'This push ticket is unknown or has expired');
      }
      if (tokenOf.get(ticket.studentId)?.fcm_token !== ticket.token) {
        throw new HttpError(409, 'This push token is not the one of your last sign-in');
      }
      if (liveStreams(ticket.studentId).length >= settings.pushStreamsPerStudent) {
        throw new HttpError(429, 'Too many push connections for this student');
      }
      // Refused while there are descriptors to spare, so sign-ins and lists still work.
      if (streams.size >= settings.pushStreamsTotal) {
        throw new HttpError(503, 'The push relay is busy. Please try again later.');
      }

      // The stream outlives this handler, so it is written to directly; the CORS headers
      // that the plugin set on the reply are carried over.
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Content-Type-Options': 'nosniff',
      });
      raw.write(': connected\n\n');
      const stream: Stream = { studentId: ticket.studentId, token: ticket.token, raw };
      streams.add(stream);
      const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      const close = () => {
        clearInterval(keepAlive);
        streams.delete(stream);
      };
      request.raw.on('close', close);
      raw.on('close', close);
      raw.on('error', close);
    });

    // The hostel office sends a push to a student's device.
    app.post('/staff/push', { config: { access: 'staff' } }, async (request) => {
      const body = objectBody(request.body);
      const studentId = body.student_id;
      if (typeof studentId !== 'number' || !Number.isInteger(studentId))
        throw badRequest('student_id must be a whole number');
      const title = optionalText(body, 'title', TEXT_LIMITS.push.title);
      const text = optionalText(body, 'body', TEXT_LIMITS.push.body);
      const rawData = body.data ?? {};
      if (typeof rawData !== 'object' || rawData === null || Array.isArray(rawData))
        throw badRequest('data must be an object');
      const data: Record<string, string> = {};
      for (const key of DATA_KEYS) {
        const value = optionalText(
          rawData as Record<string, unknown>,
          key,
          TEXT_LIMITS.push.data,
          `data.${key}`,
        );
        if (value !== undefined) data[key] = value;
      }
      const row = tokenOf.get(studentId);
      if (!row) throw notFound('No such student');
      if (!row.fcm_token) throw notFound('This student has no registered device');
      const message = {
        ...(title !== undefined || text !== undefined
          ? {
              notification: {
                ...(title !== undefined ? { title } : {}),
                ...(text !== undefined ? { body: text } : {}),
              },
            }
          : {}),
        data,
      };
      const frame = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
      let delivered = 0;
      for (const stream of liveStreams(studentId)) {
        stream.raw.write(frame);
        delivered += 1;
      }
      return { message: delivered > 0 ? 'Push sent' : 'The device is not connected', delivered };
    });
  },
};
