// Every record the app decodes from the back end, fed arbitrary JSON and broken copies of a
// good answer: a decoder either builds its record or throws a decoding error. Anything else
// (a TypeError from reading into a wrong shape, a record with a field of the wrong type) would
// reach the screens as a crash instead of the failure message.
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';

import { Announcement, AnnouncementListModel } from './announcement/announcement-list';
import { OtpModel, Tokens } from './auth/otp';
import { StudentInfoModel } from './auth/student-info';
import { BaseResponseModel } from './base-response';
import { BillDetailModel } from './bill/bill-detail';
import { Bill, BillListModel, Creator, Participant } from './bill/bill-list';
import { BillVerifyModel, PParticipant } from './bill/bill-verify';
import { CreateBillFinalModel } from './bill/create-bill-final';
import { BloodRequest, BloodRequestModel } from './blood/blood-request';
import { BloodRequestResponse } from './blood/blood-request-response';
import { PostCreatedResponse } from './community/post-created-response';
import { Post, PostListResponseModel, Student } from './community/post-list-response';
import { Category, CategoryResponseModel, Subcategory } from './complaint/category-response';
import { ComplaintCreateResponse } from './complaint/complaint-create-response';
import { Complaint, ComplaintListResponseModel } from './complaint/complaint-list-response';
import { HostelIdInfoModel } from './id_pass/hostel-id-info';
import { VehiclePass, VehiclePassModel } from './id_pass/vehicle-pass';
import { CreateLeaveResponse } from './leave/create-leave-response';
import { LeaveDetailsModel } from './leave/leave-details';
import { LeaveListModel } from './leave/leave-list';
import { LeaveListResponse } from './leave/leave-list-response';
import { RecordDecodingError } from './record-decoding-error';
import { Visitor, VisitorListModel } from './visitor/visitor-list';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

interface Decoder {
  fromJson(json: unknown): { toJson(): Record<string, unknown> };
}

const creator = { id: 4, first_name: 'Aarav', last_name: 'Mehta', phone_number: '9876543210' };
const participant = { user: creator, amount_owed: '150.00', is_paid: false };
const bill = {
  id: 9,
  creator,
  total_amount: '300.00',
  title: 'Pizza',
  description: 'Friday night',
  created_at: '2025-03-05T19:30:00Z',
  participants: [participant, { user: null, amount_owed: '150.00', is_paid: true }],
};
const bloodRequest = {
  id: 7,
  student: 3,
  blood_group: 'O+',
  description: 'Two units for surgery',
  request_date: 'Mar 3, 2025 09:15 AM',
  is_approved: false,
  approved_at: null,
  proof_document_link: 'https://api.stayvane.app/media/blood/a.png',
  proof_document_filename: 'note.png',
};
const post = {
  id: 12,
  student: { name: 'Diya Rao', usn: '1RV22CS040' },
  description: 'Lost a blue umbrella',
  file: 'https://api.stayvane.app/media/posts/u.pdf',
  created_at: '2025-03-05T08:00:00+05:30',
  likes_count: 3,
};
const subcategory = { id: 2, name: 'Tap leaking' };
const category = { id: 1, name: 'Plumbing', subcategories: [subcategory] };
const complaint = {
  id: 5,
  student: 'Aarav Mehta',
  category: 'Plumbing',
  subcategory: 'Tap leaking',
  urgency: 'High',
  photos: null,
  description: 'The tap in 207 drips all night',
  is_solved: false,
  created_at: 'Mar 5, 2025',
};
const announcement = {
  id: 3,
  manager: 1,
  description: 'Water off on Sunday',
  pdf: 'https://api.stayvane.app/media/a.pdf',
  created_at: '2025-03-05T10:00:00',
  updated_at: null,
};
const vehiclePass = { id: 1, vehicle_number: 'KA01AB1234', qr_code: 'https://x.test/q.png' };
const visitor = {
  id: 8,
  name: 'Rohan',
  phone: '9000000001',
  purpose: 'Books',
  visitor_photo: null,
  check_in: '2025-03-05T17:00:00',
  check_out: null,
  status: 'pending',
  student: 3,
  security_guard: 2,
};
const leaveRow = {
  id: 4,
  leavetype: 'leave',
  date_range: 'Mar 5 - Mar 7',
  leave_reason: 'Home',
  name: 'Aarav Mehta',
  applied: 'Mar 1, 2025',
  status: 'pending',
};
const leaveDetails = {
  id: 4,
  from_date: '2025-03-05',
  from_time: '10:00',
  to_date: '2025-03-07',
  to_time: '18:00',
  full_name: 'Aarav Mehta',
  hostel_name: 'Boys Hostel A',
  ward_room: '3/207',
  registration_id: 'R-1',
  leave_type: 'leave',
  applied_on: '2025-03-01',
  status: 'pending',
  leave_reason: 'Home',
  place_of_visit: 'Pune',
  contact_details: '9876543210',
  description: 'Family function',
  remark: null,
  qr_code: 'https://x.test/qr.png',
};

