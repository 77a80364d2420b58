// @vitest-environment node
import { readdirSync } from 'node:fs';

import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_STAFF_KEY } from './config.ts';
import { SEED_STUDENTS } from './seed-data.ts';
import { freshServer, seededId, signIn } from './testing.ts';

// Hostile requests against every endpoint that takes input. Each must be answered 4xx with
// a "message" (never a 500, never a silent change), and none may store anything.

const staff = { 'x-staff-key': DEFAULT_STAFF_KEY };

/**
 * A complete, valid leave application. The cases spoil one field of it at a time, so a refusal can
 * be put down to that field. The start lies before the end, and the "ending before it starts" case
 * reverses that by moving the end to 2026-12-20.
 */
const application: Record<string, unknown> = {
  leavetype: 'leave',
  from_datetime: '2026-12-21 10:00:00',
  to_datetime: '2026-12-23 18:00:00',
  leave_reason: 'casual',
  place_to_visit: 'Jaipur',
  mode_of_transportation: 'Train',
  description: 'Going home.',
};

// Values no field may hold.
const BAD_VALUES: [string, unknown][] = [
  ['a number', 42],
  ['true', true],
  ['an array', ['leave']],
  ['an object', { $gt: '' }],
  ['null', null],
  ['an empty text', ''],
  ['blanks', ' \t '],
  ['a huge text', 'x'.repeat(100_000)],
  ['a NUL', 'a\u0000b'],
  ['an escape', 'a\u001b[31mb'],
  ['a DEL', 'a\u007fb'],
  ['a C1 control', 'a\u0085b'],
  ['a lone high surrogate', 'a\ud800b'],
  ['a lone low surrogate', '\udc00'],
];
// Values a field of a fixed set (or a date) may not hold, though they are fine as free text.
const BAD_CHOICES: [string, unknown][] = [
  ['a traversal', '../../etc/passwd'],
  ['SQL', "leave' OR '1'='1"],
  ['unicode', 'लीव 🏖️'],
  ['another case', 'LEAVE'],
];
/**
 * Measured against readLocalDateTime: 2026-02-30 has the right shape but rolls over into March and
 * gives null, and the trailing Z breaks the shape. Year 0000 gives null too, because Date.UTC
 * reads 0 as 1900. 1999 and 2101 are real dates which that function returns as they stand, so
 * refusing them takes a separate range check.
 */
const BAD_DATES: [string, unknown][] = [
  ['a day that does not exist', '2026-02-30 10:00:00'],
  ['an ISO date with a zone', '2026-12-21T10:00:00Z'],
  ['year 1999', '1999-12-31 10:00:00'],
  ['year 2101', '2101-01-01 10:00:00'],
  ['year 0000', '0000-01-01 00:00:00'],
  ['a timestamp', '1766311200'],
];

/**
 * A request with the label it is reported under. Labels also steer which cases run: some lists are
 * filtered by name, so renaming a case can bring back one that was left out on purpose.
 */
interface Case {
  name: string;
  request: InjectOptions;
}

// Optional fields, for which leaving them out (or null, or blank) is a valid request.
const OPTIONAL = new Set(['without', 'null', 'an empty text', 'blanks']);
// Texts that the app's forms count as filled in when they hold only spaces: blanks are valid.
const SPACES_COUNT = new Set([
  '/leave/leave-create/ place_to_visit',
  '/leave/leave-create/ mode_of_transportation',
  '/leave/leave-create/ description',
  '/complaints/create/ description',
  '/blood/blood-request/ description',
]);
/**
 * The key is the URL, a space and the field, so the URL must be spelled exactly as in the set.
 * Only "blanks" is let off; an empty text in the same field is still expected to be refused.
 */
const blanksValid = (url: string, field: string, label: string) =>
  label === 'blanks' && SPACES_COUNT.has(`${url} ${field}`);

/**
 * For each field, makes one case that leaves it out and one for each bad value put in its place. A
 * required field without extras gives 1 + 14 = 15 cases; an optional one loses "without", "null",
 * "an empty text" and "blanks", leaving 11. The valid body itself is not among the cases, since it
 * could store something and upset the final comparison.
 */
