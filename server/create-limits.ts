import { HttpError } from './http-errors.ts';

const HOUR_MS = 3600_000;

/**
 * How much one student may create in an hour, per kind of record: a script signed in as one
 * student must not fill the database or slow every other resident's lists. Kept in memory:
 * a restart forgives, which is fine for a demo back end and costs no write per request.
 */
export class CreateLimits {
  // "student:scope" -> the times and costs of the hour's creates, oldest first.
  private readonly spent = new Map<string, { at: number; cost: number }[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Counts `cost` against the student's allowance for `scope`, or answers 429 with a message
   * (and counts nothing) when it would go over `perHour`.
   */
  take(studentId: number, scope: string, perHour: number, message: string, cost = 1): void {
    const key = `${studentId}:${scope}`;
    const now = this.now();
    const entries = (this.spent.get(key) ?? []).filter((e) => e.at > now - HOUR_MS);
    const used = entries.reduce((sum, e) => sum + e.cost, 0);
    if (used + cost > perHour) {
      this.spent.set(key, entries);
      const oldest = entries[0]?.at ?? now;
      const retryAfter = Math.max(1, Math.ceil((oldest + HOUR_MS - now) / 1000));
      throw Object.assign(new HttpError(429, message), { retryAfter });
    }
    entries.push({ at: now, cost });
    this.spent.set(key, entries);
  }
}

/** The message of a refused create, e.g. "You can apply for 30 leaves an hour." */
export const tooMany = (perHour: number, things: string) =>
  `You can create ${perHour} ${things} an hour. Please try again later.`;
