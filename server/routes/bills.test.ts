// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SEED_STUDENTS } from '../seed-data.ts';
import { freshServer, signIn } from '../testing.ts';
import { UNFINALISED_BILL_HOURS } from './bills.ts';

/**
 * Drives the bill routes over injected HTTP requests against a real server, from opening a bill
 * with contacts through finalising its shares to listing it and marking payments. One server and
 * four signed-in students are set up once and shared, so bills pile up from test to test and
 * assertions look for particular ids or titles, not for an exact list. Aarav opens the bills on
 * that server, while the others serve as participants or outsiders. The test for hourly limits and
 * stale bills starts its own servers on a database file, because it needs small allowances and a
 * restart.
 */
const [aarav, diya, kabir, meera] = SEED_STUDENTS;

let app: FastifyInstance;
let asAarav: { authorization: string };
let asDiya: { authorization: string };
let asKabir: { authorization: string };
let asMeera: { authorization: string };

beforeAll(async () => {
  app = await freshServer();
  asAarav = await signIn(app, aarav!.phoneNumber);
  asDiya = await signIn(app, diya!.phoneNumber);
  asKabir = await signIn(app, kabir!.phoneNumber);
  asMeera = await signIn(app, meera!.phoneNumber);
});
afterAll(() => app.close());

/**
 * The payload is typed unknown and cast, so tests can send malformed bodies that a typed client
 * could not.
 */
const post = (url: string, headers: { authorization: string }, payload: unknown) =>
  app.inject({
    method: 'POST',
    url: `/splitbills/bills/${url}`,
    headers,
    payload: payload as object,
  });
/**
 * The route lists only finalised bills, so a bill that is merely open never shows up here.
 */
const listOf = async (headers: { authorization: string }) =>
  (await app.inject({ url: '/splitbills/bills/', headers })).json().bills as {
    id: number;
    title: string;
  }[];

/**
 * Opens a bill as Aarav and leaves it unfinalised. Calling it again with the same title and
 * contacts while that bill is open would return the same bill, so tests needing separate bills
 * must vary one of them.
 */
async function verify(contacts: string[], title = 'Groceries') {
  const response = await post('verify-contacts/', asAarav, {
    title,
    description: 'Milk and bread',
    contacts,
  });
  expect(response.statusCode).toBe(201);
  return response.json<{
    bill_id: number;
    participants: { id: number; first_name: string; phone_number: string }[];
  }>();
}

