/*
 * Records visits at the gate, lets the visited student accept or reject them, and closes accepted
 * ones at check-out. A row starts as pending, the student's PATCH moves it to accepted or
 * rejected, and a staff request then sets check_out on an accepted row. Both later steps are
 * single UPDATE statements that carry their own conditions, and the handlers read the number of
 * changed rows to tell success from refusal. Student and staff lists share one JSON mapping, whose
 * photo links lead back to the public media route. The table has to exist before seeding and
 * before the routes prepare their statements.
 */
import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { TEXT_LIMITS } from '../../src/core/text-limits.ts';
import { currentStudent } from '../auth.ts';
import { fullName } from '../db.ts';
import { demoFile } from '../demo-art.ts';
import type { Feature } from '../feature.ts';
import { badRequest, notFound, objectBody } from '../http-errors.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { oneOf, requiredText } from '../validation.ts';

// The gate's security staff record a visit; it waits as "pending" until the visited student
// accepts or rejects it. A visit ends when the guard checks the visitor out.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS visitors (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id     INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  security_guard INTEGER,
  name           TEXT NOT NULL,
  phone          TEXT NOT NULL,
  purpose        TEXT NOT NULL,
  photo_file     TEXT UNIQUE,
  photo_builtin  TEXT,
  check_in       TEXT NOT NULL,
  check_out      TEXT,
  status         TEXT NOT NULL CHECK (status IN ('pending', 'accepted', 'rejected')),
  decided_at     TEXT
);
CREATE INDEX IF NOT EXISTS visitors_by_student ON visitors (student_id, check_in);
`;

/**
 * Leaving out "pending" means a student cannot put a visit back to undecided. Both values must
 * also stay in the table's CHECK list, or the update would fail.
 */
export const DECISIONS = ['accepted', 'rejected'] as const;
const PHOTO_FILE = /^[0-9a-f]{32}\.png$/;
/**
 * An optional plus, one digit, then 5 to 19 digits, spaces or dashes: "9844455566" passes with ten
 * characters, while "abc" and a lone "+" fail.
 */
const PHONE = /^\+?[0-9][0-9 -]{5,19}$/;

/**
 * photo_file is the random public name used in links, while photo_builtin names the artwork
 * actually sent for it. A visit without a photo has null in both.
 */
interface VisitorRow {
  id: number;
  student_id: number;
  security_guard: number | null;
  name: string;
  phone: string;
  purpose: string;
  photo_file: string | null;
  photo_builtin: string | null;
  check_in: string;
  check_out: string | null;
  status: string;
}

/**
 * ISO strings in UTC have a fixed width here, so sorting check_in as text also sorts it by time.
 * Handlers write their times in the same format, and the lists depend on that.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * Sixteen random bytes give 32 hex digits, the shape PHOTO_FILE accepts. The photo route asks for
 * no sign-in, so this name is all a request has to present.
 */
const photoName = () => `${randomBytes(16).toString('hex')}.png`;

/**
 * The students must already be stored, since each visit refers to one by the id that studentId
 * finds for a phone number.
 */
function seedVisitors(db: Database, studentId: (phone: string) => number): void {
  const insert = db.prepare(
    `INSERT INTO visitors (student_id, security_guard, name, phone, purpose, photo_file, photo_builtin, check_in, check_out, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const [, diya, kabir] = SEED_STUDENTS.map((s) => studentId(s.phoneNumber));
  const teal = 'visitor-teal.png';
  const amber = 'visitor-amber.png';
  // Diya has one of each state; Kabir one rejected visit; Aarav none.
  insert.run(
    diya,
    1,
    'Rohan Sharma',
    '9811122233',
    'Brother, dropping off books',
    photoName(),
    teal,
    minutesAgo(12),
    null,
    'pending',
  );
  // Accepted with no check-out time, so this visitor counts as still inside and can be checked
  // out.
  insert.run(
    diya,
    1,
    'Anita Sharma',
    '9811144455',
    'Mother, weekend visit',
    photoName(),
    amber,
    minutesAgo(95),
    null,
    'accepted',
  );
  // Arrival is 26 * 60 = 1560 minutes ago and departure 24 * 60 - 30 = 1410 minutes ago, a
  // finished visit of two and a half hours.
  insert.run(
    diya,
    2,
    'Farhan Ali',
    '9822233344',
    'Project group meeting',
    null,
    null,
    minutesAgo(26 * 60),
    minutesAgo(24 * 60 - 30),
    'accepted',
  );
  insert.run(
    kabir,
    2,
    'Courier',
    '9833344455',
    'Parcel delivery',
    null,
    null,
    minutesAgo(3 * 60),
    null,
    'rejected',
  );
}

