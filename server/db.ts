/*
 * Opens the SQLite file and makes it ready for use in a fixed order: core tables, each feature's
 * tables, id ranges, then demo data. Tables are created on every start, while the seeded_features
 * table remembers which seeds have run, so a restart on the same file adds no second set. Students
 * are seeded before the features because a feature's seed looks up its students by phone number.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { format, addDays } from 'date-fns';

import type { Feature, SeedContext } from './feature.ts';
import { startIdRanges } from './id-ranges.ts';
import { SEED_STUDENTS } from './seed-data.ts';

// Students and their sign-in sessions are the core every feature hangs off;
// features add their own tables through migrate().
const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS students (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  first_name      TEXT NOT NULL,
  last_name       TEXT NOT NULL DEFAULT '',
  email           TEXT NOT NULL,
  phone_number    TEXT NOT NULL UNIQUE,
  hostel          TEXT NOT NULL,
  ward_no         TEXT NOT NULL,
  room_no         TEXT NOT NULL,
  registration_id TEXT NOT NULL UNIQUE,
  leave_till      TEXT,
  fcm_token       TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  id           INTEGER PRIMARY KEY,
  student_id   INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  access_hash  TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  created_at   TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS seeded_features (
  name TEXT PRIMARY KEY
);
`;

export interface StudentRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  hostel: string;
  ward_no: string;
  room_no: string;
  registration_id: string;
  /**
   * As seeded, a plain day such as "2026-12-23" with no time; null when the seed gives no leave.
   */
  leave_till: string | null;
  fcm_token: string | null;
}

export function fullName(student: Pick<StudentRow, 'first_name' | 'last_name'>): string {
  // Dropping empty parts keeps a lone first name free of a trailing space, since last_name
  // defaults to ''.
  return [student.first_name, student.last_name].filter((part) => part.length > 0).join(' ');
}

function seedStudents(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO students (first_name, last_name, email, phone_number, hostel, ward_no, room_no, registration_id, leave_till)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of SEED_STUDENTS) {
    // Counted from the day of seeding: 3 on 2026-12-20 stores "2026-12-23". The test is against
    // null because 0 is a valid count and stores today.
    const leaveTill =
      s.onLeaveForDays === null
        ? null
        : format(addDays(new Date(), s.onLeaveForDays), 'yyyy-MM-dd');
    insert.run(
      s.firstName,
      s.lastName,
      s.email,
      s.phoneNumber,
      s.hostel,
      s.wardNo,
      s.roomNo,
      s.registrationId,
      leaveTill,
    );
  }
}

/** Opens (creating if needed) the database, brings every table up to date and seeds what is new. */
export function openDatabase(file: string, features: readonly Feature[]): Database {
  mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  // The setting belongs to the connection, not the file; the ON DELETE CASCADE on sessions depends
  // on it.
  db.pragma('foreign_keys = ON');
  db.exec(CORE_SCHEMA);
  for (const feature of features) feature.migrate?.(db);
  startIdRanges(db);

  const isSeeded = db.prepare<[string], { name: string }>(
    'SELECT name FROM seeded_features WHERE name = ?',
  );
  const markSeeded = db.prepare('INSERT INTO seeded_features (name) VALUES (?)');
  const studentByPhone = db.prepare<[string], { id: number }>(
    'SELECT id FROM students WHERE phone_number = ?',
  );
  const seedContext: SeedContext = {
    studentId(phoneNumber) {
      const row = studentByPhone.get(phoneNumber);
      if (!row) throw new Error(`seed refers to an unknown student ${phoneNumber}`);
      return row.id;
    },
  };

  // Seed rows and their markers commit together. If a seed throws, for instance on an unknown
  // phone number, everything seeded in this run rolls back and the next start tries again.
  db.transaction(() => {
    if (!isSeeded.get('core:students')) {
      seedStudents(db);
      markSeeded.run('core:students');
    }
    for (const feature of features) {
      // A feature without a seed gets no marker, so a seed added to it later still runs on an
      // existing database.
      if (feature.seed && !isSeeded.get(feature.name)) {
        feature.seed(db, seedContext);
        markSeeded.run(feature.name);
      }
    }
  })();
  return db;
}