describe('opening and finalising a bill', () => {
  it('matches numbers to students in order, lists the creator last and stores the shares as text', async () => {
    // Five numbers go in and two matches come out: the second matches no student, the repeated
    // Kabir is skipped, and Aarav's own number is left out of the matches because he is the
    // creator.
    const opened = await verify([
      kabir!.phoneNumber,
      '9000054321',
      diya!.phoneNumber,
      kabir!.phoneNumber,
      aarav!.phoneNumber,
    ]);
    expect(opened.participants.map((p) => [p.first_name, p.phone_number])).toEqual([
      ['Kabir', kabir!.phoneNumber],
      ['Diya', diya!.phoneNumber],
      ['Aarav', aarav!.phoneNumber],
    ]);
    // Not listed until its shares are set.
    expect((await listOf(asAarav)).map((b) => b.id)).not.toContain(opened.bill_id);

    // Takes the first two ids only. The creator at the end of the answer is not stored as a
    // participant, so a share for him would be refused.
    const [kabirId, diyaId] = opened.participants.map((p) => p.id);
    // Shares are compared in whole paise: 33.33 and 66.67 round to 3333 and 6667, which add up to
    // exactly 10000, the total.
    const finalised = await post('finalize/', asAarav, {
      bill_id: opened.bill_id,
      total_amount: 100.0,
      participants: [
        { user_id: kabirId, amount_owed: 33.33 },
        { user_id: diyaId, amount_owed: 66.67 },
      ],
    });
    expect(finalised.statusCode).toBe(200);
    expect(finalised.json()).toMatchObject({
      id: opened.bill_id,
      creator: { id: expect.any(Number), first_name: 'Aarav', last_name: 'Mehta' },
      total_amount: '100.00',
      title: 'Groceries',
      description: 'Milk and bread',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      participants: [
        { user: { id: kabirId, first_name: 'Kabir' }, amount_owed: '33.33', is_paid: false },
        { user: { id: diyaId, first_name: 'Diya' }, amount_owed: '66.67', is_paid: false },
      ],
    });
    // Finalising twice would double the bill.
    const again = await post('finalize/', asAarav, {
      bill_id: opened.bill_id,
      total_amount: 100,
      participants: [{ user_id: kabirId, amount_owed: 100 }],
    });
    // The shares differ from the first call, so no remembered answer matches and the finalised
    // state decides.
    expect(again.statusCode).toBe(409);
  });

  it('answers a repeat whose first answer was lost with that answer, storing nothing twice', async () => {
    const body = { title: 'Cab to station', description: '', contacts: [meera!.phoneNumber] };
    // No Idempotency-Key is sent, so the retry is recognised by its title, description and
    // contacts, and only while the first bill is still open.
    const opened = await post('verify-contacts/', asAarav, body);
    const reopened = await post('verify-contacts/', asAarav, body);
    expect([opened.statusCode, reopened.statusCode]).toEqual([201, 201]);
    expect(reopened.json()).toEqual(opened.json());

    const { bill_id: billId, participants } = opened.json();
    const shares = {
      bill_id: billId,
      total_amount: 300,
      participants: [{ user_id: participants[0].id, amount_owed: 300 }],
    };
    const finalised = await post('finalize/', asAarav, shares);
    const repeated = await post('finalize/', asAarav, shares);
    expect([finalised.statusCode, repeated.statusCode]).toEqual([200, 200]);
    expect(repeated.json()).toEqual(finalised.json());
    // An extra open bill would not be listed, so it is the equal answers above that rule out a
    // second opened bill, while this rules out a second finalised one.
    expect((await listOf(asAarav)).filter((b) => b.title === 'Cab to station')).toHaveLength(1);
    // Other shares for the finalised bill are still refused.
    const changed = await post('finalize/', asAarav, { ...shares, total_amount: 301 });
    // 301 does not match the shares of 300 either, yet the answer is 409 and not 400, because the
    // finalised state is checked before the sum.
    expect(changed.statusCode).toBe(409);
  });

  it('opens a new bill for the same dinner split again once the first is finalised', async () => {
    const body = { title: 'Dinner', description: 'Thali', contacts: [meera!.phoneNumber] };
    const first = (await post('verify-contacts/', asAarav, body)).json();
    const finalised = await post('finalize/', asAarav, {
      bill_id: first.bill_id,
      total_amount: 200,
      participants: [{ user_id: first.participants[0].id, amount_owed: 200 }],
    });
    // This must succeed before the second submit: were the bill still open, the same body would
    // count as a retry and return the first bill's id.
    expect(finalised.statusCode).toBe(200);
    const second = await post('verify-contacts/', asAarav, body);
    expect(second.statusCode).toBe(201);
    expect(second.json().bill_id).not.toBe(first.bill_id);
  });

  it('knows a retry by the Idempotency-Key the app sends, and two submits by their two keys', async () => {
    const body = { title: 'Snacks', description: '', contacts: [diya!.phoneNumber] };
    // The body is the same for every call, so the key alone tells a retry from a new submit.
    const send = (key: string) =>
      app.inject({
        method: 'POST',
        url: '/splitbills/bills/verify-contacts/',
        headers: { ...asAarav, 'idempotency-key': key },
        payload: body,
      });
    // The awaits run one after another, so the first answer is already remembered when its retry
    // arrives.
    const [a, retry, b] = [
      await send('submit-0001'),
      await send('submit-0001'),
      await send('submit-0002'),
    ];
    expect([a.statusCode, retry.statusCode, b.statusCode]).toEqual([201, 201, 201]);
    expect(retry.json()).toEqual(a.json());
    expect(b.json().bill_id).not.toBe(a.json().bill_id);
    // Two characters fall short of the minimum of eight, so the key is refused before any bill is
    // looked up or opened.
    expect((await send('no')).statusCode).toBe(400);
  });

  // Each row breaks one field and keeps the others valid; an empty contacts list is allowed, so it
  // cannot be the cause of the 400.
  it.each([
    ['a missing title', { title: ' ', description: '', contacts: [] }],
    ['a long title', { title: 'x'.repeat(101), description: '', contacts: [] }],
    ['a long description', { title: 'T', description: 'x'.repeat(501), contacts: [] }],
    ['contacts that are no list', { title: 'T', description: '', contacts: '9876543210' }],
    ['a number with blanks', { title: 'T', description: '', contacts: ['98765 43210'] }],
    ['a number as a number', { title: 'T', description: '', contacts: [9876543210] }],
    ['a control character', { title: 'T\u0007', description: '', contacts: [] }],
    ['a lone surrogate', { title: 'T', description: '\ud83d', contacts: [] }],
    ['a title that is no text', { title: 12, description: '', contacts: [] }],
  ])('refuses to open a bill with %s', async (_case, body) => {
    const response = await post('verify-contacts/', asAarav, body);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
  });

  it('refuses shares that do not fit the bill and leaves it open', async () => {
    const opened = await verify([diya!.phoneNumber]);
    const diyaId = opened.participants[0]!.id;
    // The body is spread last, so a case can replace the default total of 50.
    const finalize = (body: Record<string, unknown>, headers = asAarav) =>
      post('finalize/', headers, { bill_id: opened.bill_id, total_amount: 50, ...body });
    // In the rows with 50.001 and -5 the total is wrong too and is parsed first, so it is the
    // total that gets refused there. The first row fails on the sum, 4000 paise against 5000.
    const cases: [Record<string, unknown>, number][] = [
      [{ participants: [{ user_id: diyaId, amount_owed: 40 }] }, 400],
      [{ participants: [{ user_id: diyaId, amount_owed: '50.00' }] }, 400],
      [{ participants: [{ user_id: diyaId, amount_owed: 50.001 }], total_amount: 50.001 }, 400],
      [{ participants: [{ user_id: diyaId, amount_owed: -5 }], total_amount: -5 }, 400],
      [{ participants: [{ user_id: 999999, amount_owed: 50 }] }, 400],
      [{ participants: [] }, 400],
    ];
    for (const [body, status] of cases) {
      const response = await finalize(body);
      expect([response.statusCode, response.json().message]).toEqual([status, expect.any(String)]);
    }
    // Only the creator finalises.
    expect(
      (await finalize({ participants: [{ user_id: diyaId, amount_owed: 50 }] }, asDiya)).statusCode,
    ).toBe(404);
    // Succeeds only if none of the refused attempts above finalised the bill or removed Diya from
    // it.
    expect(
      (await finalize({ participants: [{ user_id: diyaId, amount_owed: 50 }] })).statusCode,
    ).toBe(200);
  });
});

