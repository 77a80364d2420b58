import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';

import { VisitorListModel } from './visitor-list';

const visit = {
  id: 9,
  name: 'Rohan Sharma',
  phone: '9811122233',
  purpose: 'Dropping off books',
  visitor_photo: 'https://api.test/media/visitors/a.png',
  check_in: '2025-03-05T17:05:00',
  check_out: '2025-03-05T18:30:00',
  status: 'accepted',
  student: 2,
  security_guard: 1,
};

const one = (json: Record<string, unknown>) =>
  VisitorListModel.fromJson({ visitors: [json] }).visitors[0]!;

describe('visitor records', () => {
  it.each([{}, { visitors: null }])('reads %j as no visits', (body) => {
    expect(VisitorListModel.fromJson(body).visitors).toEqual([]);
  });

  it('reads every key and writes it back; missing and null keys are null', () => {
    expect(one(visit).toJson()).toEqual(visit);
    expect(Object.values(one({ name: null }).toJson()).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['an id that is text', { id: '9' }],
    ['a status that is a number', { status: 1 }],
    ['a student that is text', { student: 'Diya' }],
    ['a check-in that is a number', { check_in: 1741194300 }],
  ])('fails the whole answer for %s', (_case, fields) => {
    expect(() =>
      VisitorListModel.fromJson({ visitors: [visit, { ...visit, ...fields }] }),
    ).toThrow();
  });

  it.each([
    ['a check-in and check-out', visit.check_in, visit.check_out, 'Mar 5, 2025, Wed', '06:30 PM'],
    ['no check-out yet', visit.check_in, null, 'Mar 5, 2025, Wed', ''],
    ['a morning check-out', '2025-03-05', '2025-03-06T09:05:00', 'Mar 5, 2025, Wed', '09:05 AM'],
    ['nothing', null, null, ' ', ''],
    ['unreadable times', 'soon', 'later', ' ', ''],
    ['empty texts', '', '', ' ', ''],
  ])('formats %s', (_case, checkIn, checkOut, date, time) => {
    const visitor = one({ check_in: checkIn, check_out: checkOut });
    expect(visitor.formattedCheckInDate).toBe(date);
    expect(visitor.formattedCheckOutTime).toBe(time);
  });

  it('shows a UTC time from the back end in local time', () => {
    const instant = '2025-03-05T12:00:00Z';
    expect(one({ check_out: instant }).formattedCheckOutTime).toBe(
      format(new Date(instant), 'hh:mm a'),
    );
  });
});
