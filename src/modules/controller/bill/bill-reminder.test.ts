import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sl } from '@/core/di/service-locator';
import { setShareSheet, type ShareContent, type ShareOutcome } from '@/core/platform/share';
import { snackbars } from '@/core/services/alert-service';
import { BillDetailModel } from '@/data/models/bill/bill-detail';
import { GetBillDetailUseCase } from '@/domain/usecase/bill/bill-use-cases';
import { settle, success } from '@/test/fakes';

import { BillDetailController } from '../bill-detail-controller';
import { billReminder } from './bill-reminder';

// User ids 700+, the bill 41: a swapped id shows.
const creator = { id: 701, first_name: 'Meera', last_name: 'K', phone_number: '9000000701' };
const person = (id: number, name: string | null) => ({
  id,
  first_name: name,
  last_name: null,
  phone_number: `9000000${id}`,
});

function bill(participants: unknown[], extra: Record<string, unknown> = {}): BillDetailModel {
  return BillDetailModel.fromJson({
    id: 41,
    creator,
    title: 'Mess dinner',
    total_amount: '900',
    is_creator: true,
    participants,
    ...extra,
  });
}

describe('billReminder', () => {
  it('has nothing to send when every share is paid, or there is no bill', () => {
    const allPaid = bill([
      { user: person(702, 'Arjun'), amount_owed: '450.00', is_paid: true },
      { user: person(703, 'Diya'), amount_owed: '450.00', is_paid: true },
    ]);
    expect(billReminder(allPaid)).toBeNull();
    // A share of nothing is owed by nobody, though the back end keeps it as unpaid.
    const restIsNothing = bill([
      { user: person(702, 'Arjun'), amount_owed: '900.00', is_paid: true },
      { user: person(703, 'Diya'), amount_owed: '0.00', is_paid: false },
    ]);
    expect(billReminder(restIsNothing)).toBeNull();
    expect(billReminder(bill([]))).toBeNull();
    expect(billReminder(null)).toBeNull();
  });

  it('names the bill, the one person who owes and what they owe', () => {
    const reminder = billReminder(
      bill([
        { user: person(702, 'Arjun'), amount_owed: '450', is_paid: true },
        { user: person(703, 'Diya'), amount_owed: '450.5', is_paid: false },
      ]),
    );
    expect(reminder).toEqual({
      title: 'Reminder: Mess dinner',
      text: [
        'Reminder from Stayvane: "Mess dinner" (₹ 900.00 in all) is not settled yet.',
        'Diya still owes ₹ 450.50',
        'Still owed in total: ₹ 450.50',
      ].join('\n'),
    });
  });

  it('lists every unpaid share in order and sums them exactly, leaving out the paid and the creator', () => {
    const reminder = billReminder(
      bill(
        [
          { user: creator, amount_owed: '100.00', is_paid: false },
          { user: person(702, 'Arjun'), amount_owed: '0.10', is_paid: false },
          { user: person(703, 'Diya'), amount_owed: '300.00', is_paid: true },
          // Never recorded either way: still owed.
          { user: person(704, null), amount_owed: '0.20' },
          { user: null, amount_owed: '199.70', is_paid: null },
        ],
        { total_amount: '600.00' },
      ),
    );
    expect(reminder?.text.split('\n')).toEqual([
      'Reminder from Stayvane: "Mess dinner" (₹ 600.00 in all) is not settled yet.',
      'Arjun still owes ₹ 0.10',
      '9000000704 still owes ₹ 0.20',
      'Someone still owes ₹ 199.70',
      'Still owed in total: ₹ 200.00',
    ]);
  });

  it('does not count a share it cannot read as nothing owed', () => {
    const reminder = billReminder(
      bill(
        [
          { user: person(702, 'Arjun'), amount_owed: '75.25', is_paid: false },
          { user: person(703, 'Diya'), amount_owed: null, is_paid: false },
          { user: person(704, 'Kabir'), amount_owed: 'about 50', is_paid: false },
        ],
        { title: '  ', total_amount: null },
      ),
    );
    expect(reminder?.title).toBe('Reminder: our split bill');
    expect(reminder?.text.split('\n')).toEqual([
      'Reminder from Stayvane: "our split bill" is not settled yet.',
      'Arjun still owes ₹ 75.25',
      'Diya still owes an unknown amount',
      'Kabir still owes ₹ about 50',
      'Still owed in total: ₹ 75.25 and the unknown amounts',
    ]);
  });
});

describe('sending a reminder from the bill detail', () => {
  let shared: ShareContent[];
  let outcome: ShareOutcome;

  beforeEach(() => {
    sl.reset();
    snackbars.dismiss();
    shared = [];
    outcome = 'shared';
    setShareSheet({
      share: (content) => {
        shared.push(content);
        return Promise.resolve(outcome);
      },
    });
  });
  afterEach(() => setShareSheet(undefined));

  async function openBill(isCreator: boolean | null): Promise<BillDetailController> {
    const answer = bill([{ user: person(703, 'Diya'), amount_owed: '450', is_paid: false }], {
      is_creator: isCreator,
    });
    sl.register(GetBillDetailUseCase, {
      call: () => Promise.resolve(success(answer)),
    } as unknown as GetBillDetailUseCase);
    const controller = new BillDetailController(41);
    controller.onInit();
    await settle();
    return controller;
  }

  it.each([false, null])('offers nothing to a participant (is_creator %s)', async (isCreator) => {
    const controller = await openBill(isCreator);
    expect(controller.reminder).toBeNull();
    await controller.sendReminder();
    expect(shared).toEqual([]);
  });

  it.each([
    ['shared', null],
    ['cancelled', null],
    ['copied', 'Reminder copied'],
    ['failed', 'Error'],
  ] as const)("hands the creator's reminder over; %s shows %s", async (answer, title) => {
    const controller = await openBill(true);
    outcome = answer;
    await controller.sendReminder();
    expect(shared).toEqual([billReminder(controller.billDetail)]);
    expect(shared[0]?.text).toContain('Diya still owes ₹ 450.00');
    expect(snackbars.current?.title ?? null).toBe(title);
  });

  it('opens one share sheet for a double tap, and another once it has closed', async () => {
    const controller = await openBill(true);
    let answer: (outcome: ShareOutcome) => void = () => undefined;
    let opened = 0;
    setShareSheet({
      share: () => {
        opened += 1;
        return new Promise((resolve) => (answer = resolve));
      },
    });
    const first = controller.sendReminder();
    await controller.sendReminder();
    answer('shared');
    await first;
    expect(opened).toBe(1);
    expect(snackbars.current).toBeNull();
    const again = controller.sendReminder();
    answer('shared');
    await again;
    expect(opened).toBe(2);
  });

  it('shows nothing when the bill was closed before the clipboard answered', async () => {
    const controller = await openBill(true);
    let answer: (outcome: ShareOutcome) => void = () => undefined;
    setShareSheet({ share: () => new Promise((resolve) => (answer = resolve)) });
    const sending = controller.sendReminder();
    controller.onClose();
    answer('copied');
    await sending;
    expect(snackbars.current).toBeNull();
  });
});
