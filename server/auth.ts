import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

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

export function issueSession(db: Database, studentId: number): { access: string; refresh: string } {
  const access = randomBytes(32).toString('hex');
  const refresh = randomBytes(32).toString('hex');
  db.prepare(
    'INSERT INTO sessions (student_id, access_hash, refresh_hash, created_at) VALUES (?, ?, ?, ?)',
  ).run(studentId, hashToken(access), hashToken(refresh), new Date().toISOString());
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

export function registerAccessHook(app: FastifyInstance, db: Database, staffKey: string): void {
  const sessionStudent = db.prepare<[string], StudentRow>(
    `SELECT students.* FROM sessions JOIN students ON students.id = sessions.student_id
     WHERE sessions.access_hash = ?`,
  );

  app.decorateRequest('student', null);

  app.addHook('onRequest', async (request, reply) => {
    // Preflights belong to CORS, and unknown paths should say 404, not 401.
    if (request.method === 'OPTIONS' || request.is404) return;
    const access = request.routeOptions.config.access ?? 'student';
    if (access === 'public') return;

    if (access === 'staff') {
      const key = request.headers['x-staff-key'];
      if (typeof key !== 'string' || !sameSecret(key, staffKey)) {
        return reply.code(403).send({ message: BAD_STAFF_KEY });
      }
      return;
    }

    const header = request.headers.authorization;
    if (!header || header.trim() === '') {
      return reply.code(401).send({ message: NO_CREDENTIALS });
    }
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    const student = match ? sessionStudent.get(hashToken(match[1]!)) : undefined;
    if (!student) {
      return reply.code(401).send({ message: BAD_TOKEN });
    }
    request.student = student;
  });
}
