import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { open, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { PHOTO_LIMITS, PhotoLimitTexts } from '../src/core/photo-limits.ts';
import type { ResolvedSettings } from './feature.ts';
import { badRequest, HttpError, notFound } from './http-errors.ts';
import { resizedFile, type PhoneWidth } from './resize.ts';

/**
 * Multipart forms with one uploaded image, written so that a crash, a refused insert or a
 * bad body never leaves a half-written file, a file without its row or a row without its
 * file. How a route uses it:
 *
 *   const photos = new UploadFolder(ctx, 'complaints', () => referencedFileNames());  // in register()
 *
 *   app.post('/things/create/', async (request, reply) => {
 *     const student = currentStudent(request);
 *     const id = await photos.receive(request, student.id, 'photos', async ({ fields, file }) => {
 *       const title = requiredText(fields.get('title'), 'title', TEXT_LIMITS.thing.title);
 *       if (!file) throw badRequest('A photo is required');
 *       return photos.commit(file, student.id, (name) =>
 *         Number(insert.run(student.id, title, name).lastInsertRowid),   // the row names the file
 *       );
 *     });
 *     return reply.code(201).send({ id });   // after receive(), which has cleaned up by then
 *   });
 *
 *   app.get('/media/things/:file', { config: { access: 'public' } }, (request, reply) =>
 *     photos.send(reply, request.params.file, (name) => known.get(name) !== undefined));
 *
 * - receive() answers 400 for a body that is not well-formed multipart (no boundary, a wrong
 *   one, cut short, garbage), 400 for a text field over the parser's limit, 413 for a file
 *   over 10 MB, 415 for bytes that are not a JPEG, PNG, WebP, HEIC/HEIF or GIF image (by
 *   their leading bytes, whatever the phone claims), 429/413 when the student is over their
 *   hourly or total upload allowance. The file is streamed to a temporary name; whatever the
 *   handler does, a file it did not commit is removed.
 * - commit() inserts the row, logs the upload and renames the file to its final name in one
 *   transaction: the row exists exactly when the file does.
 * - At start-up (construction) the folder is swept: temporary files and files no row
 *   names are removed. referenced() lists every file name the feature's rows hold.
 */

export const MAX_UPLOAD_BYTES = PHOTO_LIMITS.maxBytes;

interface ImageType {
  contentType: string;
  extension: string;
}

const JPEG: ImageType = { contentType: 'image/jpeg', extension: 'jpg' };
const PNG: ImageType = { contentType: 'image/png', extension: 'png' };
const GIF: ImageType = { contentType: 'image/gif', extension: 'gif' };
const WEBP: ImageType = { contentType: 'image/webp', extension: 'webp' };
const HEIC: ImageType = { contentType: 'image/heic', extension: 'heic' };
// ISO base media brands of HEIF still images (iPhone photos are "heic").
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** What the leading bytes of a file say it is, or null for anything but a supported image. */
export function sniffImage(head: Buffer): ImageType | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return JPEG;
  if (head.length >= 8 && head.subarray(0, 8).equals(PNG_SIGNATURE)) return PNG;
  if (head.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return GIF;
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return WEBP;
  if (head.length >= 12 && ascii(4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(8, 12))) return HEIC;
  return null;
}
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const HEAD_BYTES = 16;

// Served types by stored extension; "jpeg" and "bin" are names stored before uploads were
// checked, still served as they were.
const SERVED_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bin: 'application/octet-stream',
};
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|jpeg|png|gif|webp|heic|bin)$/;
export const TEMP_SUFFIX = '.part';
// A phone-sized copy beside its original: "3f…a1.png.w480.jpg".
const RESIZED_SUFFIX = /\.w\d+\.[a-z]+$/;

const UPLOAD_LOG = `
CREATE TABLE IF NOT EXISTS upload_log (
  id         INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL,
  folder     TEXT NOT NULL,
  file       TEXT NOT NULL,
  bytes      INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (folder, file)
);
CREATE INDEX IF NOT EXISTS upload_log_by_student ON upload_log (student_id, created_at);
`;

/**
 * Removes from an upload folder what a crash or a refused insert left behind: temporary
 * files, and files that no row names (resized copies go with their original). Returns the
 * names removed.
 */
export function sweepFolder(dir: string, referenced: ReadonlySet<string>): string[] {
  const removed: string[] = [];
  if (!existsSync(dir)) return removed;
  for (const entry of readdirSync(dir)) {
    const original = entry.replace(RESIZED_SUFFIX, '');
    if (entry.endsWith(TEMP_SUFFIX) || !referenced.has(original)) {
      rmSync(join(dir, entry), { force: true, recursive: true });
      removed.push(entry);
    }
  }
  return removed;
}

