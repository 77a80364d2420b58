// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_STAFF_KEY } from './config.ts';
import { SEED_STUDENTS } from './seed-data.ts';
import { freshServer, signIn } from './testing.ts';

// Hostile requests against every endpoint that takes input. Each must be answered 4xx with
// a "message" (never a 500, never a silent change), and none may store anything.

const staff = { 'x-staff-key': DEFAULT_STAFF_KEY };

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
const BAD_DATES: [string, unknown][] = [
  ['a day that does not exist', '2026-02-30 10:00:00'],
  ['an ISO date with a zone', '2026-12-21T10:00:00Z'],
  ['year 1999', '1999-12-31 10:00:00'],
  ['year 2101', '2101-01-01 10:00:00'],
  ['year 0000', '0000-01-01 00:00:00'],
  ['a timestamp', '1766311200'],
];

interface Case {
  name: string;
  request: InjectOptions;
}

// Optional fields, for which leaving them out (or null, or blank) is a valid request.
const OPTIONAL = new Set(['without', 'null', 'an empty text', 'blanks']);

function jsonCases(
  url: string,
  valid: Record<string, unknown>,
  extra: Record<string, [string, unknown][]>,
  headers: Record<string, string>,
  optional: string[] = [],
): Case[] {
  const cases: Case[] = [];
  for (const field of Object.keys(valid)) {
    const skip = (label: string) => optional.includes(field) && OPTIONAL.has(label);
    const { [field]: _omitted, ...without } = valid;
    if (!skip('without')) {
      cases.push({
        name: `${url} without ${field}`,
        request: { method: 'POST', url, headers, payload: without },
      });
    }
    for (const [label, value] of [...BAD_VALUES, ...(extra[field] ?? [])]) {
      if (skip(label)) continue;
      cases.push({
        name: `${url} ${field} = ${label}`,
        request: { method: 'POST', url, headers, payload: { ...valid, [field]: value } },
      });
    }
  }
  return cases;
}

