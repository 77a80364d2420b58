import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import { setShareSheet, type ShareOutcome } from '@/core/platform/share';
import type { DataState } from '@/core/res/data-state';
import { signInEpoch } from '@/core/res/sign-in-epoch';
import { snackbars, SnackBarType } from '@/core/services/alert-service';
import { BaseResponseModel } from '@/data/models/base-response';
import { BillDetailModel } from '@/data/models/bill/bill-detail';
import { Bill, BillListModel } from '@/data/models/bill/bill-list';
import {
  GetBillDetailUseCase,
  GetSplitBillsUseCase,
  type MarkAsPaidParams,
  MarkAsPaidUseCase,
} from '@/domain/usecase/bill/bill-use-cases';
import { failed, settle, success } from '@/test/fakes';
import { fake, mswServer, realPipeline, testBase } from '@/test/pipeline';

import { BillDetailController } from './bill-detail-controller';
import { ListOfBillsController } from './list-of-bills-controller';

const bill = (id: number, title: string | null, description: string | null) =>
  new Bill(id, null, '10.00', title, description, null, []);
const detail = (paid: boolean) =>
  BillDetailModel.fromJson({
    id: 9,
    is_creator: true,
    participants: [{ user: { id: 2, first_name: 'Diya' }, amount_owed: '50.00', is_paid: paid }],
  });

let listAnswer: () => Promise<DataState<BillListModel>>;
let detailAnswers: (() => Promise<DataState<BillDetailModel>>)[];
let markAnswer: () => Promise<DataState<BaseResponseModel>>;
let marked: MarkAsPaidParams[];

beforeEach(async () => {
  await realPipeline({
    fakes: [
      fake(GetSplitBillsUseCase, {
        call: () => listAnswer(),
      }),
      fake(GetBillDetailUseCase, {
        call: () => (detailAnswers.length > 1 ? detailAnswers.shift()! : detailAnswers[0]!)(),
      }),
      fake(MarkAsPaidUseCase, {
        call: (params: MarkAsPaidParams) => {
          marked.push(params);
          return markAnswer();
        },
      }),
    ],
  });
  snackbars.dismiss();
  setDebugLogSink(() => undefined);
  marked = [];
  listAnswer = () =>
    Promise.resolve(
      success(
        new BillListModel([
          bill(1, 'PIZZA Night', null),
          bill(2, null, 'pizza for the floor'),
          bill(3, 'Cab', 'station'),
        ]),
      ),
    );
  detailAnswers = [
    () => Promise.resolve(success(detail(false))),
    () => Promise.resolve(success(detail(true))),
  ];
  markAnswer = () => Promise.resolve(success(new BaseResponseModel('Marked Diya as paid')));
});

const snack = () =>
  snackbars.current && { title: snackbars.current.title, message: snackbars.current.message };

describe('bill list', () => {
  it('filters by title or description ignoring case, and shows all for an empty search', async () => {
    const controller = new ListOfBillsController();
    controller.onInit();
    expect(controller.isLoading).toBe(true);
    await settle();
    expect(controller.isLoading).toBe(false);
    const ids = (query: string) => {
      controller.updateSearchQuery(query);
      return controller.filteredBills.map((b) => b.id);
    };
    expect(ids('pizza')).toEqual([1, 2]);
    expect(ids('STATION')).toEqual([3]);
    expect(ids('')).toEqual([1, 2, 3]);
  });

  it.each([
    ['a refusal', () => Promise.resolve(failed<BillListModel>(500)), 'Failed to fetch bills'],
    [
      'a malformed answer',
      () => Promise.reject(new Error('bad')),
      'An error occurred while fetching bills.',
    ],
  ])('shows no bills after %s', async (_case, answer, message) => {
    listAnswer = answer;
    const controller = new ListOfBillsController();
    await controller.fetchBills();
    expect(controller.bills).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(snack()).toEqual({ title: 'Error', message });
  });
});

