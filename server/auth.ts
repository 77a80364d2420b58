import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerSettings } from './config.ts';
import type { StudentRow } from './db.ts';
import { HttpError } from './http-errors.ts';

/**
 * Who may call a route. Student routes (the default) need the bearer token the
 * login call handed out; staff routes need the staff key; public routes are the
 * login itself and the media files, which an <img> fetches without headers.
 */
export type Access = 'student' | 'staff' | 'public';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    student: StudentRow | null;
  }
}

export const NO_CREDENTIALS = 'Authentication credentials were not provided.';
export const BAD_TOKEN = 'Invalid or expired token.';
export const BAD_STAFF_KEY = 'A valid X-Staff-Key header is required for staff routes.';

// Tokens are only ever kept as hashes, so a copied database file signs nobody in.
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A student signed in on more devices than this loses the oldest sign-ins. */
export const SESSIONS_PER_STUDENT = 20;

const DAY_MS = 24 * 3600_000;
const sessionCutoff = (days: number, now = Date.now()) =>
  new Date(now - days * DAY_MS).toISOString();

/** Removes the sessions that have expired (at start-up and with every sign-in). */
export function pruneSessions(db: Database, sessionDays: number): number {
  db.exec(`CREATE INDEX IF NOT EXISTS sessions_by_age ON sessions (created_at);
           CREATE INDEX IF NOT EXISTS sessions_by_student ON sessions (student_id, created_at);`);
  return db.prepare('DELETE FROM sessions WHERE created_at <= ?').run(sessionCutoff(sessionDays))
    .changes;
}

export function issueSession(
  db: Database,
  studentId: number,
  sessionDays = 30,
): { access: string; refresh: string } {
  const access = randomBytes(32).toString('hex');
  const refresh = randomBytes(32).toString('hex');
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE created_at <= ?').run(sessionCutoff(sessionDays));
    db.prepare(
      'INSERT INTO sessions (student_id, access_hash, refresh_hash, created_at) VALUES (?, ?, ?, ?)',
    ).run(studentId, hashToken(access), hashToken(refresh), new Date().toISOString());
    // Every sign-in adds a row; without a cap, repeated sign-ins would grow the table forever.
    db.prepare(
      `DELETE FROM sessions WHERE student_id = ? AND id NOT IN
         (SELECT id FROM sessions WHERE student_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
    ).run(studentId, studentId, SESSIONS_PER_STUDENT);
  })();
  return { access, refresh };
}

function sameSecret(given: string, expected: string): boolean {
  // Comparing digests keeps the comparison constant-time whatever the lengths.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** The signed-in student of a student route (the access hook has already checked). */
export function currentStudent(request: FastifyRequest): StudentRow {
  if (!request.student) throw new HttpError(401, NO_CREDENTIALS);
  return request.student;
}

export const TOO_MANY_STAFF_KEYS =
  'Too many wrong staff keys from this address. Try again in a minute.';

export function registerAccessHook(
  app: FastifyInstance,
  db: Database,
  settings: Pick<ServerSettings, 'staffKey' | 'sessionDays' | 'staffKeyFailuresPerMinute'>,
): void {
  const { staffKey, sessionDays, staffKeyFailuresPerMinute } = settings;
  // Wrong staff keys by client address, in the last minute. While an address is over the
  // limit every staff call from it is refused, so a key cannot be guessed at speed.
  const wrongKeys = new Map<string, number[]>();
  const recentWrongKeys = (address: string, now: number) => {
    const times = (wrongKeys.get(address) ?? []).filter((t) => t > now - 60_000);
    if (times.length === 0) wrongKeys.delete(address);
    else wrongKeys.set(address, times);
    return times;
  };
  const sessionStudent = db.prepare<[string, string], StudentRow>(
    `SELECT students.* FROM sessions JOIN students ON students.id = sessions.student_id
     WHERE sessions.access_hash = ? AND sessions.created_at > ?`,
  );

  app.decorateRequest('student', null);

  app.addHook('onRequest', async (request, reply) => {
    // Preflights belong to CORS, and unknown paths should say 404, not 401.
    if (request.method === 'OPTIONS' || request.is404) return;
    const access = request.routeOptions.config.access ?? 'student';
    if (access === 'public') return;

    if (access === 'staff') {
      const now = Date.now();
      const failures = recentWrongKeys(request.ip, now);
      if (failures.length >= staffKeyFailuresPerMinute) {
        return reply
          .code(429)
          .header('Retry-After', String(Math.ceil((failures[0]! + 60_000 - now) / 1000)))
          .send({ message: TOO_MANY_STAFF_KEYS });
      }
      const key = request.headers['x-staff-key'];
      if (typeof key !== 'string' || !sameSecret(key, staffKey)) {
        wrongKeys.set(request.ip, [...failures, now]);
        return reply.code(403).send({ message: BAD_STAFF_KEY });
      }
      return;
    }

    const header = request.headers.authorization;
    if (!header || header.trim() === '') {
      return reply.code(401).send({ message: NO_CREDENTIALS });
    }
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    const student = match
      ? sessionStudent.get(hashToken(match[1]!), sessionCutoff(sessionDays))
      : undefined;
    if (!student) {
      return reply.code(401).send({ message: BAD_TOKEN });
    }
    request.student = student;
  });
}
