import { createElement } from 'react';

import './inline-icon.css';

interface Shape {
  tag: string;
  props: Record<string, string>;
}

interface ParsedIcon {
  viewBox: string;
  shapes: Shape[];
}

const shapeTags = new Set(['path', 'circle', 'ellipse', 'line', 'polygon', 'polyline', 'rect']);

// The attributes an icon's shapes may carry, under their React names; anything else in the
// icon's text (a style, a handler) is dropped.
const attributeNames: Record<string, string> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  width: 'width',
  height: 'height',
  points: 'points',
  transform: 'transform',
  class: 'className',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  'stroke-width': 'strokeWidth',
};

const parsedIcons = new Map<string, ParsedIcon>();

function attributesOf(text: string): Record<string, string> {
  const props: Record<string, string> = {};
  for (const [, name = '', value = ''] of text.matchAll(/([a-zA-Z-:]+)\s*=\s*['"]([^'"]*)['"]/g)) {
    const reactName = attributeNames[name];
    if (reactName) props[reactName] = value;
  }
  return props;
}

/**
 * Reads an icon of the "ionicons/icons" set (an SVG data link with plain shapes) into its
 * view box and shapes. Anything that is not such an icon reads as no shapes at all.
 */
export function parseIcon(icon: string): ParsedIcon {
  const known = parsedIcons.get(icon);
  if (known) return known;
  const parsed: ParsedIcon = { viewBox: '0 0 512 512', shapes: [] };
  const comma = icon.indexOf(',');
  if (icon.startsWith('data:image/svg+xml;utf8,') && comma > 0) {
    const svg = icon.slice(comma + 1);
    const root = /<svg\b([^>]*)>/.exec(svg);
    const viewBox = root ? /viewBox\s*=\s*['"]([\d.\s-]+)['"]/.exec(root[1] ?? '') : null;
    if (viewBox?.[1]) parsed.viewBox = viewBox[1];
    for (const [, tag = '', attributes = ''] of svg.matchAll(/<([a-z]+)\b([^>]*?)\/?>/g)) {
      if (shapeTags.has(tag)) parsed.shapes.push({ tag, props: attributesOf(attributes) });
    }
  }
  parsedIcons.set(icon, parsed);
  return parsed;
}

/**
 * An icon of the "ionicons/icons" set drawn as plain SVG in the page, in the text's colour,
 * one em square. For the few icons of the first screens, where loading the icon component
 * would hold the screen back; it is always decoration (hidden from assistive technology).
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, shapes } = parseIcon(icon);
  return (
    <svg
      className={className ? `sv-inline-icon ${className}` : 'sv-inline-icon'}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
    >
      {shapes.map((shape, index) => createElement(shape.tag, { key: index, ...shape.props }))}
    </svg>
  );
}