export const visitorsFeature: Feature = {
  name: 'visitors',

  migrate(db) {
    db.exec(SCHEMA);
  },

  seed(db, { studentId }) {
    seedVisitors(db, studentId);
  },

  register(app, { db, mediaUrl, answers }) {
    // The id settles the order of visits recorded in the same millisecond, with the later one
    // first.
    const own = db.prepare<[number], VisitorRow>(
      'SELECT * FROM visitors WHERE student_id = ? ORDER BY check_in DESC, id DESC',
    );
    // The join brings in the names that fullName needs. The ids are qualified because both tables
    // have an id column.
    const all = db.prepare<[], VisitorRow & { first_name: string; last_name: string }>(
      `SELECT visitors.*, students.first_name, students.last_name FROM visitors
       JOIN students ON students.id = visitors.student_id ORDER BY check_in DESC, visitors.id DESC`,
    );
    const byId = db.prepare<[number], VisitorRow>('SELECT * FROM visitors WHERE id = ?');
    const byPhoto = db.prepare<[string], VisitorRow>('SELECT * FROM visitors WHERE photo_file = ?');
    const studentExists = db.prepare<[number], { id: number }>(
      'SELECT id FROM students WHERE id = ?',
    );
    // The pending check sits in the update itself, so two taps cannot both decide.
    const decide = db.prepare(
      `UPDATE visitors SET status = ?, decided_at = ?
       WHERE id = ? AND student_id = ? AND status = 'pending' AND check_out IS NULL`,
    );
    // The photo columns are not filled, so a visit recorded at the gate is listed with a null
    // visitor_photo.
    const insert = db.prepare(
      `INSERT INTO visitors (student_id, security_guard, name, phone, purpose, check_in, status)
       VALUES (?, ?, ?, ?, ?, ?, 'pending')`,
    );
    // The conditions make check-out happen at most once, and a repeated request changes no row
    // instead of overwriting the first time.
    const checkOut = db.prepare(
      `UPDATE visitors SET check_out = ? WHERE id = ? AND status = 'accepted' AND check_out IS NULL`,
    );

    const toJson = (request: Parameters<typeof mediaUrl>[0], row: VisitorRow) => ({
      id: row.id,
      name: row.name,
      phone: row.phone,
      purpose: row.purpose,
      visitor_photo: row.photo_file ? mediaUrl(request, `visitors/${row.photo_file}`) : null,
      check_in: row.check_in,
      check_out: row.check_out,
      status: row.status,
      student: row.student_id,
      security_guard: row.security_guard,
    });

    app.get('/visitors/student/my-visitors/', async (request, reply) => {
      const student = currentStudent(request);
      // The key holds both things the answer varies by: the student, and the base address that
      // this request gives to photo links. Without the second, one address's links could be mixed
      // up with another's.
      const key = `visitors:${student.id}:${mediaUrl(request, '')}`;
      return answers.send(request, reply, key, () => ({
        visitors: own.all(student.id).map((row) => toJson(request, row)),
      }));
    });

    app.patch('/visitors/student/visitor-decision/', async (request) => {
      const student = currentStudent(request);
      const body = objectBody(request.body);
      const id = body.visitor_id;
      // isSafeInteger is false for text, fractions and a missing value alike, so "1" is refused
      // rather than converted.
      if (!Number.isSafeInteger(id) || (id as number) < 1)
        throw badRequest('visitor_id must be a positive whole number');
      const status = oneOf(body.status, 'status', DECISIONS);
      const visit = byId.get(id as number);
      // Another student's visit is answered as if it did not exist.
      if (!visit || visit.student_id !== student.id) throw notFound('No visitor with this id');
      // The lookup above serves the 404, but the update has the last word: if another request
      // decided the visit in between, no row changes and this one gets the 400.
      const result = decide.run(status, new Date().toISOString(), visit.id, student.id);
      if (result.changes === 0) throw badRequest('This visit has already been decided');
      return { message: `Visitor ${status === 'accepted' ? 'accepted' : 'rejected'}` };
    });

    app.get<{ Params: { file: string } }>(
      '/media/visitors/:file',
      { config: { access: 'public' } },
      async (request, reply) => {
        const file = request.params.file;
        // The requested name only selects a row; which artwork is sent comes from photo_builtin in
        // that row. A malformed name, an unknown one and a row without artwork all end in the same
        // 404.
        const row = PHOTO_FILE.test(file) ? byPhoto.get(file) : undefined;
        const drawn = row?.photo_builtin ? demoFile(row.photo_builtin) : null;
        if (!drawn) throw notFound('No such photo');
        return reply
          .type(drawn.contentType)
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'private, max-age=3600')
          .send(drawn.data);
      },
    );

    app.get('/staff/visitors', { config: { access: 'staff' } }, async (request) => ({
      visitors: all.all().map((row) => ({ ...toJson(request, row), student_name: fullName(row) })),
    }));

    // The gate records a visitor for a resident; the visit waits for the resident's decision.
    app.post('/staff/visitors', { config: { access: 'staff' } }, async (request, reply) => {
      const body = objectBody(request.body);
      const studentId = body.student_id;
      // The type check comes first, so a missing or textual id never reaches the query.
      if (!Number.isSafeInteger(studentId) || !studentExists.get(studentId as number))
        throw badRequest('student_id must be the id of a resident');
      // A missing guard and an explicit null are both stored as null, whereas 0 is refused.
      const guard = body.security_guard ?? null;
      if (guard !== null && !(Number.isSafeInteger(guard) && (guard as number) > 0))
        throw badRequest('security_guard must be a positive whole number');
      const limits = TEXT_LIMITS.visitor;
      const name = requiredText(body.name, 'name', limits.name).trim();
      const phone = requiredText(body.phone, 'phone', limits.phone).trim();
      // Tested after trimming, because the pattern allows no space at either end.
      if (!PHONE.test(phone)) throw badRequest('phone must be a phone number');
      const purpose = requiredText(body.purpose, 'purpose', limits.purpose).trim();
      const result = insert.run(studentId, guard, name, phone, purpose, new Date().toISOString());
      return reply
        .code(201)
        .send({ message: 'Visitor recorded', id: Number(result.lastInsertRowid) });
    });

    app.post<{ Params: { id: string } }>(
      '/staff/visitors/:id/check-out',
      { config: { access: 'staff' } },
      async (request) => {
        // Up to 15 digits convert exactly; anything else becomes 0, which matches no visit because
        // AUTOINCREMENT ids start at 1.
        const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
        if (!byId.get(id)) throw notFound('No visitor with this id');
        // The visit is known to exist by now, so zero changes means it is pending, rejected or
        // already checked out.
        if (checkOut.run(new Date().toISOString(), id).changes === 0)
          throw badRequest('Only an accepted visitor who is still inside can be checked out');
        return { message: `Visitor ${id} checked out` };
      },
    );
  },
};
