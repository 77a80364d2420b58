import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { storedDaysFromNow } from './dates.ts';

/**
 * A resident with thousands of leaves, complaints, bills, blood requests, notices for their
 * hostel and visitors, for measuring how the app and the
 * back end cope with long lists. Seeded only when STAYVANE_LARGE_LISTS is set, so ordinary
 * runs and the tests see the usual demo hostel. Every leave is of type "leave", so the
 * app's LEAVE tab holds all of them.
 */
export const LARGE_LIST_PHONE = '9000099999';
export const LARGE_LIST_LEAVES = 3000;
export const LARGE_LIST_COMPLAINTS = 5000;
export const LARGE_LIST_BILLS = 2000;
export const LARGE_LIST_BLOOD_REQUESTS = 2000;
export const LARGE_LIST_ANNOUNCEMENTS = 1000;
export const LARGE_LIST_VISITORS = 1000;

const STATUSES = ['pending', 'approved', 'rejected'] as const;
const URGENCIES = ['Low', 'Medium', 'High'] as const;

/** Adds the resident and their lists once; a database that has them is left alone. */
export function seedLargeLists(db: Database): void {
  const known = db
    .prepare<[string], { id: number }>('SELECT id FROM students WHERE phone_number = ?')
    .get(LARGE_LIST_PHONE);
  if (known) return;
  db.transaction(() => {
    const studentId = Number(
      db
        .prepare(
          `INSERT INTO students (first_name, last_name, email, phone_number, hostel, ward_no, room_no, registration_id)
           VALUES ('Ishaan', 'Verma', 'ishaan.verma@stayvane.example', ?, 'BOYS_HOSTEL_A', '5', '512', 'SV2026-0512')`,
        )
        .run(LARGE_LIST_PHONE).lastInsertRowid,
    );
    const leave = db.prepare(
      `INSERT INTO leaves (student_id, leavetype, from_datetime, to_datetime, leave_reason, place_to_visit,
         mode_of_transportation, description, status, remark, qr_token, applied_at)
       VALUES (?, ?, ?, ?, 'visiting_parents', 'Home', 'Bus', ?, ?, NULL, ?, ?)`,
    );
    for (let i = 0; i < LARGE_LIST_LEAVES; i++) {
      const daysAgo = -Math.floor(i / 2) - 1;
      leave.run(
        studentId,
        'leave',
        storedDaysFromNow(daysAgo, '09:00:00'),
        storedDaysFromNow(daysAgo + 1, '18:30:00'),
        `Trip ${i + 1}`,
        STATUSES[i % STATUSES.length],
        `large-${i}`,
        storedDaysFromNow(daysAgo - 1, '20:15:00'),
      );
    }
    const sub = db
      .prepare<[], { id: number; category_id: number }>(
        'SELECT id, category_id FROM complaint_subcategories ORDER BY id',
      )
      .all();
    const complaint = db.prepare(
      `INSERT INTO complaints (student_id, category_id, subcategory_id, urgency, description, is_solved, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < LARGE_LIST_COMPLAINTS && sub.length > 0; i++) {
      const s = sub[i % sub.length]!;
      complaint.run(
        studentId,
        s.category_id,
        s.id,
        URGENCIES[i % URGENCIES.length],
        // Every few complaints is long, so rows of the list differ in height.
        i % 4 === 0
          ? `Complaint ${i + 1}: the problem keeps coming back after every repair, and the whole floor is affected by it.`
          : `Complaint ${i + 1}`,
        i % 5 === 0 ? 1 : 0,
        storedDaysFromNow(-Math.floor(i / 3), '10:30:00'),
      );
    }
    seedMoreLists(db, studentId);
  })();
}

const GROUPS = ['A+', 'B+', 'O+', 'AB+'] as const;
const iso = (daysAgo: number) => new Date(Date.now() - daysAgo * 86_400_000).toISOString();

function seedMoreLists(db: Database, studentId: number): void {
  const friend = db
    .prepare<[number], { id: number }>('SELECT id FROM students WHERE id != ? ORDER BY id LIMIT 1')
    .get(studentId);
  const bill = db.prepare(
    `INSERT INTO bills (creator_id, title, description, total_paise, created_at, finalized_at)
     VALUES (?, ?, '', ?, ?, ?)`,
  );
  const share = db.prepare(
    `INSERT INTO bill_participants (bill_id, student_id, position, amount_paise, is_paid)
     VALUES (?, ?, 0, ?, ?)`,
  );
  for (let i = 0; friend && i < LARGE_LIST_BILLS; i++) {
    const at = iso(i / 4);
    const id = bill.run(studentId, `Bill ${i + 1}`, 10_000 + i, at, at).lastInsertRowid;
    share.run(id, friend.id, 10_000 + i, i % 2);
  }
  const blood = db.prepare(
    `INSERT INTO blood_requests (student_id, blood_group, description, proof_file,
       proof_original_name, seeded, is_approved, decided_at, requested_at)
     VALUES (?, ?, ?, ?, 'proof.png', 1, ?, ?, ?)`,
  );
  for (let i = 0; i < LARGE_LIST_BLOOD_REQUESTS; i++) {
    blood.run(
      studentId,
      GROUPS[i % GROUPS.length],
      `Request ${i + 1}: two units needed at the district hospital.`,
      `${randomBytes(16).toString('hex')}.png`,
      i % 3 === 0 ? 1 : 0,
      i % 3 === 0 ? storedDaysFromNow(-Math.floor(i / 5), '12:00:00') : null,
      storedDaysFromNow(-Math.floor(i / 5) - 1, '09:00:00'),
    );
  }
  const notice = db.prepare(
    `INSERT INTO announcements (manager, hostel, description, attachment_file, attachment_builtin, created_at, updated_at)
     VALUES (1, 'BOYS_HOSTEL_A', ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < LARGE_LIST_ANNOUNCEMENTS; i++) {
    const at = iso(10 + i / 8);
    const picture = i % 5 === 0;
    notice.run(
      `Notice ${i + 1} for Boys Hostel A.`,
      picture ? `${randomBytes(16).toString('hex')}.png` : null,
      picture ? 'hostel-dusk.png' : null,
      at,
      at,
    );
  }
  const visitor = db.prepare(
    `INSERT INTO visitors (student_id, security_guard, name, phone, purpose, photo_file, photo_builtin, check_in, check_out, status)
     VALUES (?, 1, ?, '9811122233', 'Visit', ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < LARGE_LIST_VISITORS; i++) {
    visitor.run(
      studentId,
      `Visitor ${i + 1}`,
      `${randomBytes(16).toString('hex')}.png`,
      i % 2 === 0 ? 'visitor-teal.png' : 'visitor-amber.png',
      iso(1 + i / 6),
      iso(1 + i / 6 - 0.05),
      ['accepted', 'rejected'][i % 2],
    );
  }
}