/** Creates the log the upload allowances are counted from (runs on every start). */
export function migrateUploads(db: Database): void {
  db.exec(UPLOAD_LOG);
}

/** An uploaded image waiting under a temporary name for its row. */
export interface ReceivedFile {
  /** The final name it gets once committed, e.g. "3f…a1.png". */
  name: string;
  contentType: string;
  bytes: number;
  /** Hex SHA-256 of the bytes, for telling a repeated upload from a new one. */
  sha256: string;
  /** The name the phone gave it: data to keep, never part of a path. */
  originalName: string;
  /** The type the phone claimed (kept for the record; the checked type is contentType). */
  claimedType: string;
}

export interface ReceivedForm {
  fields: Map<string, string>;
  file: ReceivedFile | null;
}

interface Pending {
  file: ReceivedFile;
  tempPath: string;
  committed: boolean;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A text field's bytes (read as latin1) as UTF-8; a 400 for bytes that are not UTF-8.
 * A browser sends each line break of a form field as CR LF, where the phone's text box held
 * (and counted against its `maxlength`) one LF: it is read back as that LF, so a description
 * the box let the student type fits its limit, and is kept and shown as it was typed.
 */
function utf8Field(name: string, bytes: string): string {
  let text: string;
  try {
    text = UTF8.decode(Buffer.from(bytes, 'latin1'));
  } catch {
    throw badRequest(`${name} is not valid UTF-8 text`);
  }
  return text.replace(/\r\n/g, '\n');
}

function readableFormError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, PhotoLimitTexts.tooLarge);
  if (code === 'FST_FILES_LIMIT') return new HttpError(413, 'Only one file can be sent');
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new HttpError(413, 'The form has too many fields');
  }
  return badRequest('The form data could not be read: it is not well-formed multipart data');
}

export class UploadFolder {
  readonly dir: string;
  private readonly pending = new WeakMap<ReceivedFile, Pending>();
  private readonly settings: ResolvedSettings;
  private readonly db: Database;
  private readonly log;
  private readonly uploadsSince;
  private readonly bytesStored;

  constructor(
    ctx: { db: Database; settings: ResolvedSettings },
    readonly folder: string,
    referenced: () => Iterable<string>,
  ) {
    this.db = ctx.db;
    this.settings = ctx.settings;
    this.dir = join(ctx.settings.uploadDir, folder);
    mkdirSync(this.dir, { recursive: true });
    this.log = this.db.prepare<[number, string, string, number, string]>(
      'INSERT INTO upload_log (student_id, folder, file, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.uploadsSince = this.db.prepare<[number, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM upload_log WHERE student_id = ? AND created_at > ?',
    );
    this.bytesStored = this.db.prepare<[number], { total: number | null }>(
      'SELECT SUM(bytes) AS total FROM upload_log WHERE student_id = ?',
    );
    this.sweep(new Set(referenced()));
  }

  /**
   * Removes what a crash or a refused insert left behind: temporary files, and files
   * (and upload-log lines) that no row names.
   */
  sweep(referenced: ReadonlySet<string>): { removed: string[] } {
    const removed = sweepFolder(this.dir, referenced);
    const logged = this.db
      .prepare<[string], { file: string }>('SELECT file FROM upload_log WHERE folder = ?')
      .all(this.folder);
    const forget = this.db.prepare('DELETE FROM upload_log WHERE folder = ? AND file = ?');
    this.db.transaction(() => {
      for (const { file } of logged) if (!referenced.has(file)) forget.run(this.folder, file);
    })();
    return { removed };
  }

  /** Refuses a new upload when the student is over the hour's count or their total. */
  private checkAllowance(studentId: number, incomingBytes: number): void {
    const hourAgo = new Date(Date.now() - 3600_000).toISOString();
    if (this.uploadsSince.get(studentId, hourAgo)!.n >= this.settings.uploadsPerHour) {
      throw new HttpError(
        429,
        `You can upload ${this.settings.uploadsPerHour} photos an hour. Try again later.`,
      );
    }
    const total = this.bytesStored.get(studentId)!.total ?? 0;
    if (total + incomingBytes > this.settings.uploadQuotaMb * 1024 * 1024) {
      throw new HttpError(
        413,
        `You have used your ${this.settings.uploadQuotaMb} MB of uploads; ask the hostel office.`,
      );
    }
  }

