/*
 * Checks collegeIdCardSize on both sides of its step: a 600 px body gives a 480 px card, a 601 px
 * body only 400.
 */
import { describe, expect, it } from 'vitest';

import { collegeIdCardSize } from './college-id-card-size';

describe('hostel ID card size', () => {
  it.each([
    [320, 256],
    [390, 312],
    [600, 480],
    [601, 400],
    [1024, 400],
  ])('a body %i px wide gets a card %i px wide', (body, width) => {
    const size = collegeIdCardSize(body);
    expect(size.width).toBeCloseTo(width, 9);
    expect(size.height).toBeCloseTo(1.6 * width, 9);
    // The factors are multiplied in another order than in the code, so the last floating-point
    // digits may differ.
    expect(size.faceHeight).toBeCloseTo(1.129 * 1.6 * width, 9);
  });
});
