// npm start: the demo back end with its seeded data, and the app pointed at it.
//
// The app is served as the web build that students get, service worker included, so that what
// the README promises holds for the first thing a newcomer runs: after one visit the app opens
// without a network, and a newer build announces itself. Building takes a few seconds.
// `npm start -- --dev` serves the sources instead, with hot reload and without the worker.
import { spawn } from 'node:child_process';

const apiPort = process.env.STAYVANE_PORT ?? '8787';
const apiUrl = `http://localhost:${apiPort}`;
const dev = process.argv.includes('--dev');
// Beside the other build caches, one per back-end port: `npm run build`'s dist/ stays the
// hostel's own build.
const outDir = `node_modules/.cache/stayvane-start/${apiPort}`;
const vite = 'node_modules/vite/bin/vite.js';
const appEnv = {
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? apiUrl,
  // The browser has no address book of its own; the demo one matches the seeded residents.
  VITE_DEMO_CONTACTS: process.env.VITE_DEMO_CONTACTS ?? 'true',
  // The staff tool's pushes reach a browser through the demo back end's relay.
  VITE_PUSH_RELAY: process.env.VITE_PUSH_RELAY ?? 'on',
};
const children = [];

function run(name, args, env, { keepsRunning = true } = {}) {
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  const print = (stream) => (chunk) => {
    for (const line of chunk.toString().split('\n')) {
      if (line.trim()) stream.write(`[${name}] ${line}\n`);
    }
  };
  child.stdout.on('data', print(process.stdout));
  child.stderr.on('data', print(process.stderr));
  const exited = new Promise((resolve) => {
    child.on('exit', (code) => {
      children.splice(children.indexOf(child), 1);
      if (!stopping && (keepsRunning || code !== 0)) {
        console.error(`[${name}] stopped (${code ?? 'signal'}); stopping the rest.`);
        stop(code || 1);
      }
      resolve(code);
    });
  });
  children.push(child);
  return exited;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

void run('back end', ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
  STAYVANE_PORT: apiPort,
});
if (dev) {
  void run('app', [vite, '--host', 'localhost'], appEnv);
} else {
  console.log('Stayvane: building the app…');
  const built = await run(
    'build',
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    appEnv,
    { keepsRunning: false },
  );
  if (built !== 0 || stopping) process.exit(built || 1);
  void run('app', [vite, 'preview', '--outDir', outDir, '--host', 'localhost'], appEnv);
}
console.log(
  `Stayvane: the app opens at the "Local:" address below; the demo back end is ${apiUrl}.`,
);
