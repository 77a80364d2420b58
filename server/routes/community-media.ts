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

/** A one-page PDF with a title and a few lines, written out with its cross-reference table. */
function pdfDocument(title: string, lines: readonly string[]): Buffer {
  const escape = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`);
  const text = [
    'BT /F1 20 Tf 56 760 Td',
    `(${escape(title)}) Tj`,
    '/F1 12 Tf',
    ...lines.map((line) => `0 -24 Td (${escape(line)}) Tj`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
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
    pdfDocument('Mess menu for the week', [
      'Monday: idli, sambar, curd rice',
      'Tuesday: poha, rajma chawal',
      'Wednesday: dosa, veg biryani',
      'Sunday special: paneer butter masala',
    ]),
  ],
]);
