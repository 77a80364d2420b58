// npm run bench: measures the production build beside floors built here, in a temporary
// folder: a plain static page (the splash's look, no script), a blank Ionic React page, and a
// plain windowed list (no framework) drawing the same number of rows as each list of the app.
// Every figure is the median of several runs and reads as a ratio to its floor; the load
// average of the machine is printed with the figures, since other work on it skews them.
// Pages are served twice, as files lie on disk and gzip-compressed. A benchmark, not a test:
// it is not part of npm test, and it exits 0 even when a goal is missed (the table says which),
// but it stops with an error when a measurement did not happen (a sweep that did not move).
//
// Settings: STAYVANE_BENCH_API_PORT (8790), STAYVANE_BENCH_APP_PORT (4190; the other pages
// use the ports after it), STAYVANE_BENCH_RUNS (3), STAYVANE_BENCH_LISTS (all, or names
// such as "leaves,feed"), STAYVANE_BENCH_SKIP (lighthouse,login,lists), CHROMIUM_PATH.
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, devices } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, loadConfigFromFile } from 'vite';

import { findChromium } from './chromium.mjs';

/**
 * The exact version names both the npm package and the folder it is kept in, so changing it here
 * leads to a fresh install.
 */
const LIGHTHOUSE = 'lighthouse@12.2.3';
const LARGE_LIST_PHONE = '9000099999';
const apiPort = Number(process.env.STAYVANE_BENCH_API_PORT ?? 8790);
const firstPort = Number(process.env.STAYVANE_BENCH_APP_PORT ?? 4190);
/**
 * Three runs are the least accepted: a setting of 1 still gives 3, so one odd run cannot become
 * the median.
 */
const runs = Math.max(3, Number(process.env.STAYVANE_BENCH_RUNS ?? 3));
/**
 * The filter drops the empty entry that splitting an unset value gives. With "lighthouse,lists"
 * only the login part runs.
 */
const skip = new Set((process.env.STAYVANE_BENCH_SKIP ?? '').split(',').filter(Boolean));
/**
 * Taken from the working directory, so the script has to be started in the project's root.
 */
const root = resolve('.');
const chromiumPath = findChromium();
// Checked before the temporary folder is made, so this early exit leaves nothing to clear away.
if (!chromiumPath) {
  console.error('No Chromium found on PATH or in CHROMIUM_PATH; the benchmark needs one.');
  process.exit(1);
}
/**
 * The headless flag must stay first: Lighthouse gets the whole list, while the Playwright launch
 * in main drops the first entry and sets headless mode itself.
 */
const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run'];
// Chromium refuses to start as root with its sandbox on.
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');

// Lighthouse's mobile network, applied by the browser for the login and menu timings.
const mobileNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const work = mkdtempSync(join(tmpdir(), 'stayvane-bench-'));
/**
 * Steps are added in the order things are created and run in reverse: the browser closes first,
 * then the back end, then the page servers, and the folder they served from goes last.
 */
const cleanups = [() => rmSync(work, { recursive: true, force: true })];
/**
 * Each step has its own try, so one that fails does not keep the later ones from running.
 */
async function cleanUp() {
  for (const step of cleanups.reverse()) {
    try {
      await step();
    } catch {
      // best effort: the temporary folder and servers go with the process anyway
    }
  }
}
// 130 is the shell's usual code for a program ended by Ctrl+C: 128 plus signal 2.
process.on('SIGINT', () => void cleanUp().then(() => process.exit(130)));

/**
 * Values that are not finite are left out, so a run lacking a figure does not spoil the rest: [3,
 * NaN, 1, 2] gives 2. An even count takes the mean of the middle two, [1, 3] giving 2, and no
 * values at all give NaN, which the table prints as a dash.
 */
const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * Each key gets its own median, so the figures of one result need not stem from the same run.
 */
const medians = (results, keys) =>
  Object.fromEntries(keys.map((key) => [key, median(results.map((r) => r[key]))]));
/**
 * The averages over one, five and fifteen minutes, in that order.
 */
const load = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(' ');
const log = (text) => console.log(`[bench] ${text} (load ${load()})`);

// ---------------------------------------------------------------- pages

const referencePages = {
  ionic: `import '@ionic/react/css/core.css';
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
      <IonContent className="ion-padding"><p className="sv-ready">The world is your oyster.</p></IonContent>
    </IonPage>
  </IonApp>,
);
`,
};

// The splash's look with no script at all: the floor of the first paint.
const staticPage = `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Static</title>
<style>html,body{margin:0;height:100%;background:#fff}.s{position:fixed;inset:0;display:flex;align-items:center;justify-content:center}.s img{height:200px;max-width:80vw;object-fit:contain}</style>
</head><body><div class="s"><img src="/logo.png" alt="Static" /></div></body></html>`;

