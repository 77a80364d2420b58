// npm run bench: measures the production build beside a blank Ionic React page and a plain
// React page (both built here, in a temporary folder, with the same package versions), and
// prints every figure with the ratios and the goal it is held to. Each figure is the median
// of several runs. A benchmark, not a test: it is not part of npm test, and it exits 0 even
// when a goal is missed (the table says which).
//
// Settings: STAYVANE_BENCH_API_PORT (8790), STAYVANE_BENCH_APP_PORT (4190; the reference
// pages use the next two ports), STAYVANE_BENCH_RUNS (3), CHROMIUM_PATH.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, devices } from '@playwright/test';
import react from '@vitejs/plugin-react';
import autocannon from 'autocannon';
import { build, loadConfigFromFile, preview } from 'vite';

import { filesFor, gzipBytes, readManifest, startModules } from './bundle-files.mjs';
import { findChromium } from './chromium.mjs';

const LIGHTHOUSE = 'lighthouse@12.2.3';
const LARGE_LIST_PHONE = '9000099999';
const apiPort = Number(process.env.STAYVANE_BENCH_API_PORT ?? 8790);
const appPort = Number(process.env.STAYVANE_BENCH_APP_PORT ?? 4190);
const runs = Math.max(3, Number(process.env.STAYVANE_BENCH_RUNS ?? 3));
const root = resolve('.');
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('No Chromium found on PATH or in CHROMIUM_PATH; the benchmark needs one.');
  process.exit(1);
}
const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run'];
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');

const work = mkdtempSync(join(tmpdir(), 'stayvane-bench-'));
const cleanups = [() => rmSync(work, { recursive: true, force: true })];
async function cleanUp() {
  for (const step of cleanups.reverse()) {
    try {
      await step();
    } catch {
      // best effort: the temporary folder and servers go with the process anyway
    }
  }
}
process.on('SIGINT', () => void cleanUp().then(() => process.exit(130)));

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const log = (text) => console.log(`[bench] ${text}`);

// ---------------------------------------------------------------- builds and servers

function installLighthouse() {
  const dir = join(work, 'lighthouse');
  mkdirSync(dir);
  writeFileSync(join(dir, 'package.json'), '{"private":true}');
  const npm = spawnSync(
    'npm',
    ['install', '--no-audit', '--no-fund', '--loglevel=error', LIGHTHOUSE],
    { cwd: dir, stdio: 'inherit' },
  );
  if (npm.status !== 0) throw new Error(`npm install ${LIGHTHOUSE} failed`);
  return join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
}

const referencePages = {
  ionic: {
    title: 'blank Ionic React',
    main: `import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')).render(
  <IonApp>
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>Blank</IonTitle></IonToolbar></IonHeader>
      <IonContent className="ion-padding"><p>The world is your oyster.</p></IonContent>
    </IonPage>
  </IonApp>,
);
`,
  },
  react: {
    title: 'plain React',
    main: `import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  <main><h1>Blank</h1><p>The world is your oyster.</p></main>,
);
`,
  },
};

async function buildAll() {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    join(root, 'vite.config.ts'),
  );
  const appOut = join(work, 'app');
  process.env.VITE_API_BASE_URL = `http://localhost:${apiPort}`;
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: appOut, emptyOutDir: true },
  });
  // The reference pages resolve the app's own packages, and get the same bundler hints.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const outs = { app: appOut };
  for (const [name, page] of Object.entries(referencePages)) {
    const dir = join(work, name);
    mkdirSync(dir);
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>${page.title}</title></head><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`,
    );
    writeFileSync(join(dir, 'main.tsx'), page.main);
    await build({
      root: dir,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: {
        outDir: join(dir, 'dist'),
        emptyOutDir: true,
        manifest: true,
        target: loaded.config.build.target,
        rolldownOptions: loaded.config.build.rolldownOptions,
      },
    });
    outs[name] = join(dir, 'dist');
  }
  return outs;
}

async function serve(outDir, port) {
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true, host: 'localhost' },
  });
  cleanups.push(() => new Promise((done) => server.httpServer.close(done)));
  return `http://localhost:${port}/`;
}

async function startBackEnd() {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      STAYVANE_PORT: String(apiPort),
      STAYVANE_HOST: '127.0.0.1',
      STAYVANE_DB: ':temp:',
      STAYVANE_LARGE_LISTS: '1',
    },
  });
  cleanups.push(
    () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  );
  await new Promise((ready, fail) => {
    child.stdout.on('data', (chunk) => {
      if (chunk.toString().includes('listening')) ready();
    });
    child.once('exit', (code) => fail(new Error(`the demo back end stopped (${code})`)));
  });
  return `http://127.0.0.1:${apiPort}`;
}

// ---------------------------------------------------------------- Lighthouse