describe('bill detail', () => {
  it('marks a share as paid, says so and redraws from the refetched bill', async () => {
    const controller = new BillDetailController(9);
    controller.onInit();
    await settle();
    expect(controller.billDetail?.participants[0]?.isPaid).toBe(false);
    const accepted = controller.markAsPaid(2, 9);
    expect(controller.isLoading).toBe(true);
    expect(await accepted).toBe(true);
    expect(controller.isLoading).toBe(false);
    expect(marked.map((p) => [p.userId, p.billId])).toEqual([[2, 9]]);
    expect(snackbars.current).toMatchObject({
      type: SnackBarType.Success,
      title: 'Success',
      message: 'Marked Diya as paid',
    });
    await settle();
    expect(controller.billDetail?.participants[0]?.isPaid).toBe(true);
  });

  it('shows nothing for a refused payment and leaves the bill as it was', async () => {
    markAnswer = () =>
      Promise.resolve(failed<BaseResponseModel>(403, { message: 'Only the creator' }));
    const controller = new BillDetailController(9);
    await controller.fetchBillDetail();
    expect(await controller.markAsPaid(2, 9)).toBe(false);
    expect(snackbars.current).toBeNull();
    expect(controller.isLoading).toBe(false);
    expect(controller.billDetail?.participants[0]?.isPaid).toBe(false);
  });

  it('keeps an empty bill after a failed fetch', async () => {
    detailAnswers = [() => Promise.resolve(failed<BillDetailModel>(404))];
    const controller = new BillDetailController(9);
    await controller.fetchBillDetail();
    expect(controller.billDetail).toBeNull();
    expect(snack()).toEqual({ title: 'Error', message: 'Failed to fetch bills' });
  });

  // The bill closed, or its creator signed out, before the payment was recorded or the share
  // sheet answered: no "Success", "Reminder copied" or "could not be shared" for whoever is
  // on the phone now, and no refetch redraws the closed bill.
  const leaves = [
    ['the bill closed', (c: BillDetailController) => c.onClose()],
    ['the student signed out', () => signInEpoch.advance()],
  ] as const;
  const sharing = (outcome: ShareOutcome) => (c: BillDetailController, held: Promise<void>) => {
    setShareSheet({ share: () => held.then(() => outcome) });
    return c.sendReminder();
  };
  const actions = [
    [
      'the recorded payment',
      (c: BillDetailController, held: Promise<void>) => {
        markAnswer = () => held.then(() => success(new BaseResponseModel('Marked Diya as paid')));
        return c.markAsPaid(2, 9);
      },
    ],
    ['the reminder on the clipboard', sharing('copied')],
    ['a share that failed', sharing('failed')],
  ] as const;
  it.each(
    leaves.flatMap(([leftHow, leave]) =>
      actions.map(([what, act]) => [leftHow, what, leave, act] as const),
    ),
  )('shows and redraws nothing when %s before %s came', async (_l, _a, leave, act) => {
    const controller = new BillDetailController(9);
    await controller.fetchBillDetail();
    snackbars.clear();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    try {
      const pending = act(controller, held);
      leave(controller);
      release();
      await pending;
      await settle();
    } finally {
      setShareSheet(undefined);
    }
    expect(snackbars.queue).toEqual([]);
    expect(controller.billDetail?.participants.map((p) => p.isPaid)).toEqual([false]);
  });
});

describe('bill detail through the real pipeline', () => {
  // Bill ids and user ids come from different ranges, so a swapped pair shows.
  const billId = 501;
  const server = mswServer();
  let marks: unknown[];
  let detailCalls: number;
  /** The detail answers in order; each may wait for the test before it is sent. */
  let details: { paid: [boolean, boolean]; wait?: Promise<void> }[];

  const detailJson = (paid: [boolean, boolean]) => ({
    id: billId,
    is_creator: true,
    participants: [
      { user: { id: 31, first_name: 'Diya' }, amount_owed: '50.00', is_paid: paid[0] },
      { user: { id: 32, first_name: 'Kabir' }, amount_owed: '50.00', is_paid: paid[1] },
    ],
  });

  beforeEach(async () => {
    await realPipeline();
    marks = [];
    detailCalls = 0;
    details = [];
    server.use(
      http.post(`${testBase}/splitbills/bills/detail/`, async () => {
        const answer = details[detailCalls++] ?? { paid: [false, false] };
        await answer.wait;
        return HttpResponse.json(detailJson(answer.paid));
      }),
      http.post(`${testBase}/splitbills/bills/mark-as-paid/`, async ({ request }) => {
        marks.push(await request.json());
        return HttpResponse.json({ message: 'Marked as paid' });
      }),
    );
  });

  const paidStates = (c: BillDetailController) => c.billDetail?.participants.map((p) => p.isPaid);

  it('keeps both shares paid when the first refetch arrives after the second', async () => {
    let releaseFirst!: () => void;
    details = [
      { paid: [false, false] },
      { paid: [true, false], wait: new Promise((resolve) => (releaseFirst = resolve)) },
      { paid: [true, true] },
    ];
    const controller = new BillDetailController(billId);
    await controller.fetchBillDetail();

    expect(await controller.markAsPaid(31, billId)).toBe(true);
    expect(await controller.markAsPaid(32, billId)).toBe(true);
    await vi.waitFor(() => expect(paidStates(controller)).toEqual([true, true]));
    releaseFirst();
    await vi.waitFor(() => expect(detailCalls).toBe(3));
    await settle();
    await settle();
    expect(paidStates(controller)).toEqual([true, true]);
    expect(marks).toEqual([
      { bill_id: billId, user_id: 31 },
      { bill_id: billId, user_id: 32 },
    ]);
  });

  it('sends one payment for a double tap on "Paid"', async () => {
    const controller = new BillDetailController(billId);
    await controller.fetchBillDetail();
    const taps = await Promise.all([
      controller.markAsPaid(32, billId),
      controller.markAsPaid(32, billId),
    ]);
    expect(taps).toEqual([true, false]);
    expect(marks).toEqual([{ bill_id: billId, user_id: 32 }]);
  });
});
