// The front of the vehicle pass: a round parking sticker painted on a canvas, with the campus
// name set along the top of its rim and the vehicle number in the middle.

export const STICKER_SIZE = 300;
export const RIM_TEXT = 'KORVA CAMPUS';
export const STICKER_COLORS = {
  ring: '#80DEEA',
  korva: '#2E3192',
  vehicleNumberLabel: '#FF0000',
  text: '#000000',
  disc: '#FFFFFF',
} as const;

export interface Point {
  x: number;
  y: number;
}

export interface RimCharacter {
  char: string;
  /** Where it sits on the circle, in radians; y grows downwards, so −π/2 is straight up. */
  angle: number;
  /** The origin of its rotated frame. */
  x: number;
  y: number;
  /** The frame's rotation: each letter's top points away from the centre. */
  rotation: number;
}

/**
 * Where each character of the rim text goes: n characters spread in steps of π/(n + 1) over
 * the top half, the first half a step clockwise from the far left.
 */
export function rimCharacters(centre: Point, radius: number, text = RIM_TEXT): RimCharacter[] {
  const chars = [...text];
  const step = Math.PI / (chars.length + 1);
  return chars.map((char, i) => {
    const angle = -Math.PI + step / 2 + i * step;
    return {
      char,
      angle,
      x: centre.x + radius * Math.cos(angle),
      y: centre.y + radius * Math.sin(angle),
      rotation: angle + Math.PI / 2,
    };
  });
}

const font = (size: number, family: string) => `bold ${size}px ${family}`;

interface Laid {
  width: number;
  ascent: number;
  height: number;
}

function layOut(ctx: CanvasRenderingContext2D, text: string): Laid {
  const m = ctx.measureText(text);
  const ascent = m.fontBoundingBoxAscent;
  return { width: m.width, ascent, height: ascent + m.fontBoundingBoxDescent };
}

/** Paints text with the top-left corner of its line box at (left, top). */
function paintAt(ctx: CanvasRenderingContext2D, text: string, left: number, top: number): void {
  ctx.fillText(text, left, top + layOut(ctx, text).ascent);
}

/** Paints text centred on x, the top of its line box at top. */
function paintCentred(ctx: CanvasRenderingContext2D, text: string, x: number, top: number): void {
  paintAt(ctx, text, x - layOut(ctx, text).width / 2, top);
}

export class CircleStickerPainter {
  constructor(
    readonly vehicleNumber: string,
    /** The app's typeface, with the browser's sans-serif behind it. */
    readonly fontFamily = 'Quicksand, sans-serif',
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const c = { x: size.width / 2, y: size.height / 2 };
    const r = size.width / 2;
    ctx.save();
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';

    ctx.beginPath();
    ctx.arc(c.x, c.y, r, 0, 2 * Math.PI);
    ctx.fillStyle = STICKER_COLORS.ring;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = STICKER_COLORS.text;
    ctx.stroke();

    ctx.beginPath();
    ctx.arc(c.x, c.y, 0.7 * r, 0, 2 * Math.PI);
    ctx.fillStyle = STICKER_COLORS.disc;
    ctx.fill();

    this.drawCurvedText(ctx, c, 0.9 * r);

    ctx.font = font(24, this.fontFamily);
    ctx.fillStyle = STICKER_COLORS.vehicleNumberLabel;
    paintCentred(ctx, 'Vehicle Number', c.x, c.y - 10);

    ctx.fillStyle = STICKER_COLORS.text;
    ctx.letterSpacing = '2px';
    paintCentred(ctx, this.vehicleNumber, c.x, c.y + 10);
    ctx.letterSpacing = '0px';

    // Two lines, 1.5 times the type size apart, centred on each other.
    ctx.font = font(12, this.fontFamily);
    const lineHeight = 12 * 1.5;
    ['2024-25', 'RAVIPUR'].forEach((line, i) => {
      const laid = layOut(ctx, line);
      const top = c.y + 50 + i * lineHeight + (lineHeight - laid.height) / 2;
      paintAt(ctx, line, c.x - laid.width / 2, top);
    });

    ctx.beginPath();
    ctx.roundRect(c.x - 20, c.y - 40 - 20, 40, 40, 6);
    ctx.fillStyle = STICKER_COLORS.disc;
    ctx.fill();

    ctx.font = font(24, this.fontFamily);
    ctx.fillStyle = STICKER_COLORS.korva;
    const korva = layOut(ctx, 'KORVA');
    paintAt(ctx, 'KORVA', c.x - korva.width / 2, c.y - 40 - korva.height / 2);
    ctx.restore();
  }

  drawCurvedText(ctx: CanvasRenderingContext2D, centre: Point, radius: number): void {
    ctx.font = font(14, this.fontFamily);
    ctx.fillStyle = STICKER_COLORS.text;
    for (const placed of rimCharacters(centre, radius)) {
      ctx.save();
      ctx.translate(placed.x, placed.y);
      ctx.rotate(placed.rotation);
      paintAt(ctx, placed.char, -4, -6);
      ctx.restore();
    }
  }
}
