/*
 * Lets students raise complaints with a photo and follow them, and lets staff list them and mark
 * them solved. Creating one checks the fields, then the category pair, then the photo, and only
 * then looks for an earlier identical request, applies the limit and stores the row. The student
 * and staff lists share one joined SELECT but format the time differently. Statements are prepared
 * at registration, so the tables must exist before that.
 */
import type { Database } from 'better-sqlite3';

import { TEXT_LIMITS } from '../../src/core/text-limits.ts';
import { currentStudent } from '../auth.ts';
import { displayDateTime, storedDaysFromNow, storedNow } from '../dates.ts';
import { fullName } from '../db.ts';
import type { Feature } from '../feature.ts';
import { badRequest, notFound } from '../http-errors.ts';
import { requestedWidth } from '../resize.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { UploadFolder } from '../uploads.ts';
import { oneOf, presentText, requiredText } from '../validation.ts';

/**
 * The photo columns may be NULL because the seeded complaints have none, although the create route
 * insists on a photo. The complaints table refers to categories without ON DELETE CASCADE, unlike
 * its link to students, so removing a category is not meant to take complaints with it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS complaint_categories (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  name     TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS complaint_subcategories (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES complaint_categories(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  position    INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS complaints (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id          INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  category_id         INTEGER NOT NULL REFERENCES complaint_categories(id),
  subcategory_id      INTEGER NOT NULL REFERENCES complaint_subcategories(id),
  urgency             TEXT NOT NULL,
  description         TEXT NOT NULL,
  photo_file          TEXT UNIQUE,
  photo_original_name TEXT,
  photo_content_type  TEXT,
  is_solved           INTEGER NOT NULL DEFAULT 0,
  created_at          TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS complaints_by_student ON complaints (student_id, created_at);
`;

/**
 * Array order becomes the stored position and so the order the app sees. seedComplaints finds
 * entries by "Category/Subcategory", so renaming one that it uses means changing its key there
 * too.
 */
export const CATEGORY_SEED: readonly { name: string; subcategories: readonly string[] }[] = [
  { name: 'Electrical', subcategories: ['Fan', 'Light', 'Socket'] },
  { name: 'Plumbing', subcategories: ['Tap', 'Drainage', 'Water heater'] },
  { name: 'Medical', subcategories: ['First aid', 'Doctor visit'] },
  { name: 'Mess', subcategories: ['Food quality', 'Hygiene'] },
];

// What the app's form offers, exactly as it sends them.
export const URGENCIES = ['Low', 'Medium', 'High'] as const;

/**
 * One row of WITH_NAMES. The names are joined in, so callers need no further queries.
 */
interface ComplaintRow {
  id: number;
  first_name: string;
  last_name: string;
  category: string;
  subcategory: string;
  urgency: string;
  description: string;
  photo_file: string | null;
  /**
   * SQLite has no boolean type; 0 or 1 is turned into true or false when the answer is built.
   */
  is_solved: number;
  created_at: string;
}

/**
 * Stops after the joins so that each list can add its own filter and order. It also selects
 * student_id, which only the staff list uses.
 */
const WITH_NAMES = `
  SELECT complaints.id, complaints.urgency, complaints.description, complaints.photo_file,
         complaints.is_solved, complaints.created_at, complaints.student_id,
         students.first_name, students.last_name,
         complaint_categories.name AS category, complaint_subcategories.name AS subcategory
  FROM complaints
  JOIN students ON students.id = complaints.student_id
  JOIN complaint_categories ON complaint_categories.id = complaints.category_id
  JOIN complaint_subcategories ON complaint_subcategories.id = complaints.subcategory_id`;

/**
 * Categories go in first because complaints refer to their ids. Running it again on the same
 * database would fail, as category names are unique.
 */
