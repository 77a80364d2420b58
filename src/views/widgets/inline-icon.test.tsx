// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { arrowForward, callOutline, compassOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';

import { InlineIcon, parseIcon } from './inline-icon';

afterEach(cleanup);

describe('parseIcon', () => {
  it.each([
    {
      name: 'an outline',
      icon: callOutline,
      tags: ['path'],
      classes: ['ionicon-fill-none ionicon-stroke-width'],
    },
    {
      name: 'an outline with round ends',
      icon: arrowForward,
      tags: ['path'],
      classes: ['ionicon-fill-none'],
    },
    {
      name: 'an outline ring and a filled needle',
      icon: compassOutline,
      tags: ['path', 'path'],
      classes: ['ionicon-fill-none ionicon-stroke-width', undefined],
    },
  ])('reads $name', ({ icon, tags, classes }) => {
    const { viewBox, shapes } = parseIcon(icon);
    expect(viewBox).toBe('0 0 512 512');
    expect(shapes.map((s) => s.tag)).toEqual(tags);
    expect(shapes.map((s) => s.props.className)).toEqual(classes);
    for (const shape of shapes) expect(shape.props.d).toMatch(/^[mM][\d\s.,a-zA-Z-]+$/);
  });

  it('keeps the stroke settings and drops what is not a shape attribute', () => {
    const icon =
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>" +
      "<path d='M1 1h4' stroke-linecap='round' style='fill:red' onclick='alert(1)'/>" +
      "<script>alert(1)</script><circle cx='5' cy='6' r='2'/></svg>";
    expect(parseIcon(icon)).toEqual({
      viewBox: '0 0 24 24',
      shapes: [
        { tag: 'path', props: { d: 'M1 1h4', strokeLinecap: 'round' } },
        { tag: 'circle', props: { cx: '5', cy: '6', r: '2' } },
      ],
    });
  });

  it.each(['', 'https://example.com/icon.svg', 'data:image/svg+xml;base64,PHN2Zz4='])(
    'reads %j as no shapes',
    (icon) => expect(parseIcon(icon).shapes).toEqual([]),
  );
});

describe('InlineIcon', () => {
  it('draws the shapes in the page, hidden from assistive technology', () => {
    const { container } = render(<InlineIcon icon={compassOutline} className="sv-teal" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('class')).toBe('sv-inline-icon sv-teal');
    expect(svg.querySelectorAll('path')).toHaveLength(2);
    expect(svg.querySelector('path')!.getAttribute('class')).toBe(
      'ionicon-fill-none ionicon-stroke-width',
    );
    expect(svg.querySelector('path')!.getAttribute('stroke-miterlimit')).toBe('10');
  });
});
