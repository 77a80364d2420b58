// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { config } from '@/core/config';

import { PostImage } from './post-attachment';

afterEach(cleanup);

/**
 * On the API's own origin, which is what gets the photo a version by width; the last test uses
 * another host for contrast.
 */
const photo = `${new URL(config.apiBaseUrl).origin}/media/posts/7.jpg`;
/**
 * Looked up afresh at each use, since a failure can replace the img with the broken box.
 */
const image = () => screen.getByRole<HTMLImageElement>('img', { name: 'Post attachment' });

describe("a post's photo", () => {
  beforeEach(() => {
    // jsdom does no layout and would report 0 here, so an own property gives the page its width.
    Object.defineProperty(document.documentElement, 'clientWidth', {
      value: 400,
      configurable: true,
    });
    // Both values must be in place before the render: PostImage works out its source once, on its
    // first render, and keeps it.
    vi.stubGlobal('devicePixelRatio', 2);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('has its shape before it loads, loads near the view only and decodes off the main thread', () => {
    render(<PostImage file={photo} />);
    const img = image();
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['480', '360']);
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('decoding')).toBe('async');
  });

  it("loads the back end's version for the screen's width, then the full one if that fails", () => {
    render(<PostImage file={photo} />);
    // 400 px at 2x: 800 device pixels, so the 960 version.
    expect(image().getAttribute('src')).toBe(`${photo}?w=960`);
    // The first error only swaps src for the full photo. At the second, src already equals the
    // fallback, so the state turns to failed.
    fireEvent.error(image());
    expect(image().getAttribute('src')).toBe(photo);
    fireEvent.error(image());
    expect(screen.getByRole('img', { name: 'Image unavailable' })).toBeTruthy();
  });

  it("loads another host's photo as it is, and shows a broken box when that fails", () => {
    render(<PostImage file="https://cdn.example.org/p/7.jpg" />);
    expect(image().getAttribute('src')).toBe('https://cdn.example.org/p/7.jpg');
    // There is no smaller version to fall back from, so a single error ends in the box.
    fireEvent.error(image());
    expect(screen.getByRole('img', { name: 'Image unavailable' })).toBeTruthy();
  });
});
