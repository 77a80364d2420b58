import { beforeEach, describe, expect, it } from 'vitest';

import { sl } from '@/core/di/service-locator';
import { setDebugLogSink } from '@/core/log';
import type { DataState } from '@/core/res/data-state';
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

beforeEach(() => {
  sl.reset();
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
  sl.register(GetSplitBillsUseCase, {
    call: () => listAnswer(),
  } as unknown as GetSplitBillsUseCase);
  sl.register(GetBillDetailUseCase, {
    call: () => (detailAnswers.length > 1 ? detailAnswers.shift()! : detailAnswers[0]!)(),
  } as unknown as GetBillDetailUseCase);
  sl.register(MarkAsPaidUseCase, {
    call: (params: MarkAsPaidParams) => {
      marked.push(params);
      return markAnswer();
    },
  } as unknown as MarkAsPaidUseCase);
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
});
