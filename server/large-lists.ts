import type { Database } from 'better-sqlite3';

import { storedDaysFromNow } from './dates.ts';

/**
 * A resident with thousands of leaves and complaints, for measuring how the app and the
 * back end cope with long lists. Seeded only when STAYVANE_LARGE_LISTS is set, so ordinary
 * runs and the tests see the usual demo hostel. Every leave is of type "leave", so the
 * app's LEAVE tab holds all of them.
 */
export const LARGE_LIST_PHONE = '9000099999';
export const LARGE_LIST_LEAVES = 3000;
export const LARGE_LIST_COMPLAINTS = 5000;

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
  })();
}