const decoders: [string, Decoder, Json][] = [
  ['BaseResponseModel', BaseResponseModel, { message: 'Done' }],
  ['Tokens', Tokens, { refresh: 'r-1', access: 'a-1' }],
  [
    'OtpModel',
    OtpModel,
    { tokens: { refresh: 'r', access: 'a' }, phone_number: '9876543210', message: 'ok' },
  ],
  [
    'StudentInfoModel',
    StudentInfoModel,
    {
      first_name: 'Aarav',
      last_name: 'Mehta',
      email: 'a@x.in',
      leave_till: '2025-03-07T18:00:00',
      hostel: 'BOYS_HOSTEL_A',
      ward_no: '3',
      room_no: '207',
    },
  ],
  ['Announcement', Announcement, announcement],
  ['AnnouncementListModel', AnnouncementListModel, { announcements: [announcement] }],
  ['Creator', Creator, creator],
  ['Participant', Participant, participant],
  ['Bill', Bill, bill],
  ['BillListModel', BillListModel, { bills: [bill] }],
  ['BillDetailModel', BillDetailModel, { ...bill, is_creator: true }],
  ['CreateBillFinalModel', CreateBillFinalModel, bill],
  ['PParticipant', PParticipant, { phone_number: '9876543210', first_name: 'Diya', id: 6 }],
  [
    'BillVerifyModel',
    BillVerifyModel,
    { bill_id: 9, participants: [{ phone_number: '9876543210', first_name: 'Diya', id: 6 }] },
  ],
  ['BloodRequest', BloodRequest, bloodRequest],
  ['BloodRequestModel', BloodRequestModel, { blood_requests: [bloodRequest] }],
  ['BloodRequestResponse', BloodRequestResponse, { message: 'Sent', request_id: 42 }],
  ['Student', Student, post.student],
  ['Post', Post, post],
  ['PostListResponseModel', PostListResponseModel, { posts: [post] }],
  ['PostCreatedResponse', PostCreatedResponse, post],
  ['Subcategory', Subcategory, subcategory],
  ['Category', Category, category],
  ['CategoryResponseModel', CategoryResponseModel, { categories: [category] }],
  ['ComplaintCreateResponse', ComplaintCreateResponse, { message: 'Created', id: 5 }],
  ['Complaint', Complaint, complaint],
  ['ComplaintListResponseModel', ComplaintListResponseModel, { complaints: [complaint] }],
  [
    'HostelIdInfoModel',
    HostelIdInfoModel,
    {
      profile_pic: 'https://x.test/p.png',
      full_name: 'Aarav Mehta',
      college_name: 'RV College',
      ward_room: '3/207',
      hostel_id: 'H-1',
      registration_id: 'R-1',
      dob: '2004-02-29',
      blood_group: 'O+',
      phone_number: '9876543210',
      email: 'a@x.in',
      father_name: 'Raj Mehta',
      father_mobile: '9876500000',
      father_email: 'r@x.in',
      father_address: 'Pune',
      hostel_id_qr_code: 'https://x.test/q.png',
      expire_date: '2026-06-30T23:30:00+05:30',
      student_sign: 'https://x.test/s.png',
    },
  ],
  ['VehiclePass', VehiclePass, vehiclePass],
  ['VehiclePassModel', VehiclePassModel, { vehicle_pass: [vehiclePass] }],
  ['Visitor', Visitor, visitor],
  ['VisitorListModel', VisitorListModel, { visitors: [visitor] }],
  [
    'CreateLeaveResponse',
    CreateLeaveResponse,
    {
      student: 3,
      leavetype: 'leave',
      from_datetime: '2025-03-05T10:00:00',
      to_datetime: '2025-03-07T18:00:00.250',
      leave_reason: 'Home',
      place_to_visit: 'Pune',
      mode_of_transportation: 'Bus',
      description: 'Family function',
    },
  ],
  ['LeaveDetailsModel', LeaveDetailsModel, leaveDetails],
  ['LeaveListModel', LeaveListModel, leaveRow],
  ['LeaveListResponse', LeaveListResponse, { leaves: [leaveRow, { ...leaveRow, id: 5 }] }],
];

