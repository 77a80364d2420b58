// Runs the end-to-end tests in Chromium. Without a Chromium they are skipped with a notice,
// except in CI, where a missing browser is a failure.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const message = 'No Chromium found on PATH or in CHROMIUM_PATH: the end-to-end tests cannot run.';
  if (process.env.CI === 'true') {
    console.error(`${message} In CI this is a failure.`);
    process.exit(1);
  }
  console.warn(`${message} Skipping them (install Debian's chromium, or set CHROMIUM_PATH).`);
  process.exit(0);
}

/** A port that nothing listens on now; the system hands out a free one for port 0. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// The tests' own back end and app run on free ports unless E2E_API_PORT / E2E_APP_PORT say
// otherwise, so a run never clashes with `npm start` or another run on the same machine.
const apiPort = process.env.E2E_API_PORT || String(await freePort());
let appPort = process.env.E2E_APP_PORT;
while (!appPort || appPort === apiPort) appPort = String(await freePort());
console.log(`End-to-end tests: demo back end on port ${apiPort}, app on port ${appPort}.`);

const result = spawnSync(
  process.execPath,
  ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_API_PORT: apiPort, E2E_APP_PORT: appPort },
  },
);
process.exit(result.status ?? 1);
