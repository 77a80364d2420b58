import type { Database } from 'better-sqlite3';

import { TEXT_LIMITS } from '../../src/core/text-limits.ts';
import { currentStudent } from '../auth.ts';
import { CreateLimits } from '../create-limits.ts';
import type { Feature } from '../feature.ts';
import { badRequest, HttpError, notFound, objectBody } from '../http-errors.ts';
import { SEED_STUDENTS } from '../seed-data.ts';
import { optionalText, requiredText } from '../validation.ts';

// Bills are opened by verifying the creator's contacts and finalised with the shares.
// Money is kept in whole paise and answered as decimal text ("33.33"), never as a number.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS bills (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  creator_id   INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  title        TEXT NOT NULL,
  description  TEXT NOT NULL,
  total_paise  INTEGER,
  created_at   TEXT NOT NULL,
  finalized_at TEXT
);
CREATE TABLE IF NOT EXISTS bill_participants (
  bill_id      INTEGER NOT NULL REFERENCES bills(id) ON DELETE CASCADE,
  student_id   INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  position     INTEGER NOT NULL,
  amount_paise INTEGER,
  is_paid      INTEGER NOT NULL DEFAULT 0,
  paid_at      TEXT,
  PRIMARY KEY (bill_id, student_id)
);
CREATE INDEX IF NOT EXISTS bill_participants_by_student ON bill_participants (student_id);
`;

export const BILL_LIMITS = {
  contacts: 100,
  /** The largest total, in paise: what ten digits of rupees can hold. */
  maxPaise: 9_999_999_999 * 100,
} as const;

const TEN_DIGITS = /^\d{10}$/;

/** A bill whose shares were never set is dropped after this long, and counts for nothing. */
export const UNFINALISED_BILL_HOURS = 24;

// What the app may send with a submit so that a retry of it is known for one: any short
// token without blanks (a UUID, say).
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{8,200}$/;

interface BillRow {
  id: number;
  creator_id: number;
  title: string;
  description: string;
  total_paise: number | null;
  created_at: string;
  creator_first_name: string;
  creator_last_name: string;
  creator_phone: string;
}

interface ParticipantRow {
  student_id: number;
  first_name: string;
  last_name: string;
  phone_number: string;
  amount_paise: number | null;
  is_paid: number;
}

const rupees = (paise: number | null): string | null =>
  paise === null ? null : (paise / 100).toFixed(2);

/** A whole id from the body; a 400 naming the key for anything else. */
function idOf(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw badRequest(`${key} must be a positive whole number`);
  }
  return value;
}

/**
 * An amount in rupees (a number with at most two decimals) in paise. The decimals are read
 * from the number as JSON wrote it, exactly: 100.000000001 is refused, as the app refuses it.
 */
function paiseOf(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw badRequest(`${key} must be an amount of zero or more`);
  }
  if (!/^\d+(\.\d{1,2})?$/.test(String(value)))
    throw badRequest(`${key} has more than two decimals`);
  const paise = Math.round(value * 100);
  if (paise > BILL_LIMITS.maxPaise) throw badRequest(`${key} is too large`);
  return paise;
}

function seedBills(db: Database, studentId: (phone: string) => number): void {
  const [, diya, kabir, meera] = SEED_STUDENTS.map((s) => studentId(s.phoneNumber));
  const created = new Date(Date.now() - 3 * 86_400_000).toISOString();
  const bill = db
    .prepare(
      `INSERT INTO bills (creator_id, title, description, total_paise, created_at, finalized_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(diya!, 'Pizza night', 'Two large pizzas for the floor', 90000, created, created);
  const insert = db.prepare(
    `INSERT INTO bill_participants (bill_id, student_id, position, amount_paise, is_paid)
     VALUES (?, ?, ?, ?, ?)`,
  );
  insert.run(bill.lastInsertRowid, kabir!, 0, 45000, 1);
  insert.run(bill.lastInsertRowid, meera!, 1, 45000, 0);
}