// Run asynchronously: the pages are served from this process, which must keep answering.
function lighthouse(cli, url) {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        cli,
        url,
        '--quiet',
        '--only-categories=performance',
        '--output=json',
        '--output-path=stdout',
        `--chrome-flags=${chromeFlags.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const out = [];
    const err = [];
    child.stdout.on('data', (chunk) => out.push(chunk));
    child.stderr.on('data', (chunk) => err.push(chunk));
    child.once('error', fail);
    child.once('exit', (code) => {
      if (code !== 0) {
        fail(new Error(`Lighthouse failed on ${url}: ${Buffer.concat(err).toString()}`));
        return;
      }
      const report = JSON.parse(Buffer.concat(out).toString());
      const audit = (id) => report.audits[id]?.numericValue ?? NaN;
      const score = report.categories.performance.score;
      done({
        score: score === null ? NaN : score * 100,
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
      });
    });
  });
}

async function lighthouseMedians(cli, url) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await lighthouse(cli, url));
  return Object.fromEntries(
    ['score', 'fcp', 'lcp', 'tbt'].map((key) => [key, median(results.map((r) => r[key]))]),
  );
}

// ---------------------------------------------------------------- browser measurements

let browser;
async function throttledPage() {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

// Records when the splash's hand-over transition ends and when the screen after it can be
// typed into (its Ionic input upgraded), and which scripts arrived before that.
const loginProbe = () => {
  const probe = { transitionEnd: NaN, ready: NaN };
  window.__svProbe = probe;
  document.addEventListener(
    'animationend',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.matches('[data-screen="splashRedirector"]')) {
        if (Number.isNaN(probe.transitionEnd)) probe.transitionEnd = performance.now();
      }
    },
    true,
  );
  const poll = () => {
    const screen = document.querySelector('[data-screen="splashRedirector"]');
    const input = screen?.querySelector('ion-input.hydrated input.native-input');
    const button = screen?.querySelector('.sv-enter-button');
    if (input && button) probe.ready = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
};

const scriptsBefore = (until) =>
  performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= until)
    .reduce((sum, e) => ({ files: sum.files + 1, bytes: sum.bytes + e.encodedBodySize }), {
      files: 0,
      bytes: 0,
    });

async function measureLogin(appUrl) {
  const usable = [];
  const lead = [];
  const js = [];
  const files = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await throttledPage();
    await page.addInitScript(loginProbe);
    await page.goto(appUrl);
    await page.waitForFunction(
      () =>
        Number.isFinite(window.__svProbe.transitionEnd) && Number.isFinite(window.__svProbe.ready),
      null,
      { timeout: 30_000 },
    );
    const probe = await page.evaluate(() => window.__svProbe);
    const loaded = await page.evaluate(scriptsBefore, Math.max(probe.ready, probe.transitionEnd));
    usable.push(Math.max(0, probe.ready - probe.transitionEnd));
    lead.push(probe.transitionEnd - probe.ready);
    js.push(loaded.bytes);
    files.push(loaded.files);
    await context.close();
  }
  return { usable: median(usable), lead: median(lead), js: median(js), files: median(files) };
}

async function measureReferenceJs(url) {
  const { context, page } = await throttledPage();
  await page.goto(url, { waitUntil: 'networkidle' });
  const loaded = await page.evaluate(scriptsBefore, Number.MAX_VALUE);
  await context.close();
  return loaded;
}

async function signIn(page, appUrl) {
  await page.goto(appUrl);
  await page.getByRole('textbox', { name: 'Phone number' }).fill(LARGE_LIST_PHONE);
  await page.getByRole('button', { name: 'Enter' }).click();
  await page.getByRole('textbox', { name: 'Verification code' }).fill('123456');
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await page.getByRole('button', { name: /Apply leave/ }).waitFor({ timeout: 30_000 });
}

// Frame times and blank gaps while a touch fling runs through the list: every frame checks
// that the rows built cover the part of the list in view.
const startFrameRecorder = (scrollerSelector) => {
  const scroller = document.querySelector(scrollerSelector);
  const record = { frames: [], gaps: 0, running: true };
  window.__svFrames = record;
  let last = performance.now();
  const tick = (now) => {
    record.frames.push(now - last);
    last = now;
    const view = scroller.getBoundingClientRect();
    const list = scroller.querySelector('ul').getBoundingClientRect();
    const top = Math.max(view.top, list.top);
    const bottom = Math.min(view.bottom, list.bottom - 1);
    const rows = [...scroller.querySelectorAll('.sv-window-row')]
      .map((row) => row.getBoundingClientRect())
      .sort((a, b) => a.top - b.top);
    let covered = top;
    for (const row of rows) {
      if (row.top > covered + 1) break;
      covered = Math.max(covered, row.bottom);
    }
    if (covered < bottom) record.gaps++;
    if (record.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

async function fling(page, cdp, scrollerSelector) {
  await page.evaluate(startFrameRecorder, scrollerSelector);
  const box = await page.locator(scrollerSelector).boundingBox();
  for (const direction of [-1, 1]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: direction * 30_000,
      speed: 6000,
      gestureSourceType: 'touch',
    });
  }
  return page.evaluate(() => {
    const record = window.__svFrames;
    record.running = false;
    const frames = record.frames.slice(1);
    return {
      frames: frames.length,
      slow: frames.filter((f) => f > 33).length / Math.max(1, frames.length),
      p50: frames.sort((a, b) => a - b)[Math.floor(frames.length / 2)] ?? NaN,
      gaps: record.gaps / Math.max(1, frames.length),
    };
  });
}

async function measureLists(appUrl) {
  const { context, page, cdp } = await throttledPage();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await signIn(page, appUrl);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const leave = { dom: [], slow: [], p50: [], gaps: [] };
  const complaints = [];
  for (let i = 0; i < runs; i++) {
    await page.getByRole('button', { name: /Leave Manager/ }).click();
    await page.locator('.sv-leave-scroller .sv-window-row').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    leave.dom.push(await page.evaluate(() => document.getElementsByTagName('*').length));
    const result = await fling(page, cdp, '.sv-leave-scroller');
    leave.slow.push(result.slow);
    leave.p50.push(result.p50);
    leave.gaps.push(result.gaps);
    await page.goBack();
    await page.getByRole('button', { name: /Complaints/ }).waitFor();

    complaints.push(
      await page.evaluate(
        () =>
          new Promise((done) => {
            const card = [...document.querySelectorAll('button')].find((b) =>
              b.textContent?.includes('Complaints'),
            );
            const start = performance.now();
            card.click();
            const poll = () => {
              if (document.querySelector('.sv-complaint-scroller .sv-window-row')) {
                // The frame that shows the rows has been painted once the next one starts.
                requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
              } else requestAnimationFrame(poll);
            };
            requestAnimationFrame(poll);
          }),
      ),
    );
    await page.goBack();
    await page.getByRole('button', { name: /Leave Manager/ }).waitFor();
  }
  await context.close();
  return {
    leaveDom: median(leave.dom),
    leaveSlow: median(leave.slow),
    leaveP50: median(leave.p50),
    leaveGaps: median(leave.gaps),
    complaintsMs: median(complaints),
  };
}

async function measureBackEnd(apiUrl) {
  const login = await fetch(`${apiUrl}/student/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: LARGE_LIST_PHONE, fcm_token: '' }),
  });
  const token = (await login.json()).tokens.access;
  const results = [];
  for (let i = 0; i < runs; i++) {
    const result = await autocannon({
      url: `${apiUrl}/student/leave-list/`,
      connections: 10,
      duration: 5,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' },
    });
    if (result.non2xx > 0) throw new Error(`the leave list answered ${result.non2xx} errors`);
    results.push({
      rps: result.requests.average,
      bytes: result.throughput.average / result.requests.average,
    });
  }
  return { rps: median(results.map((r) => r.rps)), bytes: median(results.map((r) => r.bytes)) };
}

