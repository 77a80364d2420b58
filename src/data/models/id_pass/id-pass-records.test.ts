import { describe, expect, it } from 'vitest';

import { HostelIdInfoModel, isoCalendarDate } from '../id_pass/hostel-id-info';
import { VehiclePassModel } from '../id_pass/vehicle-pass';

const hostelId = {
  profile_pic: 'https://x.test/p.png',
  full_name: 'Aarav Mehta',
  college_name: 'Korva College',
  ward_room: 'Ward 2 / Room 114',
  hostel_id: 'HID-114',
  registration_id: 'SV2026-0114',
  dob: '2003-07-05',
  blood_group: 'B+',
  phone_number: '9876543210',
  email: 'a@x.in',
  father_name: 'Rohan Mehta',
  father_mobile: '9800000000',
  father_email: 'r@x.in',
  father_address: '12 Lake Road, Pune',
  hostel_id_qr_code: 'https://x.test/q.png',
  expire_date: '2027-05-31',
  student_sign: 'https://x.test/s.png',
};

describe('HostelIdInfoModel', () => {
  it('writes back exactly the 17 keys it read', () => {
    expect(HostelIdInfoModel.fromJson(hostelId).toJson()).toEqual(hostelId);
  });

  it.each([
    ['a date with a UTC time', '2003-07-05T10:20:00Z', '2003-07-05'],
    ['a date with a local time', '2003-07-05 23:59:59', '2003-07-05'],
    ['a time whose zone puts it on the next day in UTC', '2003-07-05T22:00:00-05:00', '2003-07-06'],
    ['the basic form', '20030705', '2003-07-05'],
    ['fractions of a second', '2003-07-05T10:20:00.123456Z', '2003-07-05'],
    ['a short year', '0999-01-02', '0999-01-02'],
  ])('keeps only the calendar date of %s', (_case, sent, kept) => {
    expect(HostelIdInfoModel.fromJson({ ...hostelId, dob: sent }).dob).toBe(kept);
    expect(isoCalendarDate(sent)).toBe(kept);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a missing key', { college_name: undefined }],
    ['a null', { student_sign: null }],
    ['a number', { ward_room: 114 }],
    ['an empty date', { expire_date: '' }],
    ['a date in another form', { dob: '05/07/2003' }],
    ['a year alone', { dob: '2003' }],
    ['a day that does not exist', { expire_date: '2027-02-30' }],
    ['an hour that does not exist', { dob: '2003-07-05T25:00:00' }],
  ])('refuses the whole record for %s', (_case, change) => {
    expect(() => HostelIdInfoModel.fromJson({ ...hostelId, ...change })).toThrow();
  });
});

describe('VehiclePassModel', () => {
  it('reads passes in order, with missing and null keys left empty', () => {
    const model = VehiclePassModel.fromJson({
      vehicle_pass: [
        { id: 3, vehicle_number: 'KL 07 AB 1234', qr_code: 'https://x.test/v.png' },
        {},
        { id: null, vehicle_number: null, qr_code: null },
      ],
    });
    expect(model.vehiclePass.map((p) => p.toJson())).toEqual([
      { id: 3, vehicle_number: 'KL 07 AB 1234', qr_code: 'https://x.test/v.png' },
      { id: null, vehicle_number: null, qr_code: null },
      { id: null, vehicle_number: null, qr_code: null },
    ]);
  });

  it.each([{}, { vehicle_pass: null }])('reads %j as no passes', (json) => {
    expect(VehiclePassModel.fromJson(json).vehiclePass).toEqual([]);
  });

  it.each([
    { vehicle_pass: {} },
    { vehicle_pass: [{ id: '3' }] },
    { vehicle_pass: [{ vehicle_number: 1234 }] },
    { vehicle_pass: [{ qr_code: false }] },
    { vehicle_pass: ['KL 07'] },
  ])('refuses %j', (json) => {
    expect(() => VehiclePassModel.fromJson(json)).toThrow();
  });
});
