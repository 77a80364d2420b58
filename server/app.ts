import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';

import { AnswerCache } from './answer-cache.ts';
import { pruneSessions, registerAccessHook } from './auth.ts';
import { loadSettings, TEMP_DB } from './config.ts';
import type { ServerSettings } from './config.ts';
import { CreateLimits, tooMany } from './create-limits.ts';
import { openDatabase } from './db.ts';
import type { AppContext, ResolvedSettings } from './feature.ts';
import { HttpError } from './http-errors.ts';
import { RepeatGuard } from './idempotency.ts';
import { seedLargeLists } from './large-lists.ts';
import { FEATURES } from './routes/index.ts';
import { MAX_UPLOAD_BYTES, migrateUploads } from './uploads.ts';

export { MAX_UPLOAD_BYTES };

declare module 'fastify' {
  interface FastifyInstance {
    /** Where this server keeps its database and uploads (after ":temp:" was settled). */
    storage: { dbPath: string; uploadDir: string };
  }
}

export interface BuildOptions extends Partial<ServerSettings> {
  logger?: FastifyServerOptions['logger'];
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
const NATIVE_SHELL_ORIGINS = new Set(['capacitor://localhost', 'ionic://localhost']);
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

const urlHost = (host: string) =>
  host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;

/**
 * Base of media URLs: the public URL when set, otherwise the address the server listens on.
 * Never the Host header, which any client can set to point students' images elsewhere. On a
 * wildcard address the connection's own local address is used (the one the phone reached).
 */
function mediaBase(app: FastifyInstance, settings: ResolvedSettings, request: FastifyRequest) {
  if (settings.publicUrl) return settings.publicUrl;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  let host = settings.host;
  if (WILDCARD_HOSTS.has(host)) {
    const local = request.socket?.localAddress;
    host = local ? local.replace(/^::ffff:/, '') : '127.0.0.1';
  }
  return `http://${urlHost(host)}:${port}`;
}

function resolveStorage(settings: ServerSettings): {
  resolved: ResolvedSettings;
  tempDir: string | null;
} {
  let dbPath = settings.dbPath;
  let tempDir: string | null = null;
  if (dbPath === TEMP_DB) {
    tempDir = mkdtempSync(join(tmpdir(), 'stayvane-'));
    dbPath = join(tempDir, 'stayvane.sqlite');
  }
  dbPath = resolve(dbPath);
  const uploadDir = resolve(settings.uploadDir ?? join(dirname(dbPath), 'uploads'));
  mkdirSync(uploadDir, { recursive: true });
  return { resolved: { ...settings, dbPath, uploadDir }, tempDir };
}

function allowOrigin(settings: ServerSettings, origin: string): boolean {
  if (settings.corsOrigins) return settings.corsOrigins.includes(origin);
  return LOCAL_ORIGIN.test(origin) || NATIVE_SHELL_ORIGINS.has(origin);
}

/**
 * Builds the demo back end, ready to listen or to be driven by `inject` in tests.
 * Settings not given take their defaults (never the environment: main passes those).
 */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { logger = false, ...given } = options;
  const defined = Object.fromEntries(
    Object.entries(given).filter(([, value]) => value !== undefined),
  );
  const { resolved: settings, tempDir } = resolveStorage({ ...loadSettings({}), ...defined });
  const db = openDatabase(settings.dbPath, FEATURES);
  migrateUploads(db);
  pruneSessions(db, settings.sessionDays);
  if (settings.largeLists) seedLargeLists(db);

  const app = Fastify({ logger, bodyLimit: 1024 * 1024 });

  app.decorate('storage', { dbPath: settings.dbPath, uploadDir: settings.uploadDir });
  app.addHook('onClose', async () => {
    db.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  });

  // Every refusal the app sees is {"message": ...}; it shows that text to the student.
  app.setErrorHandler(
    (error: { statusCode?: number; message?: string; retryAfter?: number }, request, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 600
          ? error.statusCode
          : 500;
      // A refusal of ours (503: the push relay is full) keeps its message; a fault does not.
      if (status >= 500 && !(error instanceof HttpError)) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(status).send({ message: 'Something went wrong on the server.' });
      }
      if (status === 429 && error.retryAfter) reply.header('Retry-After', String(error.retryAfter));
      return reply
        .code(status)
        .send({ message: error.message || 'The request could not be processed.' });
    },
  );
  app.setNotFoundHandler((request, reply) => {
    return reply
      .code(404)
      .send({ message: `Nothing here: ${request.method} ${request.url.split('?')[0]}` });
  });

  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || allowOrigin(settings, origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    // X-Staff-Key is deliberately not allowed: no web page, local or not, can call a staff
    // route from a browser; the staff tools call from outside one.
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
  });
  // A long list is half a megabyte of JSON; on a phone's network that is most of the wait.
  // Brotli at its default quality costs far more time than it saves, so it is kept low.
  await app.register(compress, {
    threshold: 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
  await app.register(multipart, {
    // A text over fieldSize is refused as too long (the longest allowed text is far below it).
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024 },
    // Text fields arrive as their bytes (one character per byte), so the upload folder can
    // refuse invalid UTF-8 instead of storing U+FFFD in its place.
    defCharset: 'latin1',
  });
  // Only the routes that ask for it (config.rateLimit) are limited; see routes/students.ts.
  await app.register(rateLimit, { global: false });
  registerAccessHook(app, db, settings);

  const creates = new CreateLimits();
  const ctx: AppContext = {
    db,
    settings,
    repeats: new RepeatGuard(db, settings.repeatWindowSeconds),
    pushTokenMoved: new Set(),
    answers: new AnswerCache(db),
    limitCreate(studentId, scope, things, cost = 1) {
      creates.take(
        studentId,
        scope,
        settings.createsPerHour,
        tooMany(settings.createsPerHour, things),
        cost,
      );
    },
    mediaUrl(request: FastifyRequest, relativePath: string) {
      return `${mediaBase(app, settings, request)}/media/${relativePath}`;
    },
  };
  for (const feature of FEATURES) {
    await feature.register(app, ctx);
  }

  await app.ready();
  return app;
}
