import { describe, expect, it } from 'vitest';

import { fetchedImageWidth, phoneSizedSource } from './phone-sized-image';

const backEnd = 'https://api.stayvane.app';
const photo = 'https://api.stayvane.app/media/posts/7.jpg';

describe('the phone-sized version of an image link', () => {
  it.each([
    ['a phone screen at 1x', photo, 360, { src: `${photo}?w=480`, fallback: photo }],
    ['exactly the small width', photo, 480, { src: `${photo}?w=480`, fallback: photo }],
    ['a phone 445 px wide at 2x', photo, 890, { src: `${photo}?w=960`, fallback: photo }],
    ['wider than every offered version', photo, 961, { src: photo }],
    ['an unknown width', photo, Number.NaN, { src: photo }],
    [
      'another host',
      'https://cdn.example.org/media/7.jpg',
      360,
      { src: 'https://cdn.example.org/media/7.jpg' },
    ],
    [
      'the same host on another port',
      'https://api.stayvane.app:8443/m/7.jpg',
      360,
      { src: 'https://api.stayvane.app:8443/m/7.jpg' },
    ],
    [
      'plain http of the same host',
      'http://api.stayvane.app/m/7.jpg',
      360,
      { src: 'http://api.stayvane.app/m/7.jpg' },
    ],
    ['a link with a query of its own', `${photo}?v=2`, 360, { src: `${photo}?v=2` }],
    ['a link with a fragment', `${photo}#top`, 360, { src: `${photo}#top` }],
    ['not a link', 'posts/7.jpg', 360, { src: 'posts/7.jpg' }],
  ])('%s', (_, link, deviceWidth, expected) => {
    expect(phoneSizedSource(link, backEnd, deviceWidth)).toEqual(expected);
  });

  it('follows the configured back end, base path and all', () => {
    expect(
      phoneSizedSource('http://localhost:8787/media/1.png', 'http://localhost:8787/api', 300),
    ).toEqual({
      src: 'http://localhost:8787/media/1.png?w=480',
      fallback: 'http://localhost:8787/media/1.png',
    });
  });
});

describe('how wide an image is fetched for a screen', () => {
  it.each([
    ['a 1x screen', 360, 1, 360],
    ['a 2x screen', 390, 2, 780],
    // A Pixel 7 (412 px at 2.625x) would otherwise need the full image for every post.
    ['a 2.625x phone fetches as for 2x', 412, 2.625, 824],
    ['a 3x phone fetches as for 2x', 430, 3, 860],
    ['a screen between 1x and 2x', 400, 1.5, 600],
    ['an unknown density counts as 1x', 360, Number.NaN, 360],
    ['a zero density counts as 1x', 360, 0, 360],
  ])('%s', (_, cssWidth, density, expected) => {
    expect(fetchedImageWidth(cssWidth, density)).toBe(expected);
  });

  it('gives a 2.625x phone the phone-sized version rather than the full photo', () => {
    expect(phoneSizedSource(photo, backEnd, fetchedImageWidth(412, 2.625)).src).toBe(
      `${photo}?w=960`,
    );
  });
});
