/*
 * Serves the student community feed: listing posts, posting with an optional image, liking,
 * reporting and serving media. Rows come out of SQLite through one shared SELECT and one JSON
 * mapper, so the list and the answer to a new post have the same shape. The three routes that act
 * on a post check the id and the row's existence before they write. Statements are prepared once
 * at registration, so the tables must exist by then. The media route chooses between uploaded
 * images, built-in files held in memory and stored PDFs by the pattern of the name.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { Database } from 'better-sqlite3';

import { TEXT_LIMITS } from '../../src/core/text-limits.ts';
import { currentStudent } from '../auth.ts';
import type { Feature } from '../feature.ts';
import { badRequest, notFound, objectBody } from '../http-errors.ts';
import { requestedWidth, resizedInMemory } from '../resize.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { UploadFolder } from '../uploads.ts';
import { requiredText } from '../validation.ts';
import { CONTENT_TYPE_OF, SEED_MEDIA } from './community-media.ts';

/**
 * The paired primary keys allow one like and one report per student and post, and the routes rely
 * on that to detect repeats. UNIQUE on file still admits many posts without a file, because SQLite
 * treats NULLs as distinct. IF NOT EXISTS lets this run at each start, but it will not alter a
 * table that is already there.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS community_posts (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id  INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  description TEXT NOT NULL,
  file        TEXT UNIQUE,
  generated   INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS community_posts_by_time ON community_posts (created_at, id);
CREATE TABLE IF NOT EXISTS community_likes (
  post_id    INTEGER NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  PRIMARY KEY (post_id, student_id)
);
CREATE TABLE IF NOT EXISTS community_reports (
  post_id    INTEGER NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  reason     TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (post_id, student_id)
);
`;

// Uploads are stored under a random name with the extension their bytes show (PDFs only
// from before uploads were limited to images); the built-in files are named "seed-…".
const UPLOADED_FILE = /^[0-9a-f]{32}\.(png|jpg|gif|webp|heic|pdf)$/;
/**
 * Like UPLOADED_FILE, this captures the extension as group 1, so the media route can look up the
 * content type from whichever pattern matched.
 */
const SEED_FILE = /^seed-[a-z-]+\.(svg|pdf)$/;

/**
 * One row of the POSTS query. The author's names are joined in from students, and file may still
 * carry the "#id" suffix that toJson cuts off.
 */
interface PostRow {
  id: number;
  first_name: string;
  last_name: string;
  registration_id: string;
  description: string;
  file: string | null;
  created_at: string;
  likes_count: number;
}

/**
 * Ends after the join so that callers can append their own WHERE or ORDER BY. Likes are counted in
 * a subquery, which gives 0 for a post nobody liked instead of dropping its row.
 */
const POSTS = `
  SELECT p.id, p.description, p.file, p.created_at, s.first_name, s.last_name, s.registration_id,
         (SELECT COUNT(*) FROM community_likes l WHERE l.post_id = p.id) AS likes_count
  FROM community_posts p JOIN students s ON s.id = p.student_id`;

/**
 * Fractions of a day work too. isoDaysAgo(1, 2) is 26 hours, or 93,600,000 ms, before now. The ISO
 * strings are UTC and of equal width, so sorting them as text sorts them by time.
 */
const isoDaysAgo = (days: number, hours = 0) =>
  new Date(Date.now() - (days * 24 + hours) * 3_600_000).toISOString();

/**
 * Relies on the order of SEED_STUDENTS, since the first four are picked by position. It is meant
 * for an empty table: a second run would fail on the UNIQUE file column at the first row.
 */
