import { describe, expect, it } from 'vitest';

import { StudentInfoModel } from './student-info';

const profile = (json: Record<string, unknown>) => StudentInfoModel.fromJson(json);

describe('StudentInfoModel derived texts', () => {
  it.each([
    ['2025-03-05', 'Mar 5, 2025, Wed'],
    ['2025-03-05T18:30:00', 'Mar 5, 2025, Wed'],
    ['2025-12-31 23:00:00', 'Dec 31, 2025, Wed'],
    ['tomorrow', ''],
    ['2025-02-30', ''],
    ['', ''],
    [null, ''],
  ])('formattedLeaveTill of %j is %j', (leaveTill, text) => {
    expect(profile({ leave_till: leaveTill }).formattedLeaveTill).toBe(text);
  });

  it("formattedLeaveTill shows a zoned value in the phone's local time", () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Kolkata';
    try {
      // 23:30 UTC is already the next morning in India.
      expect(profile({ leave_till: '2025-03-05T23:30:00Z' }).formattedLeaveTill).toBe(
        'Mar 6, 2025, Thu',
      );
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it.each([
    ['BOYS_HOSTEL_A', 'Boys Hostel A'],
    ['girls_block', 'Girls Block'],
    ['mIxEd case_', 'Mixed Case '],
    ['a__b', 'A  B'],
    ['   ', ''],
    [null, ''],
  ])('hostelText of %j is %j', (hostel, text) => {
    expect(profile({ hostel }).hostelText).toBe(text);
  });
});
