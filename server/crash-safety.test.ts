// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

import { DEFAULT_STAFF_KEY } from './config.ts';
import { encodePng } from './demo-art.ts';
import { SEED_STUDENTS } from './seed-data.ts';

// The demo back end is killed (SIGKILL, no clean-up) again and again while a stream of
// uploads (complaint photos, blood request proofs) and leave applications is in flight. Afterwards the database must be sound, every
// acknowledged write present, and files and rows must match one to one.

const ROUNDS = 8;
/**
 * Even worker numbers send complaints and odd ones blood requests, so 4 gives two of each. Below 2
 * there would be no blood uploader, and the check that some blood request was acknowledged would
 * fail.
 */
const UPLOADERS = 4;
/**
 * One folder serves all the rounds, so each start opens the very database and uploads the previous
 * kill left behind.
 */
const folder = mkdtempSync(join(tmpdir(), 'stayvane-kill-'));
const dbPath = join(folder, 'stayvane.sqlite');
/**
 * These three folders rest on the default upload location beside the database file, so they hold
 * only while STAYVANE_UPLOAD_DIR is unset: startServer passes the test's own environment on.
 */
const photoDir = join(folder, 'uploads', 'complaints');
const proofDir = join(folder, 'uploads', 'blood');
const noticeDir = join(folder, 'uploads', 'announcements');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, so the address is known only from what the server
 * prints. The raised limits keep the flood of writes from being answered 429, and the relative
 * script path needs the repository root as working directory.
 */
async function startServer(): Promise<{ child: ChildProcess; url: string }> {
  // The tsx loader in the server's own process: tsx's CLI would run the server in a child
  // of its own, which a SIGKILL of the CLI leaves running.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      STAYVANE_DB: dbPath,
      STAYVANE_PORT: '0',
      STAYVANE_HOST: '127.0.0.1',
      STAYVANE_LOGIN_LIMIT_PER_ADDRESS: '100000',
      STAYVANE_LOGIN_LIMIT_PER_PHONE: '100000',
      STAYVANE_UPLOADS_PER_HOUR: '100000',
      STAYVANE_UPLOAD_QUOTA_MB: '100000',
      STAYVANE_CREATES_PER_HOUR: '100000',
      STAYVANE_CONTACT_LOOKUPS_PER_HOUR: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settled by whichever comes first: the printed address, the child's exit or the 20-second
  // timer. Later calls do nothing, so the exit that a deliberate kill causes is not reported as a
  // failed start.
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      // Output is gathered across chunks because the phrase may arrive split between two of them;
      // the whole text also goes into the error messages.
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    // The listeners stay attached after the address is found, which keeps both pipes drained; a
    // full pipe could stall the server in mid-round.
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
  return { child, url };
}

/**
 * The exit event fires once, so a listener added afterwards would wait for ever; hence the look at
 * the stored result first. A child ended by SIGKILL keeps a null exitCode and has only signalCode
 * set, so both are tested.
 */
const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

/**
 * A form (a complaint or a blood request) whose photo (with its own bytes, so that no upload is taken for a repeat
 * of another) trickles in over some tens of milliseconds, as from a phone: so that kills
 * land while photos are half-written.
 */
