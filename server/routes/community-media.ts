import { onePagePdf } from '../pdf.ts';

// The community's attachments: their served types, and the built-in files the demo feed
// starts with. What a student uploads is checked by the upload folder (server/uploads.ts).

export const CONTENT_TYPE_OF: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  svg: 'image/svg+xml',
};

function picture(width: number, height: number, from: string, to: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.78}" cy="${height * 0.28}" r="${Math.min(width, height) * 0.12}" fill="#fff6c8" opacity="0.85"/>
<path d="M0 ${height * 0.8} L${width * 0.3} ${height * 0.5} L${width * 0.55} ${height * 0.72} L${width * 0.75} ${height * 0.55} L${width} ${height * 0.82} V${height} H0 Z" fill="#00695c" opacity="0.8"/>
<text x="24" y="${height - 24}" font-family="sans-serif" font-size="28" fill="#ffffff">${label}</text>
</svg>`;
}

/** Built-in attachments, by the stored name the seeded posts use. */
export const SEED_MEDIA: ReadonlyMap<string, Buffer> = new Map([
  [
    'seed-courtyard.svg',
    Buffer.from(picture(800, 520, '#4db6ac', '#1e88e5', 'Evening in the courtyard')),
  ],
  ['seed-terrace.svg', Buffer.from(picture(600, 800, '#ffb74d', '#e57373', 'Terrace at dawn'))],
  [
    'seed-mess-menu.pdf',
    onePagePdf('Mess menu for the week', [
      'Monday: idli, sambar, curd rice',
      'Tuesday: poha, rajma chawal',
      'Wednesday: dosa, veg biryani',
      'Sunday special: paneer butter masala',
    ]),
  ],
]);
