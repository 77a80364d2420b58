// Writes samples/notice.pdf, the notice the README's staff example posts, with the demo back
// end's own PDF writer. Run: node node_modules/tsx/dist/cli.mjs scripts/make-sample-notice.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { onePagePdf } from '../server/pdf';

export const SAMPLE_NOTICE_PATH = 'samples/notice.pdf';

export function sampleNotice(): Buffer {
  return onePagePdf('Mess timings', [
    'Korva Lakeside Institute of Technology, Ravipur',
    '',
    "The mess closes at 21:00 today for the kitchen's cleaning.",
    "Dinner is served from 19:00; late trays can be asked for at the warden's office.",
    '',
    'Breakfast tomorrow is at the usual time. - The Warden',
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(new URL(`../${SAMPLE_NOTICE_PATH}`, import.meta.url), sampleNotice());
  console.log(`Wrote ${SAMPLE_NOTICE_PATH}`);
}
