/*
 * Keeps one identity card per student and serves it three ways: as JSON to its owner, as pictures
 * to whoever holds a picture's random token, and through a staff PUT that issues or corrects it.
 * The PUT and the seed both end in the same upsert, which draws tokens for a new card and leaves
 * those of an existing one alone. The card JSON turns the tokens into media URLs, and the media
 * route looks the token up again and draws the picture on request, so the table holds no images.
 * The tables must exist before registration, because the statements are prepared there.
 */
import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import QRCode from 'qrcode';

import { TEXT_LIMITS } from '../../src/core/text-limits.ts';
import { currentStudent } from '../auth.ts';
import { fullName, type StudentRow } from '../db.ts';
import type { Feature } from '../feature.ts';
import { badRequest, notFound, objectBody } from '../http-errors.ts';
import { portraitSvg, signatureSvg } from '../id-art.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { oneOf, requiredText } from '../validation.ts';
import { BLOOD_GROUPS } from './blood.ts';

/**
 * The primary key on student_id limits a student to one card and is the conflict target of the
 * upsert in insertCard. The UNIQUE on each token also gives the media route an index to search by.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS hostel_ids (
  student_id     INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
  hostel_id      TEXT NOT NULL UNIQUE,
  college_name   TEXT NOT NULL,
  dob            TEXT NOT NULL,
  blood_group    TEXT NOT NULL,
  father_name    TEXT NOT NULL,
  father_mobile  TEXT NOT NULL,
  father_email   TEXT NOT NULL,
  father_address TEXT NOT NULL,
  expire_date    TEXT NOT NULL,
  photo_token    TEXT NOT NULL UNIQUE,
  sign_token     TEXT NOT NULL UNIQUE,
  qr_token       TEXT NOT NULL UNIQUE
);
`;

export const COLLEGE_NAME = 'Korva College, Ravipur';

interface HostelIdRow {
  student_id: number;
  hostel_id: string;
  college_name: string;
  dob: string;
  blood_group: string;
  father_name: string;
  father_mobile: string;
  father_email: string;
  father_address: string;
  expire_date: string;
  photo_token: string;
  sign_token: string;
  qr_token: string;
}

/**
 * What a caller has to supply for a card; insertCard adds the student id and the three tokens
 * itself.
 */
type CardFields = Omit<HostelIdRow, 'student_id' | 'photo_token' | 'sign_token' | 'qr_token'>;

// The warden types these in; the limits keep a card printable.
const TEXT_FIELDS = Object.entries(TEXT_LIMITS.hostel_id) as [keyof CardFields, number][];
/**
 * Checks the shape only: 2028-02-30 passes here and is caught in readDate.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * 16 random bytes give 32 hex digits, the exact length that MEDIA accepts.
 */
const token = () => randomBytes(16).toString('hex');

function readDate(value: unknown, key: string): string {
  if (typeof value !== 'string' || !DATE.test(value))
    throw badRequest(`${key} must be a date like 2003-07-05`);
  // Read as midnight UTC, so that toISOString gives back the same day whatever zone the server
  // runs in.
  const date = new Date(`${value}T00:00:00Z`);
  // The NaN test must come first, because toISOString throws on an invalid date. The comparison
  // catches days that roll over: 2028-02-30 would come back as 2028-03-01, which differs from the
  // input.
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== value)
    throw badRequest(`${key} must be a date that exists`);
  return value;
}

function readCard(body: Record<string, unknown>, hostelId: string): CardFields {
  // The cast claims a full card before it is one. The lines below must fill the remaining fields,
  // since insertCard binds each of them by name.
  const card = { hostel_id: hostelId, college_name: COLLEGE_NAME } as CardFields;
  for (const [key, max] of TEXT_FIELDS) card[key] = requiredText(body[key], key, max).trim();
  card.blood_group = oneOf(body.blood_group, 'blood_group', BLOOD_GROUPS);
  card.dob = readDate(body.dob, 'dob');
  card.expire_date = readDate(body.expire_date, 'expire_date');
  return card;
}

/**
 * Keyed by phone number because row ids are not known until the students are stored; seed()
 * translates. The first three seed students are covered, and the tests rely on the fourth having
 * no card.
 */