function slowForm(
  fields: Record<string, string>,
  fileField: string,
): {
  /**
   * A stream can be read once, so every request needs a form of its own.
   */
  body: ReadableStream<Uint8Array>;
  type: string;
} {
  const boundary = `kill${randomBytes(8).toString('hex')}`;
  const head = Object.entries(fields)
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  // The PNG signature matches the declared image type; the rest is random. With the 8 signature
  // bytes the size runs from 131,080 to 655,367 bytes.
  const photo = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    randomBytes(128 * 1024 + Math.floor(Math.random() * 512 * 1024)),
  ]);
  const chunks = [
    Buffer.from(
      `${head}--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
  ];
  // Pieces of 64 KiB, the last one shorter: 131,080 bytes give 65,536 + 65,536 + 8, and the
  // largest photo gives eleven pieces. With the opening and closing parts that is 5 to 13 chunks,
  // so at 4 ms each a body takes at least about 20 to 50 ms.
  for (let at = 0; at < photo.length; at += 64 * 1024)
    chunks.push(photo.subarray(at, at + 64 * 1024));
  chunks.push(Buffer.from(`\r\n--${boundary}--\r\n`));
  // The stream waits for each pull to finish before asking again, so chunks leave in order, one
  // per pause. An empty list ends the body.
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const next = chunks.shift();
      if (!next) return controller.close();
      await new Promise((resolve) => setTimeout(resolve, 4));
      controller.enqueue(next);
    },
  });
  // The server can split the body only with this exact boundary, and fetch adds no content type
  // for a stream, so the caller must send it as the header.
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

describe('killed during writes', () => {
  it(
    'keeps the database sound, every acknowledged write, and files and rows one to one',
    { timeout: 90_000 },
    async () => {
      // These sets outlive the rounds: a write confirmed in the first must still be there after
      // the last kill. Leaves are remembered by description, the other kinds by the id in the
      // answer.
      const acknowledgedComplaints = new Set<number>();
      const acknowledgedBlood = new Set<number>();
      const acknowledgedLeaves = new Set<string>();
      const acknowledgedNotices = new Set<number>();
      const acknowledgedBills = new Set<number>();
      // A notice's picture big enough that kills land while it is being written.
      const picture = encodePng(900, 700, (x, y) => [x % 256, y % 256, (x * y) % 256]).toString(
        'base64',
      );
      // Shared by all workers and never reset between rounds, so each description and idempotency
      // key is unique over the whole test. The increment has no await inside it, so two workers
      // cannot draw the same number.
      let sequence = 0;

      for (let round = 0; round < ROUNDS; round++) {
        const { child, url } = await startServer();
        const login = await fetch(`${url}/student/login/`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone_number: SEED_STUDENTS[0]!.phoneNumber, fcm_token: '' }),
        });
        const authorization = `Bearer ${((await login.json()) as { tokens: { access: string } }).tokens.access}`;
        const categories = (await (
          await fetch(`${url}/complaints/categories/`, { headers: { authorization } })
        ).json()) as {
          categories: { id: number; subcategories: { id: number }[] }[];
        };
        const category = categories.categories[0]!;

        // Declared inside the loop, so each round's workers watch their own flag.
        let killed = false;
        type Kind = 'complaint' | 'blood' | 'leave' | 'notice' | 'bill';
        const worker = async (kind: Kind) => {
          while (!killed) {
            const n = ++sequence;
            try {
              if (kind === 'complaint') {
                const form = slowForm(
                  {
                    category: String(category.id),
                    subcategory: String(category.subcategories[0]!.id),
                    urgency: 'High',
                    description: `Kill test complaint ${n}`,
                  },
                  'photos',
                );
                // Node's fetch refuses a stream as body unless duplex is "half".
                const response = await fetch(`${url}/complaints/create/`, {
                  method: 'POST',
                  headers: { authorization, 'content-type': form.type },
                  body: form.body,
                  duplex: 'half',
                });
                // An id counts only once the whole answer has been read. If the server dies
                // between status and body, json() throws and the id is not recorded although the
                // row may exist; so the sets may hold fewer writes than the tables, never the
                // reverse.
                if (response.status === 201)
                  acknowledgedComplaints.add(((await response.json()) as { id: number }).id);
              } else if (kind === 'blood') {
                const form = slowForm(
                  { blood_group: 'O-', description: `Kill test blood ${n}` },
                  'proof_document',
                );
                const response = await fetch(`${url}/blood/blood-request/`, {
                  method: 'POST',
                  headers: { authorization, 'content-type': form.type },
                  body: form.body,
                  duplex: 'half',
                });
                if (response.status === 201)
                  acknowledgedBlood.add(
                    ((await response.json()) as { request_id: number }).request_id,
                  );
              } else if (kind === 'notice') {
                const response = await fetch(`${url}/staff/announcements`, {
                  method: 'POST',
                  headers: { 'x-staff-key': DEFAULT_STAFF_KEY, 'content-type': 'application/json' },
                  body: JSON.stringify({
                    description: `Kill test notice ${n}`,
                    attachment: { file_base64: picture },
                  }),
                });
                if (response.status === 201)
                  acknowledgedNotices.add(((await response.json()) as { id: number }).id);
              } else if (kind === 'bill') {
                // The same dinner each time: every acknowledged bill is one of its own.
                const response = await fetch(`${url}/splitbills/bills/verify-contacts/`, {
                  method: 'POST',
                  headers: {
                    authorization,
                    'content-type': 'application/json',
                    'idempotency-key': `kill-bill-${n}`,
                  },
                  body: JSON.stringify({
                    title: 'Kill test bill',
                    description: '',
                    contacts: [SEED_STUDENTS[1]!.phoneNumber],
                  }),
                });
                if (response.status === 201)
                  acknowledgedBills.add(((await response.json()) as { bill_id: number }).bill_id);
                await new Promise((resolve) => setTimeout(resolve, 10));
              } else {
                const description = `Kill test leave ${n}`;
                const response = await fetch(`${url}/leave/leave-create/`, {
                  method: 'POST',
                  headers: { authorization, 'content-type': 'application/json' },
                  body: JSON.stringify({
                    leavetype: 'outpass',
                    from_datetime: '2026-12-21 10:00:00',
                    to_datetime: '2026-12-21 18:00:00',
                    leave_reason: 'casual',
                    place_to_visit: 'Market',
                    mode_of_transportation: 'Bus',
                    description,
                  }),
                });
                if (response.status === 201) acknowledgedLeaves.add(description);
                // A phone does not apply hundreds of times a second; keep the photos flowing.
                await new Promise((resolve) => setTimeout(resolve, 10));
              }
            } catch {
              // The server died mid-request: this write was never acknowledged.
            }
          }
        };
        // Eight loops run at once. Each handles its own failed requests, so Promise.all below does
        // not reject when the server dies.
        const workers = [
          ...Array.from({ length: UPLOADERS }, (_, i) => worker(i % 2 ? 'blood' : 'complaint')),
          ...(['leave', 'leave', 'notice', 'bill'] as const).map((kind) => worker(kind)),
        ];
        // The kill falls at a random point between 300 and 1,200 ms, so the rounds interrupt
        // different stages of the writes.
        await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 900));
        child.kill('SIGKILL');
        await exited(child);
        // Set only after the process is gone, so requests keep coming right up to its death.
        // Without it the loops would go on for ever, and waiting for them keeps one round's
        // requests out of the next.
        killed = true;
        await Promise.all(workers);
      }

      // One more start sweeps what the last kill left; then a clean stop.
      const { child } = await startServer();
      // startServer returns once the server is listening, and waiting for the exit ensures nothing
      // is still writing when the files are examined.
      child.kill('SIGTERM');
      await exited(child);

      // Opened read-only so that the checks cannot alter what they examine.
      const db = new BetterSqlite3(dbPath, { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const rows = db
          .prepare<[], { id: number; photo_file: string }>(
            "SELECT id, photo_file FROM complaints WHERE description LIKE 'Kill test%'",
          )
          .all();
        const leaves = new Set(
          db
            .prepare<[], string>(
              "SELECT description FROM leaves WHERE description LIKE 'Kill test%'",
            )
            .pluck()
            .all(),
        );
        // File name to the byte count logged for it, the yardstick for finding files cut short.
        const logged = new Map(
          db
            .prepare<[], { file: string; bytes: number }>('SELECT file, bytes FROM upload_log')
            .all()
            .map((r) => [r.file, r.bytes]),
        );
        // Directory and table order need not agree, so both sides are sorted before comparison.
        // Duplicates count too: two rows naming one file would make the lists differ in length.
        const files = readdirSync(photoDir).sort();
        const proofs = db
          .prepare<[], { id: number; proof_file: string }>(
            "SELECT id, proof_file FROM blood_requests WHERE description LIKE 'Kill test%'",
          )
          .all();
        const proofFiles = readdirSync(proofDir).sort();
        const notices = db
          .prepare<[], { id: number; attachment_file: string }>(
            "SELECT id, attachment_file FROM announcements WHERE description LIKE 'Kill test%'",
          )
          .all();
        const bills = new Set(
          db
            .prepare<[], number>("SELECT id FROM bills WHERE title = 'Kill test bill'")
            .pluck()
            .all(),
        );

        // Without these minimum counts the checks for missing writes would pass on empty sets, for
        // instance if every request had been refused.
        expect(acknowledgedComplaints.size).toBeGreaterThan(0);
        expect(acknowledgedBlood.size).toBeGreaterThan(0);
        // Filtering down to the missing ids makes a failure print exactly which writes were lost.
        // Extra rows are allowed here, since a write may be stored without its answer arriving.
        expect([...acknowledgedBlood].filter((id) => !proofs.some((r) => r.id === id))).toEqual([]);
        expect(acknowledgedLeaves.size).toBeGreaterThan(0);
        expect([...acknowledgedComplaints].filter((id) => !rows.some((r) => r.id === id))).toEqual(
          [],
        );
        expect([...acknowledgedLeaves].filter((d) => !leaves.has(d))).toEqual([]);
        expect(acknowledgedNotices.size).toBeGreaterThan(0);
        expect([...acknowledgedNotices].filter((id) => !notices.some((r) => r.id === id))).toEqual(
          [],
        );
        expect(acknowledgedBills.size).toBeGreaterThan(0);
        expect([...acknowledgedBills].filter((id) => !bills.has(id))).toEqual([]);
        // Every notice's picture, and nothing else, in the notices' folder.
        expect(readdirSync(noticeDir).sort()).toEqual(notices.map((r) => r.attachment_file).sort());
        // No orphan file, no temporary file, no row without its file, no file cut short.
        expect(files).toEqual(rows.map((r) => r.photo_file).sort());
        expect(proofFiles).toEqual(proofs.map((r) => r.proof_file).sort());
        // A file with no log entry fails as well, because its size is then compared with
        // undefined.
        for (const file of files)
          expect(statSync(join(photoDir, file)).size).toBe(logged.get(file));
        for (const file of proofFiles)
          expect(statSync(join(proofDir, file)).size).toBe(logged.get(file));
      } finally {
        // Runs even when an expectation fails, so the database is closed before afterAll deletes
        // its folder.
        db.close();
      }
    },
  );
});