  /**
   * Reads a multipart form: its text fields, and the first file of `fileField` streamed to
   * a temporary file. Runs the handler, then removes the file unless the handler committed it.
   */
  async receive<T>(
    request: FastifyRequest,
    studentId: number,
    fileField: string,
    handler: (form: ReceivedForm) => Promise<T>,
  ): Promise<T> {
    if (!request.isMultipart()) throw badRequest('This form is sent as multipart form data');
    const form: ReceivedForm = { fields: new Map(), file: null };
    try {
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== fileField || form.file) {
              part.file.resume();
              continue;
            }
            // Refused before a byte is written; a form without a photo (a text-only post)
            // is never held back by the allowance.
            this.checkAllowance(studentId, 0);
            form.file = await this.stream(part.file, part.filename, part.mimetype);
          } else {
            if (part.fieldnameTruncated || part.valueTruncated) {
              throw badRequest(`${part.fieldname} is too long`);
            }
            if (typeof part.value === 'string') {
              form.fields.set(part.fieldname, utf8Field(part.fieldname, part.value));
            }
          }
        }
      } catch (error) {
        throw readableFormError(error);
      }
      if (form.file) this.checkAllowance(studentId, form.file.bytes);
      return await handler(form);
    } finally {
      const pending = form.file ? this.pending.get(form.file) : undefined;
      if (pending && !pending.committed) await rm(pending.tempPath, { force: true });
    }
  }

  private async stream(
    source: NodeJS.ReadableStream & { truncated?: boolean },
    filename: string,
    mimetype: string,
  ): Promise<ReceivedFile> {
    const id = randomBytes(16).toString('hex');
    const tempPath = join(this.dir, `${id}${TEMP_SUFFIX}`);
    const hash = createHash('sha256');
    let bytes = 0;
    let head = Buffer.alloc(0);
    const tap = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        hash.update(chunk);
        bytes += chunk.length;
        if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk]).subarray(0, HEAD_BYTES);
        done(null, chunk);
      },
    });
    // The file is created before a byte is read: a write stream opening it on its own could
    // create it after a failed request had already removed it, leaving a stray ".part".
    const out = await open(tempPath, 'wx');
    const sink = out.createWriteStream();
    try {
      await pipeline(source, tap, sink);
      if (source.truncated) throw new HttpError(413, PhotoLimitTexts.tooLarge);
      if (bytes === 0) throw badRequest('The photo is empty');
      const type = sniffImage(head);
      if (!type) {
        throw new HttpError(415, PhotoLimitTexts.wrongType);
      }
      // Flushed before its row is written, so a committed row never names a short file.
      const handle = await open(tempPath, 'r');
      await handle.sync().finally(() => handle.close());
      const file: ReceivedFile = {
        name: `${id}.${type.extension}`,
        contentType: type.contentType,
        bytes,
        sha256: hash.digest('hex'),
        originalName: filename.slice(0, 255),
        claimedType: mimetype.slice(0, 100),
      };
      this.pending.set(file, { file, tempPath, committed: false });
      return file;
    } catch (error) {
      if (!sink.closed) await new Promise<void>((done) => sink.once('close', () => done()));
      await rm(tempPath, { force: true });
      throw error;
    }
  }

  /**
   * Writes the file's row (by `write`, which gets the final name), logs the upload and
   * moves the file to its final name, all or nothing.
   */
  commit<T>(file: ReceivedFile, studentId: number, write: (name: string) => T): T {
    const pending = this.pending.get(file);
    if (!pending || pending.committed) throw new Error('commit of a file that is not pending');
    const result = this.db.transaction(() => {
      // Checked again here: two uploads in flight must not both slip under the allowance.
      this.checkAllowance(studentId, file.bytes);
      const value = write(file.name);
      this.log.run(studentId, this.folder, file.name, file.bytes, new Date().toISOString());
      // Last, so a failure above leaves the file temporary; a failure here rolls back the row.
      renameSync(pending.tempPath, join(this.dir, file.name));
      return value;
    })();
    pending.committed = true;
    return result;
  }

  /**
   * Serves a stored file with its checked type and `nosniff`; 404 unless the name is one
   * of ours and `known` says a row holds it.
   */
  async send(
    reply: FastifyReply,
    name: string,
    known: (name: string) => boolean,
    width: PhoneWidth | null = null,
  ) {
    const match = STORED_NAME.exec(name);
    if (!match || !known(name)) throw notFound('No such photo');
    const original = join(this.dir, name);
    const originalInfo = await stat(original).catch(() => null);
    if (!originalInfo?.isFile()) throw notFound('No such photo');
    // A phone-sized copy when one is asked for and the photo is wider (see resize.ts).
    const resized = width ? await resizedFile(original, width) : null;
    const path = resized ?? original;
    const info = resized ? await stat(resized) : originalInfo;
    return reply
      .type(resized ? 'image/jpeg' : SERVED_TYPES[match[1]!]!)
      .header('Content-Length', info.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=3600')
      .send(createReadStream(path));
  }
}