const SEED_CARDS: Record<string, Omit<CardFields, 'hostel_id' | 'college_name'>> = {
  [SEED_STUDENTS[0]!.phoneNumber]: {
    dob: '2004-03-18',
    blood_group: 'B+',
    father_name: 'Rajesh Mehta',
    father_mobile: '9822011223',
    father_email: 'rajesh.mehta@example.com',
    father_address: '14 Lake View Road, Pune',
    expire_date: '2027-05-31',
  },
  [SEED_STUDENTS[1]!.phoneNumber]: {
    dob: '2003-07-05',
    blood_group: 'O+',
    father_name: 'Anil Sharma',
    father_mobile: '9811122233',
    father_email: 'anil.sharma@example.com',
    father_address: '7 Civil Lines, Jaipur',
    expire_date: '2026-05-31',
  },
  [SEED_STUDENTS[2]!.phoneNumber]: {
    dob: '2002-11-23',
    blood_group: 'AB-',
    father_name: 'Suresh Rao',
    father_mobile: '9845566778',
    father_email: 'suresh.rao@example.com',
    father_address: '3rd Cross, Jayanagar, Bengaluru',
    expire_date: '2026-05-31',
  },
};

/**
 * Inserts a card, or corrects the existing one. On a conflict the hostel_id, college_name and
 * three tokens keep their stored values and the freshly drawn tokens are dropped, so picture URLs
 * already handed out go on working.
 */
function insertCard(db: Database, studentId: number, card: CardFields): void {
  db.prepare(
    `INSERT INTO hostel_ids (student_id, hostel_id, college_name, dob, blood_group, father_name, father_mobile,
       father_email, father_address, expire_date, photo_token, sign_token, qr_token)
     VALUES (@student_id, @hostel_id, @college_name, @dob, @blood_group, @father_name, @father_mobile,
       @father_email, @father_address, @expire_date, @photo_token, @sign_token, @qr_token)
     ON CONFLICT (student_id) DO UPDATE SET dob = excluded.dob, blood_group = excluded.blood_group,
       father_name = excluded.father_name, father_mobile = excluded.father_mobile,
       father_email = excluded.father_email, father_address = excluded.father_address,
       expire_date = excluded.expire_date`,
  ).run({
    ...card,
    student_id: studentId,
    photo_token: token(),
    sign_token: token(),
    qr_token: token(),
  });
}

/**
 * Student 7 gets KH-00007. Ids longer than five digits are not cut (123456 gives KH-123456), so
 * different students cannot share a number.
 */
const hostelIdOf = (student: Pick<StudentRow, 'id'>) => `KH-${String(student.id).padStart(5, '0')}`;

/**
 * Anchored at both ends, so a file name is exactly a token and an extension. Group 1 is the token
 * to look up, group 2 the extension to compare with the kind.
 */
const MEDIA = /^([0-9a-f]{32})\.(svg|png)$/;
type MediaKind = 'photo' | 'sign' | 'qr';
/**
 * Used both to build the URLs and to check them, and its keys are the list of kinds the media
 * route accepts.
 */
const EXTENSION: Record<MediaKind, string> = { photo: 'svg', sign: 'svg', qr: 'png' };

/**
 * The headers hold the browser to the declared type and stop an SVG opened on its own from running
 * scripts or loading anything, while inline styles still work. With the one-hour private cache, a
 * changed name can take that long to show in a picture.
 */
function sendPicture(reply: FastifyReply, type: string, body: string | Buffer) {
  return reply
    .type(type)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('Cache-Control', 'private, max-age=3600')
    .send(body);
}

