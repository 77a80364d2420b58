/*
 * Checks the geometry of the rim text as plain numbers, without a canvas. One placement, computed
 * once for a fixed centre and radius, is shared by the tests, which read it and never change it.
 */
import { describe, expect, it } from 'vitest';

import { rimCharacters } from './circle-sticker-painter';

const deg = (rad: number) => (rad * 180) / Math.PI;

describe('rim text of the sticker', () => {
  const centre = { x: 150, y: 150 };
  // A 300-pixel sticker has radius 150, and the painter sets its rim text at 0.9 of that, which is
  // 135.
  const placed = rimCharacters(centre, 135);

  it('sets the twelve characters of the campus name in thirteenths of a half turn', () => {
    expect(placed.map((p) => p.char).join('')).toBe('KORVA CAMPUS');
    // The step is π/13, about 0.241661, and the first letter sits half a step past −π: −3.1415927
    // + 0.1208305 = −3.0207622.
    expect(placed[0]!.angle).toBeCloseTo(-3.0207622, 6);
    expect(deg(placed[0]!.angle)).toBeCloseTo(-173.077, 3);
    expect(deg(placed[11]!.angle)).toBeCloseTo(-20.769, 3);
    for (let i = 1; i < placed.length; i++) {
      expect(placed[i]!.angle - placed[i - 1]!.angle).toBeCloseTo(0.241661, 6);
    }
  });

  it('puts the C of CAMPUS straight above the centre, upright', () => {
    const c = placed[6]!;
    expect(c.char).toBe('C');
    // Index 6 lies 6.5 steps of π/13 past −π, exactly −π/2, so y is 150 − 135 = 15.
    expect(deg(c.angle)).toBeCloseTo(-90, 9);
    expect(c.x).toBeCloseTo(150, 9);
    expect(c.y).toBeCloseTo(15, 9);
    expect(c.rotation).toBeCloseTo(0, 9);
  });

  it('keeps every character on the circle, over the top, turned away from the centre', () => {
    for (const p of placed) {
      expect(Math.hypot(p.x - centre.x, p.y - centre.y)).toBeCloseTo(135, 9);
      expect(p.y).toBeLessThan(centre.y);
      expect(p.rotation).toBeCloseTo(p.angle + Math.PI / 2, 12);
    }
    // Clockwise on screen: left of the centre first, right of it last.
    expect(placed[0]!.x).toBeLessThan(centre.x);
    expect(placed[11]!.x).toBeGreaterThan(centre.x);
  });
});