function jsonCases(
  url: string,
  valid: Record<string, unknown>,
  extra: Record<string, [string, unknown][]>,
  headers: Record<string, string>,
  optional: string[] = [],
  method: 'POST' | 'PUT' | 'PATCH' = 'POST',
): Case[] {
  const cases: Case[] = [];
  for (const field of Object.keys(valid)) {
    const skip = (label: string) =>
      (optional.includes(field) && OPTIONAL.has(label)) || blanksValid(url, field, label);
    // The rest pattern copies the other fields, so `valid` stays whole for the next round of the
    // loop.
    const { [field]: _omitted, ...without } = valid;
    if (!skip('without')) {
      cases.push({
        name: `${url} without ${field}`,
        request: { method, url, headers, payload: without },
      });
    }
    // Extras are looked up by field name and may be absent. Skipping goes by label alone, so an
    // extra labelled like one of the optional values would be skipped as well.
    for (const [label, value] of [...BAD_VALUES, ...(extra[field] ?? [])]) {
      if (skip(label)) continue;
      // The spoiled field comes after the spread so that it replaces the valid value. The payload
      // travels as JSON, where a lone surrogate is written as an escape and so reaches the server
      // intact, while Infinity turns into null.
      cases.push({
        name: `${url} ${field} = ${label}`,
        request: { method, url, headers, payload: { ...valid, [field]: value } },
      });
    }
  }
  return cases;
}

/**
 * Bodies that are wrong as a whole, whatever fields the endpoint expects. They are handed over as
 * finished text or bytes with an explicit content type, so nothing serializes or repairs them on
 * the way.
 */
function bodyCases(
  url: string,
  headers: Record<string, string>,
  method: 'POST' | 'PUT' | 'PATCH' = 'POST',
): Case[] {
  // The content type is set after the endpoint's own headers so that it wins over one already
  // there.
  const raw = (name: string, contentType: string, payload: string | Buffer): Case => ({
    name: `${url} ${name}`,
    request: { method, url, headers: { ...headers, 'content-type': contentType }, payload },
  });
  // The long body holds 1,100,000 letters, over a megabyte whether that is counted as 1,000,000 or
  // 1,048,576 bytes. The nested one is only 10,000 characters long, so it tests depth and stays
  // far from the size limit.
  return [
    raw('broken JSON', 'application/json', '{"leavetype": '),
    raw('a JSON array', 'application/json', '[1,2,3]'),
    raw('a JSON text', 'application/json', '"leave"'),
    raw('a JSON number', 'application/json', '7'),
    raw('JSON null', 'application/json', 'null'),
    raw('an empty body', 'application/json', ''),
    raw('a body over 1 MB', 'application/json', `{"description":"${'y'.repeat(1_100_000)}"}`),
    raw('a prototype key', 'application/json', '{"__proto__": {"admin": true}}'),
    raw('deep nesting', 'application/json', `${'['.repeat(5000)}${']'.repeat(5000)}`),
    raw('plain text', 'text/plain', 'leave please'),
    raw('XML', 'application/xml', '<leave/>'),
    raw('form-urlencoded', 'application/x-www-form-urlencoded', 'leavetype=leave'),
    raw('bytes', 'application/octet-stream', Buffer.from([0, 1, 2, 255])),
    raw(
      'a multipart body',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--x--',
    ),
  ];
}

/**
 * latin1 turns each character up to \xff into exactly one byte, where UTF-8 would write two from
 * \x80 upwards.
 */
const bytes = (text: string) => Buffer.from(text, 'latin1');
/**
 * Each entry is a label, the contents, the declared type and the file name. Apart from the SVG,
 * which declares itself, the declared type claims a photo format that the contents do not bear
 * out. The MP4 is the closest call: HEIC files carry an "ftyp" box in the same place, so only the
 * brand after it ("isom") tells the two apart.
 */
const NOT_IMAGES: [string, Buffer, string, string][] = [
  ['HTML named .png', bytes('<html><script>alert(1)</script>'), 'image/png', 'tap.png'],
  [
    'SVG',
    bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
    'image/svg+xml',
    'a.svg',
  ],
  ['an ELF binary', bytes('\x7fELF\x02\x01\x01\x00'), 'image/jpeg', 'a.jpg'],
  ['a PDF', bytes('%PDF-1.7\n'), 'image/jpeg', 'scan.jpg'],
  ['a ZIP', bytes('PK\x03\x04'), 'image/heic', 'a.heic'],
  [
    'an MP4',
    Buffer.concat([Buffer.from([0, 0, 0, 0x18]), bytes('ftypisom')]),
    'image/heic',
    'IMG.HEIC',
  ],
  ['a traversal name', bytes('<?php system($_GET[1]);'), 'image/png', '../../../server/main.ts'],
  ['a NUL in the name', bytes('text'), 'image/png', 'a\u0000.png'],
  ['zero bytes', Buffer.alloc(0), 'image/png', 'empty.png'],
  ['a JPEG cut to two bytes', Buffer.from([0xff, 0xd8]), 'image/jpeg', 'x.jpg'],
];

/**
 * These variables and `ids` are filled in by beforeAll, and the case builders read them when
 * called. The builders must therefore run inside a test: called while the file loads or while
 * describe collects, they would put undefined headers and ids of 0 into the requests.
 */
