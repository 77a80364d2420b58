// Load check of the demo back end: every list route of the large-list resident at 50
// connections, twice over, with the server's memory before, between and after. Prints each
// route's requests per second and p99 latency against the goal (≥ 1,000 req/s, p99 ≤ 100 ms)
// and exits non-zero when a route misses it or answers an error.
//
// Settings: STAYVANE_BENCH_API_PORT (8791), STAYVANE_BENCH_API_SECONDS (5 per route and round),
// STAYVANE_BENCH_API_WORKERS (2: one load process cannot read 50 connections' answers of
// 50 KiB as fast as the server writes them, so the figures would be the client's).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LARGE_LIST_PHONE = '9000099999';
const FEED_POSTS = 5000;
const port = Number(process.env.STAYVANE_BENCH_API_PORT ?? 8791);
const seconds = Number(process.env.STAYVANE_BENCH_API_SECONDS ?? 5);
const workers = Number(process.env.STAYVANE_BENCH_API_WORKERS ?? 2);
const CONNECTIONS = 50;
const GOAL = { rps: 1000, p99Ms: 100 };

const ROUTES = [
  ['leaves', '/student/leave-list/'],
  ['complaints', '/complaints/list/'],
  ['community feed', '/community/list/'],
  ['bills', '/splitbills/bills/'],
  ['blood requests', '/blood/blood-requests/'],
  ['announcements', '/announcement/student/list/'],
  ['visitors', '/visitors/student/my-visitors/'],
  ['complaint categories', '/complaints/categories/'],
];

function startBackEnd() {
  // One process (no tsx launcher in between), so its memory is the server's own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      STAYVANE_PORT: String(port),
      STAYVANE_HOST: '127.0.0.1',
      STAYVANE_DB: ':temp:',
      STAYVANE_LARGE_LISTS: '1',
      STAYVANE_COMMUNITY_SEED_POSTS: String(FEED_POSTS),
    },
  });
  const ready = new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      if (chunk.toString().includes('listening')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the demo back end stopped (${code})`)));
  });
  return { child, ready };
}

/** Resident memory of the server process, in MiB. */
function rssMiB(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

async function main() {
  const { child, ready } = startBackEnd();
  try {
    await ready;
    const base = `http://127.0.0.1:${port}`;
    const login = await fetch(`${base}/student/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: LARGE_LIST_PHONE, fcm_token: '' }),
    });
    const token = (await login.json()).tokens.access;
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' };

    const memory = [rssMiB(child.pid)];
    const rounds = [];
    for (let round = 0; round < 2; round++) {
      const results = [];
      for (const [name, path] of ROUTES) {
        const result = await autocannon({
          url: `${base}${path}`,
          connections: CONNECTIONS,
          duration: seconds,
          workers,
          headers,
        });
        results.push({
          name,
          path,
          rps: result.requests.average,
          p99: result.latency.p99,
          errors: result.non2xx + result.errors + result.timeouts,
          kib: result.throughput.average / result.requests.average / 1024,
        });
      }
      rounds.push(results);
      memory.push(rssMiB(child.pid));
    }

    const [load1, load5] = loadavg();
    console.log(
      `\nDemo back end at ${CONNECTIONS} connections (${workers} load workers), ${seconds} s per route, two rounds ` +
        `(load average ${load1.toFixed(2)} / ${load5.toFixed(2)})`,
    );
    console.log(`goal: ≥ ${GOAL.rps} req/s and p99 ≤ ${GOAL.p99Ms} ms for every list route\n`);
    console.log(
      'route'.padEnd(22) +
        'req/s (1st, 2nd)'.padEnd(20) +
        'p99 ms (1st, 2nd)'.padEnd(20) +
        'answer'.padEnd(12) +
        'errors  goal',
    );
    let missed = 0;
    ROUTES.forEach(([name], i) => {
      const [a, b] = rounds.map((results) => results[i]);
      const met =
        a.errors + b.errors === 0 &&
        Math.min(a.rps, b.rps) >= GOAL.rps &&
        Math.max(a.p99, b.p99) <= GOAL.p99Ms;
      if (!met) missed += 1;
      console.log(
        name.padEnd(22) +
          `${Math.round(a.rps)}, ${Math.round(b.rps)}`.padEnd(20) +
          `${a.p99}, ${b.p99}`.padEnd(20) +
          `${a.kib.toFixed(1)} KiB`.padEnd(12) +
          String(a.errors + b.errors).padEnd(8) +
          (met ? 'met' : 'MISSED'),
      );
    });
    const [before, middle, after] = memory;
    console.log(
      `\nserver memory (RSS): ${before.toFixed(0)} MiB before, ${middle.toFixed(0)} MiB after ` +
        `the first round, ${after.toFixed(0)} MiB after the second ` +
        `(${after - middle >= 0 ? '+' : ''}${(after - middle).toFixed(0)} MiB across the second)`,
    );
    if (missed > 0) process.exitCode = 1;
  } finally {
    if (child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
  }
}

await main();