function seedComplaints(db: Database, studentId: (phone: string) => number): void {
  const insertCategory = db.prepare(
    'INSERT INTO complaint_categories (name, position) VALUES (?, ?)',
  );
  const insertSub = db.prepare(
    'INSERT INTO complaint_subcategories (category_id, name, position) VALUES (?, ?, ?)',
  );
  // Maps "Electrical/Fan" to both generated ids, so the rows below can name a category without
  // knowing its number.
  const subIds = new Map<string, { categoryId: number; subId: number }>();
  CATEGORY_SEED.forEach((category, i) => {
    const categoryId = Number(insertCategory.run(category.name, i).lastInsertRowid);
    category.subcategories.forEach((sub, j) => {
      const subId = Number(insertSub.run(categoryId, sub, j).lastInsertRowid);
      subIds.set(`${category.name}/${sub}`, { categoryId, subId });
    });
  });

  const insert = db.prepare(
    `INSERT INTO complaints (student_id, category_id, subcategory_id, urgency, description, is_solved, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The leading comma skips the first student, who therefore starts with no complaints. The picks
  // depend on the order of SEED_STUDENTS.
  const [, diya, kabir] = SEED_STUDENTS.map((s) => studentId(s.phoneNumber));
  // Each tuple holds student, category key, urgency, description, the solved flag as 0 or 1, and
  // creation time.
  const rows: [number, string, string, string, number, string][] = [
    [
      diya!,
      'Electrical/Fan',
      'High',
      'The ceiling fan in room 207 makes a grinding noise and stops.',
      1,
      storedDaysFromNow(-6, '21:40:00'),
    ],
    [
      diya!,
      'Plumbing/Water heater',
      'Medium',
      'No hot water on the first floor since morning.',
      0,
      storedDaysFromNow(-1, '07:15:00'),
    ],
    [
      kabir!,
      'Mess/Hygiene',
      'Low',
      'Plates at the counter were not dry.',
      0,
      storedDaysFromNow(-4, '13:05:00'),
    ],
  ];
  for (const [student, key, urgency, description, solved, createdAt] of rows) {
    // A key missing from CATEGORY_SEED gives undefined here, and seeding stops with an error on
    // the next line.
    const ids = subIds.get(key)!;
    insert.run(student, ids.categoryId, ids.subId, urgency, description, solved, createdAt);
  }
}

export const complaintsFeature: Feature = {
  name: 'complaints',

  migrate(db) {
    db.exec(SCHEMA);
  },

  seed(db, { studentId }) {
    seedComplaints(db, studentId);
  },

  register(app, ctx) {
    const { db, mediaUrl, repeats } = ctx;
    // Built at start-up, which sweeps the folder of what a crash left behind.
    const photos = new UploadFolder(ctx, 'complaints', () =>
      db
        .prepare<[], string>('SELECT photo_file FROM complaints WHERE photo_file IS NOT NULL')
        .pluck()
        .all(),
    );
    // Position decides the order, and the id settles equal positions.
    const categories = db.prepare<[], { id: number; name: string }>(
      'SELECT id, name FROM complaint_categories ORDER BY position, id',
    );
    const subcategories = db.prepare<[], { id: number; name: string; category_id: number }>(
      'SELECT id, name, category_id FROM complaint_subcategories ORDER BY position, id',
    );
    const categoryById = db.prepare<[number], { id: number }>(
      'SELECT id FROM complaint_categories WHERE id = ?',
    );
    // Returns the parent category as well, so the create route can check that the pair belongs
    // together.
    const subcategoryById = db.prepare<[number], { id: number; category_id: number }>(
      'SELECT id, category_id FROM complaint_subcategories WHERE id = ?',
    );
    // Filters by student in the query itself, so other students' rows are never loaded for this
    // list. The id orders complaints that share a timestamp.
    const ownComplaints = db.prepare<[number], ComplaintRow>(
      `${WITH_NAMES} WHERE complaints.student_id = ? ORDER BY complaints.created_at DESC, complaints.id DESC`,
    );
    const allComplaints = db.prepare<[], ComplaintRow & { student_id: number }>(
      `${WITH_NAMES} ORDER BY complaints.created_at DESC, complaints.id DESC`,
    );
    const insert = db.prepare(
      `INSERT INTO complaints (student_id, category_id, subcategory_id, urgency, description,
         photo_file, photo_original_name, photo_content_type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const photoKnown = db.prepare<[string], { id: number }>(
      'SELECT id FROM complaints WHERE photo_file = ?',
    );
    // Solving a complaint twice still succeeds: SQLite counts a matched row as changed even if the
    // value stays the same.
    const solve = db.prepare('UPDATE complaints SET is_solved = 1 WHERE id = ?');

    app.get('/complaints/categories/', async () => {
      // Read once and then filtered per category, which avoids one query for each category.
      const subs = subcategories.all();
      return {
        categories: categories.all().map((category) => ({
          id: category.id,
          name: category.name,
          subcategories: subs
            .filter((s) => s.category_id === category.id)
            .map((s) => ({ id: s.id, name: s.name })),
        })),
      };
    });

    app.get('/complaints/list/', async (request, reply) => {
      const student = currentStudent(request);
      // The student's id keeps one student's complaints out of another's answer. The media prefix
      // is included because the photo URLs in the answer depend on it.
      const key = `complaints:${student.id}:${mediaUrl(request, '')}`;
      return ctx.answers.send(request, reply, key, () => ({
        complaints: ownComplaints.all(student.id).map((c) => ({
          id: c.id,
          student: fullName(c),
          category: c.category,
          subcategory: c.subcategory,
          urgency: c.urgency,
          photos: c.photo_file ? mediaUrl(request, `complaints/${c.photo_file}`) : null,
          description: c.description,
          is_solved: c.is_solved === 1,
          created_at: displayDateTime(c.created_at),
        })),
      }));
    });

    app.post('/complaints/create/', async (request, reply) => {
      const student = currentStudent(request);
      // The answer is sent once receive() has cleaned up, so no temporary file outlives it.
      const answer = await photos.receive(
        request,
        student.id,
        'photos',
        async ({ fields, file }) => {
          // Form fields arrive as text. At most 15 digits are allowed, and the largest such
          // number, 999,999,999,999,999, is below JavaScript's safe integer limit, so Number() is
          // exact. "Plumbing", "-1" and "1.5" are refused.
          const id = (name: string): number => {
            const value = requiredText(fields.get(name), name, 15).trim();
            if (!/^\d{1,15}$/.test(value)) throw badRequest(`${name} must be a whole number`);
            return Number(value);
          };
          const categoryId = id('category');
          const subcategoryId = id('subcategory');
          const urgency = oneOf(fields.get('urgency'), 'urgency', URGENCIES);
          const description = presentText(
            fields.get('description'),
            'description',
            TEXT_LIMITS.complaint.description,
          );
          // Checked here so that an unknown id gives a clear message instead of a foreign key
          // error from the insert.
          if (!categoryById.get(categoryId)) throw badRequest('Unknown complaint category');
          const sub = subcategoryById.get(subcategoryId);
          // The foreign keys alone would accept any existing subcategory. Plumbing combined with
          // Fan has two valid ids but is refused here, and an unknown subcategory gets the same
          // message.
          if (!sub || sub.category_id !== categoryId)
            throw badRequest('This subcategory does not belong to the chosen category');
          // Also needed for the lines below, which use the file's hash, name and type.
          if (!file) throw badRequest('A photo of the problem is required');

          // The same complaint with the same photo sent again is answered, not stored twice.
          const key = repeats.key(categoryId, subcategoryId, urgency, description, file.sha256);
          // Comes before the limit, so a phone that resends after a lost reply gets its first
          // answer back and does not meet the limit.
          const first = repeats.find(student.id, 'complaint', key);
          if (first) return first;
          ctx.limitCreate(student.id, 'complaint', 'complaints');
          // commit() passes in the name under which the photo is stored and hands back what the
          // callback returns, which becomes the reply body.
          const body = photos.commit(file, student.id, (name) => {
            // The phone's file name is stored only as information. Photos are found and served
            // through the name that commit() supplied.
            const result = insert.run(
              student.id,
              categoryId,
              subcategoryId,
              urgency,
              description,
              name,
              file.originalName,
              file.contentType,
              storedNow(),
            );
            const answer = {
              message: 'Complaint created successfully',
              id: Number(result.lastInsertRowid),
            };
            // Remembered with the same status and body as the first reply, so a repeat cannot be
            // told apart from the original. The key must be the one used in the lookup above.
            repeats.remember(student.id, 'complaint', key, 201, answer);
            return answer;
          });
          return { status: 201, body };
        },
      );
      return reply.code(answer.status).send(answer.body);
    });

    // The callback ties serving to the table: a name counts as known only if some complaint refers
    // to it. The route is public, so photo URLs work without a sign-in header.
    app.get<{ Params: { file: string } }>(
      '/media/complaints/:file',
      { config: { access: 'public' } },
      async (request, reply) =>
        photos.send(
          reply,
          request.params.file,
          (name) => photoKnown.get(name) !== undefined,
          requestedWidth(request),
        ),
    );

    // Covers all students and adds student_id. The creation time goes out as stored, not in the
    // display form that students get.
    app.get('/staff/complaints', { config: { access: 'staff' } }, async (request) => ({
      complaints: allComplaints.all().map((c) => ({
        id: c.id,
        student_id: c.student_id,
        student: fullName(c),
        category: c.category,
        subcategory: c.subcategory,
        urgency: c.urgency,
        description: c.description,
        photos: c.photo_file ? mediaUrl(request, `complaints/${c.photo_file}`) : null,
        is_solved: c.is_solved === 1,
        created_at: c.created_at,
      })),
    }));

    app.post<{ Params: { id: string } }>(
      '/staff/complaints/:id/solve',
      { config: { access: 'staff' } },
      async (request) => {
        // Anything that is not 1 to 15 digits becomes 0. AUTOINCREMENT ids start at 1, so 0
        // matches no row, and "abc" ends in the same 404 as an unknown number.
        const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
        const result = solve.run(id);
        if (result.changes === 0) throw notFound('No complaint with this id');
        return { message: `Complaint ${id} marked as solved`, id, is_solved: true };
      },
    );
  },
};