let app: FastifyInstance;
let asAarav: { authorization: string };
let asDiya: { authorization: string };
// Records the newer endpoints act on, made before the snapshot is taken.
const ids = {
  aarav: 0,
  openBill: 0,
  diyaInBill: 0,
  diyasBill: 0,
  meera: 0,
  pendingVisit: 0,
  aaravsPost: 0,
};
let complaintFields: Record<string, string>;
let png: Buffer;

// Signs in two students and collects the ids that the cases refer to. The steps build on one
// another: the listings need the sign-in headers, and the bill needs a signed-in owner. Everything
// stored here happens before the first snapshot, so it does not count as a change made by a
// refused request.
beforeAll(async () => {
  app = await freshServer();
  asAarav = await signIn(app, SEED_STUDENTS[0]!.phoneNumber);
  const [category] = (await app.inject({ url: '/complaints/categories/', headers: asAarav })).json()
    .categories;
  // Form fields travel as text, hence the String calls. The subcategory is taken from the chosen
  // category so that the two belong together and the unspoiled form is consistent.
  complaintFields = {
    category: String(category.id),
    subcategory: String(category.subcategories[0].id),
    urgency: 'Medium',
    description: 'The tap drips.',
  };
  // Just the PNG signature and four zero bytes, enough to stand for a photo by its first bytes. It
  // goes along with the spoiled text fields; if it were refused itself, those cases would still
  // get a 4xx and prove nothing about the field.
  png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

  asDiya = await signIn(app, SEED_STUDENTS[1]!.phoneNumber);
  const students: { id: number; phone_number: string }[] = (
    await app.inject({ url: '/staff/students', headers: staff })
  ).json().students;
  // Matches by phone number, so the order of the staff list does not matter. A student missing
  // from the list makes the setup throw instead of passing on an undefined id.
  const idOf = (n: number) =>
    students.find((x) => x.phone_number === SEED_STUDENTS[n]!.phoneNumber)!.id;
  ids.aarav = idOf(0);
  ids.meera = idOf(3);
  // Opens a bill with the second seeded student as its only contact and leaves it unfinalized, so
  // that the finalize cases have a bill to act on. The participant id in the answer is what they
  // send as user_id.
  const opened = (
    await app.inject({
      method: 'POST',
      url: '/splitbills/bills/verify-contacts/',
      headers: asAarav,
      payload: { title: 'Tea', description: '', contacts: [SEED_STUDENTS[1]!.phoneNumber] },
    })
  ).json();
  ids.openBill = opened.bill_id;
  ids.diyaInBill = opened.participants[0].id;
  ids.diyasBill = (
    await app.inject({ url: '/splitbills/bills/', headers: asDiya })
  ).json().bills[0].id;
  // Picks a post by the first student, recognised by registration id, because one case has the
  // author report it.
  ids.aaravsPost = (await app.inject({ url: '/community/list/', headers: asAarav }))
    .json()
    .posts.find(
      (p: { student: { usn: string } }) => p.student.usn === SEED_STUDENTS[0]!.registrationId,
    ).id;
  // The visit must still be pending and belong to the second student. The same "accepted" body is
  // then sent by the first student, where the sender is the only thing wrong with it.
  ids.pendingVisit = (await app.inject({ url: '/visitors/student/my-visitors/', headers: asDiya }))
    .json()
    .visitors.find((v: { status: string }) => v.status === 'pending').id;
});
// Returning the promise makes Vitest wait until the server has closed.
afterAll(() => app.close());

interface FormEndpoint {
  url: string;
  headers: Record<string, string>;
  /**
   * Valid values for every text field; formCases spoils them one at a time.
   */
  fields: Record<string, string>;
  fileField: string;
  /** Fields of a fixed set or a number, which free text may not fill. */
  choices: string[];
  /** A post may go without a picture; a complaint or a blood request may not. */
  fileOptional?: boolean;
}

/**
 * Shorter than BAD_VALUES because a form field is always text: a number, an array or null cannot
 * be expressed. Lone surrogates are missing too, since FormData replaces them with U+FFFD; broken
 * encodings are sent as raw bytes instead.
 */
const FORM_TEXTS: [string, string][] = [
  ['an empty text', ''],
  ['blanks', '   '],
  ['a huge text', 'x'.repeat(100_000)],
  ['a NUL', 'a\u0000b'],
  ['an escape', 'a\u001bb'],
  ['a C1 control', 'a\u0085b'],
];
/**
 * Several of these slip through a loose check: Number('0x1') is 1, and ' O+ ' becomes a valid
 * group once trimmed. The unicode digits are not matched by \d, and forty nines lie far beyond the
 * integers a JavaScript number holds exactly.
 */