/** The student's hostel identity card, its pictures, and the warden's desk that issues it. */
export const hostelIdFeature: Feature = {
  name: 'hostel-id',

  migrate(db) {
    db.exec(SCHEMA);
  },

  seed(db, { studentId }) {
    for (const [phone, card] of Object.entries(SEED_CARDS)) {
      // The students must already be seeded, which the order of FEATURES sees to.
      const id = studentId(phone);
      insertCard(db, id, { ...card, hostel_id: hostelIdOf({ id }), college_name: COLLEGE_NAME });
    }
  },

  register(app, { db, mediaUrl }) {
    const cardOf = db.prepare<[number], HostelIdRow>(
      'SELECT * FROM hostel_ids WHERE student_id = ?',
    );
    const studentById = db.prepare<[number], StudentRow>('SELECT * FROM students WHERE id = ?');
    // A column name cannot be a bound parameter, so it is put into the SQL text; pass literals
    // only, as the three calls below do.
    const withStudent = (column: string) =>
      db.prepare<[string], HostelIdRow & StudentRow>(
        `SELECT * FROM hostel_ids JOIN students ON students.id = hostel_ids.student_id
         WHERE hostel_ids.${column} = ?`,
      );
    const byToken = {
      photo: withStudent('photo_token'),
      sign: withStudent('sign_token'),
      qr: withStudent('qr_token'),
    };

    app.get('/hostelid/hostel-id/', async (request) => {
      const student = currentStudent(request);
      const card = cardOf.get(student.id);
      if (!card) throw notFound('No hostel ID card has been issued to you yet');
      // The path built here must stay in step with the media route below, which takes kind and
      // file apart again.
      const media = (kind: MediaKind, value: string) =>
        mediaUrl(request, `hostel-id/${kind}/${value}.${EXTENSION[kind]}`);
      return {
        profile_pic: media('photo', card.photo_token),
        full_name: fullName(student),
        college_name: card.college_name,
        ward_room: `Ward ${student.ward_no} / Room ${student.room_no}`,
        hostel_id: card.hostel_id,
        registration_id: student.registration_id,
        dob: card.dob,
        blood_group: card.blood_group,
        phone_number: student.phone_number,
        email: student.email,
        father_name: card.father_name,
        father_mobile: card.father_mobile,
        father_email: card.father_email,
        father_address: card.father_address,
        hostel_id_qr_code: media('qr', card.qr_token),
        expire_date: card.expire_date,
        student_sign: media('sign', card.sign_token),
      };
    });

    // Fetched by <img>, which sends no bearer token: the random name keeps each one private.
    app.get<{ Params: { kind: string; file: string } }>(
      '/media/hostel-id/:kind/:file',
      { config: { access: 'public' } },
      async (request, reply) => {
        // The cast proves nothing yet; the next check must run before kind is used as an index.
        const kind = request.params.kind as MediaKind;
        const match = MEDIA.exec(request.params.file);
        // hasOwn keeps inherited names such as "constructor" from counting as a kind. A wrong
        // kind, a malformed name and a wrong extension get the same 404 as an unknown token.
        if (!Object.hasOwn(EXTENSION, kind) || !match || match[2] !== EXTENSION[kind])
          throw notFound('No such picture');
        const row = byToken[kind].get(match[1]!);
        if (!row) throw notFound('No such picture');
        const name = fullName(row);
        if (kind === 'photo') return sendPicture(reply, 'image/svg+xml', portraitSvg(name));
        if (kind === 'sign') return sendPicture(reply, 'image/svg+xml', signatureSvg(name));
        // Both values in the code survive a correction of the card, so a QR code printed earlier
        // still matches.
        const png = await QRCode.toBuffer(`STAYVANE-HOSTEL-ID:${row.hostel_id}:${row.qr_token}`, {
          type: 'png',
          width: 320,
          margin: 2,
          errorCorrectionLevel: 'M',
        });
        return sendPicture(reply, 'image/png', png);
      },
    );

    // The warden issues (or corrects) a student's card.
    app.put<{ Params: { id: string } }>(
      '/staff/students/:id/hostel-id',
      { config: { access: 'staff' } },
      async (request) => {
        // Up to 15 digits convert to a number without rounding. Anything else becomes 0 and goes
        // through the same lookup, ending in the 404 when no student has that id.
        const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
        const student = studentById.get(id);
        if (!student) throw notFound('No student with this id');
        // The number comes from the student row, not from the body. readCard throws before
        // anything is written, so a refused body leaves an existing card as it was.
        const card = readCard(objectBody(request.body), hostelIdOf(student));
        insertCard(db, student.id, card);
        return { message: `Hostel ID ${card.hostel_id} issued`, hostel_id: card.hostel_id };
      },
    );
  },
};
