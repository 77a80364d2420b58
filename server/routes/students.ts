import type { FastifyRequest } from 'fastify';

import { TEXT_LIMITS } from '../../src/core/text-limits.ts';
import { issueSession, currentStudent } from '../auth.ts';
import { fullName } from '../db.ts';
import type { StudentRow } from '../db.ts';
import type { Feature } from '../feature.ts';
import { badRequest, HttpError, notFound, objectBody } from '../http-errors.ts';
import { checkText, optionalText, requiredText } from '../validation.ts';
import { currentLeaveTill } from './leave.ts';

const MINUTE_MS = 60_000;

const tooManySignIns = (after: string) =>
  `Too many sign-in attempts. Please wait ${after} and try again.`;

function loginPhone(request: FastifyRequest): string {
  const body = request.body as { phone_number?: unknown } | null;
  return typeof body?.phone_number === 'string' ? body.phone_number.slice(0, 64) : '';
}

/** Sign-in, the student's own profile, and the staff's list of residents. */
export const studentsFeature: Feature = {
  name: 'students',

  register(app, { db, settings, pushTokenMoved }) {
    const byPhone = db.prepare<[string], StudentRow>(
      'SELECT * FROM students WHERE phone_number = ?',
    );
    const saveFcmToken = db.prepare('UPDATE students SET fcm_token = ? WHERE id = ?');
    // A device's token belongs to whoever signed in on it last: the one before loses it,
    // so their pushes stop reaching a phone that is no longer theirs.
    const releaseFcmToken = db.prepare(
      'UPDATE students SET fcm_token = NULL WHERE fcm_token = ? AND id != ?',
    );
    const allStudents = db.prepare<[], StudentRow>('SELECT * FROM students ORDER BY id');
    const enroll = db.prepare(
      `INSERT INTO students (first_name, last_name, email, phone_number, hostel, ward_no, room_no, registration_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const byRegistrationId = db.prepare<[string], { id: number }>(
      'SELECT id FROM students WHERE registration_id = ?',
    );
    const revokeSessions = db.prepare('DELETE FROM sessions WHERE student_id = ?');

    // Per number, whichever address the attempts come from: guessing which numbers are
    // registered, or signing in as someone, takes a few tries a minute at most.
    const phoneLimit = app.createRateLimit({
      max: settings.loginPerPhonePerMinute,
      timeWindow: MINUTE_MS,
      keyGenerator: (request) => `phone:${loginPhone(request)}`,
    });

    const loginRoute = {
      config: {
        access: 'public' as const,
        // Per client address, before the body is even read.
        rateLimit: {
          max: settings.loginPerAddressPerMinute,
          timeWindow: MINUTE_MS,
          errorResponseBuilder: (_request: FastifyRequest, context: { after: string }) =>
            new HttpError(429, tooManySignIns(context.after)),
        },
      },
    };

    app.post('/student/login/', loginRoute, async (request) => {
      const body = objectBody(request.body);
      const phone = body.phone_number;
      const fcmToken = body.fcm_token ?? '';
      if (phone === undefined || phone === null || phone === '') {
        throw badRequest('Phone number is required');
      }
      if (typeof phone !== 'string') throw badRequest('phone_number must be text');
      if (typeof fcmToken !== 'string') throw badRequest('fcm_token must be text');
      checkText(phone, 'phone_number', TEXT_LIMITS.login.phone_number);
      checkText(fcmToken, 'fcm_token', TEXT_LIMITS.login.fcm_token);

      const limit = await phoneLimit(request);
      if (!limit.isAllowed && limit.isExceeded) {
        throw new HttpError(429, tooManySignIns(`${limit.ttlInSeconds} seconds`));
      }

      // The number is matched exactly as typed: "98765 43210" is not the same student.
      const student = byPhone.get(phone);
      if (!student) throw notFound('No student is registered with this phone number');

      // Pushes go to the device the student signed in on last; an empty token means
      // this device has none yet, which must not erase the one we know.
      if (fcmToken !== '') {
        db.transaction(() => {
          releaseFcmToken.run(fcmToken, student.id);
          saveFcmToken.run(fcmToken, student.id);
        })();
        for (const listener of pushTokenMoved) listener(fcmToken, student.id);
      }
      const tokens = issueSession(db, student.id, settings.sessionDays);
      return { tokens, phone_number: student.phone_number, message: 'Login successful' };
    });

    app.get('/leave/apply-leave-get/', async (request) => {
      const student = currentStudent(request);
      return {
        first_name: student.first_name,
        last_name: student.last_name,
        email: student.email,
        // Worked out now, not as of the last decision: a leave that has ended is over.
        leave_till: currentLeaveTill(db, student.id),
        hostel: student.hostel,
        ward_no: student.ward_no,
        room_no: student.room_no,
      };
    });

    // The warden enrolls a resident (the end-to-end tests give every test its own student).
    app.post('/staff/students', { config: { access: 'staff' } }, async (request, reply) => {
      const body = objectBody(request.body);
      const limits = TEXT_LIMITS.student;
      const field = (key: keyof typeof limits, fallback?: string): string =>
        requiredText(body[key] ?? fallback, key, limits[key]);
      const phone = field('phone_number');
      if (byPhone.get(phone)) throw badRequest('A student with this phone number exists already');
      const registrationId = field('registration_id', `SV-${phone}`);
      if (byRegistrationId.get(registrationId)) {
        throw new HttpError(409, 'A student with this registration id exists already');
      }
      const row = [
        field('first_name'),
        optionalText(body.last_name, 'last_name', limits.last_name) ?? '',
        field('email'),
        phone,
        field('hostel', 'BOYS_HOSTEL_A'),
        field('ward_no', '1'),
        field('room_no', '101'),
        registrationId,
      ];
      try {
        const result = enroll.run(...row);
        return reply.code(201).send({ id: Number(result.lastInsertRowid) });
      } catch (error) {
        // Both checks above run without a pause before the insert, so this is a safety net.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw new HttpError(
            409,
            'A student with this phone number or registration id exists already',
          );
        }
        throw error;
      }
    });

    // Signs a student out of every device, as the warden's desk can.
    app.post<{ Params: { id: string } }>(
      '/staff/students/:id/revoke-sessions',
      { config: { access: 'staff' } },
      async (request) => {
        const id = Number(request.params.id);
        if (!Number.isInteger(id)) throw badRequest('The student id must be a whole number');
        const { changes } = revokeSessions.run(id);
        return { message: `Revoked ${changes} session(s)` };
      },
    );

    app.get('/staff/students', { config: { access: 'staff' } }, async () => ({
      students: allStudents.all().map((s) => ({
        id: s.id,
        full_name: fullName(s),
        first_name: s.first_name,
        last_name: s.last_name,
        email: s.email,
        phone_number: s.phone_number,
        hostel: s.hostel,
        ward_no: s.ward_no,
        room_no: s.room_no,
        registration_id: s.registration_id,
        leave_till: currentLeaveTill(db, s.id),
        has_push_token: s.fcm_token !== null,
      })),
    }));
  },
};