// A windowed list with no framework: rows of a card's weight (a title, two lines of text and
// a status chip), built only while in view. The same class names as the app's list, so the
// same sweep and gap check run on both.
const plainListPage = `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Plain list</title>
<style>
html,body{margin:0;height:100%;font-family:sans-serif}
.scroller{position:fixed;inset:0;overflow-y:auto}
ul{position:relative;margin:0;padding:0;list-style:none}
.sv-window-row{position:absolute;left:0;right:0;top:0;height:112px;box-sizing:border-box;padding:8px 12px}
.card{height:96px;border-radius:12px;background:#f4f4f4;padding:8px 12px;box-sizing:border-box}
.card h3{margin:0 0 4px;font-size:16px}.card p{margin:0;font-size:13px;color:#555}
.chip{float:right;border-radius:8px;padding:2px 8px;background:#009688;color:#fff;font-size:12px}
</style></head><body><div class="scroller"><ul></ul></div><script type="module">
const count = Number(new URLSearchParams(location.search).get('rows') ?? 1000);
const rowHeight = 112;
const scroller = document.querySelector('.scroller');
const list = document.querySelector('ul');
list.style.height = count * rowHeight + 'px';
const built = new Map();
function row(i) {
  const li = document.createElement('li');
  li.className = 'sv-window-row';
  li.style.transform = 'translateY(' + i * rowHeight + 'px)';
  li.innerHTML = '<div class="card"><span class="chip">' + ['pending', 'approved', 'rejected'][i % 3] +
    '</span><h3>Row ' + (i + 1) + '</h3><p>From Dec 1, 2026 to Dec 4, 2026</p><p>Going home for the holidays</p></div>';
  return li;
}
function draw() {
  const first = Math.max(0, Math.floor(scroller.scrollTop / rowHeight) - 6);
  const last = Math.min(count - 1, Math.ceil((scroller.scrollTop + scroller.clientHeight) / rowHeight) + 6);
  for (const [i, li] of built) if (i < first || i > last) { li.remove(); built.delete(i); }
  for (let i = first; i <= last; i++) if (!built.has(i)) { const li = row(i); built.set(i, li); list.append(li); }
}
scroller.addEventListener('scroll', draw, { passive: true });
draw();
</script></body></html>`;

/**
 * Builds the app and the Ionic floor, writes the static floors, and returns the folder of each
 * under the names main serves them by: app, ionic and floors.
 */
async function buildAll() {
  // The app's config is also loaded as an object, since the Ionic floor below borrows its target
  // and bundler options.
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    join(root, 'vite.config.ts'),
  );
  const appOut = join(work, 'app');
  // Must be set before the build: Vite writes VITE_ variables into the bundle, so a later change
  // would not reach the built app.
  process.env.VITE_API_BASE_URL = `http://localhost:${apiPort}`;
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: appOut, emptyOutDir: true },
  });
  // The reference page resolves the app's own packages, and gets the same bundler hints.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const outs = { app: appOut };
  for (const [name, main] of Object.entries(referencePages)) {
    const dir = join(work, name);
    mkdirSync(dir);
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>${name}</title></head><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`,
    );
    writeFileSync(join(dir, 'main.tsx'), main);
    // The app's config file is kept out so that its other settings and plugins do not weigh on the
    // floor; only the target and bundler options are handed over.
    await build({
      root: dir,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: {
        outDir: join(dir, 'dist'),
        emptyOutDir: true,
        target: loaded.config.build.target,
        rolldownOptions: loaded.config.build.rolldownOptions,
      },
    });
    outs[name] = join(dir, 'dist');
  }
  // These two pages are plain HTML and are served as written, with no build step. The logo is
  // copied beside them because the static page shows it as its one image.
  const floors = join(work, 'floors');
  mkdirSync(floors);
  writeFileSync(join(floors, 'index.html'), staticPage);
  writeFileSync(join(floors, 'list.html'), plainListPage);
  copyFileSync(join(root, 'public', 'assets', 'logo.png'), join(floors, 'logo.png'));
  outs.floors = floors;
  return outs;
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
/**
 * Images such as .png and fonts such as .woff2 already hold compressed data, so they go out
 * unchanged even from the gzip server.
 */
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

/** A static host: files as they lie on disk, or gzip-compressed where that helps. */
async function serve(dir, port, compress) {
  // One cache per server: a file is compressed at its first request and reused for later ones, so
  // repeated runs do not pay for level 9 again. A file changed while the server runs would still
  // be answered from here.
  const gzipped = new Map();
  const server = createServer((request, response) => {
    // request.url holds only a path, so a base is needed to parse it; the host plays no part. The
    // query is dropped here, which lets list.html?rows=3000 find list.html.
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return void response.writeHead(403).end();
    // "/" and an unknown path without an extension get index.html, while a missing "/x.js" becomes
    // an empty name and ends as a 404. Answering a missing script with the page would hide a
    // broken build.
    if (!existsSync(file) || path.endsWith('/')) {
      // The app's screens are not addresses: every other path gets the page.
      file = extname(path) ? '' : join(dir, 'index.html');
    }
    if (!file || !existsSync(file)) return void response.writeHead(404).end();
    const ext = extname(file);
    let body = readFileSync(file);
    const headers = { 'content-type': types[ext] ?? 'application/octet-stream' };
    // Compression needs three things: a gzip server, a file type that gains from it, and a client
    // that accepts it.
    if (
      compress &&
      compressible.has(ext) &&
      /gzip/.test(request.headers['accept-encoding'] ?? '')
    ) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 9 }));
      body = gzipped.get(file);
      headers['content-encoding'] = 'gzip';
    }
    // The body is a buffer, so its length counts bytes, and it is read after compression so that
    // it matches what is sent.
    headers['content-length'] = body.length;
    response.writeHead(200, headers).end(body);
  });
  // Waits until the port is open, so the address returned can be fetched at once.
  await new Promise((done) => server.listen(port, 'localhost', done));
  // close() waits for open connections to end, which is one more reason for the browser to be
  // closed before this step runs.
  cleanups.push(() => new Promise((done) => server.close(done)));
  return `http://localhost:${port}/`;
}