export const billsFeature: Feature = {
  name: 'bills',

  migrate(db) {
    db.exec(SCHEMA);
  },

  seed(db, { studentId }) {
    seedBills(db, studentId);
  },

  register(app, { db, repeats, settings, limitCreate, answers }) {
    const limitLookups = new CreateLimits();
    const byPhone = db.prepare<[string], { id: number; first_name: string; phone_number: string }>(
      'SELECT id, first_name, phone_number FROM students WHERE phone_number = ?',
    );
    const openBill = db.prepare(
      'INSERT INTO bills (creator_id, title, description, created_at) VALUES (?, ?, ?, ?)',
    );
    const addParticipant = db.prepare(
      'INSERT INTO bill_participants (bill_id, student_id, position) VALUES (?, ?, ?)',
    );
    const billById = db.prepare<[number], BillRow>(
      `SELECT bills.*, students.first_name AS creator_first_name,
              students.last_name AS creator_last_name, students.phone_number AS creator_phone
       FROM bills JOIN students ON students.id = bills.creator_id WHERE bills.id = ?`,
    );
    const participantsOf = db.prepare<[number], ParticipantRow>(
      `SELECT bill_participants.student_id, bill_participants.amount_paise,
              bill_participants.is_paid, students.first_name, students.last_name,
              students.phone_number
       FROM bill_participants JOIN students ON students.id = bill_participants.student_id
       WHERE bill_participants.bill_id = ? ORDER BY bill_participants.position`,
    );
    // A student's bills: those they opened and those they owe a share of, once finalised.
    const billsOf = db.prepare<[number, number], { id: number }>(
      `SELECT id FROM bills WHERE finalized_at IS NOT NULL AND (creator_id = ? OR id IN
         (SELECT bill_id FROM bill_participants WHERE student_id = ?))
       ORDER BY created_at DESC, id DESC`,
    );
    const isParticipant = db.prepare<[number, number], { is_paid: number }>(
      'SELECT is_paid FROM bill_participants WHERE bill_id = ? AND student_id = ?',
    );
    const setShare = db.prepare(
      'UPDATE bill_participants SET amount_paise = ? WHERE bill_id = ? AND student_id = ?',
    );
    const dropUnshared = db.prepare(
      'DELETE FROM bill_participants WHERE bill_id = ? AND amount_paise IS NULL',
    );
    const finalize = db.prepare(
      'UPDATE bills SET total_paise = ?, finalized_at = ? WHERE id = ? AND finalized_at IS NULL',
    );
    const isOpen = db.prepare<[number], { id: number }>(
      'SELECT id FROM bills WHERE id = ? AND finalized_at IS NULL',
    );
    const dropStale = db.prepare('DELETE FROM bills WHERE finalized_at IS NULL AND created_at < ?');
    const sweepStale = () =>
      dropStale.run(new Date(Date.now() - UNFINALISED_BILL_HOURS * 3600_000).toISOString());
    sweepStale();
    const markPaid = db.prepare(
      `UPDATE bill_participants SET is_paid = 1, paid_at = ?
       WHERE bill_id = ? AND student_id = ? AND is_paid = 0`,
    );

    const billJson = (bill: BillRow) => ({
      id: bill.id,
      creator: {
        id: bill.creator_id,
        first_name: bill.creator_first_name,
        last_name: bill.creator_last_name,
        phone_number: bill.creator_phone,
      },
      total_amount: rupees(bill.total_paise),
      title: bill.title,
      description: bill.description,
      created_at: bill.created_at,
      participants: participantsOf.all(bill.id).map((p) => ({
        user: {
          id: p.student_id,
          first_name: p.first_name,
          last_name: p.last_name,
          phone_number: p.phone_number,
        },
        amount_owed: rupees(p.amount_paise),
        is_paid: p.is_paid === 1,
      })),
    });

    /** A finalised bill the student takes part in; anything else is "no such bill". */
    const visibleBill = (billId: number, studentId: number): BillRow => {
      const bill = billById.get(billId);
      const visible =
        bill &&
        bill.total_paise !== null &&
        (bill.creator_id === studentId || isParticipant.get(billId, studentId) !== undefined);
      if (!bill || !visible) throw notFound('No such bill');
      return bill;
    };

    app.post('/splitbills/bills/verify-contacts/', async (request, reply) => {
      const student = currentStudent(request);
      const body = objectBody(request.body);
      const title = requiredText(body.title, 'title', TEXT_LIMITS.bill.title);
      const description =
        optionalText(body.description, 'description', TEXT_LIMITS.bill.description) ?? '';
      const contacts = body.contacts;
      if (!Array.isArray(contacts)) throw badRequest('contacts must be a list of phone numbers');
      if (contacts.length > BILL_LIMITS.contacts)
        throw badRequest(`At most ${BILL_LIMITS.contacts} contacts can share a bill`);
      if (!contacts.every((c) => typeof c === 'string' && TEN_DIGITS.test(c)))
        throw badRequest('Every contact must be a ten-digit phone number');
      const idempotencyKey = request.headers['idempotency-key'];
      if (
        idempotencyKey !== undefined &&
        (typeof idempotencyKey !== 'string' || !IDEMPOTENCY_KEY.test(idempotencyKey))
      )
        throw badRequest('Idempotency-Key must be 8 to 200 visible characters');

      // A retry is known by the app's key for the submit, else by sending the same bill again
      // while the first is still waiting for its shares. A bill already finalised is done:
      // the same dinner split again is a new bill.
      const key =
        idempotencyKey !== undefined
          ? repeats.key('idempotency-key', idempotencyKey)
          : repeats.key(title, description, contacts);
      const first = repeats.find(student.id, 'bill-verify', key);
      const firstBill = (first?.body as { bill_id?: number } | undefined)?.bill_id;
      if (first && (idempotencyKey !== undefined || (firstBill && isOpen.get(firstBill)))) {
        return reply.code(first.status).send(first.body);
      }

      // Each check tells the caller which numbers are residents': a few hundred an hour is
      // plenty for splitting bills and far too few to read the hostel's directory.
      limitCreate(student.id, 'bill', 'bills');
      limitLookups.take(
        student.id,
        'contact-lookups',
        settings.contactLookupsPerHour,
        `You can check ${settings.contactLookupsPerHour} phone numbers an hour. Please try again later.`,
        Math.max(1, new Set(contacts).size),
      );
      sweepStale();

      // The matched students in the order their numbers came, each once; the creator is
      // never one of them but is always listed last.
      const matched: { id: number; first_name: string; phone_number: string }[] = [];
      for (const number of contacts as string[]) {
        const found = byPhone.get(number);
        if (found && found.id !== student.id && !matched.some((m) => m.id === found.id))
          matched.push(found);
      }
      const entry = (s: { id: number; first_name: string; phone_number: string }) => ({
        phone_number: s.phone_number,
        first_name: s.first_name,
        id: s.id,
      });
      const answer = db.transaction(() => {
        const billId = Number(
          openBill.run(student.id, title, description, new Date().toISOString()).lastInsertRowid,
        );
        matched.forEach((m, i) => addParticipant.run(billId, m.id, i));
        const body = { bill_id: billId, participants: [...matched.map(entry), entry(student)] };
        repeats.remember(student.id, 'bill-verify', key, 201, body);
        return body;
      })();
      return reply.code(201).send(answer);
    });

    app.post('/splitbills/bills/finalize/', async (request, reply) => {
      const student = currentStudent(request);
      const body = objectBody(request.body);
      const billId = idOf(body, 'bill_id');
      const total = paiseOf(body.total_amount, 'total_amount');
      if (total === 0) throw badRequest('total_amount must be more than zero');
      const shares = body.participants;
      if (!Array.isArray(shares)) throw badRequest('participants must be a list');

      const bill = billById.get(billId);
      if (!bill || bill.creator_id !== student.id) throw notFound('No such bill');
      // A finalise whose answer was lost, sent again with the same shares, gets that answer;
      // any other attempt on a finalised bill is refused.
      const key = repeats.key(billId, total, shares);
      const first = repeats.find(student.id, 'bill-finalize', key);
      if (first) return reply.code(first.status).send(first.body);
      if (bill.total_paise !== null) throw new HttpError(409, 'This bill is already finalised');
      const verified = new Set(participantsOf.all(billId).map((p) => p.student_id));
      const seen = new Set<number>();
      const parsed = shares.map((share: unknown) => {
        const entry = objectBody(share);
        const userId = idOf(entry, 'user_id');
        if (!verified.has(userId) || seen.has(userId))
          throw badRequest(`User ${userId} is not a verified participant of this bill`);
        seen.add(userId);
        return { userId, paise: paiseOf(entry.amount_owed, 'amount_owed') };
      });
      if (parsed.length === 0) throw badRequest('A bill needs at least one participant');
      if (parsed.reduce((sum, s) => sum + s.paise, 0) !== total)
        throw badRequest('The shares must add up to the total amount');

      const answer = db.transaction(() => {
        for (const s of parsed) setShare.run(s.paise, billId, s.userId);
        // Verified participants given no share leave the bill.
        dropUnshared.run(billId);
        finalize.run(total, new Date().toISOString(), billId);
        const finalized = billJson(billById.get(billId)!);
        repeats.remember(student.id, 'bill-finalize', key, 200, finalized);
        return finalized;
      })();
      return reply.send(answer);
    });

    app.get('/splitbills/bills/', async (request, reply) => {
      const student = currentStudent(request);
      return answers.send(request, reply, `bills:${student.id}`, () => ({
        bills: billsOf.all(student.id, student.id).map((b) => billJson(billById.get(b.id)!)),
      }));
    });

    app.post('/splitbills/bills/detail/', async (request) => {
      const student = currentStudent(request);
      const bill = visibleBill(idOf(objectBody(request.body), 'bill_id'), student.id);
      return { ...billJson(bill), is_creator: bill.creator_id === student.id };
    });

    app.post('/splitbills/bills/mark-as-paid/', async (request) => {
      const student = currentStudent(request);
      const body = objectBody(request.body);
      const bill = visibleBill(idOf(body, 'bill_id'), student.id);
      const userId = idOf(body, 'user_id');
      if (bill.creator_id !== student.id)
        throw new HttpError(403, 'Only the creator of the bill can mark shares as paid');
      const share = isParticipant.get(bill.id, userId);
      if (!share) throw notFound('This user has no share in the bill');
      markPaid.run(new Date().toISOString(), bill.id, userId);
      const name = participantsOf.all(bill.id).find((p) => p.student_id === userId)?.first_name;
      return { message: `Marked ${name ?? 'the share'} as paid` };
    });
  },
};
