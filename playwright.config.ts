import { defineConfig, devices } from '@playwright/test';

import { apiPort, appBuildDir, appPort } from './e2e/ports';

const root = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : 3,
  // In CI a failed test runs once more; the list reporter still names it as "flaky", so an
  // intermittent fault stays in sight, while one that fails twice fails the run.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
    trace: 'off',
    // Request faults are injected with page.route, which a service worker would step around;
    // the offline tests turn the worker on for themselves.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: 'node node_modules/tsx/dist/cli.mjs server/main.ts',
      port: apiPort,
      env: {
        STAYVANE_DB: ':temp:',
        STAYVANE_PORT: String(apiPort),
        STAYVANE_HOST: '127.0.0.1',
        // Every test signs its students in from this one address.
        STAYVANE_LOGIN_LIMIT_PER_ADDRESS: '10000',
        // …and each test's students create far more than a resident does in an hour.
        STAYVANE_CREATES_PER_HOUR: '10000',
        STAYVANE_CONTACT_LOOKUPS_PER_HOUR: '100000',
      },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js build --mode e2e --outDir ${appBuildDir} --emptyOutDir --logLevel warn && node node_modules/vite/bin/vite.js preview --mode e2e --outDir ${appBuildDir} --host 127.0.0.1 --port ${appPort} --strictPort`,
      port: appPort,
      env: {
        VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
        // A back end that never answers fails fast in the fault tests; the demo back end on
        // this machine answers every other call well within it.
        VITE_REQUEST_TIMEOUT_MS: '4000',
        VITE_UPLOAD_TIMEOUT_MS: '4000',
      },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 120_000,
    },
  ],
});