/**
 * Starts the demo back end with its large lists and returns once it says that it listens. The
 * settings follow the copied environment, so they win over variables of the same name set outside.
 */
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
      // The feed is the whole hostel's: 4,000 generated posts give it its large list.
      STAYVANE_COMMUNITY_SEED_POSTS: '4000',
    },
  });
  cleanups.push(
    () =>
      new Promise((done) => {
        // A process that has already ended sends no further exit event, so waiting for one here
        // would hang the clean-up.
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  );
  await new Promise((ready, fail) => {
    child.stdout.on('data', (chunk) => {
      if (chunk.toString().includes('listening')) ready();
    });
    // Turns a failed start into an error instead of an endless wait. Once the promise is settled,
    // the exit during clean-up no longer has any effect on it.
    child.once('exit', (code) => fail(new Error(`the demo back end stopped (${code})`)));
  });
}

// ---------------------------------------------------------------- Lighthouse

/** Lighthouse, installed once per version into a folder kept between runs. */
function installLighthouse() {
  const dir = join(tmpdir(), `stayvane-${LIGHTHOUSE.replace(/[@/]/g, '-')}`);
  const cli = join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
  // An installed copy is reused, so only the first run for a version needs the network.
  if (existsSync(cli)) return cli;
  mkdirSync(dir, { recursive: true });
  // With a package.json of its own, npm installs into this folder instead of looking for a project
  // further up.
  writeFileSync(join(dir, 'package.json'), '{"private":true}');
  const npm = spawnSync(
    'npm',
    ['install', '--no-audit', '--no-fund', '--loglevel=error', LIGHTHOUSE],
    {
      cwd: dir,
      stdio: 'inherit',
    },
  );
  // The status is null when npm could not be started or was killed, so that counts as a failure
  // too.
  if (npm.status !== 0) throw new Error(`npm install ${LIGHTHOUSE} failed`);
  return cli;
}

// Run asynchronously: the pages are served from this process, which must keep answering.
function lighthouse(cli, url) {
  // Settles once: with the four figures when the process ends well, or with an error that carries
  // what it wrote to stderr.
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
    // Chunks are kept as buffers and joined at the end, so a character split between two chunks is
    // still read whole.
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
      // An audit missing from the report reads as NaN, which the median leaves out, rather than as
      // a zero that would look like a perfect time.
      const audit = (id) => report.audits[id]?.numericValue ?? NaN;
      // Lighthouse scores from 0 to 1 and the table's goal is on a scale of 100, so 0.97 becomes
      // 97.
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

/**
 * Runs go one after another, since two at once would compete for the processor and slow each
 * other. The worst score and paint are kept beside the medians; if one run lacks a figure, its
 * worst value is NaN and the table marks that goal as missed.
 */
async function lighthouseRuns(cli, url) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await lighthouse(cli, url));
  return {
    ...medians(results, ['score', 'fcp', 'lcp', 'tbt']),
    worstScore: Math.min(...results.map((r) => r.score)),
    worstLcp: Math.max(...results.map((r) => r.lcp)),
  };
}

// ---------------------------------------------------------------- browser measurements

let browser;
/**
 * A fresh context holds no stored login, so each call starts as a new visitor. The processor is
 * slowed four times from the start, the network only on request. The caller closes the context.
 */
async function phonePage({ network = false } = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', mobileNetwork);
  }
  return { context, page, cdp };
}

// Records when the splash's hand-over transition ends and when the screen after it can be
// used: the login's Ionic input upgraded with its button, or the menu's cards.
const screenProbe = () => {
  // This function is sent to the page as text and runs there, so it can use nothing from this
  // module. Its results are left on window, where probeScreen reads them; NaN means "not seen
  // yet".
  const probe = { transitionEnd: NaN, ready: NaN, kind: '' };
  window.__svProbe = probe;
  document.addEventListener(
    'animationend',
    (event) => {
      const target = event.target;
      // Animations of elements inside the screen also arrive here; only the one on the screen
      // itself counts.
      if (target instanceof Element && target.matches('[data-screen="splashRedirector"]')) {
        // The first end is kept, so a later animation on the same element cannot move the mark.
        if (Number.isNaN(probe.transitionEnd)) probe.transitionEnd = performance.now();
      }
    },
    true,
  );
  const poll = () => {
    const screen = document.querySelector('[data-screen="splashRedirector"]');
    // Ionic sets the hydrated class once a component is ready for use, so markup that is drawn but
    // not yet upgraded does not count.
    const input = screen?.querySelector('ion-content.hydrated #sv-phone-input');
    const enter = screen?.querySelector('.sv-enter-button');
    const menu = [...(screen?.querySelectorAll('button') ?? [])].some((b) =>
      b.textContent?.includes('Leave Manager'),
    );
    if (input && enter) probe.kind = 'login';
    else if (menu) probe.kind = 'menu';
    // Looks once per frame and stops at the first hit, so the time is exact to about one frame.
    if (probe.kind) probe.ready = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
};

/**
 * Sums the scripts that had fully arrived by the given moment, on the page's own clock.
 * encodedBodySize is the size before decompression, so from the gzip server these are compressed
 * bytes.
 */
const scriptsBefore = (until) =>
  performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= until)
    .reduce((sum, e) => ({ files: sum.files + 1, bytes: sum.bytes + e.encodedBodySize }), {
      files: 0,
      bytes: 0,
    });

