/*
 * Creates and seeds the blood_requests table and serves it to students and to the office. A
 * submitted form goes through the upload folder's receive(), is checked, compared with earlier
 * submissions, and then committed so that the row and the stored file share one name. A request's
 * state is not a column of its own: is_approved and decided_at together make it pending, approved
 * or rejected. The media route looks a proof up by its stored name, then draws it if the row is
 * seeded or reads it from the folder. Statements are prepared in register, which needs the table
 * to exist, so migrate has to run first.
 */
import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';
import QRCode from 'qrcode';

import { TEXT_LIMITS } from '../../src/core/text-limits.ts';
import { currentStudent } from '../auth.ts';
import { displayDateTime, storedDaysFromNow, storedNow } from '../dates.ts';
import { fullName } from '../db.ts';
import type { Feature } from '../feature.ts';
import { badRequest, notFound, objectBody } from '../http-errors.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { UploadFolder } from '../uploads.ts';
import { oneOf, presentText } from '../validation.ts';

// Blood donor requests. A student asks with a blood group, a description and a photo of a
// medical document; the hostel office approves or rejects the request. Every student sees
// the approved requests of the whole hostel (so donors can answer them) and their own
// requests in any state.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS blood_requests (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id          INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  blood_group         TEXT NOT NULL,
  description         TEXT NOT NULL,
  proof_file          TEXT NOT NULL UNIQUE,
  proof_original_name TEXT NOT NULL,
  seeded              INTEGER NOT NULL DEFAULT 0,
  is_approved         INTEGER NOT NULL DEFAULT 0,
  decided_at          TEXT,
  requested_at        TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS blood_requests_by_student ON blood_requests (student_id);
`;

/** Every ABO/Rh group; the app offers the four most asked for. */
export const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-'] as const;

// Proofs are stored under a random name with the extension their bytes show; seeded ones
// are drawn on request.
const PROOF_FILE = /^[0-9a-f]{32}\.(jpg|jpeg|png|gif|webp|heic|bin)$/;

/**
 * A row as WITH_NAMES returns it: the table's columns plus the student's two names. SQLite has no
 * boolean type, so seeded and is_approved arrive as 0 or 1 and are compared with 1.
 */
interface BloodRow {
  id: number;
  student_id: number;
  first_name: string;
  last_name: string;
  blood_group: string;
  description: string;
  proof_file: string;
  proof_original_name: string;
  seeded: number;
  is_approved: number;
  decided_at: string | null;
  requested_at: string;
}

/**
 * Left open at the end so that a WHERE or ORDER BY can be appended. Both tables have an id column,
 * so appended clauses must name the table.
 */
const WITH_NAMES = `
  SELECT blood_requests.*, students.first_name, students.last_name
  FROM blood_requests JOIN students ON students.id = blood_requests.student_id`;
/**
 * The times are compared as text, so the stored format has to sort alphabetically in time order.
 * For equal times the higher id, inserted later, comes first.
 */
const NEWEST_FIRST = 'ORDER BY blood_requests.requested_at DESC, blood_requests.id DESC';

/**
 * Sixteen random bytes give 32 hex digits, the length PROOF_FILE demands. Changing one without the
 * other would make seeded proofs answer 404.
 */
const newProofFile = (extension: string) => `${randomBytes(16).toString('hex')}.${extension}`;

/**
 * Inserts the demo rows with seeded fixed at 1 and writes no files. Each call adds its rows again
 * under new random names, so it is meant to run once per database.
 */
function seedBloodRequests(db: Database, studentId: (phone: string) => number): void {
  const [, diya, kabir] = SEED_STUDENTS.map((s) => studentId(s.phoneNumber));
  const insert = db.prepare(
    `INSERT INTO blood_requests (student_id, blood_group, description, proof_file,
       proof_original_name, seeded, is_approved, decided_at, requested_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  // The values follow the insert's column order, without the stored name. Approved is 1 with a
  // decision time, rejected is 0 with a time, and pending is 0 with null. Diya has one of each,
  // which the tests rely on.
  const rows: [number, string, string, string, number, string | null, string][] = [
    [
      diya!,
      'O+',
      'My cousin needs two units for surgery at City Hospital on Friday morning.',
      'surgery_note.png',
      1,
      storedDaysFromNow(-2, '16:20:00'),
      storedDaysFromNow(-3, '10:05:00'),
    ],
    [
      diya!,
      'AB+',
      'Platelets for a friend in the ICU, any time this week.',
      'icu_request.png',
      0,
      storedDaysFromNow(-1, '11:45:00'),
      storedDaysFromNow(-2, '09:30:00'),
    ],
    [
      diya!,
      'B+',
      'A classmate after an accident; the blood bank is short.',
      'blood_bank_slip.png',
      0,
      null,
      storedDaysFromNow(0, '08:10:00'),
    ],
    [
      kabir!,
      'A+',
      'For my father, admitted to the district hospital for an operation.',
      'admission_letter.png',
      1,
      storedDaysFromNow(-5, '18:00:00'),
      storedDaysFromNow(-6, '07:50:00'),
    ],
  ];
  for (const [student, group, description, original, approved, decidedAt, requestedAt] of rows) {
    insert.run(
      student,
      group,
      description,
      newProofFile('png'),
      original,
      approved,
      decidedAt,
      requestedAt,
    );
  }
}