function bodyCases(url: string, headers: Record<string, string>): Case[] {
  const raw = (name: string, contentType: string, payload: string | Buffer): Case => ({
    name: `${url} ${name}`,
    request: { method: 'POST', url, headers: { ...headers, 'content-type': contentType }, payload },
  });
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

const bytes = (text: string) => Buffer.from(text, 'latin1');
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

let app: FastifyInstance;
let asAarav: { authorization: string };
let complaintFields: Record<string, string>;
let png: Buffer;

beforeAll(async () => {
  app = await freshServer();
  asAarav = await signIn(app, SEED_STUDENTS[0]!.phoneNumber);
  const [category] = (await app.inject({ url: '/complaints/categories/', headers: asAarav })).json()
    .categories;
  complaintFields = {
    category: String(category.id),
    subcategory: String(category.subcategories[0].id),
    urgency: 'Medium',
    description: 'The tap drips.',
  };
  png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
});
afterAll(() => app.close());

function complaintCases(): Case[] {
  const url = '/complaints/create/';
  const send = (
    name: string,
    fields: Record<string, string | undefined>,
    file?: [Buffer, string, string],
    field = 'photos',
  ): Case => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) form.append(k, v);
    if (file) form.append(field, new Blob([file[0]], { type: file[1] }), file[2]);
    return {
      name: `${url} ${name}`,
      request: { method: 'POST', url, headers: asAarav, payload: form },
    };
  };
  const photo: [Buffer, string, string] = [png, 'image/png', 'tap.png'];
  const cases: Case[] = [];
  const textValues: [string, string][] = [
    ['an empty text', ''],
    ['blanks', '   '],
    ['a huge text', 'x'.repeat(100_000)],
    ['a NUL', 'a\u0000b'],
    ['an escape', 'a\u001bb'],
    ['a C1 control', 'a\u0085b'],
  ];
  const choiceValues: [string, string][] = [
    ['a traversal', '../../etc/passwd'],
    ['a negative number', '-1'],
    ['a fraction', '1.5'],
    ['a huge number', '9'.repeat(40)],
    ['hex', '0x1'],
    ['unicode digits', '١٢'],
    ['SQL', '1 OR 1=1'],
    ['another case', 'medium'],
  ];
  for (const field of Object.keys(complaintFields)) {
    cases.push(send(`without ${field}`, { ...complaintFields, [field]: undefined }, photo));
    const extra = field === 'description' ? [] : choiceValues;
    for (const [label, value] of [...textValues, ...extra]) {
      cases.push(send(`${field} = ${label}`, { ...complaintFields, [field]: value }, photo));
    }
  }
  for (const [label, data, type, name] of NOT_IMAGES) {
    cases.push(send(`a photo that is ${label}`, complaintFields, [data, type, name]));
  }
  cases.push(send('no photo', complaintFields));
  cases.push(send('the photo under another name', complaintFields, photo, 'photo'));
  cases.push(
    send('a photo over 10 MB', complaintFields, [
      Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]),
      'image/png',
      'big.png',
    ]),
  );
  const raw = (name: string, contentType: string, payload: string): Case => ({
    name: `${url} ${name}`,
    request: { method: 'POST', url, headers: { ...asAarav, 'content-type': contentType }, payload },
  });
  const part = `--b\r\nContent-Disposition: form-data; name="urgency"\r\n\r\nLow\r\n`;
  cases.push(
    raw('multipart without a boundary', 'multipart/form-data', part),
    raw('multipart with a wrong boundary', 'multipart/form-data; boundary=other', `${part}--b--`),
    raw(
      'multipart cut short',
      'multipart/form-data; boundary=b',
      `${part}--b\r\nContent-Disposition: form-data; name="photos"; filename="a.png"\r\n\r\n\x89PN`,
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
  cases.push(...bodyCases(url, asAarav).filter((c) => !c.name.includes('multipart')));
  return cases;
}

function allCases(): Case[] {
  const leaveChoices = {
    leavetype: BAD_CHOICES,
    leave_reason: BAD_CHOICES,
    from_datetime: BAD_DATES,
    to_datetime: BAD_DATES,
  };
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
    ...[-1, 0, 1.5, 2 ** 60, '1', '1 OR 1=1', null, [], {}, true, 1e308].map((id): Case => ({
      name: `/leave/leave-info/ id = ${JSON.stringify(id)}`,
      request: {
        method: 'POST',
        url: '/leave/leave-info/',
        headers: asAarav,
        payload: { id },
      },
    })),
    ...bodyCases('/leave/leave-info/', asAarav),
    ...complaintCases(),
    ...mediaNames.flatMap((name): Case[] => [
      { name: `qr ${name}`, request: { url: `/media/qr/${name}` } },
      { name: `photo ${name}`, request: { url: `/media/complaints/${name}` } },
    ]),
    ...jsonCases(
      '/staff/leaves/1/decision',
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

async function snapshot() {
  const rows = async (url: string, key: string, headers: Record<string, string>) =>
    JSON.stringify((await app.inject({ url, headers })).json()[key]);
  return {
    leaves: await rows('/staff/leaves', 'leaves', staff),
    complaints: await rows('/staff/complaints', 'complaints', staff),
    students: await rows('/staff/students', 'students', staff),
    files: readdirSync(join(app.storage.uploadDir, 'complaints')).sort(),
  };
}

describe('hostile requests', () => {
  it(
    'are each answered 4xx with a message, and none stores anything',
    { timeout: 60_000 },
    async () => {
      const cases = allCases();
      const before = await snapshot();
      const byStatus: Record<number, number> = {};
      const wrong: string[] = [];
      for (const { name, request } of cases) {
        const response = await app.inject(request);
        byStatus[response.statusCode] = (byStatus[response.statusCode] ?? 0) + 1;
        let message: unknown;
        try {
          message = response.json<{ message?: unknown }>().message;
        } catch {
          message = undefined;
        }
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
      expect(wrong).toEqual([]);
      expect(await snapshot()).toEqual(before);
    },
  );
});
