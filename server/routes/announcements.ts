/*
 * Keeps notices in SQLite, lists them for students and staff, and serves their attachments. A list
 * links an attachment by its random file name; the media route looks that name up again and
 * answers either a file drawn by the server or one read from the upload folder, scaled down when a
 * picture is asked for at a phone width. Posting writes the attachment under a temporary name and
 * gives it the final one in the same transaction that inserts the row. The table must exist before
 * seeding or registering, since both prepare statements on it.
 */
import { randomBytes } from 'node:crypto';
import { renameSync } from 'node:fs';
import { mkdir, open, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { Database } from 'better-sqlite3';
import type { FastifyReply } from 'fastify';

import { TEXT_LIMITS } from '../../src/core/text-limits.ts';
import { currentStudent } from '../auth.ts';
import { demoFile, type DemoFile } from '../demo-art.ts';
import type { Feature } from '../feature.ts';
import { badRequest, notFound, objectBody } from '../http-errors.ts';
import { requestedWidth, resizedFile, resizedInMemory } from '../resize.ts';
import { sweepFolder, TEMP_SUFFIX } from '../uploads.ts';
import { requiredText } from '../validation.ts';

// Notices go to one hostel or, with no hostel, to every resident. An attachment is stored
// under a random name; the seeded ones are drawn by the server itself.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS announcements (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  manager            INTEGER,
  hostel             TEXT,
  description        TEXT NOT NULL,
  attachment_file    TEXT UNIQUE,
  attachment_builtin TEXT,
  created_at         TEXT NOT NULL,
  updated_at         TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS announcements_by_time ON announcements (created_at);
`;

/** Base64 of the attachment must fit in the server's 1 MB body limit. */
export const MAX_ATTACHMENT_BYTES = 700 * 1024;

/**
 * Matches the names randomName makes and nothing with a slash or "..", so a matching name stays
 * inside the folder when joined to its path. The captured extension later selects the content
 * type.
 */
const ATTACHMENT_FILE = /^[0-9a-f]{32}\.(png|jpg|pdf)$/;
const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  pdf: 'application/pdf',
};

/** The kind of an uploaded attachment, read from its first bytes (never from its name). */
export function attachmentExtension(data: Buffer): 'png' | 'jpg' | 'pdf' | null {
  // Input shorter than a signature just fails the comparison: subarray returns fewer bytes and a
  // missing index is undefined, so empty data ends in null.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf';
  return null;
}

/**
 * 16 bytes become 32 hex digits, the length ATTACHMENT_FILE requires; a change here must be made
 * there too.
 */
const randomName = (extension: string) => `${randomBytes(16).toString('hex')}.${extension}`;

/**
 * With attachment_builtin set, attachment_file is only the public name in the link and no such
 * file is on disk. With it null, attachment_file names a stored upload. Both are null for a notice
 * without an attachment.
 */
interface AnnouncementRow {
  id: number;
  manager: number | null;
  hostel: string | null;
  description: string;
  attachment_file: string | null;
  attachment_builtin: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * toISOString gives UTC text of a fixed form, so sorting the column as text sorts it by time.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

function seedAnnouncements(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO announcements (manager, hostel, description, attachment_file, attachment_builtin, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  insert.run(
    1,
    null,
    'Water supply will be off on Saturday from 10:00 to 13:00 while the overhead tanks are cleaned. Please store water the night before.',
    null,
    null,
    hoursAgo(72),
    hoursAgo(72),
  );
  insert.run(
    1,
    null,
    'Hostel Day is on the last Friday of the month. The day’s programme is attached.',
    randomName('pdf'),
    'hostel-day.pdf',
    hoursAgo(30),
    hoursAgo(6),
  );
  insert.run(
    2,
    null,
    'The new block’s common room opens this week: board games, a television and a quiet corner for reading.',
    randomName('png'),
    'hostel-dusk.png',
    hoursAgo(2),
    hoursAgo(2),
  );
}

/** Reads the optional attachment of a staff notice: {"file_base64": ...}. */
function readAttachment(value: unknown): { data: Buffer; extension: string } | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value))
    throw badRequest('attachment must be an object with "file_base64"');
  const encoded = (value as Record<string, unknown>).file_base64;
  // Buffer.from skips characters that are not base64 instead of throwing, so bad text has to be
  // refused before decoding. The pattern also turns away an empty string and a data: prefix, whose
  // colon is outside the alphabet.
  if (typeof encoded !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(encoded))
    throw badRequest('attachment.file_base64 must be base64 text');
  const data = Buffer.from(encoded, 'base64');
  // Measured after decoding: the limit of 716,800 bytes corresponds to 955,736 base64 characters
  // in the request.
  if (data.length > MAX_ATTACHMENT_BYTES) throw badRequest('The attachment is larger than 700 KB');
  const extension = attachmentExtension(data);
  if (!extension) throw badRequest('The attachment must be a PNG or JPEG image or a PDF');
  return { data, extension };
}

export const announcementsFeature: Feature = {
  name: 'announcements',

  migrate(db) {
    db.exec(SCHEMA);
  },

  seed(db) {
    seedAnnouncements(db);
  },

  register(app, { db, settings, mediaUrl, answers }) {
    const fileDir = join(settings.uploadDir, 'announcements');
    // Done while routes are still being registered, when no upload can be waiting under its
    // temporary name. The set holds the names that rows still refer to.
    sweepFolder(
      fileDir,
      new Set(
        db
          .prepare<[], string>(
            'SELECT attachment_file FROM announcements WHERE attachment_file IS NOT NULL',
          )
          .pluck()
          .all(),
      ),
    );
    // The id settles the order of notices created in the same millisecond.
    const forHostel = db.prepare<[string], AnnouncementRow>(
      `SELECT * FROM announcements WHERE hostel IS NULL OR hostel = ?
       ORDER BY created_at DESC, id DESC`,
    );
    const all = db.prepare<[], AnnouncementRow>(
      'SELECT * FROM announcements ORDER BY created_at DESC, id DESC',
    );
    const byFile = db.prepare<[string], AnnouncementRow>(
      'SELECT * FROM announcements WHERE attachment_file = ?',
    );
    const insert = db.prepare(
      `INSERT INTO announcements (manager, hostel, description, attachment_file, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );

    // Leaves out the hostel, which students are not shown; the staff list adds it back.
    const toJson = (request: Parameters<typeof mediaUrl>[0], row: AnnouncementRow) => ({
      id: row.id,
      manager: row.manager,
      description: row.description,
      pdf: row.attachment_file ? mediaUrl(request, `announcements/${row.attachment_file}`) : null,
      created_at: row.created_at,
      updated_at: row.updated_at,
    });

    app.get('/announcement/student/list/', async (request, reply) => {
      const student = currentStudent(request);
      // The key holds what the answer varies by: the hostel decides which notices are in it, and
      // the media address is part of each link, so requests that yield different addresses must
      // not share an answer.
      const key = `announcements:${student.hostel}:${mediaUrl(request, '')}`;
      return answers.send(request, reply, key, () => ({
        announcements: forHostel.all(student.hostel).map((row) => toJson(request, row)),
      }));
    });

    const send = (reply: FastifyReply, file: DemoFile) =>
      reply
        .type(file.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Disposition', 'inline')
        .header('Cache-Control', 'private, max-age=3600')
        .send(file.data);

    app.get<{ Params: { file: string } }>(
      '/media/announcements/:file',
      { config: { access: 'public' } },
      async (request, reply) => {
        const match = ATTACHMENT_FILE.exec(request.params.file);
        // The row is required as well as the form of the name, so a file on disk that no notice
        // refers to is not served.
        const row = match ? byFile.get(request.params.file) : undefined;
        if (!match || !row) throw notFound('No such attachment');
        // A PDF is sent whole, whatever width is asked for.
        const width = match[1] === 'pdf' ? null : requestedWidth(request);
        if (row.attachment_builtin) {
          const drawn = demoFile(row.attachment_builtin);
          if (!drawn) throw notFound('No such attachment');
          if (!width) return send(reply, drawn);
          // Keyed by the drawing and not by the random file name, for example
          // "notice/hostel-dusk.png" at 480.
          return send(
            reply,
            await resizedInMemory(`notice/${row.attachment_builtin}`, drawn, width),
          );
        }
        const path = join(fileDir, request.params.file);
        // Null also when the original is no wider than asked or cannot be decoded; the original is
        // then read and keeps its own content type.
        const resized = width ? await resizedFile(path, width) : null;
        const data = await readFile(resized ?? path).catch(() => null);
        if (!data) throw notFound('No such attachment');
        return send(reply, {
          contentType: resized ? 'image/jpeg' : CONTENT_TYPES[match[1]!]!,
          data,
        });
      },
    );

    app.get('/staff/announcements', { config: { access: 'staff' } }, async (request) => ({
      announcements: all.all().map((row) => ({ ...toJson(request, row), hostel: row.hostel })),
    }));

    // The warden posts a notice, optionally for one hostel and with an image or PDF.
    app.post('/staff/announcements', { config: { access: 'staff' } }, async (request, reply) => {
      const body = objectBody(request.body);
      const description = requiredText(
        body.description,
        'description',
        TEXT_LIMITS.announcement.description,
      );
      const hostel = body.hostel ?? null;
      if (hostel !== null && (typeof hostel !== 'string' || !/^[A-Z0-9_]{1,40}$/.test(hostel)))
        throw badRequest('hostel must be a hostel code such as BOYS_HOSTEL_A');
      const manager = body.manager ?? null;
      if (manager !== null && !(Number.isSafeInteger(manager) && (manager as number) > 0))
        throw badRequest('manager must be a positive whole number');
      // The last check of the body. Everything up to here runs before the disk is touched, so a
      // refused notice leaves no file.
      const attachment = readAttachment(body.attachment);

      // The attachment waits under a temporary name until its row is in: a crash or a
      // refused insert leaves no file that no notice names (the start-up sweep takes the rest).
      const file = attachment ? randomName(attachment.extension) : null;
      const temp = file ? join(fileDir, `${file}${TEMP_SUFFIX}`) : null;
      if (attachment && temp) {
        await mkdir(fileDir, { recursive: true });
        // "wx" fails if the file already exists, so an upload cannot overwrite another.
        const handle = await open(temp, 'wx');
        try {
          await handle.writeFile(attachment.data);
          // Flushes the bytes to disk before the rename, so the final name does not end up on a
          // half-written file after a crash.
          await handle.sync();
        } finally {
          await handle.close();
        }
      }
      const now = new Date().toISOString();
      let result;
      try {
        // If the rename throws, the insert is rolled back with it. A better-sqlite3 transaction
        // has to be synchronous, hence renameSync and no await inside.
        result = db.transaction(() => {
          const inserted = insert.run(manager, hostel, description, file, now, now);
          if (file && temp) renameSync(temp, join(fileDir, file));
          return inserted;
        })();
      } finally {
        // After a successful rename the temporary file is gone, which force tolerates; after a
        // failure this removes it.
        if (temp) await rm(temp, { force: true });
      }
      // lastInsertRowid may be typed as a bigint, which JSON cannot hold, so it is converted.
      return reply
        .code(201)
        .send({ message: 'Announcement posted', id: Number(result.lastInsertRowid) });
    });
  },
};