/** A seeded request's proof: drawn when first asked for, so the demo has a file to open. */
function seededProof(originalName: string): Promise<Buffer> {
  return QRCode.toBuffer(`Stayvane demo medical proof: ${originalName}`, {
    type: 'png',
    width: 320,
  });
}

export const bloodFeature: Feature = {
  name: 'blood',

  migrate(db) {
    db.exec(SCHEMA);
  },

  seed(db, { studentId }) {
    seedBloodRequests(db, studentId);
  },

  register(app, ctx) {
    const { db, mediaUrl, repeats } = ctx;
    // Built at start-up, which sweeps the folder of what a crash left behind.
    const proofs = new UploadFolder(ctx, 'blood', () =>
      db.prepare<[], string>('SELECT proof_file FROM blood_requests').pluck().all(),
    );
    // Keeps drawn proofs in memory by stored name. Entries are added only for seeded rows, so
    // uploads do not make it grow.
    const drawn = new Map<string, Promise<Buffer>>();

    const visibleTo = db.prepare<[number], BloodRow>(
      `${WITH_NAMES} WHERE blood_requests.is_approved = 1 OR blood_requests.student_id = ? ${NEWEST_FIRST}`,
    );
    const all = db.prepare<[], BloodRow>(`${WITH_NAMES} ${NEWEST_FIRST}`);
    const byId = db.prepare<[number], { id: number }>('SELECT id FROM blood_requests WHERE id = ?');
    const proofKnown = db.prepare<[string], { seeded: number; proof_original_name: string }>(
      'SELECT seeded, proof_original_name FROM blood_requests WHERE proof_file = ?',
    );
    // The columns left out take their defaults: seeded 0, is_approved 0 and decided_at null, which
    // is a pending request.
    const insert = db.prepare(
      `INSERT INTO blood_requests (student_id, blood_group, description, proof_file,
         proof_original_name, requested_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const decide = db.prepare(
      'UPDATE blood_requests SET is_approved = ?, decided_at = ? WHERE id = ?',
    );

    app.get('/blood/blood-requests/', async (request, reply) => {
      const student = currentStudent(request);
      // The student is in the key because the list differs from one student to the next, and the
      // media base because the links in the answer are built from the request.
      const key = `blood:${student.id}:${mediaUrl(request, '')}`;
      return ctx.answers.send(request, reply, key, () => ({
        blood_requests: visibleTo.all(student.id).map((r) => ({
          id: r.id,
          student: r.student_id,
          blood_group: r.blood_group,
          description: r.description,
          request_date: displayDateTime(r.requested_at),
          is_approved: r.is_approved === 1,
          // Set once the office decided, whichever way; a rejection keeps is_approved false.
          approved_at: r.decided_at ? displayDateTime(r.decided_at) : null,
          proof_document_link: mediaUrl(request, `blood/${r.proof_file}`),
          proof_document_filename: r.proof_original_name,
        })),
      }));
    });

    app.post('/blood/blood-request/', async (request, reply) => {
      const student = currentStudent(request);
      // The answer is sent once receive() has cleaned up, so no temporary file outlives it.
      const answer = await proofs.receive(
        request,
        student.id,
        'proof_document',
        async ({ fields, file }) => {
          // The text fields are checked before the proof, so a form lacking both is told about the
          // blood group first. The match is exact: 'AB+' passes and 'ab+' does not.
          const bloodGroup = oneOf(fields.get('blood_group'), 'blood_group', BLOOD_GROUPS);
          const description = presentText(
            fields.get('description'),
            'description',
            TEXT_LIMITS.blood.description,
          );
          if (!file) throw badRequest('proof_document is required');

          // The same request with the same proof sent again is answered, not stored twice.
          const key = repeats.key(bloodGroup, description, file.sha256);
          const first = repeats.find(student.id, 'blood-request', key);
          if (first) return first;
          // Placed after the repeat check, so a resent form gets its earlier answer without
          // reaching the limit.
          ctx.limitCreate(student.id, 'blood-request', 'blood requests');
          // The insert runs inside commit's callback because the row needs the name the file is
          // stored under. What the callback returns becomes the body of the answer.
          const body = proofs.commit(file, student.id, (name) => {
            const result = insert.run(
              student.id,
              bloodGroup,
              description,
              name,
              // Shown back as the proof button's label; the stored name never comes from it.
              file.originalName || name,
              storedNow(),
            );
            // The driver may give the row id as a bigint, which JSON cannot carry, hence Number().
            const created = {
              message: 'Blood request submitted successfully',
              request_id: Number(result.lastInsertRowid),
            };
            // Remembered only after the insert has succeeded. If the insert throws, no success is
            // kept, and a retry is handled as a new request.
            repeats.remember(student.id, 'blood-request', key, 201, created);
            return created;
          });
          return { status: 201, body };
        },
      );
      return reply.code(answer.status).send(answer.body);
    });

    app.get<{ Params: { file: string } }>(
      '/media/blood/:file',
      { config: { access: 'public' } },
      async (request, reply) => {
        const file = request.params.file;
        // The pattern is tested before the query, so a name with a slash or dots in the wrong
        // place never gets as far as the table or the folder. A malformed name and an unknown one
        // end in the same 404.
        const known = PROOF_FILE.test(file) ? proofKnown.get(file) : undefined;
        if (!known) throw notFound('No such document');
        if (known.seeded === 1) {
          // The promise is stored, not the finished picture, and nothing is awaited between has
          // and set. Two requests arriving together therefore share one drawing.
          if (!drawn.has(file)) drawn.set(file, seededProof(known.proof_original_name));
          return reply
            .type('image/png')
            .header('X-Content-Type-Options', 'nosniff')
            .header('Cache-Control', 'private, max-age=3600')
            .send(await drawn.get(file));
        }
        return proofs.send(reply, file, () => true);
      },
    );

    // Lists the requests of every student in any state. Unlike the student list, it gives the
    // times as stored and spells the status out.
    app.get('/staff/blood-requests', { config: { access: 'staff' } }, async (request) => ({
      blood_requests: all.all().map((r) => ({
        id: r.id,
        student_id: r.student_id,
        student: fullName(r),
        blood_group: r.blood_group,
        description: r.description,
        status: r.is_approved === 1 ? 'approved' : r.decided_at ? 'rejected' : 'pending',
        requested_at: r.requested_at,
        decided_at: r.decided_at,
        proof_document_link: mediaUrl(request, `blood/${r.proof_file}`),
      })),
    }));

    app.post<{ Params: { id: string } }>(
      '/staff/blood-requests/:id/decision',
      { config: { access: 'staff' } },
      async (request) => {
        // Up to 15 digits stay below the largest integer a number holds exactly. Anything else,
        // such as '12a', becomes 0, which no row has because AUTOINCREMENT starts at 1, so it ends
        // in the 404 below.
        const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
        if (!byId.get(id)) throw notFound('No blood request with this id');
        const decision = oneOf(objectBody(request.body).decision, 'decision', [
          'approve',
          'reject',
        ]);
        // The current state is not consulted, so a later decision overwrites an earlier one:
        // reject then approve turns 0 into 1 and moves decided_at to the new time.
        decide.run(decision === 'approve' ? 1 : 0, storedNow(), id);
        const status = decision === 'approve' ? 'approved' : 'rejected';
        return { message: `Blood request ${id} ${status}`, id, status };
      },
    );
  },
};