async function probeScreen(page, url, kind) {
  // The probe has to be installed before the navigation, so that it is in place before the page's
  // own scripts run.
  await page.addInitScript(screenProbe);
  await page.goto(url);
  await page.waitForFunction(
    () =>
      Number.isFinite(window.__svProbe.transitionEnd) && Number.isFinite(window.__svProbe.ready),
    null,
    { timeout: 60_000 },
  );
  const probe = await page.evaluate(() => window.__svProbe);
  // A login where the menu was expected would mean the session was not kept; its timing would be a
  // figure for the wrong screen, so the run stops.
  if (probe.kind !== kind)
    throw new Error(`expected the ${kind} after the splash, saw ${probe.kind}`);
  // Scripts are counted up to the later of the two moments, because the screen is of use only when
  // it is ready and the transition is over.
  const loaded = await page.evaluate(scriptsBefore, Math.max(probe.ready, probe.transitionEnd));
  // A screen that is ready before the transition ends has cost the user no wait: an end at 1,200
  // ms with ready at 1,260 gives 60 ms, with ready at 1,100 it gives 0.
  return {
    usable: Math.max(0, probe.ready - probe.transitionEnd),
    js: loaded.bytes,
    files: loaded.files,
  };
}

/**
 * Signs in through the screens as the large-list resident and returns when the menu is up, which
 * is where the list openers start from.
 */
async function signIn(page, appUrl) {
  await page.goto(appUrl);
  await page.getByRole('textbox', { name: 'Phone number' }).fill(LARGE_LIST_PHONE);
  await page.getByRole('button', { name: 'Enter' }).click();
  await page.getByRole('textbox', { name: 'Verification code' }).fill('123456');
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await page.getByRole('button', { name: /Leave Manager/ }).waitFor({ timeout: 60_000 });
}

/** The login for a new student and the menu for a returning one, on the mobile network. */
async function measureScreens(appUrl) {
  const login = [];
  const menu = [];
  for (let i = 0; i < runs; i++) {
    const first = await phonePage({ network: true });
    login.push(await probeScreen(first.page, appUrl, 'login'));
    await first.context.close();

    const again = await phonePage();
    // Signing in is only preparation here, so it runs at full speed and on the open network.
    await again.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await signIn(again.page, appUrl);
    // A new page in the same context keeps the stored session but loads the app from its start, as
    // for a returning resident.
    const next = await again.context.newPage();
    await again.page.close();
    // The throttling belongs to the page it was set on, so the new page needs its own session and
    // settings.
    const cdp = await again.context.newCDPSession(next);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', mobileNetwork);
    menu.push(await probeScreen(next, appUrl, 'menu'));
    await again.context.close();
  }
  return {
    login: medians(login, ['usable', 'js', 'files']),
    menu: medians(menu, ['usable']),
  };
}

/** The blank Ionic page on the same network: when its text is up, and what it loaded. */
async function measureIonic(url) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await phonePage({ network: true });
    await page.goto(url);
    await page.locator('.sv-ready').waitFor({ timeout: 60_000 });
    // Scripts may still be loading when the text appears; waiting for a quiet network lets the
    // byte count take them in.
    await page.waitForLoadState('networkidle');
    // The time kept is the end of the load event, counted from the start of the navigation.
    const ready = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      return nav.loadEventEnd;
    });
    // With no upper limit in time, the floor counts each script the page has loaded.
    results.push({ ready, ...(await page.evaluate(scriptsBefore, Number.MAX_VALUE)) });
    await context.close();
  }
  return medians(results, ['ready', 'bytes', 'files']);
}