/** Every path to a value inside a JSON value, the value itself included. */
function pathsOf(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  const inner =
    value !== null && typeof value === 'object'
      ? Object.entries(value).flatMap(([key, child]) =>
          pathsOf(child, [...prefix, Array.isArray(value) ? Number(key) : key]),
        )
      : [];
  return [prefix, ...inner];
}

type Mutation =
  { kind: 'replace'; with: Json } | { kind: 'delete' } | { kind: 'add'; key: string; with: Json };

/** A copy of `value` with one mutation at `path`. */
function mutate(value: Json, path: (string | number)[], mutation: Mutation): Json {
  const copy = structuredClone(value);
  if (path.length === 0) {
    return mutation.kind === 'replace' ? mutation.with : copy;
  }
  let parent = copy as Record<string | number, Json>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, Json>;
  const last = path[path.length - 1]!;
  if (mutation.kind === 'replace') parent[last] = mutation.with;
  else if (mutation.kind === 'delete') {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
  } else {
    const target = parent[last];
    if (target !== null && typeof target === 'object' && !Array.isArray(target)) {
      target[mutation.key] = mutation.with;
    }
  }
  return copy;
}

// Values shaped like the back end's: texts that look like dates or numbers, edge integers,
// fractions, and any JSON at all.
const likelyValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(
    null,
    '',
    ' ',
    '2025-13-40',
    '2025-02-29',
    '+275760-09-13T00:00:00Z',
    '0000-01-01',
    '2025-03-05 10:00',
    '20250305T1000',
    'NaN',
    '__proto__',
    -1,
    0,
    1.5,
    2 ** 53,
    true,
    [],
    {},
  ),
  fc.string(),
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.jsonValue() as fc.Arbitrary<Json>,
);

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('replace' as const), with: likelyValue }),
  fc.constant({ kind: 'delete' as const }),
  fc.record({
    kind: fc.constant('add' as const),
    key: fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'toJson')),
    with: likelyValue,
  }),
);

function mutatedFixture(fixture: Json): fc.Arbitrary<Json> {
  const paths = pathsOf(fixture);
  return fc
    .tuple(fc.array(fc.tuple(fc.nat(paths.length - 1), mutation), { minLength: 1, maxLength: 3 }))
    .map(([steps]) =>
      steps.reduce<Json>((json, [index, step]) => {
        // A path of the fixture may be gone after an earlier step; then that step does nothing.
        try {
          return mutate(json, paths[index]!, step);
        } catch {
          return json;
        }
      }, fixture),
    );
}

const isDecodingError = (error: unknown) =>
  error instanceof z.core.$ZodError || error instanceof RecordDecodingError;

/** Decodes, and checks the outcome is a record or a decoding error, never anything else. */
function decodeOrRefuse(decoder: Decoder, json: unknown) {
  let record: ReturnType<Decoder['fromJson']>;
  try {
    record = decoder.fromJson(json);
  } catch (error) {
    if (!isDecodingError(error)) throw error;
    return null;
  }
  expect(record).toBeInstanceOf(decoder as unknown as new () => unknown);
  return record;
}

/** A decoded record survives the trip back to JSON and in again unchanged. */
function expectRoundTrip(decoder: Decoder, record: ReturnType<Decoder['fromJson']>) {
  expect(decoder.fromJson(record.toJson())).toStrictEqual(record);
}

describe.each(decoders)('%s', (_name, decoder, fixture) => {
  it('decodes its fixture and gives it back unchanged through toJson', () => {
    const record = decodeOrRefuse(decoder, fixture);
    expect(record).not.toBeNull();
    expectRoundTrip(decoder, record!);
  });

  it('builds a record or throws a decoding error for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const record = decodeOrRefuse(decoder, json);
        if (record) expectRoundTrip(decoder, record);
      }),
      { numRuns: 200 },
    );
  });

  it('builds a record or throws a decoding error for broken copies of a good answer', () => {
    fc.assert(
      fc.property(mutatedFixture(fixture), (json) => {
        const record = decodeOrRefuse(decoder, json);
        if (record) expectRoundTrip(decoder, record);
      }),
      { numRuns: 300 },
    );
  });
});