describe('checking contacts', () => {
  it('limits bills and looked-up numbers per student an hour, and drops bills never finalised', async () => {
    // A database on disk lets the later direct connections and the second server see what the
    // first one stored.
    const folder = mkdtempSync(join(tmpdir(), 'stayvane-bills-'));
    const dbPath = join(folder, 'stayvane.sqlite');
    const limited = await freshServer({ dbPath, createsPerHour: 3, contactLookupsPerHour: 5 });
    try {
      const as = await signIn(limited, aarav!.phoneNumber);
      const verifyOn = (contacts: string[], title: string) =>
        limited.inject({
          method: 'POST',
          url: '/splitbills/bills/verify-contacts/',
          headers: as,
          payload: { title, description: '', contacts },
        });
      // Numbers that match nobody still use up the allowance, which counts the distinct numbers
      // sent.
      const guesses = ['9000000001', '9000000002', '9000000003', '9000000004'];
      expect((await verifyOn(guesses, 'A')).statusCode).toBe(201);
      // Four numbers checked, one left this hour: two more are refused, one passes.
      const over = await verifyOn([diya!.phoneNumber, kabir!.phoneNumber], 'B');
      expect(over.statusCode).toBe(429);
      expect(over.json().message).toMatch(/phone numbers an hour/);
      // Passing here shows that the refused request took nothing from the lookups: 4 used plus 1
      // makes exactly 5.
      expect((await verifyOn([diya!.phoneNumber], 'C')).statusCode).toBe(201);
      // An empty list still costs one lookup, so this would be the sixth.
      expect((await verifyOn([], 'D')).statusCode).toBe(429);
      // Other students have their own allowance.
      const other = await signIn(limited, diya!.phoneNumber);
      const theirs = await limited.inject({
        method: 'POST',
        url: '/splitbills/bills/verify-contacts/',
        headers: other,
        payload: { title: 'E', description: '', contacts: [] },
      });
      expect(theirs.statusCode).toBe(201);
    } finally {
      await limited.close();
    }
    // A bill whose shares never came is removed after a day (checked at start and each verify).
    const unfinalised = () => {
      const db = new BetterSqlite3(dbPath);
      try {
        return db
          .prepare('SELECT COUNT(*) AS n FROM bills WHERE finalized_at IS NULL')
          .pluck()
          .get();
      } finally {
        db.close();
      }
    };
    // A, C and E were opened; B and D were refused before anything was stored.
    expect(unfinalised()).toBe(3);
    const db = new BetterSqlite3(dbPath);
    // Moves the bills to 25 hours old, one past the limit. The sweep compares timestamps as text,
    // so the value must keep the toISOString format.
    db.prepare('UPDATE bills SET created_at = ? WHERE finalized_at IS NULL').run(
      new Date(Date.now() - (UNFINALISED_BILL_HOURS + 1) * 3600_000).toISOString(),
    );
    db.close();
    // Registering the routes runs the sweep, so starting and closing a server is enough.
    await (await freshServer({ dbPath })).close();
    expect(unfinalised()).toBe(0);
    rmSync(folder, { recursive: true, force: true });
  });
});

