import type { ServerResponse } from 'node:http';

import { TEXT_LIMITS } from '../../src/core/text-limits.ts';
import type { Feature } from '../feature.ts';
import { badRequest, notFound, objectBody } from '../http-errors.ts';
import { checkText } from '../validation.ts';

// The demo's stand-in for Firebase Cloud Messaging: a browser running the app subscribes
// with the push token it sent at sign-in, and the hostel office sends pushes to a student's
// last known token. A push token only receives; it grants nothing else.

const TOKEN = /^[A-Za-z0-9._:-]{8,200}$/;
const DATA_KEYS = ['type', 'id', 'dev'] as const;
const KEEP_ALIVE_MS = 25_000;
const MAX_STREAMS_PER_TOKEN = 5;

interface StudentToken {
  fcm_token: string | null;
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

  register(app, { db }) {
    const streams = new Map<string, Set<ServerResponse>>();
    const tokenOf = db.prepare<[number], StudentToken>(
      'SELECT fcm_token FROM students WHERE id = ?',
    );

    app.addHook('onClose', async () => {
      for (const set of streams.values()) for (const stream of set) stream.end();
      streams.clear();
    });

    app.get('/push/stream', { config: { access: 'public' } }, (request, reply) => {
      const { token } = request.query as { token?: unknown };
      if (typeof token !== 'string' || !TOKEN.test(token))
        throw badRequest('A push token is required');
      const set = streams.get(token) ?? new Set<ServerResponse>();
      if (set.size >= MAX_STREAMS_PER_TOKEN) throw badRequest('Too many streams for this token');
      streams.set(token, set);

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
      set.add(raw);
      const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      const close = () => {
        clearInterval(keepAlive);
        set.delete(raw);
        if (set.size === 0 && streams.get(token) === set) streams.delete(token);
      };
      request.raw.on('close', close);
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
      const set = streams.get(row.fcm_token);
      let delivered = 0;
      for (const stream of set ?? []) {
        stream.write(frame);
        delivered += 1;
      }
      return { message: delivered > 0 ? 'Push sent' : 'The device is not connected', delivered };
    });
  },
};
