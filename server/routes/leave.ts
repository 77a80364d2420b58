/*
 * Stores students' leave applications in SQLite and serves them to the student app and to the
 * hostel staff. A create request is checked field by field, stored as pending with a random QR
 * token, and later set to approved or rejected by a staff decision. That decision also rewrites
 * leave_till on the student's row in the same transaction, so the two tables agree. Dates are kept
 * as fixed-width local texts, so comparing, sorting and slicing work on the strings directly. The
 * leaves table must exist before register runs, because its statements are prepared there at once.
 */
import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';
import QRCode from 'qrcode';

import { TEXT_LIMITS } from '../../src/core/text-limits.ts';
import { currentStudent } from '../auth.ts';
import {
  displayDate,
  displayDateTime,
  readLocalDateTime,
  storedDaysFromNow,
  storedNow,
} from '../dates.ts';
import { fullName } from '../db.ts';
import type { Feature } from '../feature.ts';
import { badRequest, notFound, objectBody } from '../http-errors.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { oneOf, optionalText, presentText, requiredText } from '../validation.ts';

/** How the hostel office records a decision. */
type LeaveStatus = 'pending' | 'approved' | 'rejected';

/**
 * A row as SELECT * returns it, so these names must match the columns in SCHEMA. The type is only
 * asserted where a statement is prepared; nothing compares it with the real row at run time.
 */
interface LeaveRow {
  id: number;
  student_id: number;
  leavetype: string;
  from_datetime: string;
  to_datetime: string;
  leave_reason: string;
  place_to_visit: string;
  mode_of_transportation: string;
  description: string;
  status: LeaveStatus;
  /**
   * Null on a new application, since the insert leaves the column out. Each decision overwrites
   * it.
   */
  remark: string | null;
  qr_token: string;
  applied_at: string;
}

/**
 * The row shape of WITH_STUDENT: a leave plus the student columns named there. A student column
 * used by a handler has to be added in both places.
 */
interface LeaveWithStudent extends LeaveRow {
  first_name: string;
  last_name: string;
  phone_number: string;
  hostel: string;
  ward_no: string;
  room_no: string;
  registration_id: string;
}

/**
 * IF NOT EXISTS lets this run again on a database that already has the table, but for the same
 * reason a column added here does not reach such a table. The CHECK repeats the LeaveStatus
 * values, so a new status needs both changed.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS leaves (
  id                     INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id             INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  leavetype              TEXT NOT NULL,
  from_datetime          TEXT NOT NULL,
  to_datetime            TEXT NOT NULL,
  leave_reason           TEXT NOT NULL,
  place_to_visit         TEXT NOT NULL,
  mode_of_transportation TEXT NOT NULL,
  description            TEXT NOT NULL,
  status                 TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  remark                 TEXT,
  qr_token               TEXT NOT NULL UNIQUE,
  applied_at             TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS leaves_by_student ON leaves (student_id, applied_at);
`;

// The app's details screen expects the verb forms, its list the past-tense forms.
const DETAILS_STATUS: Record<LeaveStatus, string> = {
  pending: 'pending',
  approved: 'approve',
  rejected: 'reject',
};

// The seven texts of an application, in the order the app sends them.
const CREATE_FIELDS = [
  'leavetype',
  'from_datetime',
  'to_datetime',
  'leave_reason',
  'place_to_visit',
  'mode_of_transportation',
  'description',
] as const;
/**
 * Derived from the list, so adding a name there stops readApplication from compiling until it
 * reads that field too.
 */
type CreateField = (typeof CREATE_FIELDS)[number];

/**
 * Ends after the join so that callers can append their own WHERE or ORDER BY. The student columns
 * are named one by one because students.* would bring a second id, which would replace the leave's
 * id in the row object.
 */
const WITH_STUDENT = `
  SELECT leaves.*, students.first_name, students.last_name, students.phone_number, students.hostel,
         students.ward_no, students.room_no, students.registration_id
  FROM leaves JOIN students ON students.id = leaves.student_id`;