const FORM_CHOICES: [string, string][] = [
  ['a traversal', '../../etc/passwd'],
  ['a negative number', '-1'],
  ['a fraction', '1.5'],
  ['a huge number', '9'.repeat(40)],
  ['hex', '0x1'],
  ['unicode digits', '١٢'],
  ['SQL', '1 OR 1=1'],
  ['another case', 'medium'],
  ['padded', ' O+ '],
];

/** Multipart forms with one photo: every field spoiled in turn, bad photos, bad bodies. */
function formCases({ url, headers, fields, fileField, choices, fileOptional }: FormEndpoint) {
  // Builds one multipart request from text values and an optional photo. An undefined value leaves
  // its field out, and `field` lets a case send the photo under another name. No content type is
  // given here, because the boundary is only chosen when the form is encoded.
  const send = (
    name: string,
    values: Record<string, string | undefined>,
    file?: [Buffer, string, string],
    field = fileField,
  ): Case => {
    const form = new FormData();
    // Without the check, append would turn undefined into the text "undefined" and the field would
    // not be missing at all.
    for (const [k, v] of Object.entries(values)) if (v !== undefined) form.append(k, v);
    // The test is on the tuple, not on its bytes, so the zero-byte photo is still sent as a file
    // part.
    if (file) form.append(field, new Blob([file[0]], { type: file[1] }), file[2]);
    return { name: `${url} ${name}`, request: { method: 'POST', url, headers, payload: form } };
  };
  const photo: [Buffer, string, string] = [png, 'image/png', 'tap.png'];
  const cases: Case[] = [];
  for (const field of Object.keys(fields)) {
    cases.push(send(`without ${field}`, { ...fields, [field]: undefined }, photo));
    // A field listed in `choices` gets 1 + 6 + 9 = 16 cases, the first being the one without it. A
    // free-text field skips the nine choices, since texts such as "-1" are fine there.
    const extra = choices.includes(field) ? FORM_CHOICES : [];
    for (const [label, value] of [...FORM_TEXTS, ...extra]) {
      if (blanksValid(url, field, label)) continue;
      cases.push(send(`${field} = ${label}`, { ...fields, [field]: value }, photo));
    }
  }
  // All text fields are valid here, which leaves the photo as the only reason to refuse.
  for (const [label, data, type, name] of NOT_IMAGES) {
    cases.push(send(`a photo that is ${label}`, fields, [data, type, name]));
  }
  // Where the photo is optional, a form without one is a valid post and would be stored, so
  // neither case is made.
  if (!fileOptional) {
    cases.push(send('no photo', fields));
    cases.push(send('the photo under another name', fields, photo, 'photo_x'));
  }
  // 12 bytes plus 10 × 1024 × 1024 makes 10,485,772, twelve over the limit counted in binary
  // megabytes. The signature comes first so that the size, not the content, is what is wrong.
  cases.push(
    send('a photo over 10 MB', fields, [
      Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]),
      'image/png',
      'big.png',
    ]),
  );
  const raw = (name: string, contentType: string, payload: string | Buffer): Case => ({
    name: `${url} ${name}`,
    request: { method: 'POST', url, headers: { ...headers, 'content-type': contentType }, payload },
  });
  // A single text part with no closing delimiter. Each case that uses it decides what follows, or
  // gives a content type whose boundary does not fit.
  const part = `--b\r\nContent-Disposition: form-data; name="description"\r\n\r\nLow\r\n`;
  // Every field as the app sends it, one of them holding bytes that are not UTF-8.
  const withBytes = (field: string, bytes: number[]) =>
    Buffer.concat([
      ...Object.entries(fields).map(([name, value]) =>
        Buffer.concat([
          Buffer.from(`--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
          name === field ? Buffer.from(bytes) : Buffer.from(value),
          Buffer.from('\r\n'),
        ]),
      ),
      Buffer.from(
        `--b\r\nContent-Disposition: form-data; name="${fileField}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from('\r\n--b--\r\n'),
    ]);
  // These bodies are assembled by hand because FormData takes strings, which would be encoded as
  // proper UTF-8. Each is a complete form with its photo and closing delimiter, and only the bytes
  // of one field are wrong. With five sequences, the four complaint fields give 20 cases.
  // INVALID_UTF8 is declared below this function, which works because formCases is first called
  // once the whole module has loaded.
  for (const field of Object.keys(fields)) {
    for (const [label, bytes] of INVALID_UTF8) {
      cases.push(
        raw(`${field} = ${label}`, 'multipart/form-data; boundary=b', withBytes(field, bytes)),
      );
    }
  }
  // Here the framing is at fault rather than a value. With the wrong boundary the header announces
  // "other" while the body is divided by "b", so no part can be found; the one cut short ends
  // inside the photo with no closing delimiter.
  cases.push(
    raw('multipart without a boundary', 'multipart/form-data', part),
    raw('multipart with a wrong boundary', 'multipart/form-data; boundary=other', `${part}--b--`),
    raw(
      'multipart cut short',
      'multipart/form-data; boundary=b',
      `${part}--b\r\nContent-Disposition: form-data; name="${fileField}"; filename="a.png"\r\n\r\n\x89PN`,
    ),
    raw('multipart garbage', 'multipart/form-data; boundary=b', '\x00\xff\xfe garbage'),
    raw('an empty multipart body', 'multipart/form-data; boundary=b', ''),
    raw(
      'a prototype field name',
      'multipart/form-data; boundary=b',
      `--b\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\nx\r\n--b--\r\n`,
    ),
    raw(
      'thirty fields',
      'multipart/form-data; boundary=b',
      `${Array.from({ length: 30 }, (_, i) => `--b\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`).join('')}--b--\r\n`,
    ),
  );
  // Drops the multipart body meant for JSON endpoints, where the content type alone is wrong. For
  // a form that type is the expected one, and the cases above cover its faulty bodies.
  cases.push(...bodyCases(url, headers).filter((c) => !c.name.includes('multipart')));
  return cases;
}

// Text fields of bytes that no UTF-8 text has (a decoder would make U+FFFD of them).
const INVALID_UTF8: [string, number[]][] = [
  ['a stray continuation byte', [0x46, 0x6f, 0x6f, 0x80]],
  ['a cut-off sequence', [0x43, 0x61, 0x66, 0xc3]],
  ['an overlong slash', [0xc0, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ['bytes 0xFE 0xFF', [0xfe, 0xff]],
];

// Ids a body may not name a record by.
const BAD_IDS: unknown[] = [-1, 0, 1.5, 2 ** 60, '1', '1 OR 1=1', null, [], {}, true, 1e308];

/** The bills, community, visitor, blood, ID, pass, notice and push endpoints that take JSON. */
function newerJsonCases(): Case[] {
  // "pending" is a state a visit can be in but not a decision, so it belongs among the bad
  // choices. Two entries share the label "another case"; both run, since labels are not used as
  // keys.
  const visitorChoices: [string, unknown][] = [
    ...BAD_CHOICES,
    ['a state no one decides', 'pending'],
    ['another case', 'Accepted'],
  ];
  // Upper-casing turns "ſ" into "S" and "ı" into "I", so a check made only afterwards would see
  // ordinary letters. The sixteen letters are plain ones, which leaves their number as the reason
  // to refuse.
  const plateChoices: [string, unknown][] = [
    ['a traversal', '../../etc/passwd'],
    ['SQL', "MH' OR '1'='1"],
    ['unicode', 'MH 12 ⚠'],
    ['sixteen characters', 'A'.repeat(16)],
    ['a long s that Unicode folds to S', 'ſſ 01'],
    ['a dotless i', 'MH ı2'],
  ];
  // A full, valid card for the PUT. All seven fields are treated as required, giving 7 × 15 = 105
  // cases, plus five extra blood groups and three extra dates for each of the two date fields: 116
  // in all.
  const card = {
    dob: '2004-03-18',
    blood_group: 'B+',
    father_name: 'Rajesh Mehta',
    father_mobile: '9822011223',
    father_email: 'rajesh.mehta@example.com',
    father_address: '14 Lake View Road, Pune',
    expire_date: '2027-05-31',
  };
  // These fields take a plain day. The last entry names the same day as the valid dob, so only its
  // time part is wrong.
  const cardDates: [string, unknown][] = [
    ['a day that does not exist', '2026-02-30'],
    ['another format', '18/03/2004'],
    ['a date with a time', '2004-03-18T00:00:00Z'],
  ];
  // Well-formed base64, so decoding succeeds and the refusal has to come from the contents; "not
  // base64!" covers the step before that.
  const base64Html = Buffer.from('<html><script>alert(1)</script>').toString('base64');
  // The valid request has a total of 10 and one share of 10. The stranger's share of 10 and the
  // repeated 5 + 5 both add up to that total, so a check of the sum alone would accept them.
  // 10.000000001 becomes 10.00 when rounded to two decimals, so the decimals must be judged before
  // any rounding.
  const badShares: [string, unknown][] = [
    ['a share for a stranger', [{ user_id: 999_999, amount_owed: 10 }]],
    [
      'a share twice',
      [
        { user_id: ids.diyaInBill, amount_owed: 5 },
        { user_id: ids.diyaInBill, amount_owed: 5 },
      ],
    ],
    ['a share as text', [{ user_id: ids.diyaInBill, amount_owed: '10.00' }]],
    ['a negative share', [{ user_id: ids.diyaInBill, amount_owed: -10 }]],
    ['a share of three decimals', [{ user_id: ids.diyaInBill, amount_owed: 10.001 }]],
    ['a share with a ninth decimal', [{ user_id: ids.diyaInBill, amount_owed: 10.000000001 }]],
    ['no shares', []],
    ['a share that is no object', ['10']],
  ];
  const bill = '/splitbills/bills';
  // Besides spoiled fields, some cases send a well-formed body from the wrong sender or without
  // signing in. For the unsigned push ticket, slice(0, 3) keeps the first three cases jsonCases
  // makes (no token, a number, true), so it depends on the order there. Where a general bad value
  // happens to be valid for a field, as 42 is for a guard or manager id, the case is filtered out
  // by the end of its name.
  return [
    ...jsonCases(
      `${bill}/verify-contacts/`,
      { title: 'Groceries', description: 'Milk', contacts: [SEED_STUDENTS[2]!.phoneNumber] },
      {
        contacts: [
          ['a number with blanks', ['98765 43210']],
          ['a number as a number', [9876543210]],
          ['a traversal', ['../../etc']],
          ['a hundred and one', Array.from({ length: 101 }, (_, i) => String(9000000000 + i))],
        ],
      },
      asAarav,
      ['description'],
    ),
    ...bodyCases(`${bill}/verify-contacts/`, asAarav),
    ...['', 'short', 'has space in it', 'x'.repeat(201), 'ключ-повтора-1'].map((key): Case => ({
      name: `${bill}/verify-contacts/ Idempotency-Key = ${JSON.stringify(key.slice(0, 20))}`,
      request: {
        method: 'POST',
        url: `${bill}/verify-contacts/`,
        headers: { ...asAarav, 'idempotency-key': key },
        payload: { title: 'Tea', description: '', contacts: [] },
      },
    })),
    ...jsonCases(
      `${bill}/finalize/`,
      {
        bill_id: ids.openBill,
        total_amount: 10,
        participants: [{ user_id: ids.diyaInBill, amount_owed: 10 }],
      },
      {
        total_amount: [
          ['a negative amount', -10],
          ['infinity (null in JSON)', Number.POSITIVE_INFINITY],
          ['three decimals', 10.001],
          ['a ninth decimal', 10.000000001],
          ['too much money', 1e13],
        ],
        participants: badShares,
      },
      asAarav,
    ),
    ...BAD_IDS.map((id): Case => ({
      name: `${bill}/detail/ bill_id = ${JSON.stringify(id)}`,
      request: {
        method: 'POST',
        url: `${bill}/detail/`,
        headers: asAarav,
        payload: { bill_id: id },
      },
    })),
    ...jsonCases(
      `${bill}/mark-as-paid/`,
      { bill_id: ids.diyasBill, user_id: ids.meera },
      {},
      asDiya,
    ),
    {
      name: 'a participant marking a share paid',
      request: {
        method: 'POST',
        url: `${bill}/mark-as-paid/`,
        headers: asAarav,
        payload: { bill_id: ids.diyasBill, user_id: ids.meera },
      },
    },
    ...['like', 'unlike'].flatMap((action) =>
      BAD_IDS.map((id): Case => ({
        name: `/community/${action}/ post_id = ${JSON.stringify(id)}`,
        request: {
          method: 'POST',
          url: `/community/${action}/`,
          headers: asAarav,
          payload: { post_id: id },
        },
      })),
    ),
    ...jsonCases(
      '/community/report/',
      { post_id: seededId('community_posts'), reason: 'Spam' },
      {},
      asAarav,
    ),
    {
      name: 'reporting one’s own post',
      request: {
        method: 'POST',
        url: '/community/report/',
        headers: asAarav,
        payload: { post_id: ids.aaravsPost, reason: 'Spam' },
      },
    },
    // Aarav signed in with no push token, so no token is his.
    ...jsonCases('/push/ticket', { token: 'web-0123456789abcdef' }, {}, asAarav),
    ...bodyCases('/push/ticket', asAarav),
    ...jsonCases('/push/ticket', { token: 'web-0123456789abcdef' }, {}, {}).slice(0, 3),
    ...[
      '',
      '?ticket=',
      `?ticket=${'0'.repeat(64)}`,
      `?ticket=${'g'.repeat(64)}`,
      '?token=web-0123456789abcdef',
    ].map((query): Case => ({
      name: `/push/stream${query}`,
      request: { url: `/push/stream${query}` },
    })),
    ...jsonCases(
      '/visitors/student/visitor-decision/',
      { visitor_id: ids.pendingVisit, status: 'accepted' },
      { status: visitorChoices },
      asDiya,
      [],
      'PATCH',
    ),
    {
      name: 'another student deciding a visit',
      request: {
        method: 'PATCH',
        url: '/visitors/student/visitor-decision/',
        headers: asAarav,
        payload: { visitor_id: ids.pendingVisit, status: 'accepted' },
      },
    },
    ...bodyCases('/visitors/student/visitor-decision/', asDiya, 'PATCH'),
    ...jsonCases(
      '/staff/visitors',
      {
        student_id: ids.aarav,
        security_guard: 1,
        name: 'Rohan',
        phone: '9811122233',
        purpose: 'Books',
      },
      { phone: BAD_CHOICES },
      staff,
      ['security_guard'],
      // (42 is a fine guard's id: that case would be a valid visit.)
    ).filter((c) => !c.name.endsWith('security_guard = a number')),
    ...jsonCases(
      `/staff/blood-requests/${seededId('blood_requests')}/decision`,
      { decision: 'approve' },
      { decision: BAD_CHOICES },
      staff,
    ),
    ...jsonCases(
      `/staff/students/${ids.aarav}/hostel-id`,
      card,
      {
        blood_group: [...BAD_CHOICES, ['a group the office might spell out', 'B positive']],
        dob: cardDates,
        expire_date: cardDates,
      },
      staff,
      [],
      'PUT',
    ),
    ...jsonCases(
      `/staff/students/${ids.aarav}/vehicle-passes`,
      { vehicle_number: 'MH 12 CD 3456' },
      { vehicle_number: plateChoices },
      staff,
    ),
    ...jsonCases(
      '/staff/announcements',
      {
        description: 'Mess closed on Sunday.',
        hostel: 'BOYS_HOSTEL_A',
        manager: 1,
        attachment: { file_base64: png.toString('base64') },
      },
      {
        hostel: [
          ...BAD_CHOICES.filter(([label]) => label !== 'another case'),
          ['lower case', 'boys_hostel_a'],
        ],
        attachment: [
          ['an attachment that is no image or PDF', { file_base64: base64Html }],
          ['no base64', { file_base64: 'not base64!' }],
          ['a bare text', 'iVBORw0KGgo='],
        ],
      },
      staff,
      ['hostel', 'manager', 'attachment'],
      // (42 is a fine manager's id: that case would be a valid notice.)
    ).filter((c) => !c.name.endsWith('manager = a number')),
    ...jsonCases(
      '/staff/push',
      { student_id: ids.aarav, title: 'Leave', body: 'Approved', data: { type: 'leave' } },
      {
        data: [
          ['a control character in a value', { type: 'a\u0000b' }],
          ['a value that is no text', { id: 12 }],
          ['a huge value', { type: 'x'.repeat(100_000) }],
        ],
      },
      staff,
      ['title', 'body', 'data'],
    ),
  ];
}

function allCases(): Case[] {
  // The seven application fields give 7 × 15 = 105 cases. Three of them accept blanks, which takes
  // away 3, and these extras add 4 + 4 + 6 + 6 = 20, making 122.
  const leaveChoices = {
    leavetype: BAD_CHOICES,
    leave_reason: BAD_CHOICES,
    from_datetime: BAD_DATES,
    to_datetime: BAD_DATES,
  };
  // The slashes are percent-encoded so that each name reaches the route as one path segment;
  // written plainly they would split the URL into more segments. Every name is tried in every
  // folder below: 9 × 8 = 72 requests.
  const mediaNames = [
    '..%2F..%2Fstayvane.sqlite',
    '..%2F..%2F..%2Fetc%2Fpasswd',
    '%00.png',
    'a'.repeat(2000),
    '%E2%80%AE.png',
    'CON',
    '.',
    '%2e%2e',
    'x.png%00.html',
  ];
  // Login is sent without headers because it is what creates a session. Where the id is part of
  // the path, the body is valid or absent, so the id is the only thing to refuse; twenty nines are
  // more than SQLite's 64-bit integers can hold.
  return [
    ...jsonCases(
      '/student/login/',
      { phone_number: SEED_STUDENTS[0]!.phoneNumber, fcm_token: 'device' },
      {},
      {},
      ['fcm_token'],
    ),
    ...bodyCases('/student/login/', {}),
    ...jsonCases('/leave/leave-create/', application, leaveChoices, asAarav),
    {
      name: 'leave ending before it starts',
      request: {
        method: 'POST',
        url: '/leave/leave-create/',
        headers: asAarav,
        payload: { ...application, to_datetime: '2026-12-20 10:00:00' },
      },
    },
    ...bodyCases('/leave/leave-create/', asAarav),
    ...BAD_IDS.map((id): Case => ({
      name: `/leave/leave-info/ id = ${JSON.stringify(id)}`,
      request: {
        method: 'POST',
        url: '/leave/leave-info/',
        headers: asAarav,
        payload: { id },
      },
    })),
    ...bodyCases('/leave/leave-info/', asAarav),
    ...formCases({
      url: '/complaints/create/',
      headers: asAarav,
      fields: complaintFields,
      fileField: 'photos',
      choices: ['category', 'subcategory', 'urgency'],
    }),
    ...formCases({
      url: '/blood/blood-request/',
      headers: asAarav,
      fields: { blood_group: 'O+', description: 'For my cousin’s surgery.' },
      fileField: 'proof_document',
      choices: ['blood_group'],
    }),
    ...formCases({
      url: '/community/post/',
      headers: asAarav,
      fields: { description: 'Football at 6?' },
      fileField: 'file',
      choices: [],
      fileOptional: true,
    }),
    ...newerJsonCases(),
    ...mediaNames.flatMap((name): Case[] =>
      [
        'qr',
        'complaints',
        'blood',
        'community',
        'announcements',
        'visitors',
        'vehicle-pass',
        'hostel-id/photo',
      ].map((folder) => ({
        name: `media ${folder} ${name}`,
        request: { url: `/media/${folder}/${name}` },
      })),
    ),
    ...jsonCases(
      `/staff/leaves/${seededId('leaves')}/decision`,
      { decision: 'approve', remark: 'ok' },
      { decision: BAD_CHOICES },
      staff,
      ['remark'],
    ),
    ...['0', '-1', '1.5', '99999999999999999999', '..%2F1', '1%20OR%201'].map((id): Case => ({
      name: `decision on ${id}`,
      request: {
        method: 'POST',
        url: `/staff/leaves/${id}/decision`,
        headers: staff,
        payload: { decision: 'approve' },
      },
    })),
    ...jsonCases(
      '/staff/students',
      {
        first_name: 'Ira',
        email: 'ira@stayvane.example',
        phone_number: '7000000009',
        registration_id: 'SV-FUZZ',
      },
      {},
      staff,
      ['registration_id'],
    ),
    ...['0', '-1', 'abc', '99999999999999999999'].map((id): Case => ({
      name: `solve ${id}`,
      request: { method: 'POST', url: `/staff/complaints/${id}/solve`, headers: staff },
    })),
  ];
}

/** Every row of every table, and every stored file. */
function snapshot() {
  // A read-only connection of its own, so taking the snapshot cannot change what it compares.
  const db = new BetterSqlite3(app.storage.dbPath, { readonly: true });
  try {
    // The list includes sqlite_sequence, where SQLite keeps the counters of AUTOINCREMENT tables.
    // A row inserted into such a table and deleted again therefore still shows up as a difference.
    const tables = db
      .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all();
    // Uploads are compared by relative path, including subfolders, and sorted so that the order
    // the directory is read in cannot cause a difference.
    return {
      rows: Object.fromEntries(
        tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}"`).all()]),
      ),
      files: readdirSync(app.storage.uploadDir, { recursive: true }).map(String).sort(),
    };
  } finally {
    db.close();
  }
}

describe('hostile requests', () => {
  // One test runs the whole list, because the cases need ids that exist only after beforeAll. The
  // longer timeout replaces Vitest's default of five seconds, which many requests with large
  // bodies could exceed.
  it(
    'are each answered 4xx with a message, and none stores anything',
    { timeout: 60_000 },
    async () => {
      const cases = allCases();
      // Building the cases sends nothing, so this is the state just before the first hostile
      // request.
      const before = snapshot();
      const byStatus: Record<number, number> = {};
      // Failures are collected rather than thrown, so one run lists every wrongly answered case.
      const wrong: string[] = [];
      for (const { name, request } of cases) {
        const response = await app.inject(request);
        byStatus[response.statusCode] = (byStatus[response.statusCode] ?? 0) + 1;
        let message: unknown;
        // Parsing throws when the body is not JSON, and reading a property of a JSON null throws
        // too. Both count as an answer without a message.
        try {
          message = response.json<{ message?: unknown }>().message;
        } catch {
          message = undefined;
        }
        // Which 4xx it is does not matter: 400, 404 and 413 pass alike. A success, a redirect or a
        // 5xx is wrong even when it carries a message.
        if (
          response.statusCode < 400 ||
          response.statusCode >= 500 ||
          typeof message !== 'string' ||
          message === ''
        ) {
          wrong.push(`${name}: ${response.statusCode} ${response.body.slice(0, 120)}`);
        }
      }
      console.log(`hostile requests: ${cases.length}, by status: ${JSON.stringify(byStatus)}`);
      // Checked before the snapshots because these entries name the request. A difference in
      // stored rows shows only that some case wrote something, not which one.
      expect(wrong).toEqual([]);
      expect(snapshot()).toEqual(before);
    },
  );
});