// Frame times and blank gaps while the list moves; every frame checks that the rows built
// cover the part of the list in view.
const startFrameRecorder = (selector) => {
  // Runs inside the page and leaves its record on window, where stopFrameRecorder picks it up; the
  // two must be called in that order on the same page.
  const scroller = document.querySelector(selector);
  const record = { frames: [], gaps: 0, running: true, maxTop: scroller.scrollTop };
  window.__svFrames = record;
  let last = performance.now();
  const tick = (now) => {
    record.frames.push(now - last);
    last = now;
    record.maxTop = Math.max(record.maxTop, scroller.scrollTop);
    const view = scroller.getBoundingClientRect();
    const list = scroller.querySelector('ul').getBoundingClientRect();
    // Only the part where the view and the list overlap has to be filled. The one pixel taken off
    // the list's end keeps a rounded edge from counting as a gap.
    const top = Math.max(view.top, list.top);
    const bottom = Math.min(view.bottom, list.bottom - 1);
    const rows = [...scroller.querySelectorAll('.sv-window-row')]
      .map((row) => row.getBoundingClientRect())
      .sort((a, b) => a.top - b.top);
    // Walks down the rows from the top and extends the covered part while each row starts within a
    // pixel of it. With a view from 0 to 800 and rows reaching 672, covered stops at 672 and the
    // frame counts as a gap; a hole between two rows stops it in the same way.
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

const stopFrameRecorder = () => {
  const record = window.__svFrames;
  record.running = false;
  // The first entry runs from the recorder's start to the first frame and is not a whole frame, so
  // it is dropped. Sorting serves the percentile: of 240 frames, p95 is the one at index 228.
  const frames = record.frames.slice(1).sort((a, b) => a - b);
  return {
    frames: frames.length,
    slow: frames.filter((f) => f > 33).length / Math.max(1, frames.length),
    // Frames come in whole vsyncs (16.7 ms at 60 Hz), so one that missed a single vsync reads
    // 33.3 ms and counts as slow above; this counts the frames that missed two or more.
    long: frames.filter((f) => f > 40).length / Math.max(1, frames.length),
    p95: frames[Math.floor(frames.length * 0.95)] ?? NaN,
    gaps: record.gaps / Math.max(1, frames.length),
    maxTop: record.maxTop,
  };
};

// A sweep: the list's scroll position moves by a fixed step every frame, down and back up.
const sweepList = (selector) =>
  new Promise((done) => {
    const scroller = document.querySelector(selector);
    const step = 150;
    let frames = 0;
    const move = () => {
      frames++;
      // 120 frames of 150 px go 18,000 px down and the next 120 come back. The browser holds the
      // position within the list, so a shorter list rests at its end and then at its top.
      scroller.scrollTop += frames <= 120 ? step : -step;
      if (frames < 240) requestAnimationFrame(move);
      else done();
    };
    requestAnimationFrame(move);
  });

/** What one sweep and one wheel fling of a list leave in the tables. */
const motionFigures = (sweep, wheel) => ({
  sweep: sweep.slow,
  long: sweep.long,
  wheel: wheel.slow,
  p95: sweep.p95,
  gaps: sweep.gaps,
});
/**
 * These names must match the fields of motionFigures: medians reads them by key, and a key without
 * values comes out as NaN.
 */
const motionKeys = ['sweep', 'long', 'wheel', 'p95', 'gaps'];

/** Runs one kind of motion over the list and fails unless the list really moved. */
async function moveList(page, cdp, selector, kind) {
  // Starting from the top before the recorder begins makes maxTop the distance of this motion and
  // not of the one before.
  await page.evaluate((s) => (document.querySelector(s).scrollTop = 0), selector);
  await page.evaluate(startFrameRecorder, selector);
  if (kind === 'sweep') {
    await page.evaluate(sweepList, selector);
  } else {
    // A mouse wheel fling: the browser's own wheel scrolling, down then back up.
    const box = await page.locator(selector).boundingBox();
    // A negative distance scrolls down. At 6,000 px per second each direction takes about two
    // seconds.
    for (const yDistance of [-12_000, 12_000]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        yDistance,
        speed: 6000,
        gestureSourceType: 'mouse',
      });
    }
  }
  const result = await page.evaluate(stopFrameRecorder);
  const room = await page.evaluate(
    (s) => document.querySelector(s).scrollHeight - document.querySelector(s).clientHeight,
    selector,
  );
  // A short list need only reach its end, a long one 5,000 px: with 3,000 px of room the goal is
  // 3,000. A list that stood still would otherwise report perfect frames.
  const wanted = Math.min(room, 5000);
  // Written as a negation so that a NaN fails as well.
  if (!(result.maxTop >= wanted)) {
    throw new Error(
      `the ${kind} moved ${selector} ${result.maxTop} px of ${room}; wanted ${wanted}`,
    );
  }
  return result;
}

/**
 * Only the rows near the view exist in the page, so they cannot be counted; the full length is
 * read from aria-setsize on a built row. It is 0 when the row or the attribute is missing.
 */
const rowCount = (page, selector) =>
  page.evaluate(
    (s) => Number(document.querySelector(`${s} .sv-window-row`)?.getAttribute('aria-setsize') ?? 0),
    selector,
  );

/** What the whole browser holds (every process Chromium runs for us), in bytes. */
function browserMemory() {
  // Reads Linux's /proc in two passes: first the parent of each process, then the memory of those
  // that descend from this script.
  const parents = new Map();
  for (const pid of readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The process name stands in brackets and may itself hold spaces or brackets, so the text is
      // cut after the last one. "812 (chrome) S 640 …" leaves "S 640 …", whose second word is the
      // parent, 640.
      parents.set(pid, stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    } catch {
      // gone already
    }
  }
  // Climbs from parent to parent until it meets this script; reaching 0, 1 or a process no longer
  // listed means that it belongs to someone else.
  const ours = (pid) => {
    for (let at = pid; at && at !== '0' && at !== '1'; at = parents.get(at)) {
      if (at === String(process.pid)) return true;
    }
    return false;
  };
  let bytes = 0;
  for (const pid of parents.keys()) {
    if (pid === String(process.pid) || !ours(pid)) continue;
    try {
      // The back end is a child of this script too, so the process name keeps it out of the sum.
      if (!/chrom/i.test(readFileSync(`/proc/${pid}/comm`, 'utf8'))) continue;
      // Pss splits shared pages among the processes that use them, so adding up the browser's
      // processes does not count those pages several times. The kernel gives it in kB.
      const pss = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (pss) bytes += Number(pss[1]) * 1024;
    } catch {
      // gone already, or not ours to read
    }
  }
  return bytes;
}

