import type { Database } from 'better-sqlite3';

/**
 * Where each kind of record's ids start on a new database. Kept far apart, so an id of one
 * kind sent where another is expected (a bill id as a student id) names nothing, and a
 * client or a test that mixes them up fails instead of passing by luck. Every table here is
 * AUTOINCREMENT: its next id comes from sqlite_sequence and is never reused after a delete.
 */
export const ID_RANGES = {
  students: 1_000,
  complaint_categories: 100,
  complaint_subcategories: 500,
  leaves: 1_000_000,
  complaints: 2_000_000,
  bills: 3_000_000,
  blood_requests: 4_000_000,
  community_posts: 5_000_000,
  announcements: 6_000_000,
  visitors: 7_000_000,
  vehicle_passes: 8_000_000,
} as const;

/** Sets the first id of every empty table that has none yet (a new database, or a new table). */
export function startIdRanges(db: Database): void {
  const known = db.prepare<[string], { name: string }>(
    'SELECT name FROM sqlite_sequence WHERE name = ?',
  );
  const start = db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)');
  db.transaction(() => {
    for (const [table, base] of Object.entries(ID_RANGES)) {
      const empty = db.prepare(`SELECT 1 FROM "${table}" LIMIT 1`).get() === undefined;
      if (empty && !known.get(table)) start.run(table, base);
    }
  })();
}