describe('following a bill', () => {
  it('lists a bill to its creator and participants only, and lets only the creator mark a payment', async () => {
    const opened = await verify([diya!.phoneNumber, kabir!.phoneNumber], 'Cab to the station');
    const [diyaId, kabirId] = opened.participants.map((p) => p.id);
    await post('finalize/', asAarav, {
      bill_id: opened.bill_id,
      total_amount: 300,
      participants: [
        { user_id: diyaId, amount_owed: 150 },
        { user_id: kabirId, amount_owed: 150 },
      ],
    });
    for (const headers of [asAarav, asDiya, asKabir])
      expect((await listOf(headers)).map((b) => b.title)).toContain('Cab to the station');
    // Meera does share the earlier 'Cab to station' bill; titles are compared whole, so that one
    // does not count here.
    expect((await listOf(asMeera)).map((b) => b.title)).not.toContain('Cab to the station');
    expect((await post('detail/', asMeera, { bill_id: opened.bill_id })).statusCode).toBe(404);

    const asCreator = await post('detail/', asAarav, { bill_id: opened.bill_id });
    expect(asCreator.json()).toMatchObject({ is_creator: true, total_amount: '300.00' });
    expect((await post('detail/', asDiya, { bill_id: opened.bill_id })).json().is_creator).toBe(
      false,
    );

    // Diya can see the bill, so she gets 403, where an outsider would get the 404 for a missing
    // bill.
    const refused = await post('mark-as-paid/', asDiya, {
      bill_id: opened.bill_id,
      user_id: diyaId,
    });
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toBe('Only the creator of the bill can mark shares as paid');

    const paid = await post('mark-as-paid/', asAarav, { bill_id: opened.bill_id, user_id: diyaId });
    expect([paid.statusCode, paid.json()]).toEqual([200, { message: 'Marked Diya as paid' }]);
    const detail = (await post('detail/', asKabir, { bill_id: opened.bill_id })).json();
    // Participants come back in the order their contacts were sent, so Diya is first and Kabir
    // second.
    expect(detail.participants.map((p: { is_paid: boolean }) => p.is_paid)).toEqual([true, false]);

    expect(
      (await post('mark-as-paid/', asAarav, { bill_id: opened.bill_id, user_id: 999999 }))
        .statusCode,
    ).toBe(404);
    // The id sent as text is refused before any bill is looked up.
    expect(
      (await post('mark-as-paid/', asAarav, { bill_id: '1', user_id: diyaId })).statusCode,
    ).toBe(400);
  });

  it('asks for a sign-in', async () => {
    const response = await app.inject({ url: '/splitbills/bills/' });
    expect(response.statusCode).toBe(401);
  });
});