/**
 * Returns an opener that is called later with the page. It needs the menu on screen, as does the
 * one made by button below.
 */
const drawerEntry = (title) => async (page) => {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'More features' }).getByText(title).click();
};
/**
 * Takes the first match, since a name given as a pattern or a part of a label may fit several
 * buttons.
 */
const button = (name) => (page) => page.getByRole('button', { name }).first().click();

// The lists of the app at the sizes the demo back end seeds for its large-list resident.
const lists = [
  { name: 'leaves', rows: 3000, open: button(/Leave Manager/), scroller: '.sv-leave-scroller' },
  {
    name: 'complaints',
    rows: 5000,
    open: button(/^Complaints/),
    scroller: '.sv-complaint-scroller',
  },
  { name: 'bills', rows: 2000, open: drawerEntry('Split Bills'), scroller: '.sv-bill-scroller' },
  { name: 'blood', rows: 2000, open: drawerEntry('Blood'), scroller: '.sv-blood-scroller' },
  {
    name: 'feed',
    rows: 4000,
    open: button(/^Community/),
    scroller: '.sv-community-scroller',
    memory: true,
  },
  {
    name: 'announcements',
    rows: 1000,
    open: button('Announcements'),
    scroller: '.sv-announcement-scroller',
  },
  { name: 'visitors', rows: 1000, open: drawerEntry('Visitor'), scroller: '.sv-visitor-scroller' },
];

/**
 * Expects the menu on screen and leaves it there, so the runs, and then the lists, can follow one
 * another on one signed-in page.
 */
async function measureList(page, cdp, list) {
  const results = [];
  let rows = 0;
  let memory = NaN;
  for (let i = 0; i < runs; i++) {
    await list.open(page);
    await page.locator(`${list.scroller} .sv-window-row`).first().waitFor({ timeout: 60_000 });
    // A short rest, so that the work of opening the screen does not fall into the first frames of
    // the sweep.
    await page.waitForTimeout(500);
    rows = await rowCount(page, list.scroller);
    const sweep = await moveList(page, cdp, list.scroller, 'sweep');
    const wheel = await moveList(page, cdp, list.scroller, 'wheel');
    results.push(motionFigures(sweep, wheel));
    // Read in the first run only, right after the list has moved and while its screen is still
    // open.
    if (list.memory && i === 0) memory = browserMemory();
    await page.goBack();
    // The next run opens the list from the menu again, so going back has to be finished first.
    await page.getByRole('button', { name: /Leave Manager/ }).waitFor({ timeout: 30_000 });
  }
  return { rows, memory, ...medians(results, motionKeys) };
}

/**
 * Puts the floor through the same motions, with the row count passed in the address, so both sides
 * of a ratio come from lists of one length.
 */
async function measurePlainList(floorUrl, rows, memory) {
  const { context, page, cdp } = await phonePage();
  await page.goto(`${floorUrl}list.html?rows=${rows}`);
  await page.locator('.sv-window-row').first().waitFor();
  const results = [];
  let heap = NaN;
  for (let i = 0; i < runs; i++) {
    const sweep = await moveList(page, cdp, '.scroller', 'sweep');
    const wheel = await moveList(page, cdp, '.scroller', 'wheel');
    results.push(motionFigures(sweep, wheel));
  }
  // Has to be read before the context closes, while the list still takes up memory.
  if (memory) heap = browserMemory();
  await context.close();
  return { memory: heap, ...medians(results, motionKeys) };
}

/** What the whole browser holds with one blank page open: Chromium's own share of the figure. */
async function measureBlankBrowser() {
  const { context, page } = await phonePage();
  await page.goto('about:blank');
  await page.waitForTimeout(1000);
  const bytes = browserMemory();
  await context.close();
  return bytes;
}

async function measureLists(appUrl, floorUrl) {
  const wanted = (process.env.STAYVANE_BENCH_LISTS ?? 'all').split(',');
  const chosen = lists.filter((l) => wanted.includes('all') || wanted.includes(l.name));
  // Measured before the app's page is opened, since browserMemory counts the whole browser and
  // would include it. Without a chosen list that reports memory, the figure stays NaN and its row
  // is left out of the table.
  const blank = chosen.some((l) => l.memory) ? await measureBlankBrowser() : NaN;
  const { context, page, cdp } = await phonePage();
  // Sign-in is not measured, so the processor is slowed again only after it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await signIn(page, appUrl);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const out = [];
  for (const list of chosen) {
    log(`list: ${list.name}`);
    try {
      out.push({ list, app: await measureList(page, cdp, list) });
    } catch (error) {
      // One list that fails becomes a row with the first line of its error, and the app is loaded
      // anew so that the next list starts from the menu.
      out.push({ list, error: error.message.split('\n')[0] });
      await page.goto(appUrl);
      await page.getByRole('button', { name: /Leave Manager/ }).waitFor({ timeout: 60_000 });
    }
  }
  // The app's page is closed before the floors are measured; otherwise its memory would be counted
  // in theirs.
  await context.close();
  // A list that failed has no figures to compare, so its floor is not measured. When the row count
  // could not be read, the expected number of rows is used.
  for (const entry of out) {
    if (entry.app)
      entry.floor = await measurePlainList(
        floorUrl,
        entry.app.rows || entry.list.rows,
        entry.list.memory,
      );
  }
  return { entries: out, blank };
}

