import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { HttpClient } from '@/core/http/http-client';
import { DataFailed, DataSuccess } from '@/core/res/data-state';
import { BillRepositoryImpl } from '@/data/repository_impl/bill-repository-impl';

import { BillFeatureApiService } from './bill-feature-api-service';

const base = 'http://api.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const repository = () =>
  new BillRepositoryImpl(new BillFeatureApiService(new HttpClient(base, 5_000), base));

const bill = { id: 4, title: 'Groceries', total_amount: '90.00', participants: [] };
const calls = [
  {
    name: 'getSplitBills',
    method: 'get',
    path: '/splitbills/bills/',
    status: 200,
    answer: { bills: [bill] },
    run: (r: BillRepositoryImpl) => r.getSplitBills(),
    body: null,
  },
  {
    name: 'getBillDetails',
    method: 'post',
    path: '/splitbills/bills/detail/',
    status: 200,
    answer: { ...bill, is_creator: true },
    run: (r: BillRepositoryImpl) => r.getBillDetails(4),
    body: { bill_id: 4 },
  },
  {
    name: 'verifyContactsSplitBill',
    method: 'post',
    path: '/splitbills/bills/verify-contacts/',
    status: 201,
    answer: { bill_id: 4, participants: [] },
    run: (r: BillRepositoryImpl) => r.verifyContactsSplitBill(['9123456780'], 'Milk', 'Groceries'),
    body: { title: 'Groceries', description: 'Milk', contacts: ['9123456780'] },
  },
  {
    name: 'finalizeBill',
    method: 'post',
    path: '/splitbills/bills/finalize/',
    status: 200,
    answer: bill,
    run: (r: BillRepositoryImpl) =>
      r.finalizeBill({
        bill_id: 4,
        total_amount: 90,
        participants: [{ user_id: 2, amount_owed: 90 }],
      }),
    body: { bill_id: 4, total_amount: 90, participants: [{ user_id: 2, amount_owed: 90 }] },
  },
  {
    name: 'markAsPaid',
    method: 'post',
    path: '/splitbills/bills/mark-as-paid/',
    status: 200,
    answer: { message: 'Marked Diya as paid' },
    run: (r: BillRepositoryImpl) => r.markAsPaid(4, 2),
    body: { bill_id: 4, user_id: 2 },
  },
] as const;

describe.each(calls)('$name', ({ method, path, status, answer, run, body }) => {
  it(`sends its body and succeeds on ${status} only`, async () => {
    const sent: { text: string }[] = [];
    let answerStatus: number = status;
    server.use(
      http[method](`${base}${path}`, async ({ request }) => {
        sent.push({ text: await request.text() });
        return HttpResponse.json(answer, { status: answerStatus });
      }),
    );
    const ok = await run(repository());
    expect(ok).toBeInstanceOf(DataSuccess);
    // The keys go out in the order the back end documents.
    expect(sent[0]?.text === '' ? null : sent[0]?.text).toBe(body && JSON.stringify(body));

    answerStatus = status === 201 ? 200 : 201;
    const mismatch = await run(repository());
    expect(mismatch).toBeInstanceOf(DataFailed);
    expect(mismatch.error?.error).toBe(answerStatus);
  });

  it('turns a refusal into a failure carrying the answer, and lets a malformed body through', async () => {
    server.use(
      http[method](`${base}${path}`, () =>
        HttpResponse.json({ message: 'Only the creator' }, { status: 403 }),
      ),
    );
    const refused = await run(repository());
    expect(refused).toBeInstanceOf(DataFailed);
    expect(refused.error?.responseMessage).toBe('Only the creator');

    server.use(http[method](`${base}${path}`, () => HttpResponse.json([], { status })));
    await expect(run(repository())).rejects.toThrow();
  });
});
