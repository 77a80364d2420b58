import { describe, expect, it } from 'vitest';

import { safeImageUrl } from './safe-image-url';

const page = 'https://app.test/menu/';

describe('safeImageUrl', () => {
  it.each([
    ['https://api.test/media/a.png', 'https://api.test/media/a.png'],
    ['http://127.0.0.1:8787/media/a.png', 'http://127.0.0.1:8787/media/a.png'],
    ['HTTPS://API.TEST/media/a.png', 'https://api.test/media/a.png'],
    ['/media/a.png', 'https://app.test/media/a.png'],
    ['media/a.png', 'https://app.test/menu/media/a.png'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['file:///sdcard/photo.png', undefined],
    ['blob:https://app.test/4a1c', undefined],
    ['capacitor://localhost/_capacitor_file_/photo.png', undefined],
    ['http://[bad', undefined],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('loads %j as %j', (link, expected) => {
    expect(safeImageUrl(link, page)).toBe(expected);
  });

  it('refuses a relative link on a page that is not served over http(s)', () => {
    expect(safeImageUrl('/media/a.png', 'capacitor://localhost/')).toBeUndefined();
  });
});