function screenJs(outDir) {
  const manifest = readManifest(outDir);
  const setup = Object.keys(manifest).find((key) => manifest[key].name === 'ionic-setup');
  const screens = Object.keys(manifest).filter(
    (key) =>
      key.startsWith('src/views/') &&
      manifest[key].isDynamicEntry &&
      /screen|leave|apply/.test(key),
  );
  return screens.map((screen) => {
    const files = filesFor(manifest, [...startModules, ...(setup ? [setup] : []), screen]);
    return { screen, files: files.length, bytes: gzipBytes(files, outDir) };
  });
}

// ---------------------------------------------------------------- report

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${Math.round(value)} ms`;
const sec = (value) => `${(value / 1000).toFixed(2)} s`;
const pct = (value) => `${(value * 100).toFixed(1)} %`;

function printTable(rows) {
  const header = [
    'figure',
    'Stayvane',
    'blank Ionic React',
    'plain React',
    '÷ Ionic',
    '÷ React',
    'goal',
    'met',
  ];
  const table = [
    header,
    ...rows.map((r) => {
      const ratio = (ref) =>
        Number.isFinite(r.app) && Number.isFinite(ref) && ref !== 0
          ? (r.app / ref).toFixed(2)
          : '—';
      return [
        r.name,
        r.show(r.app),
        Number.isFinite(r.ionic) ? r.show(r.ionic) : '—',
        Number.isFinite(r.react) ? r.show(r.react) : '—',
        ratio(r.ionic),
        ratio(r.react),
        r.goalText,
        Number.isFinite(r.app) && r.met(r.app) ? 'yes' : 'NO',
      ];
    }),
  ];
  const widths = header.map((_, i) => Math.max(...table.map((row) => String(row[i]).length)));
  for (const [index, row] of table.entries()) {
    console.log(row.map((cell, i) => String(cell).padEnd(widths[i])).join(' | '));
    if (index === 0) console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  }
}

async function main() {
  log(`installing ${LIGHTHOUSE} into ${work}`);
  const lighthouseCli = installLighthouse();
  log('building the app and the two reference pages');
  const outs = await buildAll();
  const urls = {
    app: await serve(outs.app, appPort),
    ionic: await serve(outs.ionic, appPort + 1),
    react: await serve(outs.react, appPort + 2),
  };
  const apiUrl = await startBackEnd();

  log(`Lighthouse, ${runs} runs per page`);
  const lh = {};
  for (const [name, url] of Object.entries(urls))
    lh[name] = await lighthouseMedians(lighthouseCli, url);

  browser = await chromium.launch({ executablePath: chromiumPath, args: chromeFlags.slice(1) });
  cleanups.push(() => browser.close());
  log(`login screen and lists at 4x CPU, ${runs} runs each`);
  const login = await measureLogin(urls.app);
  const ionicJs = await measureReferenceJs(urls.ionic);
  const reactJs = await measureReferenceJs(urls.react);
  const lists = await measureLists(urls.app);
  log(`demo back end, ${runs} runs of 5 s`);
  const api = await measureBackEnd(apiUrl);

  console.log('');
  printTable([
    {
      name: 'Lighthouse performance score',
      app: lh.app.score,
      ionic: lh.ionic.score,
      react: lh.react.score,
      show: (v) => v.toFixed(0),
      goalText: '≥ 95',
      met: (v) => v >= 95,
    },
    {
      name: 'First Contentful Paint',
      app: lh.app.fcp,
      ionic: lh.ionic.fcp,
      react: lh.react.fcp,
      show: sec,
      goalText: '≤ 1.0 s',
      met: (v) => v <= 1000,
    },
    {
      name: 'Largest Contentful Paint',
      app: lh.app.lcp,
      ionic: lh.ionic.lcp,
      react: lh.react.lcp,
      show: sec,
      goalText: '≤ 1.6 s',
      met: (v) => v <= 1600,
    },
    {
      name: 'Total Blocking Time',
      app: lh.app.tbt,
      ionic: lh.ionic.tbt,
      react: lh.react.tbt,
      show: ms,
      goalText: '≤ 150 ms',
      met: (v) => v <= 150,
    },
    {
      name: `JS before login usable (${login.files} files)`,
      app: login.js,
      ionic: ionicJs.bytes,
      react: reactJs.bytes,
      show: kib,
      goalText: '≤ 180 KiB',
      met: (v) => v <= 180 * 1024,
    },
    {
      name: 'Login usable after the splash ends',
      app: login.usable,
      show: sec,
      goalText: '≤ 0.1 s',
      met: (v) => v <= 100,
    },
    {
      name: 'Login input ready before the hand-over ends',
      app: login.lead,
      show: ms,
      goalText: '—',
      met: () => true,
    },
    {
      name: 'Leave list, 3,000 rows: DOM elements',
      app: lists.leaveDom,
      show: (v) => String(Math.round(v)),
      goalText: '< 1,000',
      met: (v) => v < 1000,
    },
    {
      name: 'Leave list: frames over 33 ms in a fling',
      app: lists.leaveSlow,
      show: pct,
      goalText: '< 5 %',
      met: (v) => v < 0.05,
    },
    {
      name: 'Leave list: p50 frame in a fling',
      app: lists.leaveP50,
      show: ms,
      goalText: '—',
      met: () => true,
    },
    {
      name: 'Leave list: frames with a blank gap',
      app: lists.leaveGaps,
      show: pct,
      goalText: '0 %',
      met: (v) => v === 0,
    },
    {
      name: 'Complaint list, 5,000 rows: painted',
      app: lists.complaintsMs,
      show: sec,
      goalText: '≤ 0.5 s',
      met: (v) => v <= 500,
    },
    {
      name: `Back end leave list req/s (${kib(api.bytes)} each)`,
      app: api.rps,
      show: (v) => v.toFixed(0),
      goalText: '≥ 200',
      met: (v) => v >= 200,
    },
  ]);
  console.log('\nJavaScript to show each screen (start-up included, gzip):');
  for (const s of screenJs(outs.app)) {
    console.log(`  ${s.screen.padEnd(56)} ${kib(s.bytes).padStart(10)} in ${s.files} files`);
  }
  console.log(
    `\nMedians of ${runs} runs; Chromium ${browser.version()}, Node ${process.version}, ${LIGHTHOUSE}.`,
  );
}

try {
  await main();
} finally {
  await cleanUp();
}
