import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { stripVTControlCharacters } from 'node:util';

import { afterEach, describe, expect, it } from 'vitest';

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

let stopStart: (() => void) | undefined;
afterEach(() => stopStart?.());

/** Runs `npm start` as a newcomer does and waits for the address it prints. */
async function npmStart(args: string[] = []): Promise<string> {
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], {
    env: { ...process.env, STAYVANE_DB: ':temp:', STAYVANE_PORT: String(await freePort()) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  stopStart = () => child.kill('SIGTERM');
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const local = /Local:\s+(http:\/\/localhost:\d+\/)/.exec(stripVTControlCharacters(output));
      if (local?.[1]) resolve(local[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`npm start stopped (${code}):\n${output}`)));
  });
}

describe('npm start', () => {
  it('serves the web build with its service worker and its policy, at the printed address', async () => {
    const app = await npmStart();
    const page = await fetch(app);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('http-equiv="Content-Security-Policy"');
    expect(html).not.toContain('/@vite/client');
    // Nothing but the splash's logo is fetched at the first paint's priority: the start-up
    // script comes behind it, the tab icon is a small one, and the manifest waits for the app.
    expect(html).toMatch(/<script type="module"[^>]* fetchpriority="low"/);
    expect(html).toMatch(/<link rel="icon"[^>]* href="\/assets\/icon-48\.png"/);
    expect(html).not.toContain('rel="manifest"');
    const worker = await fetch(new URL('sw.js', app));
    expect(worker.status).toBe(200);
    expect(worker.headers.get('content-type')).toMatch(/javascript/);
    expect(await worker.text()).toContain('index.html');
  }, 90_000);
});
