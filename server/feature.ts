import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AnswerCache } from './answer-cache.ts';
import type { ServerSettings } from './config.ts';
import type { RepeatGuard } from './idempotency.ts';

/** Settings after start-up has settled where the database and the uploads live. */
export interface ResolvedSettings extends ServerSettings {
  uploadDir: string;
}

export interface AppContext {
  db: Database;
  settings: ResolvedSettings;
  /** Answers a repeated identical create with its first answer (see idempotency.ts). */
  repeats: RepeatGuard;
  /**
   * Counts one create of `scope` against the student's hourly allowance, or throws a 429
   * whose message names `things` ("leave applications"). `cost` counts several at once.
   */
  limitCreate: (studentId: number, scope: string, things: string, cost?: number) => void;
  /**
   * Reuses a list's encoded answer while the database is unchanged (see answer-cache.ts).
   * The key must name everything the answer depends on: the student, and the media base.
   */
  answers: AnswerCache;
  /** Called by sign-in when a push token passes to `studentId` (the push relay listens). */
  pushTokenMoved: Set<(token: string, studentId: number) => void>;
  /** Absolute URL of a public media file, e.g. mediaUrl(request, "qr/ab12.png"). */
  mediaUrl: (request: FastifyRequest, relativePath: string) => string;
}

export interface SeedContext {
  /** Id of a seeded student, looked up by phone number. */
  studentId: (phoneNumber: string) => number;
}

/**
 * One feature of the back end. A new feature is one file under routes/ exporting
 * one of these, plus its line in routes/index.ts.
 */
export interface Feature {
  /** Also the key under which its seed is recorded, so each feature seeds once. */
  name: string;
  /** Creates the feature's tables; runs on every start, so it must be idempotent. */
  migrate?(db: Database): void;
  /** Fills the demo data the first time the feature meets a database. */
  seed?(db: Database, seed: SeedContext): void;
  register(app: FastifyInstance, ctx: AppContext): void | Promise<void>;
}
