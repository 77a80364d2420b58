import { describe, expect, it } from 'vitest';

import { CreateLeaveParams } from '@/domain/usecase/leave/create-leave';
import { GetLeaveDetailParams } from '@/domain/usecase/leave/get-leave-details';

import { CreateLeaveResponse } from './create-leave-response';
import { LeaveDetailsModel } from './leave-details';
import { LeaveListResponse } from './leave-list-response';

const row = {
  id: 3,
  leavetype: 'leave',
  date_range: 'Dec 21, 2026 10:00 AM - Dec 23, 2026 06:00 PM',
  leave_reason: 'casual',
  name: 'Aarav Mehta',
  applied: 'Dec 20, 2026',
  status: 'pending',
};

const created = {
  student: 12,
  leavetype: 'leave',
  from_datetime: '2026-12-21T10:00:00',
  to_datetime: '2026-12-23 18:00:00',
  leave_reason: 'casual',
  place_to_visit: 'Jaipur',
  mode_of_transportation: 'Train',
  description: 'Going home',
};

describe('LeaveListResponse', () => {
  it('reads the rows and writes them back with the same keys in order', () => {
    const list = LeaveListResponse.fromJson({
      leaves: [row, { ...row, id: 4, status: 'approved' }],
    });
    expect(list.leaves.map((l) => [l.id, l.dateRange, l.status])).toEqual([
      [3, row.date_range, 'pending'],
      [4, row.date_range, 'approved'],
    ]);
    expect(Object.keys(list.leaves[0]!.toJson())).toEqual(Object.keys(row));
    expect(list.toJson()).toEqual({ leaves: [row, { ...row, id: 4, status: 'approved' }] });
    expect(LeaveListResponse.fromJson({ leaves: [] }).leaves).toEqual([]);
  });

  it.each([
    ['no "leaves" key', {}],
    ['a null "leaves"', { leaves: null }],
    ['a row whose status is null', { leaves: [row, { ...row, status: null }] }],
    ['a row without a name', { leaves: [{ ...row, name: undefined }] }],
    ['a text id', { leaves: [{ ...row, id: '3' }] }],
    ['a row that is no object', { leaves: ['leave'] }],
  ])('fails the whole list for %s', (_case, body) => {
    expect(() => LeaveListResponse.fromJson(body)).toThrow();
  });
});

describe('LeaveDetailsModel', () => {
  it('reads an empty body as a record of nulls', () => {
    const details = LeaveDetailsModel.fromJson({});
    expect(Object.values(details.toJson()).every((v) => v === null)).toBe(true);
    expect(Object.keys(details.toJson())).toHaveLength(18);
  });

  it('keeps the QR code as sent and reads its own spelling of the keys', () => {
    const details = LeaveDetailsModel.fromJson({
      id: 4,
      leave_type: 'outpass',
      place_of_visit: 'Market',
      status: 'approve',
      qr_code: { url: 'not a text' },
    });
    expect([details.leaveType, details.placeOfVisit, details.status]).toEqual([
      'outpass',
      'Market',
      'approve',
    ]);
    expect(details.qrCode).toEqual({ url: 'not a text' });
    expect(Object.keys(details.toJson()).slice(0, 4)).toEqual([
      'id',
      'from_date',
      'from_time',
      'to_date',
    ]);
    expect(Object.keys(details.toJson()).at(-1)).toBe('qr_code');
  });

  it.each([
    ['a text id', { id: '4' }],
    ['a numeric contact', { contact_details: 9876543210 }],
  ])('fails for %s', (_case, body) => {
    expect(() => LeaveDetailsModel.fromJson(body)).toThrow();
  });
});

describe('CreateLeaveResponse', () => {
  it('reads both date-time forms as local time', () => {
    const answer = CreateLeaveResponse.fromJson(created);
    expect(answer.fromDatetime).toEqual(new Date(2026, 11, 21, 10, 0, 0));
    expect(answer.toDatetime).toEqual(new Date(2026, 11, 23, 18, 0, 0));
    expect(CreateLeaveResponse.fromJson(answer.toJson()).toDatetime).toEqual(answer.toDatetime);
    expect(Object.keys(answer.toJson())).toEqual(Object.keys(created));
  });

  it.each([
    ['a null description', { ...created, description: null }],
    ['a missing student', { ...created, student: undefined }],
    ['an unreadable start', { ...created, from_datetime: 'next Monday' }],
    ['a day that does not exist', { ...created, to_datetime: '2026-02-30 10:00:00' }],
  ])('fails for %s', (_case, body) => {
    expect(() => CreateLeaveResponse.fromJson(body)).toThrow();
  });
});

describe('leave parameter records', () => {
  const params = (description = 'Home') =>
    new CreateLeaveParams(
      'leave',
      '2026-12-21 10:00:00',
      '2026-12-23 18:00:00',
      'casual',
      'Jaipur',
      'Train',
      description,
    );

  it('are equal, with equal hashes, when their fields are', () => {
    expect(params().equals(params())).toBe(true);
    expect(params().hashCode()).toBe(params().hashCode());
    expect(params().equals(params('Away'))).toBe(false);
    expect(new GetLeaveDetailParams(4).equals(new GetLeaveDetailParams(4))).toBe(true);
    expect(new GetLeaveDetailParams(4).equals(new GetLeaveDetailParams(5))).toBe(false);
  });
});