function seedPosts(db: Database, studentId: (phone: string) => number): void {
  const [aarav, diya, kabir, meera] = SEED_STUDENTS.map((s) => studentId(s.phoneNumber));
  const insert = db.prepare(
    'INSERT INTO community_posts (student_id, description, file, created_at) VALUES (?, ?, ?, ?)',
  );
  const like = db.prepare('INSERT INTO community_likes (post_id, student_id) VALUES (?, ?)');
  // Each tuple holds author, description, file, creation time and the students who like the post.
  const rows: [number, string, string | null, string, number[]][] = [
    [
      diya!,
      'This week’s mess menu, for everyone who keeps asking.',
      'seed-mess-menu.pdf',
      isoDaysAgo(0, 3),
      [kabir!, meera!],
    ],
    [
      kabir!,
      'The courtyard after the rain. Football at 6, anyone?',
      'seed-courtyard.svg',
      isoDaysAgo(1, 2),
      [diya!],
    ],
    [
      meera!,
      'Lost a blue umbrella near the library block. Please ping me if you find it!',
      null,
      isoDaysAgo(2),
      [],
    ],
    [
      aarav!,
      'Sunrise from the terrace: worth waking up for.',
      'seed-terrace.svg',
      isoDaysAgo(3),
      [diya!, kabir!, meera!],
    ],
  ];
  for (const [student, description, file, createdAt, likers] of rows) {
    // The likes need the new post's id, so each post is inserted before its likers. Number() is
    // there because the driver types the row id as number or bigint.
    const id = Number(insert.run(student, description, file, createdAt).lastInsertRowid);
    for (const liker of likers) like.run(id, liker);
  }
}

const TOPICS = [
  'Anyone up for badminton after dinner?',
  'Water cooler on the second floor is fixed now.',
  'Selling my old cycle, still rides well. DM me.',
  'Quiet hours start at 10 tonight, exams tomorrow.',
  'Who else heard the thunder last night?',
];
/**
 * Half of the six slots are null, so half the posts of a full cycle have no file. The names must
 * fit SEED_FILE, or the media route would answer 404 for them.
 */
const ATTACHMENTS = [
  null,
  null,
  'seed-courtyard.svg',
  null,
  'seed-mess-menu.pdf',
  'seed-terrace.svg',
];

/** Tops the feed up to `count` generated posts of mixed length and attachment, for long-feed checks. */
function topUpGeneratedPosts(db: Database, count: number): void {
  // Only rows flagged as generated count towards the target, so students' posts and the built-in
  // ones do not reduce how many are added.
  const have = db
    .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM community_posts WHERE generated = 1')
    .get()!.n;
  // A lower count than before removes nothing; this function only adds.
  if (have >= count) return;
  // The loop deals authors out by remainder, so at least one student must exist.
  const authors = db.prepare<[], { id: number }>('SELECT id FROM students ORDER BY id').all();
  // Generated posts share the built-in files, so their names cannot be unique.
  const insert = db.prepare(
    'INSERT INTO community_posts (student_id, description, file, generated, created_at) VALUES (?, ?, NULL, 1, ?)',
  );
  // The stored file name contains the post's own id, which is known only after the insert. That is
  // why the row starts with a NULL file and is updated afterwards.
  const attach = db.prepare('UPDATE community_posts SET file = ? WHERE id = ?');
  // One transaction for the whole batch: a failure halfway leaves no partial set, and SQLite does
  // not commit once per row.
  db.transaction(() => {
    // Starting at the existing count continues the numbering. With 50 present and a target of 80,
    // this adds #51 to #80.
    for (let i = have; i < count; i++) {
      // Length cycles from one to four sentences and the starting topic moves with i. For i = 6
      // that is three sentences, topics 1, 2 and 3.
      const text = Array.from(
        { length: 1 + (i % 4) },
        (_, k) => TOPICS[(i + k) % TOPICS.length],
      ).join(' ');
      // Times start four days back and each post is an hour older than the one before, so i = 6
      // lies 102 hours in the past.
      const id = Number(
        insert.run(authors[i % authors.length]!.id, `#${i + 1} ${text}`, isoDaysAgo(4 + i / 24))
          .lastInsertRowid,
      );
      const file = ATTACHMENTS[i % ATTACHMENTS.length];
      // For i = 2 and a new id of 7 this stores "seed-courtyard.svg#7".
      if (file) attach.run(`${file}#${id}`, id);
    }
  })();
}

/**
 * Accepts only a JSON number that is a whole id from 1 up. The string "12", 1.5, 0 and a missing
 * field are all refused, so no query runs with them.
 */
function postId(body: Record<string, unknown>): number {
  const id = body.post_id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    throw badRequest('post_id must be a post id');
  }
  return id;
}

