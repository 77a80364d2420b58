// Prints the gzip size of the JavaScript the splash needs (the page's entry and the app it
// starts, with everything they import), of what the login screen needs (that included), and of
// all JavaScript of the build; fails over either budget.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { filesFor, gzipBytes, loginModules, readManifest, startModules } from './bundle-files.mjs';

const dist = 'dist';
const budgetKb = 120;
// The login is usable once these have arrived; the push service and the service worker that
// also start under the splash are not among them.
const loginBudgetKb = 140;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const manifest = readManifest(dist);
const splashFiles = filesFor(manifest, startModules);
const loginFiles = filesFor(manifest, loginModules);
const allFiles = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => `assets/${f}`);

const splash = gzipBytes(splashFiles, dist);
const login = gzipBytes(loginFiles, dist);
const all = gzipBytes(allFiles, dist);
console.log(`JavaScript the splash needs: ${kb(splash)} gzip (${splashFiles.length} files)`);
console.log(`JavaScript the login needs:  ${kb(login)} gzip (${loginFiles.length} files)`);
console.log(`All JavaScript:              ${kb(all)} gzip (${allFiles.length} files)`);
if (splash > budgetKb * 1024) {
  console.error(`Over the splash budget of ${budgetKb} KB gzip.`);
  process.exit(1);
}
if (login > loginBudgetKb * 1024) {
  console.error(`Over the login budget of ${loginBudgetKb} KB gzip.`);
  process.exit(1);
}
