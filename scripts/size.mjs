// Prints the gzip size of the JavaScript the splash needs (the entry script and what
// index.html preloads with it) and of all JavaScript of the build; fails over the budget.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const budgetKb = 150;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const splashFiles = [
  ...html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g),
  ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g),
].map((m) => m[1]);
const allFiles = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => `assets/${f}`);

const splash = splashFiles.reduce((sum, f) => sum + gz(f), 0);
const all = allFiles.reduce((sum, f) => sum + gz(f), 0);
console.log(`JavaScript the splash needs: ${kb(splash)} gzip (${splashFiles.length} files)`);
console.log(`All JavaScript:              ${kb(all)} gzip (${allFiles.length} files)`);
if (splash > budgetKb * 1024) {
  console.error(`Over the splash budget of ${budgetKb} KB gzip.`);
  process.exit(1);
}
