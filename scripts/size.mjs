// Prints the gzip size of the JavaScript the splash needs (the page's entry and the app it
// starts, with everything they import) and of all JavaScript of the build; fails over the budget.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { filesFor, gzipBytes, readManifest, startModules } from './bundle-files.mjs';

const dist = 'dist';
const budgetKb = 150;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const splashFiles = filesFor(readManifest(dist), startModules);
const allFiles = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => `assets/${f}`);

const splash = gzipBytes(splashFiles, dist);
const all = gzipBytes(allFiles, dist);
console.log(`JavaScript the splash needs: ${kb(splash)} gzip (${splashFiles.length} files)`);
console.log(`All JavaScript:              ${kb(all)} gzip (${allFiles.length} files)`);
if (splash > budgetKb * 1024) {
  console.error(`Over the splash budget of ${budgetKb} KB gzip.`);
  process.exit(1);
}