/** "BOYS_HOSTEL_A" → "Boys Hostel A" */
export function hostelName(code: string): string {
  // A separator at either end leaves an empty piece, which has no first letter to raise, so those
  // are filtered out first: "_BOYS__A" splits into "", "BOYS" and "A" and gives "Boys A". An empty
  // code gives an empty text.
  return code
    .split(/[_\s]+/)
    .filter((word) => word.length > 0)
    .map((word) => word[0]!.toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/**
 * Sixteen bytes make 32 lowercase hex digits, exactly what QR_FILE accepts; change the length in
 * both or the image route answers 404.
 */
const newQrToken = () => randomBytes(16).toString('hex');
const QR_FILE = /^([0-9a-f]{32})\.png$/;

// What the app's form offers; anything else is not an application the app could send.
export const LEAVE_TYPES = ['leave', 'outpass'] as const;
export const LEAVE_REASONS = ['casual', 'visiting_parents', 'emergency'] as const;
// Far enough either way for any real application; outside it a date is a typing slip or a probe.
const EARLIEST = '2000-01-01T00:00:00';
/**
 * Both bounds are themselves allowed, as readDateTime refuses only what lies strictly outside
 * them.
 */
const LATEST = '2100-12-31T23:59:59';

/**
 * Returns the text made by readLocalDateTime, not the one the client sent, so later comparisons
 * see a single format. The example appears only in the error message.
 */
function readDateTime(value: unknown, field: CreateField, example: string): string {
  const text = requiredText(value, field, 32);
  const stored = readLocalDateTime(text);
  if (!stored) throw badRequest(`${field} must be a date and time like ${example}`);
  if (stored < EARLIEST || stored > LATEST) {
    throw badRequest(`${field} must lie between the years 2000 and 2100`);
  }
  return stored;
}

/**
 * Turns an unknown body into the seven texts to store or throws a 400. Presence is checked first
 * for all fields, then each value, then the order of the two dates, which needs both already
 * normalised.
 */
function readApplication(body: unknown): Record<CreateField, string> {
  const fields = objectBody(body);
  const limits = TEXT_LIMITS.leave;
  // Names the first absent field in list order. An empty string gets past this loop and is left to
  // the reader of its field.
  for (const key of CREATE_FIELDS) {
    if (fields[key] === undefined || fields[key] === null) throw badRequest(`${key} is required`);
  }
  const values: Record<CreateField, string> = {
    leavetype: oneOf(fields.leavetype, 'leavetype', LEAVE_TYPES),
    from_datetime: readDateTime(fields.from_datetime, 'from_datetime', '2026-12-21 10:00:00'),
    to_datetime: readDateTime(fields.to_datetime, 'to_datetime', '2026-12-23 18:00:00'),
    leave_reason: oneOf(fields.leave_reason, 'leave_reason', LEAVE_REASONS),
    place_to_visit: presentText(fields.place_to_visit, 'place_to_visit', limits.place_to_visit),
    mode_of_transportation: presentText(
      fields.mode_of_transportation,
      'mode_of_transportation',
      limits.mode_of_transportation,
    ),
    description: presentText(fields.description, 'description', limits.description),
  };
  // Both are fixed-width local texts, so text order is time order.
  if (values.to_datetime < values.from_datetime) {
    // Equal times pass: from 10:00 to 10:00 on one day is accepted, while 10:00 to 09:59 is
    // refused.
    throw badRequest('to_datetime must not be before from_datetime');
  }
  return values;
}

/**
 * A student is "on leave" until the end of the latest approved leave that has not
 * ended yet; out-passes are short trips and do not count.
 */
export function currentLeaveTill(db: Database, studentId: number): string | null {
  // MAX without GROUP BY yields one row even when no leave matches, with till set to null, so the
  // test below has to look at the value and not just at the row.
  const row = db
    .prepare<[number, string], { till: string | null }>(
      `SELECT MAX(to_datetime) AS till FROM leaves
       WHERE student_id = ? AND status = 'approved' AND leavetype = 'leave' AND to_datetime >= ?`,
    )
    .get(studentId, storedNow());
  // Keeps the date part only: "2026-12-23T18:00:00" becomes "2026-12-23".
  return row?.till ? row.till.slice(0, 10) : null;
}

/** Keeps the stored date (the staff list shows it) in step with a decision. */
function refreshLeaveTill(db: Database, studentId: number): void {
  // The date is worked out afresh from all the student's leaves instead of being copied from the
  // one just decided. Rejecting a leave that had been approved thus falls back to another approved
  // one, or to null.
  db.prepare('UPDATE students SET leave_till = ? WHERE id = ?').run(
    currentLeaveTill(db, studentId),
    studentId,
  );
}

/**
 * The callback turns a phone number into a student id, so the students have to be seeded before
 * this runs.
 */
function seedLeaves(db: Database, studentId: (phone: string) => number): void {
  const insert = db.prepare(
    `INSERT INTO leaves (student_id, leavetype, from_datetime, to_datetime, leave_reason, place_to_visit,
       mode_of_transportation, description, status, remark, qr_token, applied_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Skips the first seeded student and binds the next three by position, so reordering
  // SEED_STUDENTS hands these leaves to other people.
  const [, diya, kabir, meera] = SEED_STUDENTS.map((s) => studentId(s.phoneNumber));
  // Dates are offsets from the day of seeding, which gives the demo past, running and coming
  // leaves whenever it is set up.
  const day = storedDaysFromNow;
  // Each tuple holds the first ten insert columns in order and then applied_at at index 10. The QR
  // token is not part of it.
  const rows: [
    number,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    LeaveStatus,
    string | null,
    string,
  ][] = [
    [
      diya!,
      'leave',
      day(-12, '09:00:00'),
      day(-9, '18:00:00'),
      'visiting_parents',
      'Jaipur',
      'Train',
      "Cousin's wedding at home.",
      'approved',
      'Enjoy the wedding.',
      day(-14, '20:15:00'),
    ],
    [
      diya!,
      'medical',
      day(-5, '10:00:00'),
      day(-5, '13:00:00'),
      'emergency',
      'City Hospital',
      'Auto rickshaw',
      'Eye check-up.',
      'rejected',
      'Please use the campus clinic.',
      day(-6, '08:40:00'),
    ],
    [
      diya!,
      'outpass',
      day(2, '17:00:00'),
      day(2, '21:00:00'),
      'casual',
      'Phoenix Mall',
      'Metro',
      'Buying books and groceries.',
      'pending',
      null,
      day(-1, '19:05:00'),
    ],
    [
      kabir!,
      'outpass',
      day(-8, '16:00:00'),
      day(-8, '20:00:00'),
      'casual',
      'Lake market',
      'Walking',
      'Evening out with friends.',
      'rejected',
      'Curfew week.',
      day(-9, '11:30:00'),
    ],
    [
      kabir!,
      'leave',
      day(-2, '08:00:00'),
      day(SEED_STUDENTS[2]!.onLeaveForDays ?? 3, '18:00:00'),
      'emergency',
      'Hyderabad',
      'Bus',
      'Grandfather is unwell.',
      'approved',
      null,
      day(-3, '22:10:00'),
    ],
    [
      meera!,
      'leave',
      day(5, '07:00:00'),
      day(8, '19:00:00'),
      'casual',
      'Pune',
      'Train',
      'Festival at home.',
      'pending',
      null,
      day(-1, '09:30:00'),
    ],
  ];
  // The statement wants qr_token before applied_at, so the token goes between the first ten values
  // and the last: 10 + 1 + 1 fills the twelve placeholders.
  for (const row of rows) insert.run(...row.slice(0, 10), newQrToken(), row[10]);
}

export const leaveFeature: Feature = {
  name: 'leave',

  migrate(db) {
    db.exec(SCHEMA);
  },

  seed(db, { studentId }) {
    seedLeaves(db, studentId);
  },

  register(app, { db, mediaUrl, repeats, limitCreate, answers }) {
    // The id breaks ties between applications with the same applied_at text, which keeps the list
    // order stable.
    const ownLeaves = db.prepare<[number], LeaveRow>(
      'SELECT * FROM leaves WHERE student_id = ? ORDER BY applied_at DESC, id DESC',
    );
    // The owner is part of the query itself, so the handler gets no row at all for someone else's
    // leave.
    const ownLeave = db.prepare<[number, number], LeaveWithStudent>(
      `${WITH_STUDENT} WHERE leaves.id = ? AND leaves.student_id = ?`,
    );
    // Status and remark are left out on purpose of the column list: the table's defaults make them
    // 'pending' and null.
    const insertLeave = db.prepare<
      [number, string, string, string, string, string, string, string, string, string]
    >(
      `INSERT INTO leaves (student_id, leavetype, from_datetime, to_datetime, leave_reason, place_to_visit,
         mode_of_transportation, description, qr_token, applied_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const byQrToken = db.prepare<[string], { id: number; qr_token: string }>(
      'SELECT id, qr_token FROM leaves WHERE qr_token = ?',
    );
    const allLeaves = db.prepare<[], LeaveWithStudent>(
      `${WITH_STUDENT} ORDER BY leaves.applied_at DESC, leaves.id DESC`,
    );
    const leaveById = db.prepare<[number], LeaveRow>('SELECT * FROM leaves WHERE id = ?');
    // The present status is not looked at, so a second decision replaces the first along with its
    // remark.
    const decide = db.prepare<[LeaveStatus, string | null, number]>(
      'UPDATE leaves SET status = ?, remark = ? WHERE id = ?',
    );

    app.get('/student/leave-list/', async (request, reply) => {
      const student = currentStudent(request);
      const name = fullName(student);
      // The key contains the student id because the body lists one person's leaves; two students
      // must not share a key.
      return answers.send(request, reply, `leave-list:${student.id}`, () => ({
        leaves: ownLeaves.all(student.id).map((leave) => ({
          id: leave.id,
          leavetype: leave.leavetype,
          date_range: `${displayDateTime(leave.from_datetime)} - ${displayDateTime(leave.to_datetime)}`,
          leave_reason: leave.leave_reason,
          name,
          applied: displayDate(leave.applied_at),
          status: leave.status,
        })),
      }));
    });

    app.post('/leave/leave-info/', async (request) => {
      const student = currentStudent(request);
      const id = objectBody(request.body).id;
      // The id must arrive as a JSON number: the text "12" is refused, as are 1.5 and values
      // beyond the safe integer range, where neighbouring ids could no longer be told apart.
      if (typeof id !== 'number' || !Number.isSafeInteger(id))
        throw badRequest('id must be a whole number');
      // Another student's application is reported exactly like a missing one.
      const leave = ownLeave.get(id, student.id);
      if (!leave) throw notFound('No leave application with this id');
      // The slices cut the stored text around the separator at index 10: "2026-12-21T10:00:00"
      // gives "2026-12-21" and "10:00:00".
      return {
        id: leave.id,
        from_date: leave.from_datetime.slice(0, 10),
        from_time: leave.from_datetime.slice(11),
        to_date: leave.to_datetime.slice(0, 10),
        to_time: leave.to_datetime.slice(11),
        full_name: fullName(leave),
        hostel_name: hostelName(leave.hostel),
        ward_room: `Ward ${leave.ward_no} / Room ${leave.room_no}`,
        registration_id: leave.registration_id,
        leave_type: leave.leavetype,
        applied_on: displayDate(leave.applied_at),
        status: DETAILS_STATUS[leave.status],
        leave_reason: leave.leave_reason,
        place_of_visit: leave.place_to_visit,
        contact_details: leave.phone_number,
        description: leave.description,
        remark: leave.remark,
        qr_code: mediaUrl(request, `qr/${leave.qr_token}.png`),
      };
    });

    app.post('/leave/leave-create/', async (request, reply) => {
      const student = currentStudent(request);
      // Reading comes before the repeat check, so the key is built from normalised values and a
      // bad body gets its 400 without touching the limit.
      const a = readApplication(request.body);
      // The same application sent again (a lost answer, a second tap) is not a second leave.
      const answer = repeats.once(student.id, 'leave', repeats.key(a), () => {
        // Inside the callback, so a repeat that is answered without running it does not count
        // towards the limit. It stands before the insert, so a refusal thrown here stores nothing.
        limitCreate(student.id, 'leave', 'leave applications');
        insertLeave.run(
          student.id,
          a.leavetype,
          a.from_datetime,
          a.to_datetime,
          a.leave_reason,
          a.place_to_visit,
          a.mode_of_transportation,
          a.description,
          newQrToken(),
          storedNow(),
        );
        // Echoes the values as stored, so the dates may be written differently from those in the
        // request.
        return { status: 201, body: { student: student.id, ...a } };
      });
      return reply.code(answer.status).send(answer.body);
    });

    // The QR image is fetched by an <img>, which cannot send the bearer token, so the
    // random per-application token in the file name is what keeps it private.
    app.get<{ Params: { file: string } }>(
      '/media/qr/:file',
      { config: { access: 'public' } },
      async (request, reply) => {
        // A name of the wrong shape gives undefined, which skips the query and ends in the same
        // 404 as an unknown token.
        const token = QR_FILE.exec(request.params.file)?.[1];
        const leave = token ? byQrToken.get(token) : undefined;
        if (!leave) throw notFound('No such QR code');
        // The image is drawn on each request from the id and token, so no picture file has to be
        // kept or removed with the leave.
        const png = await QRCode.toBuffer(`STAYVANE-LEAVE:${leave.id}:${leave.qr_token}`, {
          type: 'png',
          width: 320,
          margin: 2,
          errorCorrectionLevel: 'M',
        });
        // The browser may reuse the image for an hour; "private" keeps shared caches from storing
        // it.
        return reply.type('image/png').header('Cache-Control', 'private, max-age=3600').send(png);
      },
    );

    app.get('/staff/leaves', { config: { access: 'staff' } }, async () => ({
      leaves: allLeaves.all().map((leave) => ({
        id: leave.id,
        student_id: leave.student_id,
        student: fullName(leave),
        phone_number: leave.phone_number,
        leavetype: leave.leavetype,
        from_datetime: leave.from_datetime,
        to_datetime: leave.to_datetime,
        leave_reason: leave.leave_reason,
        place_to_visit: leave.place_to_visit,
        status: leave.status,
        remark: leave.remark,
        applied_at: leave.applied_at,
      })),
    }));

    app.post<{ Params: { id: string } }>(
      '/staff/leaves/:id/decision',
      { config: { access: 'staff' } },
      async (request) => {
        // The digit test comes first because Number alone would read "1e3" as 1000. NaN and
        // oversized numbers both fail the next check, so a malformed id ends as a 404 too.
        const id = /^\d+$/.test(request.params.id) ? Number(request.params.id) : NaN;
        const leave = Number.isSafeInteger(id) ? leaveById.get(id) : undefined;
        if (!leave) throw notFound('No leave application with this id');
        const body = objectBody(request.body);
        // Maps the request's verb to the stored form; any other value becomes null and is refused
        // before anything is written.
        const status: LeaveStatus | null =
          body.decision === 'approve' ? 'approved' : body.decision === 'reject' ? 'rejected' : null;
        if (!status) throw badRequest('decision must be "approve" or "reject"');
        const remark = optionalText(body.remark, 'remark', TEXT_LIMITS.staff.remark);
        // Both updates take effect or neither does. The order matters, since refreshLeaveTill
        // reads the status that decide has just written. The call at the end is needed because
        // transaction only returns a function.
        db.transaction(() => {
          decide.run(status, remark, leave.id);
          refreshLeaveTill(db, leave.student_id);
        })();
        return { message: `Leave ${leave.id} ${status}`, id: leave.id, status };
      },
    );
  },
};
