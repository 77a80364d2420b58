import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';

import { registerAccessHook } from './auth.ts';
import { loadSettings, TEMP_DB } from './config.ts';
import type { ServerSettings } from './config.ts';
import { openDatabase } from './db.ts';
import type { AppContext, ResolvedSettings } from './feature.ts';
import { seedLargeLists } from './large-lists.ts';
import { FEATURES } from './routes/index.ts';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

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
// The Host header ends up inside media URLs, so only plain host[:port] forms are trusted.
const PLAIN_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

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
  if (settings.largeLists) seedLargeLists(db);

  const app = Fastify({ logger, bodyLimit: 1024 * 1024 });

  app.decorate('storage', { dbPath: settings.dbPath, uploadDir: settings.uploadDir });
  app.addHook('onClose', async () => {
    db.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  });

  // Every refusal the app sees is {"message": ...}; it shows that text to the student.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ message: 'Something went wrong on the server.' });
    }
    return reply
      .code(status)
      .send({ message: error.message || 'The request could not be processed.' });
  });
  app.setNotFoundHandler((request, reply) => {
    return reply
      .code(404)
      .send({ message: `Nothing here: ${request.method} ${request.url.split('?')[0]}` });
  });

  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || allowOrigin(settings, origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Staff-Key'],
  });
  // A long list is half a megabyte of JSON; on a phone's network that is most of the wait.
  // Brotli at its default quality costs far more time than it saves, so it is kept low.
  await app.register(compress, {
    threshold: 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024 },
  });
  registerAccessHook(app, db, settings.staffKey);

  const ctx: AppContext = {
    db,
    settings,
    mediaUrl(request: FastifyRequest, relativePath: string) {
      const host = PLAIN_HOST.test(request.host) ? request.host : `localhost:${settings.port}`;
      const base = settings.publicUrl ?? `${request.protocol}://${host}`;
      return `${base}/media/${relativePath}`;
    },
  };
  for (const feature of FEATURES) {
    await feature.register(app, ctx);
  }

  await app.ready();
  return app;
}
