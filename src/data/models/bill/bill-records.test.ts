import { describe, expect, it } from 'vitest';

import { MarkAsPaidParams } from '@/domain/usecase/bill/bill-use-cases';

import { BillDetailModel } from './bill-detail';
import { BillListModel, formatBillDate } from './bill-list';
import { BillVerifyModel } from './bill-verify';
import { CreateBillFinalModel } from './create-bill-final';

const bill = {
  id: 4,
  creator: { id: 1, first_name: 'Aarav', last_name: 'Mehta', phone_number: '9876543210' },
  total_amount: '100.00',
  title: 'Groceries',
  description: 'Milk and bread',
  created_at: '2026-03-03T09:15:00.000Z',
  participants: [
    {
      user: { id: 2, first_name: 'Diya', last_name: 'Sharma', phone_number: '9123456780' },
      amount_owed: '33.33',
      is_paid: false,
    },
  ],
};

describe('bill records', () => {
  it('read a bill in each record and write the same keys back', () => {
    const [listed] = BillListModel.fromJson({ bills: [bill] }).bills;
    expect(listed?.toJson()).toEqual(bill);
    expect(CreateBillFinalModel.fromJson(bill).toJson()).toEqual(bill);
    const detail = BillDetailModel.fromJson({ ...bill, is_creator: true });
    expect(detail.toJson()).toEqual({ ...bill, is_creator: true });
    expect(detail.participants[0]?.user?.firstName).toBe('Diya');
    expect(detail.participants[0]?.amountOwed).toBe('33.33');
  });

  it.each([{}, { bills: null }])('read %j as no bills', (body) => {
    expect(BillListModel.fromJson(body).bills).toEqual([]);
  });

  it('leave out what the back end leaves out', () => {
    const detail = BillDetailModel.fromJson({
      id: 5,
      creator: null,
      participants: [{ user: null, amount_owed: null }],
    });
    expect(detail.creator).toBeNull();
    expect(detail.totalAmount).toBeNull();
    expect(detail.isCreator).toBeNull();
    expect(detail.participants[0]).toMatchObject({ user: null, amountOwed: null, isPaid: null });
    expect(BillDetailModel.fromJson({ id: 6 }).participants).toEqual([]);
  });

  it.each([
    ['a total sent as a number', { ...bill, total_amount: 100 }],
    ['a share sent as a number', { ...bill, participants: [{ amount_owed: 33.33 }] }],
    ['participants that are no list', { ...bill, participants: {} }],
    ['a participant that is no object', { ...bill, participants: ['Diya'] }],
    ['a creator id as text', { ...bill, creator: { id: '1' } }],
    ['a paid flag as text', { ...bill, participants: [{ is_paid: 'true' }] }],
  ])('fail for %s', (_case, body) => {
    expect(() => BillListModel.fromJson({ bills: [body] })).toThrow();
    expect(() => BillDetailModel.fromJson(body)).toThrow();
    expect(() => CreateBillFinalModel.fromJson(body)).toThrow();
  });
});

describe('verify answer', () => {
  const diya = { phone_number: '9123456780', first_name: 'Diya', id: 2 };

  it('reads the bill id and the matched users; an empty list decodes', () => {
    const answer = BillVerifyModel.fromJson({ bill_id: 9, participants: [diya] });
    expect(answer.billId).toBe(9);
    expect(answer.participants[0]).toMatchObject({
      phoneNumber: '9123456780',
      firstName: 'Diya',
      id: 2,
    });
    expect(answer.toJson()).toEqual({ bill_id: 9, participants: [diya] });
    expect(BillVerifyModel.fromJson({ bill_id: 9, participants: [] }).participants).toEqual([]);
  });

  it.each([
    ['no bill id', { participants: [diya] }],
    ['no participants', { bill_id: 9 }],
    ['null participants', { bill_id: 9, participants: null }],
    ['a participant without a name', { bill_id: 9, participants: [{ ...diya, first_name: null }] }],
    ['a participant id as text', { bill_id: 9, participants: [{ ...diya, id: '2' }] }],
  ])('fails for %s', (_case, body) => {
    expect(() => BillVerifyModel.fromJson(body)).toThrow();
  });
});

describe('bill date', () => {
  it.each([
    ['2026-03-03T09:15:00', 'Mar 3, 2026, Tue'],
    ['not a date', 'Coming Soon'],
  ])('shows %s as %s', (createdAt, text) => {
    expect(formatBillDate(createdAt)).toBe(text);
  });

  it('shows today for a bill without a creation time', () => {
    expect(formatBillDate(null, () => new Date(2026, 0, 5, 12))).toBe('Jan 5, 2026, Mon');
    expect(
      BillListModel.fromJson({ bills: [{ id: 1 }] }).bills[0]?.formattedEventStartDate,
    ).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, [A-Z][a-z]{2}$/);
  });
});

it('compares payment parameters by user and bill', () => {
  expect(new MarkAsPaidParams(2, 9).equals(new MarkAsPaidParams(2, 9))).toBe(true);
  expect(new MarkAsPaidParams(9, 2).equals(new MarkAsPaidParams(2, 9))).toBe(false);
});
