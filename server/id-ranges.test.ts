// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ID_RANGES } from './id-ranges.ts';
import { SEED_STUDENTS } from './seed-data.ts';
import { freshServer, signIn } from './testing.ts';

type App = Awaited<ReturnType<typeof freshServer>>;
let app: App;
beforeAll(async () => {
  app = await freshServer({ largeLists: true, communitySeedPosts: 50 });
});
afterAll(() => app.close());

const bases = Object.entries(ID_RANGES).sort(([, a], [, b]) => a - b);

describe('seeded ids', () => {
  it.each(bases.map(([table, base], i) => [table, base, bases[i + 1]?.[1] ?? Infinity] as const))(
    'of %s lie in their own range from %i',
    (table, base, next) => {
      const db = new BetterSqlite3(app.storage.dbPath, { readonly: true });
      try {
        const { low, high, n } = db
          .prepare(`SELECT MIN(id) AS low, MAX(id) AS high, COUNT(*) AS n FROM "${table}"`)
          .get() as { low: number; high: number; n: number };
        expect(n).toBeGreaterThan(0);
        expect(low).toBeGreaterThan(base);
        expect(high).toBeLessThan(next);
      } finally {
        db.close();
      }
    },
  );

  it('keep a bill id and a student id apart, so swapping them names nothing', async () => {
    const [, diya, kabir] = SEED_STUDENTS;
    const asKabir = await signIn(app, kabir!.phoneNumber);
    const [bill] = (await app.inject({ url: '/splitbills/bills/', headers: asKabir })).json<{
      bills: { id: number; creator: { id: number } }[];
    }>().bills;
    expect(bill!.creator.id).not.toBe(bill!.id);
    const asDiya = await signIn(app, diya!.phoneNumber);
    const swapped = await app.inject({
      method: 'POST',
      url: '/splitbills/bills/mark-as-paid/',
      headers: asDiya,
      payload: { bill_id: bill!.creator.id, user_id: bill!.id },
    });
    expect(swapped.statusCode).toBe(404);
  });
});
