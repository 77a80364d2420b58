// The community's attachments: what a student may upload, and the built-in files the demo
// feed starts with.

export interface AttachmentKind {
  extension: string;
  contentType: string;
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const GIF = [0x47, 0x49, 0x46, 0x38];
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d];

const startsWith = (data: Buffer, bytes: readonly number[], at = 0) =>
  data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);

/**
 * The kind of an uploaded attachment, told from its bytes: the app sends every file as plain
 * bytes, and a name or a claimed type from the phone is never trusted. Null: not accepted.
 */
export function sniffAttachment(data: Buffer): AttachmentKind | null {
  if (startsWith(data, PNG)) return { extension: 'png', contentType: 'image/png' };
  if (startsWith(data, JPEG)) return { extension: 'jpg', contentType: 'image/jpeg' };
  if (startsWith(data, GIF)) return { extension: 'gif', contentType: 'image/gif' };
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    startsWith(data, [0x57, 0x45, 0x42, 0x50], 8)
  )
    return { extension: 'webp', contentType: 'image/webp' };
  if (startsWith(data, PDF)) return { extension: 'pdf', contentType: 'application/pdf' };
  return null;
}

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
