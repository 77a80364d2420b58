// Which built files a part of the app needs, read from the build's manifest: a module's own
// chunk and everything it imports statically, at any depth (what the browser must fetch
// before that module runs).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function readManifest(dist = 'dist') {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
}

/** The JavaScript files the given source modules need, each file once. */
export function filesFor(manifest, sources) {
  const files = new Set();
  const visit = (key) => {
    const entry = manifest[key];
    if (!entry || files.has(entry.file)) return;
    files.add(entry.file);
    for (const next of entry.imports ?? []) visit(next);
  };
  for (const source of sources) {
    if (!manifest[source]) throw new Error(`The build has no module ${source}`);
    visit(source);
  }
  return [...files].filter((file) => file.endsWith('.js'));
}

export function gzipBytes(files, dist = 'dist') {
  return files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
    0,
  );
}

/** The modules that start the app: the page's entry and the app it loads after painting. */
export const startModules = ['index.html', 'src/main.tsx'];

/** The modules the login screen needs before it can be used (fetched as the splash shows). */
export const loginModules = [
  ...startModules,
  'src/views/app/ionic-setup.ts',
  'src/views/auth/login-screen.tsx',
];
