// npm start: the demo back end with its seeded data, and the app pointed at it.
import { spawn } from 'node:child_process';

const apiPort = process.env.STAYVANE_PORT ?? '8787';
const apiUrl = `http://localhost:${apiPort}`;
const children = [];

function run(name, args, env) {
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
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`[${name}] stopped (${code ?? 'signal'}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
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

run('back end', ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], { STAYVANE_PORT: apiPort });
run('app', ['node_modules/vite/bin/vite.js', '--host', 'localhost'], {
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? apiUrl,
  // The browser has no address book of its own; the demo one matches the seeded residents.
  VITE_DEMO_CONTACTS: process.env.VITE_DEMO_CONTACTS ?? 'true',
});
console.log(
  `Stayvane: the app opens at the "Local:" address below; the demo back end is ${apiUrl}.`,
);
