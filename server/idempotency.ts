import { createHash } from 'node:crypto';

import type { Database } from 'better-sqlite3';

/**
 * A create whose answer got lost (the connection dropped after the server answered, or the
 * app gave up at its time-out) is sent again by the browser or by the student. An identical
 * create from the same student within the window (STAYVANE_REPEAT_WINDOW_SECONDS) is the
 * same request: it gets the first answer and stores nothing new. How a route uses it:
 *
 *   const key = repeats.key(fields, file?.sha256);            // everything the create stores
 *   const first = repeats.find(student.id, 'thing', key);
 *   if (first) return reply.code(first.status).send(first.body);
 *   const body = db.transaction(() => {                        // no await from find to here
 *     const id = insert.run(...).lastInsertRowid;
 *     const answer = { id: Number(id) };
 *     repeats.remember(student.id, 'thing', key, 201, answer);  // same transaction as the row
 *     return answer;
 *   })();
 *   return reply.code(201).send(body);
 *
 * or, for a create with no file, the same in one call:
 *   const { status, body } = repeats.once(student.id, 'thing', key, () => ({ status: 201, body }));
 *
 * The answer is remembered in the same transaction as the record, so after a crash either
 * both are there or neither is.
 */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS recent_creates (
  student_id INTEGER NOT NULL,
  scope      TEXT NOT NULL,
  key        TEXT NOT NULL,
  status     INTEGER NOT NULL,
  body       TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, scope, key)
);
CREATE INDEX IF NOT EXISTS recent_creates_by_age ON recent_creates (created_at);
`;

export interface RememberedAnswer {
  status: number;
  body: unknown;
}

export class RepeatGuard {
  private readonly lookup;
  private readonly store;
  private readonly expire;

  constructor(
    private readonly db: Database,
    private readonly windowSeconds: number,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
    this.lookup = db.prepare<[number, string, string, number], { status: number; body: string }>(
      'SELECT status, body FROM recent_creates WHERE student_id = ? AND scope = ? AND key = ? AND created_at > ?',
    );
    this.store = db.prepare<[number, string, string, number, string, number]>(
      `INSERT OR REPLACE INTO recent_creates (student_id, scope, key, status, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.expire = db.prepare<[number]>('DELETE FROM recent_creates WHERE created_at <= ?');
  }

  /** A fingerprint of everything a create would store (JSON values, file hashes). */
  key(...parts: unknown[]): string {
    const canonical = JSON.stringify(parts, (_key, value: unknown) =>
      value instanceof Map
        ? Object.fromEntries(
            [...(value as Map<string, unknown>)].sort(([a], [b]) => (a < b ? -1 : 1)),
          )
        : value,
    );
    return createHash('sha256').update(canonical).digest('hex');
  }

  private cutoff(): number {
    return this.now() - this.windowSeconds * 1000;
  }

  /** The first answer to an identical create within the window, or null. */
  find(studentId: number, scope: string, key: string): RememberedAnswer | null {
    const row = this.lookup.get(studentId, scope, key, this.cutoff());
    return row ? { status: row.status, body: JSON.parse(row.body) as unknown } : null;
  }

  /** Records the answer of a create; call it inside the transaction that stores the record. */
  remember(studentId: number, scope: string, key: string, status: number, body: unknown): void {
    this.expire.run(this.cutoff());
    this.store.run(studentId, scope, key, status, JSON.stringify(body), this.now());
  }

  /** find, else create and remember, in one transaction. */
  once(
    studentId: number,
    scope: string,
    key: string,
    create: () => RememberedAnswer,
  ): RememberedAnswer & { repeated: boolean } {
    return this.db.transaction(() => {
      const first = this.find(studentId, scope, key);
      if (first) return { ...first, repeated: true };
      const answer = create();
      this.remember(studentId, scope, key, answer.status, answer.body);
      return { ...answer, repeated: false };
    })();
  }
}