// ---------------------------------------------------------------- report

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
const ms = (value) => `${Math.round(value)} ms`;
const sec = (value) => `${(value / 1000).toFixed(2)} s`;
/**
 * Takes a share, not a percentage: 0.048 is shown as 4.8 %, and the goals compare with 0.05.
 */
const pct = (value) => `${(value * 100).toFixed(1)} %`;

/**
 * A row needs a name, a formatter, a goal text and its app value; floor, floor name, note and met
 * may be left out. The met test gets the raw numbers, not the text shown.
 */
function printTable(rows) {
  const header = ['figure', 'Stayvane', 'floor', 'floor is', '÷ floor', 'goal', 'met'];
  const table = [
    header,
    ...rows.map((r) => {
      // A floor of zero, such as a plain list without one slow frame, gives a dash instead of an
      // infinite ratio.
      const ratio =
        Number.isFinite(r.app) && Number.isFinite(r.floor) && r.floor !== 0
          ? (r.app / r.floor).toFixed(2)
          : '—';
      // A row without a met test shows a dash, as it only informs. One that has a test but no
      // finite app value counts as missed, so a failed measurement cannot pass for a goal reached.
      return [
        r.name,
        Number.isFinite(r.app) ? r.show(r.app) : (r.note ?? '—'),
        Number.isFinite(r.floor) ? r.show(r.floor) : '—',
        r.floorName ?? '—',
        ratio,
        r.goalText,
        r.met === undefined ? '—' : Number.isFinite(r.app) && r.met(r.app, r.floor) ? 'yes' : 'NO',
      ];
    }),
  ];
  // Each column is as wide as its longest cell, the header included.
  const widths = header.map((_, i) => Math.max(...table.map((row) => String(row[i]).length)));
  for (const [index, row] of table.entries()) {
    console.log(row.map((cell, i) => String(cell).padEnd(widths[i])).join(' | '));
    if (index === 0) console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  }
}

