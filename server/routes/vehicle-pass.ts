/*
 * Keeps vehicle passes in one table, lets staff issue them, lists them to the signed-in student
 * and serves a QR image for each. A pass gets its random token at insert; that token becomes the
 * image's file name in the student's list, and a request for the image is matched back to the row
 * through it. No image is stored: the PNG is drawn from the row on each request. The table must
 * exist before seeding and before the routes are registered, since both prepare statements against
 * it.
 */
import { randomBytes } from 'node:crypto';

import QRCode from 'qrcode';

import { TEXT_LIMITS } from '../../src/core/text-limits.ts';
import { currentStudent } from '../auth.ts';
import { storedNow } from '../dates.ts';
import type { Feature } from '../feature.ts';
import { badRequest, notFound, objectBody } from '../http-errors.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { requiredText } from '../validation.ts';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS vehicle_passes (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id     INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  vehicle_number TEXT NOT NULL,
  qr_token       TEXT NOT NULL UNIQUE,
  issued_at      TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vehicle_passes_by_student ON vehicle_passes (student_id, id);
`;

/**
 * Rows are read with SELECT *, so issued_at is present at run time too, though this type leaves it
 * out.
 */
interface PassRow {
  id: number;
  student_id: number;
  vehicle_number: string;
  qr_token: string;
}

/** Fits on the sticker: letters, digits, spaces and dashes, as number plates are written. */
export const VEHICLE_NUMBER = /^[A-Z0-9][A-Z0-9 -]{0,14}$/;
/**
 * The capture group is the token without its extension. Its 32 lowercase hex digits are exactly
 * what newToken makes from 16 bytes, so a change to one needs the same change in the other.
 */
const QR_FILE = /^([0-9a-f]{32})\.png$/;
const newToken = () => randomBytes(16).toString('hex');

/** The student's vehicle passes (the app shows the first) and the warden's desk that issues them. */
export const vehiclePassFeature: Feature = {
  name: 'vehicle-pass',

  migrate(db) {
    db.exec(SCHEMA);
  },

  seed(db, { studentId }) {
    const insert = db.prepare(
      'INSERT INTO vehicle_passes (student_id, vehicle_number, qr_token, issued_at) VALUES (?, ?, ?, ?)',
    );
    // Picks by position, skipping the second student, so reordering SEED_STUDENTS would hand these
    // passes to other residents.
    const [aarav, , kabir] = SEED_STUDENTS.map((s) => studentId(s.phoneNumber));
    const passes: [number, string][] = [
      [aarav!, 'MH 12 AB 4521'],
      [kabir!, 'KA 05 MN 7788'],
      [kabir!, 'KA 05 XY 1020'],
    ];
    for (const [student, number] of passes) insert.run(student, number, newToken(), storedNow());
  },

  register(app, { db, mediaUrl }) {
    // Ascending ids put the earliest pass first, and the first is the one the app shows.
    const ownPasses = db.prepare<[number], PassRow>(
      'SELECT * FROM vehicle_passes WHERE student_id = ? ORDER BY id',
    );
    const byToken = db.prepare<[string], PassRow>(
      'SELECT * FROM vehicle_passes WHERE qr_token = ?',
    );
    const studentExists = db.prepare<[number], { id: number }>(
      'SELECT id FROM students WHERE id = ?',
    );
    const insert = db.prepare<[number, string, string, string]>(
      'INSERT INTO vehicle_passes (student_id, vehicle_number, qr_token, issued_at) VALUES (?, ?, ?, ?)',
    );

    app.get('/vehiclepass/vehicle-pass/', async (request) => {
      const student = currentStudent(request);
      return {
        vehicle_pass: ownPasses.all(student.id).map((pass) => ({
          id: pass.id,
          vehicle_number: pass.vehicle_number,
          qr_code: mediaUrl(request, `vehicle-pass/${pass.qr_token}.png`),
        })),
      };
    });

    // Fetched by <img>, which sends no bearer token: the random name keeps it private.
    app.get<{ Params: { file: string } }>(
      '/media/vehicle-pass/:file',
      { config: { access: 'public' } },
      async (request, reply) => {
        // A name of the wrong shape leaves qrToken undefined and skips the query, then ends in the
        // same 404 as a well-formed token that matches no row.
        const qrToken = QR_FILE.exec(request.params.file)?.[1];
        const pass = qrToken ? byToken.get(qrToken) : undefined;
        if (!pass) throw notFound('No such QR code');
        // The code holds the row id and the token, so pass 7 encodes as STAYVANE-VEHICLE:7:
        // followed by its 32 hex digits.
        const png = await QRCode.toBuffer(`STAYVANE-VEHICLE:${pass.id}:${pass.qr_token}`, {
          type: 'png',
          width: 320,
          margin: 2,
          errorCorrectionLevel: 'M',
        });
        return reply
          .type('image/png')
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'private, max-age=3600')
          .send(png);
      },
    );

    app.post<{ Params: { id: string } }>(
      '/staff/students/:id/vehicle-passes',
      { config: { access: 'staff' } },
      async (request, reply) => {
        // Fifteen digits stay below the largest exact integer in JavaScript, so Number loses
        // nothing. Input such as "-1" or "1e3" becomes 0 and goes through the same lookup.
        const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
        if (!studentExists.get(id)) throw notFound('No student with this id');
        const number = requiredText(
          objectBody(request.body).vehicle_number,
          'vehicle_number',
          TEXT_LIMITS.vehicle_pass.vehicle_number,
        )
          .trim()
          // Only a to z: Unicode's rules would turn "ſ" into "S" and pass it as a plate.
          .replace(/[a-z]/g, (letter) => letter.toUpperCase());
        // The pattern sees the trimmed, upper-cased text, and that form is stored and returned: "
        // ka 05 mn 7788 " becomes "KA 05 MN 7788". One leading letter or digit plus up to 14 more
        // characters gives the limit of 15, and an empty result fails for lack of that first
        // character.
        if (!VEHICLE_NUMBER.test(number))
          throw badRequest('vehicle_number must be a number plate of up to 15 letters and digits');
        const result = insert.run(id, number, newToken(), storedNow());
        return reply.code(201).send({
          message: 'Vehicle pass issued',
          id: Number(result.lastInsertRowid),
          vehicle_number: number,
        });
      },
    );
  },
};
