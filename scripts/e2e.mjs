// Runs the end-to-end tests in Chromium. Without a Chromium they are skipped with a notice,
// except in CI, where a missing browser is a failure.
import { spawnSync } from 'node:child_process';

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
const result = spawnSync(
  process.execPath,
  ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(result.status ?? 1);