export const communityFeature: Feature = {
  name: 'community',

  migrate(db) {
    db.exec(SCHEMA);
  },

  seed(db, { studentId }) {
    seedPosts(db, studentId);
  },

  register(app, ctx) {
    const { db, settings, mediaUrl, repeats } = ctx;
    // A setting of 0 leaves the feed without generated posts. The top-up needs the students to be
    // in place already.
    if (settings.communitySeedPosts > 0) topUpGeneratedPosts(db, settings.communitySeedPosts);
    // Built at start-up, which sweeps the folder of what a crash left behind.
    const images = new UploadFolder(ctx, 'community', () =>
      db
        .prepare<[], string>('SELECT file FROM community_posts WHERE file IS NOT NULL')
        .pluck()
        .all(),
    );

    // The id breaks ties between posts with the same timestamp, which keeps the order stable.
    const feed = db.prepare<[], PostRow>(`${POSTS} ORDER BY p.created_at DESC, p.id DESC`);
    const byId = db.prepare<[number], PostRow>(`${POSTS} WHERE p.id = ?`);
    const exists = db.prepare<[number], { id: number }>(
      'SELECT id FROM community_posts WHERE id = ?',
    );
    const insert = db.prepare(
      'INSERT INTO community_posts (student_id, description, file, created_at) VALUES (?, ?, ?, ?)',
    );
    // A second like by the same student hits the primary key and is ignored, leaving changes at 0.
    // The route turns that into its refusal.
    const like = db.prepare(
      'INSERT OR IGNORE INTO community_likes (post_id, student_id) VALUES (?, ?)',
    );
    const unlike = db.prepare('DELETE FROM community_likes WHERE post_id = ? AND student_id = ?');
    const report = db.prepare(
      'INSERT OR IGNORE INTO community_reports (post_id, student_id, reason, created_at) VALUES (?, ?, ?, ?)',
    );
    const ownPost = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM community_posts WHERE id = ? AND student_id = ?',
    );
    const fileKnown = db.prepare<[string], { id: number }>(
      'SELECT id FROM community_posts WHERE file = ?',
    );

    // An empty first or last name is dropped, so no stray space appears. A post without a file
    // gets an empty string, not null. "seed-terrace.svg#41" becomes the path
    // "community/seed-terrace.svg".
    const toJson = (request: Parameters<typeof mediaUrl>[0], row: PostRow) => ({
      id: row.id,
      student: {
        name: [row.first_name, row.last_name].filter((p) => p.length > 0).join(' '),
        usn: row.registration_id,
      },
      description: row.description,
      // Generated posts carry "#id" after a built-in file to keep the column unique.
      file: row.file ? mediaUrl(request, `community/${row.file.split('#')[0]}`) : '',
      created_at: row.created_at,
      likes_count: row.likes_count,
    });

    // Separates a malformed id (bad request) from a well-formed one with no row (not found).
    // Checking here also keeps an unknown id from reaching the inserts, where OR IGNORE does not
    // cover a foreign key failure.
    const existingPost = (body: Record<string, unknown>): number => {
      const id = postId(body);
      if (!exists.get(id)) throw notFound('No post with this id');
      return id;
    };

    // The same feed for everyone: one answer serves every student until something changes.
    app.get('/community/list/', async (request, reply) => {
      currentStudent(request);
      // The feed contains full media URLs, so their prefix is part of the key. Requests that lead
      // to different prefixes must not share an answer.
      return ctx.answers.send(request, reply, `community:${mediaUrl(request, '')}`, () => ({
        posts: feed.all().map((row) => toJson(request, row)),
      }));
    });

    app.post('/community/post/', async (request, reply) => {
      const student = currentStudent(request);
      // "file" as an empty text part (what the app sends without an image) is a post
      // without one. The answer goes once receive() has cleaned up.
      const answer = await images.receive(request, student.id, 'file', async ({ fields, file }) => {
        const description = requiredText(
          fields.get('description'),
          'description',
          TEXT_LIMITS.community.description,
        ).trim();
        // The same post with the same image sent again is answered, not posted twice.
        const key = repeats.key(description, file?.sha256 ?? null);
        // Looked up before the limit is applied, so resending a post that already went through
        // returns the first answer instead of meeting the limit.
        const first = repeats.find(student.id, 'community-post', key);
        if (first) return first;
        ctx.limitCreate(student.id, 'community-post', 'posts');
        // Shared by both branches below; name is null for a post without an image. Inserting and
        // remembering belong together, as a retry is recognised only by what remember() stored.
        const write = (name: string | null) => {
          const id = Number(
            insert.run(student.id, description, name, new Date().toISOString()).lastInsertRowid,
          );
          // Read back through the feed's own query, so the answer carries the author's names and a
          // like count in the same form as the list.
          const created = toJson(request, byId.get(id)!);
          repeats.remember(student.id, 'community-post', key, 201, created);
          return created;
        };
        // With an image, commit() calls write with the stored name. Without one, the explicit
        // transaction rolls the new row back if anything in write throws.
        const body = file
          ? images.commit(file, student.id, write)
          : db.transaction(() => write(null))();
        return { status: 201, body };
      });
      return reply.code(answer.status).send(answer.body);
    });

    app.post('/community/like/', async (request) => {
      const student = currentStudent(request);
      const id = existingPost(objectBody(request.body));
      if (like.run(id, student.id).changes === 0) throw badRequest('You already like this post');
      return { message: 'Post liked' };
    });

    app.post('/community/unlike/', async (request) => {
      const student = currentStudent(request);
      const id = existingPost(objectBody(request.body));
      if (unlike.run(id, student.id).changes === 0)
        throw badRequest('You have not liked this post');
      return { message: 'Post unliked' };
    });

    app.post('/community/report/', async (request) => {
      const student = currentStudent(request);
      const body = objectBody(request.body);
      const id = existingPost(body);
      const reason = requiredText(body.reason, 'reason', TEXT_LIMITS.community.reason).trim();
      // Checked before the limit and the insert, so an attempt on one's own post records nothing.
      if (ownPost.get(id, student.id)) throw badRequest('You cannot report your own post');
      ctx.limitCreate(student.id, 'community-report', 'reports');
      // No change means this student's earlier report exists. That one keeps its original reason
      // and time.
      if (report.run(id, student.id, reason, new Date().toISOString()).changes === 0) {
        throw badRequest('You have already reported this post');
      }
      return { message: 'Thanks, the wardens will look at this post' };
    });

    app.get<{ Params: { file: string } }>(
      '/media/community/:file',
      { config: { access: 'public' } },
      async (request, reply) => {
        const file = request.params.file;
        const uploaded = UPLOADED_FILE.exec(file);
        const width = requestedWidth(request);
        // Uploaded images go through the upload folder, which gets a check that some post refers
        // to the name. Uploaded PDFs and built-in files continue below.
        if (uploaded && uploaded[1] !== 'pdf') {
          return images.send(reply, file, (name) => fileKnown.get(name) !== undefined, width);
        }
        const match = uploaded ?? SEED_FILE.exec(file);
        if (!match) throw notFound('No such file');
        const type = CONTENT_TYPE_OF[match[1]!]!;
        const headers: Record<string, string> = {
          'X-Content-Type-Options': 'nosniff',
          'Cache-Control': 'private, max-age=3600',
        };
        // The built-in pictures are SVG: opened on their own, they may run nothing.
        if (type === 'image/svg+xml')
          headers['Content-Security-Policy'] =
            "default-src 'none'; style-src 'unsafe-inline'; sandbox";
        const seeded = SEED_MEDIA.get(file);
        // Resizing applies only to pictures and only when a width was asked for. The reply then
        // uses the resized data's own content type, which may differ from the original's.
        if (seeded && width && type !== 'application/pdf') {
          const small = await resizedInMemory(
            `community/${file}`,
            { data: seeded, contentType: type },
            width,
          );
          return reply.type(small.contentType).headers(headers).send(small.data);
        }
        if (seeded) return reply.type(type).headers(headers).send(seeded);
        // A PDF a student posted before posts took images only.
        if (!fileKnown.get(file)) throw notFound('No such file');
        // The name has matched one of the two patterns by now, so it contains no slash and no ".."
        // that could lead out of the folder.
        const path = join(images.dir, file);
        // A row whose file is gone from disk makes stat reject; turning that into null yields a
        // 404 instead of a server error.
        const info = await stat(path).catch(() => null);
        if (!info?.isFile()) throw notFound('No such file');
        // A stream does not announce its length, so the size from stat is set as a header.
        return reply
          .type(type)
          .headers(headers)
          .header('Content-Length', info.size)
          .send(createReadStream(path));
      },
    );
  },
};
