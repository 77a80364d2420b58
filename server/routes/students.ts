import { issueSession, currentStudent } from '../auth.ts';
import { fullName } from '../db.ts';
import type { StudentRow } from '../db.ts';
import type { Feature } from '../feature.ts';
import { badRequest, notFound, objectBody } from '../http-errors.ts';

/** Sign-in, the student's own profile, and the staff's list of residents. */
export const studentsFeature: Feature = {
  name: 'students',

  register(app, { db }) {
    const byPhone = db.prepare<[string], StudentRow>(
      'SELECT * FROM students WHERE phone_number = ?',
    );
    const saveFcmToken = db.prepare('UPDATE students SET fcm_token = ? WHERE id = ?');
    const allStudents = db.prepare<[], StudentRow>('SELECT * FROM students ORDER BY id');
    const enroll = db.prepare(
      `INSERT INTO students (first_name, last_name, email, phone_number, hostel, ward_no, room_no, registration_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const revokeSessions = db.prepare('DELETE FROM sessions WHERE student_id = ?');

    app.post('/student/login/', { config: { access: 'public' } }, async (request) => {
      const body = objectBody(request.body);
      const phone = body.phone_number;
      const fcmToken = body.fcm_token ?? '';
      if (phone === undefined || phone === null || phone === '') {
        throw badRequest('Phone number is required');
      }
      if (typeof phone !== 'string') throw badRequest('phone_number must be text');
      if (typeof fcmToken !== 'string') throw badRequest('fcm_token must be text');

      // The number is matched exactly as typed: "98765 43210" is not the same student.
      const student = byPhone.get(phone);
      if (!student) throw notFound('No student is registered with this phone number');

      // Pushes go to the device the student signed in on last; an empty token means
      // this device has none yet, which must not erase the one we know.
      if (fcmToken !== '') saveFcmToken.run(fcmToken, student.id);
      const tokens = issueSession(db, student.id);
      return { tokens, phone_number: student.phone_number, message: 'Login successful' };
    });

    app.get('/leave/apply-leave-get/', async (request) => {
      const student = currentStudent(request);
      return {
        first_name: student.first_name,
        last_name: student.last_name,
        email: student.email,
        leave_till: student.leave_till,
        hostel: student.hostel,
        ward_no: student.ward_no,
        room_no: student.room_no,
      };
    });

    // The warden enrolls a resident (the end-to-end tests give every test its own student).
    app.post('/staff/students', { config: { access: 'staff' } }, async (request, reply) => {
      const body = objectBody(request.body);
      const field = (key: string, fallback?: string): string => {
        const value = body[key] ?? fallback;
        if (typeof value !== 'string' || value.trim() === '')
          throw badRequest(`${key} is required`);
        return value;
      };
      const phone = field('phone_number');
      if (byPhone.get(phone)) throw badRequest('A student with this phone number exists already');
      const result = enroll.run(
        field('first_name'),
        typeof body.last_name === 'string' ? body.last_name : '',
        field('email'),
        phone,
        field('hostel', 'BOYS_HOSTEL_A'),
        field('ward_no', '1'),
        field('room_no', '101'),
        field('registration_id', `SV-${phone}`),
      );
      return reply.code(201).send({ id: Number(result.lastInsertRowid) });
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
        leave_till: s.leave_till,
        has_push_token: s.fcm_token !== null,
      })),
    }));
  },
};
