// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { TEXT_LIMITS } from '../src/core/text-limits.ts';
import { buildServer } from './app.ts';
import { DEFAULT_STAFF_KEY } from './config.ts';
import { SEED_STUDENTS } from './seed-data.ts';
import { freshServer, signIn } from './testing.ts';
import { sniffImage } from './uploads.ts';

const [aarav, diya] = SEED_STUDENTS;

describe('sniffImage', () => {
  const bytes = (...parts: (number[] | string)[]) =>
    Buffer.concat(
      parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
    );
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0]), 'image/png'],
    ['GIF', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]), 'image/heic'],
    ['HEIF (mif1)', bytes([0, 0, 0, 0x18], 'ftypmif1'), 'image/heic'],
    ['an MP4 (ftyp, not a still image)', bytes([0, 0, 0, 0x18], 'ftypisom'), null],
    ['HTML', bytes('<html><script>'), null],
    ['a PNG signature cut short', bytes([0x89], 'PNG'), null],
    ['a RIFF that is not WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), null],
    ['nothing', bytes(), null],
  ])('reads %s', (_case, head, type) => {
    expect(sniffImage(head)?.contentType ?? null).toBe(type);
  });
});

describe('complaint uploads', () => {
  let app: FastifyInstance;
  let uploadDir: string;
  let asAarav: { authorization: string };
  let photo: Buffer;
  let fields: Record<string, string>;

  beforeAll(async () => {
    uploadDir = mkdtempSync(join(tmpdir(), 'stayvane-uploads-'));
    app = await freshServer({ uploadDir });
    asAarav = await signIn(app, aarav!.phoneNumber);
    photo = await QRCode.toBuffer('fan', { type: 'png' });
    const [category] = (
      await app.inject({ url: '/complaints/categories/', headers: asAarav })
    ).json().categories;
    fields = {
      category: String(category.id),
      subcategory: String(category.subcategories[0].id),
      urgency: 'Low',
      description: 'The fan hums.',
    };
  });
  afterAll(async () => {
    await app.close();
    rmSync(uploadDir, { recursive: true, force: true });
  });

  const files = () => readdirSync(join(uploadDir, 'complaints')).sort();
  const count = async () =>
    (await app.inject({ url: '/complaints/list/', headers: asAarav })).json().complaints.length;
  const form = (data: Buffer, extra: Record<string, string> = {}) => {
    const body = new FormData();
    for (const [k, v] of Object.entries({ ...fields, ...extra })) body.append(k, v);
    body.append('photos', new Blob([data], { type: 'image/jpeg' }), 'p.jpg');
    return body;
  };
  const raw = (contentType: string, payload: string | Buffer) =>
    app.inject({
      method: 'POST',
      url: '/complaints/create/',
      headers: { ...asAarav, 'content-type': contentType },
      payload,
    });

  const part = (name: string, value: string) =>
    `--b0\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const filePart = `--b0\r\nContent-Disposition: form-data; name="photos"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`;

  it.each([
    ['no boundary', 'multipart/form-data', part('urgency', 'Low')],
    ['a wrong boundary', 'multipart/form-data; boundary=zz', `${part('urgency', 'Low')}--b0--\r\n`],
    [
      'a body cut short',
      'multipart/form-data; boundary=b0',
      `${part('urgency', 'Low')}${filePart}\x89PNG`,
    ],
    ['garbage', 'multipart/form-data; boundary=b0', '\u0000\u00ff garbage \r\n--b0\r\nnonsense'],
    [
      'a broken part header',
      'multipart/form-data; boundary=b0',
      '--b0\r\nContent-Disposition\r\n\r\nx\r\n--b0--',
    ],
  ])('answers 400 with a message for %s', async (_case, type, payload) => {
    const before = await count();
    const response = await raw(type, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect(await count()).toBe(before);
    expect(files().filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  it('answers 400 naming a field sent over the parser’s limit, and keeps nothing', async () => {
    const before = files();
    const response = await app.inject({
      method: 'POST',
      url: '/complaints/create/',
      headers: asAarav,
      payload: form(photo, { description: 'ä'.repeat(40_000) }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/description/);
    expect(files()).toEqual(before);
  });

  it('answers 415 for bytes that are not an image, whatever the phone claims, and keeps nothing', async () => {
    const before = files();
    const response = await app.inject({
      method: 'POST',
      url: '/complaints/create/',
      headers: asAarav,
      payload: form(Buffer.from('<svg onload="alert(1)"></svg>')),
    });
    expect(response.statusCode).toBe(415);
    expect(response.json().message).toMatch(/JPEG, PNG/);
    expect(files()).toEqual(before);
  });

  it('counts a line break as the one character the phone typed, and keeps it as typed', async () => {
    // A browser sends every line break of a form field as CR LF.
    const description = `${'a'.repeat(1990)}${'\n'.repeat(10)}`;
    expect(description).toHaveLength(TEXT_LIMITS.complaint.description);
    const response = await app.inject({
      method: 'POST',
      url: '/complaints/create/',
      headers: asAarav,
      payload: form(photo, { description, urgency: 'High' }),
    });
    expect(response.statusCode, response.body).toBe(201);
    const list = (await app.inject({ url: '/complaints/list/', headers: asAarav })).json();
    const stored = list.complaints.find((c: { id: number }) => c.id === response.json().id);
    expect(stored.description).toBe(description);
  });

  it('keeps a description of blanks, as the form counts spaces as filled in', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/complaints/create/',
      headers: asAarav,
      payload: form(photo, { description: '   ', urgency: 'Low' }),
    });
    expect(response.statusCode, response.body).toBe(201);
    const list = (await app.inject({ url: '/complaints/list/', headers: asAarav })).json();
    const stored = list.complaints.find((c: { id: number }) => c.id === response.json().id);
    expect(stored.description).toBe('   ');
  });

  it('removes the photo when the complaint is refused after it arrived', async () => {
    const before = files();
    const response = await app.inject({
      method: 'POST',
      url: '/complaints/create/',
      headers: asAarav,
      payload: form(photo, { category: '999' }),
    });
    expect(response.statusCode).toBe(400);
    expect(files()).toEqual(before);
  });

  it('answers a repeated identical complaint with the first one, and a changed one with a new one', async () => {
    const before = await count();
    const filesBefore = files().length;
    const first = await app.inject({
      method: 'POST',
      url: '/complaints/create/',
      headers: asAarav,
      payload: form(photo),
    });
    const again = await app.inject({
      method: 'POST',
      url: '/complaints/create/',
      headers: asAarav,
      payload: form(photo),
    });
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(await count()).toBe(before + 1);
    expect(files().length, files().join()).toBe(filesBefore + 1);

    // Another photo, or another student, is another complaint.
    const otherPhoto = await QRCode.toBuffer('fan again', { type: 'png' });
    const changed = await app.inject({
      method: 'POST',
      url: '/complaints/create/',
      headers: asAarav,
      payload: form(otherPhoto),
    });
    expect(changed.json().id).not.toBe(first.json().id);
    const asDiya = await signIn(app, diya!.phoneNumber);
    const diyas = await app.inject({
      method: 'POST',
      url: '/complaints/create/',
      headers: asDiya,
      payload: form(photo),
    });
    expect(diyas.json().id).not.toBe(first.json().id);
  });
});

describe('upload allowances and start-up sweep', () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
  });

  it('caps one student’s uploads an hour and in total', async () => {
    const app = await freshServer({ uploadsPerHour: 2 });
    try {
      const headers = await signIn(app, aarav!.phoneNumber);
      const [category] = (await app.inject({ url: '/complaints/categories/', headers })).json()
        .categories;
      const send = async (n: number) => {
        const body = new FormData();
        body.append('category', String(category.id));
        body.append('subcategory', String(category.subcategories[0].id));
        body.append('urgency', 'Low');
        body.append('description', `Complaint ${n}`);
        body.append('photos', new Blob([await QRCode.toBuffer(`p${n}`, { type: 'png' })]), 'p.png');
        return app.inject({ method: 'POST', url: '/complaints/create/', headers, payload: body });
      };
      expect((await send(1)).statusCode).toBe(201);
      expect((await send(2)).statusCode).toBe(201);
      const third = await send(3);
      expect(third.statusCode).toBe(429);
      expect(third.json().message).toMatch(/2 photos an hour/);
    } finally {
      await app.close();
    }

    const small = await freshServer({ uploadQuotaMb: 1 });
    try {
      const headers = await signIn(small, aarav!.phoneNumber);
      const [category] = (await small.inject({ url: '/complaints/categories/', headers })).json()
        .categories;
      const body = new FormData();
      body.append('category', String(category.id));
      body.append('subcategory', String(category.subcategories[0].id));
      body.append('urgency', 'Low');
      body.append('description', 'Big photo');
      const big = Buffer.alloc(1024 * 1024 + 1);
      big.set([0xff, 0xd8, 0xff]);
      body.append('photos', new Blob([big]), 'big.jpg');
      const response = await small.inject({
        method: 'POST',
        url: '/complaints/create/',
        headers,
        payload: body,
      });
      expect(response.statusCode).toBe(413);
      expect(response.json().message).toMatch(/1 MB/);
      expect(readdirSync(join(small.storage.uploadDir, 'complaints'))).toEqual([]);
    } finally {
      await small.close();
    }
  });

  it('counts every feature’s uploads in one allowance, and never holds back a post without a picture', async () => {
    const app = await freshServer({ uploadsPerHour: 2 });
    try {
      const headers = await signIn(app, aarav!.phoneNumber);
      const png = (text: string) => QRCode.toBuffer(text, { type: 'png' });
      const blood = new FormData();
      blood.append('blood_group', 'O+');
      blood.append('description', 'For a friend');
      blood.append('proof_document', new Blob([await png('proof')]), 'proof.png');
      const post = async (file: Buffer | '') => {
        const form = new FormData();
        if (file === '') form.append('file', '');
        else form.append('file', new Blob([file]), 'p.png');
        form.append('description', `Post ${file === '' ? 'in words' : 'with a picture'}`);
        return app.inject({ method: 'POST', url: '/community/post/', headers, payload: form });
      };
      const sent = [
        await app.inject({ method: 'POST', url: '/blood/blood-request/', headers, payload: blood }),
        await post(await png('first')),
        await post(await png('second')),
        await post(''),
      ];
      expect(sent.map((r) => r.statusCode)).toEqual([201, 201, 429, 201]);
      expect(readdirSync(join(app.storage.uploadDir, 'community'))).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  it('removes, at start-up, temporary files and files no complaint names, and keeps the rest', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'stayvane-sweep-'));
    folders.push(folder);
    const dbPath = join(folder, 'stayvane.sqlite');
    const first = await buildServer({ dbPath });
    const headers = await signIn(first, aarav!.phoneNumber);
    const [category] = (await first.inject({ url: '/complaints/categories/', headers })).json()
      .categories;
    const body = new FormData();
    body.append('category', String(category.id));
    body.append('subcategory', String(category.subcategories[0].id));
    body.append('urgency', 'Low');
    body.append('description', 'Kept');
    body.append('photos', new Blob([await QRCode.toBuffer('kept', { type: 'png' })]), 'p.png');
    expect(
      (await first.inject({ method: 'POST', url: '/complaints/create/', headers, payload: body }))
        .statusCode,
    ).toBe(201);
    await first.close();

    const dir = join(folder, 'uploads', 'complaints');
    const [kept] = readdirSync(dir);
    // What a crash between writing and inserting leaves behind, in each feature's folder.
    for (const feature of ['complaints', 'blood', 'community']) {
      const at = join(folder, 'uploads', feature);
      writeFileSync(join(at, '0123456789abcdef0123456789abcdef.part'), 'half');
      writeFileSync(join(at, 'fedcba9876543210fedcba9876543210.png'), 'orphan');
    }

    const second = await buildServer({ dbPath });
    try {
      expect(readdirSync(dir)).toEqual([kept]);
      expect(readdirSync(join(folder, 'uploads', 'blood'))).toEqual([]);
      expect(readdirSync(join(folder, 'uploads', 'community'))).toEqual([]);
      const staff = { 'x-staff-key': DEFAULT_STAFF_KEY };
      const [complaint] = (await second.inject({ url: '/staff/complaints', headers: staff })).json()
        .complaints;
      expect(complaint.photos).toMatch(new RegExp(`${kept}$`));
    } finally {
      await second.close();
    }
  });
});
