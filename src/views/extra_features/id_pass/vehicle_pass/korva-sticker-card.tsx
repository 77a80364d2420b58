/*
 * Draws the sticker into a canvas from an effect that reruns when the vehicle number changes. It
 * paints at once with whatever font is there and again when the typeface loads; both passes start
 * from a blank canvas.
 */
import { useEffect, useRef } from 'react';

import { CircleStickerPainter, STICKER_SIZE } from './circle-sticker-painter';

/** The sticker's front, painted at the screen's pixel density. */
export function KorvaStickerCard({ vehicleNumber }: { vehicleNumber: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // Cleared on cleanup, so a font that loads late cannot paint an outdated number over a newer
    // one.
    let active = true;
    const paint = () => {
      const ctx = element.getContext('2d');
      if (!active || !ctx) return;
      // The bitmap needs whole pixels: a ratio of 1.333 gives 399.9, rounded to 400, and the scale
      // is then taken from 400 / 300.
      const pixels = Math.round(STICKER_SIZE * (window.devicePixelRatio || 1));
      // Assigning a size clears the canvas and resets its transform, so the scale has to be set
      // afterwards.
      element.width = pixels;
      element.height = pixels;
      const scale = pixels / STICKER_SIZE;
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      new CircleStickerPainter(vehicleNumber).paint(ctx, {
        width: STICKER_SIZE,
        height: STICKER_SIZE,
      });
      element.dataset.painted = 'true';
    };
    paint();
    // Paint again once the bold typeface has arrived, so the letters are the app's own.
    document.fonts
      ?.load('bold 24px Quicksand')
      .then(paint)
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, [vehicleNumber]);
  return (
    <canvas
      ref={canvas}
      className="sv-sticker-canvas"
      width={STICKER_SIZE}
      height={STICKER_SIZE}
      role="img"
      aria-label={`Vehicle pass sticker, vehicle number ${vehicleNumber}`}
      data-testid="vehicle-sticker"
    />
  );
}
