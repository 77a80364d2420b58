import { crc32, deflateSync } from 'node:zlib';

import { onePagePdf } from './pdf.ts';

// The demo's own artwork, drawn by code so the seeded notices and visitors have real images
// and a real document without shipping binary files.

type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG of the given size, each pixel painted by `paint`. */
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** The hostel block at dusk: a sky, a sun, the building with lit windows and a lawn. */
function hostelAtDusk(): Buffer {
  const w = 480;
  const h = 270;
  return encodePng(w, h, (x, y) => {
    if (y > 220) return mix([46, 125, 50], [27, 94, 32], (y - 220) / 50);
    const inBlock = x >= 110 && x < 370 && y >= 90;
    const inTower = x >= 210 && x < 270 && y >= 55;
    if (inBlock || inTower) {
      const wx = (x - 110) % 26;
      const wy = (y - 100) % 30;
      const window = y >= 100 && y < 210 && wx >= 8 && wx < 20 && wy >= 6 && wy < 20;
      if (inTower && y < 90)
        return (x - 210) % 20 >= 6 && (x - 210) % 20 < 14 && y > 64 && y < 80
          ? [255, 224, 130]
          : [0, 121, 107];
      return window ? [255, 224, 130] : [0, 137, 123];
    }
    const dx = x - 395;
    const dy = y - 70;
    if (dx * dx + dy * dy < 26 * 26) return [255, 183, 77];
    return mix([255, 138, 101], [63, 81, 181], 1 - y / 220);
  });
}

/** A plain head-and-shoulders portrait on a coloured ground, one hue per visitor. */
function portrait(ground: Rgb, shirt: Rgb): Buffer {
  const size = 160;
  return encodePng(size, size, (x, y) => {
    const hx = x - 80;
    const hy = y - 62;
    if (hx * hx + hy * hy < 30 * 30) return [255, 204, 170];
    const sx = (x - 80) / 62;
    const sy = (y - 160) / 52;
    if (y > 100 && sx * sx + sy * sy < 1) return shirt;
    return mix(ground, [255, 255, 255], y / 320);
  });
}

export interface DemoFile {
  contentType: string;
  data: Buffer;
}

const makers: Record<string, () => DemoFile> = {
  'hostel-dusk.png': () => ({ contentType: 'image/png', data: hostelAtDusk() }),
  'hostel-day.pdf': () => ({
    contentType: 'application/pdf',
    data: onePagePdf('Hostel Day 2026', [
      'Korva Lakeside Institute of Technology, Ravipur',
      '',
      '09:00  Flag hoisting at the main lawn',
      '10:30  Inter-block quiz in the common room',
      '16:00  Cricket final, Boys Hostel A vs Boys Hostel B',
      '19:30  Dinner and cultural evening in the mess hall',
      '',
      'Gates close at 22:30 as usual. - The Warden',
    ]),
  }),
  'visitor-teal.png': () => ({
    contentType: 'image/png',
    data: portrait([0, 150, 136], [38, 50, 56]),
  }),
  'visitor-amber.png': () => ({
    contentType: 'image/png',
    data: portrait([255, 160, 0], [94, 53, 177]),
  }),
};

const made = new Map<string, DemoFile>();

/** One of the seeded files by its name; null for a name the demo does not draw. */
export function demoFile(name: string): DemoFile | null {
  const make = makers[name];
  if (!make) return null;
  let file = made.get(name);
  if (!file) {
    file = make();
    made.set(name, file);
  }
  return file;
}