async function main() {
  // Read before the builds, so that it shows what other work the machine had and not the load made
  // here.
  const startLoad = load();
  log('building the app and the floors');
  const outs = await buildAll();
  let port = firstPort;
  const urls = {};
  // Six ports in a row from the first one: by default the app takes 4190 on disk and 4191 gzip,
  // the Ionic page 4192 and 4193, the static floors 4194 and 4195.
  for (const name of ['app', 'ionic', 'floors']) {
    urls[name] = {
      raw: await serve(outs[name], port++, false),
      gzip: await serve(outs[name], port++, true),
    };
  }
  // Started before any page is measured, because the built app carries this back end's address.
  await startBackEnd();
  const rows = [];

  if (!skip.has('lighthouse')) {
    log(`installing or reusing ${LIGHTHOUSE}`);
    const cli = installLighthouse();
    const lh = {};
    for (const name of ['app', 'floors', 'ionic']) {
      for (const mode of ['raw', 'gzip']) {
        log(`Lighthouse on ${name}, ${mode}, ${runs} runs`);
        lh[`${name}-${mode}`] = await lighthouseRuns(cli, urls[name][mode]);
      }
    }
    for (const mode of ['gzip', 'raw']) {
      const app = lh[`app-${mode}`];
      const floor = lh[`floors-${mode}`];
      const served = mode === 'raw' ? 'as on disk' : 'gzip';
      rows.push(
        {
          name: `Lighthouse score (${served})`,
          app: app.score,
          floor: floor.score,
          floorName: 'static page',
          show: (v) => v.toFixed(0),
          goalText: '≥ 98',
          met: (v) => v >= 98,
        },
        {
          name: `  worst run (${served})`,
          app: app.worstScore,
          floor: floor.worstScore,
          floorName: 'static page',
          show: (v) => v.toFixed(0),
          goalText: '≥ 98',
          met: (v) => v >= 98,
        },
        {
          name: `First Contentful Paint (${served})`,
          app: app.fcp,
          floor: floor.fcp,
          floorName: 'static page',
          show: sec,
          goalText: '—',
        },
        {
          name: `Largest Contentful Paint (${served})`,
          app: app.lcp,
          floor: floor.lcp,
          floorName: 'static page',
          show: sec,
          goalText: '≤ 1.25 × floor',
          // A floor of 1.6 s allows the app up to 2.0 s.
          met: (v, f) => v <= 1.25 * f,
        },
        {
          name: `  worst run LCP (${served})`,
          app: app.worstLcp,
          floor: floor.worstLcp,
          floorName: 'static page',
          show: sec,
          goalText: '≤ 1.25 × floor',
          // Worst is compared with worst, so a slow moment on the machine is not held against the
          // median of the floor.
          met: (v, f) => v <= 1.25 * f,
        },
        {
          name: `Total Blocking Time (${served})`,
          app: app.tbt,
          floor: lh[`ionic-${mode}`].tbt,
          floorName: 'blank Ionic',
          show: ms,
          goalText: '—',
        },
      );
    }
    // Shows how much the app depends on compression: 2.2 s as on disk against 2.0 s with gzip
    // gives 1.10, just within the goal.
    rows.push({
      name: 'LCP as on disk ÷ LCP gzip',
      app: lh['app-raw'].lcp / lh['app-gzip'].lcp,
      floor: lh['floors-raw'].lcp / lh['floors-gzip'].lcp,
      floorName: 'static page',
      show: (v) => v.toFixed(2),
      goalText: '≤ 1.1',
      met: (v) => v <= 1.1,
    });
  }

  // Launched only after Lighthouse is done, so that an idle second browser does not take part in
  // those runs. The first flag is left out because Playwright chooses headless mode itself.
  browser = await chromium.launch({ executablePath: chromiumPath, args: chromeFlags.slice(1) });
  cleanups.push(() => browser.close());

  if (!skip.has('login')) {
    log(`login and menu on the mobile network at 4x CPU, ${runs} runs`);
    const screens = await measureScreens(urls.app.gzip);
    const ionic = await measureIonic(urls.ionic.gzip);
    rows.push(
      {
        name: `JS before the login is usable (${screens.login.files} files, gzip)`,
        app: screens.login.js,
        floor: ionic.bytes,
        floorName: 'blank Ionic, all',
        show: kib,
        goalText: '≤ 130 KiB',
        // The figure is in bytes, so the limit is 133,120.
        met: (v) => v <= 130 * 1024,
      },
      {
        name: 'Login usable after the splash ends',
        app: screens.login.usable,
        floor: NaN,
        show: sec,
        goalText: '≤ 0.1 s',
        // The figure is in milliseconds, though the table shows seconds: 100 is the 0.1 s of the
        // goal.
        met: (v) => v <= 100,
      },
      {
        name: 'Menu usable after the splash ends (signed in)',
        app: screens.menu.usable,
        floor: NaN,
        show: sec,
        goalText: '≤ 0.1 s',
        met: (v) => v <= 100,
      },
      {
        name: 'Blank Ionic page loaded (from its start)',
        app: NaN,
        floor: ionic.ready,
        floorName: 'blank Ionic',
        show: sec,
        goalText: '—',
        note: '—',
      },
    );
  }

  if (!skip.has('lists')) {
    log(`lists at 4x CPU, ${runs} runs each`);
    const measured = await measureLists(urls.app.gzip, urls.floors.gzip);
    for (const { list, app, floor, error } of measured.entries) {
      const label = `${list.name}${app ? ` (${app.rows.toLocaleString('en-US')} rows)` : ''}`;
      if (!app) {
        // An unmeasured list still gets a row, with the error in place of its figure; the met test
        // is there so that it reads NO and not a dash.
        rows.push({
          name: `${label}: not measured`,
          app: NaN,
          note: error,
          show: String,
          goalText: '—',
          met: () => false,
        });
        continue;
      }
      // Smooth frames count only at the intended size: leaves shown with fewer than 3,000 rows
      // miss their goals even without one slow frame.
      const wantRows = app.rows >= list.rows;
      rows.push(
        {
          name: `${label}: frames over 33 ms, sweep`,
          app: app.sweep,
          floor: floor.sweep,
          floorName: 'plain list',
          show: pct,
          goalText: '≤ 5 %',
          met: (v) => v <= 0.05 && wantRows,
        },
        {
          name: `${label}: frames over 33 ms, wheel`,
          app: app.wheel,
          floor: floor.wheel,
          floorName: 'plain list',
          show: pct,
          goalText: '≤ 5 %',
          met: (v) => v <= 0.05 && wantRows,
        },
        {
          name: `${label}: frames over 40 ms (two vsyncs or more missed), sweep`,
          app: app.long,
          floor: floor.long,
          floorName: 'plain list',
          show: pct,
          goalText: '—',
        },
        {
          name: `${label}: p95 frame, sweep`,
          app: app.p95,
          floor: floor.p95,
          floorName: 'plain list',
          show: ms,
          goalText: '—',
        },
        {
          name: `${label}: frames with a blank gap`,
          app: app.gaps,
          floor: floor.gaps,
          floorName: 'plain list',
          show: pct,
          goalText: '—',
        },
      );
      if (list.memory) {
        rows.push({
          name: `${label}: whole browser after a sweep`,
          app: app.memory,
          floor: floor.memory,
          floorName: 'plain list',
          show: mib,
          goalText: '< 400 MiB',
          met: (v) => v < 400 * 1024 * 1024,
        });
      }
      // The note goes on the row added last for this list, which is the memory row where there is
      // one and the blank-gap row otherwise.
      if (!wantRows) rows.at(-1).name += ` (the back end seeds ${app.rows}, not ${list.rows})`;
    }
    if (Number.isFinite(measured.blank)) {
      rows.push({
        name: 'whole browser with one blank page',
        app: measured.blank,
        show: mib,
        goalText: '—',
      });
    }
  }

  console.log('');
  printTable(rows);
  console.log(
    `\nMedians of ${runs} runs; load average ${startLoad} at the start, ${load()} at the end;` +
      ` Chromium ${browser.version()}, Node ${process.version}, ${LIGHTHOUSE}.`,
  );
}

// An error still ends the script with a failure, but only after the servers, the browser and the
// temporary folder have been dealt with.
try {
  await main();
} finally {
  await cleanUp();
}
