// Renders the app's image assets (our own simple artwork, drawn as SVG) to PNG files in
// public/assets with the Chromium that the end-to-end tests use. Run: node scripts/make-assets.mjs
// (all of them), or name the files to render: node scripts/make-assets.mjs icon-48.png
import { mkdirSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { findChromium } from './chromium.mjs';

const teal = '#009688';
/**
 * The root tag has a viewBox but no width or height, so this one drawing serves every size below:
 * at 48 pixels the 34-unit roof line comes out about 3 pixels wide. The 16-unit margin and the
 * area outside the rounded corners stay transparent.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
      <rect x="16" y="16" width="480" height="480" rx="110" fill="${teal}"/>
      <path d="M96 260 L256 130 L416 260" fill="none" stroke="#fff" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="150" y="250" width="212" height="150" rx="14" fill="#fff"/>
      <rect x="232" y="318" width="48" height="82" rx="8" fill="${teal}"/>
      <rect x="176" y="282" width="40" height="36" rx="6" fill="#4DB6AC"/>
      <rect x="296" y="282" width="40" height="36" rx="6" fill="#4DB6AC"/>
      <path d="M360 110 l26 -46 l10 52 z" fill="#FFD54F"/>
      <line x1="386" y1="64" x2="386" y2="170" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
    </svg>`;

/**
 * Each key is both the output file's name and the name accepted on the command line; the value is
 * width and height in pixels, then the drawing. A drawing must open with "<svg " and carry no size
 * of its own, because the render loop inserts one there. Keep width and height in the viewBox's
 * proportions, or the drawing is centred with empty bands.
 */
const art = {
  'logo.png': [512, 512, logo],
  // The browser tab's icon and the install icon: the logo at the size each is shown at, so
  // neither costs the first load the 512-pixel logo.
  'icon-48.png': [48, 48, logo],
  'icon-192.png': [192, 192, logo],
  'img.png': [
    96,
    96,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
      <path d="M16 48 H76 M52 22 L78 48 L52 74" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  ],
  'arrow.png': [
    160,
    64,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 64">
      <path d="M10 32 H140 M112 10 L146 32 L112 54" fill="none" stroke="#000" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  ],
  'back_arrow.png': [
    96,
    96,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
      <path d="M80 48 H20 M44 22 L18 48 L44 74" fill="none" stroke="#000" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  ],
  'default_image.png': [
    200,
    200,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
      <circle cx="100" cy="78" r="38" fill="${teal}"/>
      <path d="M30 190 C36 130 164 130 170 190 Z" fill="${teal}"/>
    </svg>`,
  ],
  'verification_page.png': [
    480,
    400,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 400">
      <ellipse cx="240" cy="360" rx="170" ry="22" fill="#B2DFDB"/>
      <rect x="150" y="30" width="180" height="320" rx="28" fill="#263238"/>
      <rect x="164" y="62" width="152" height="250" rx="10" fill="#E0F2F1"/>
      <circle cx="240" cy="332" r="9" fill="#546E7A"/>
      <path d="M240 96 L300 120 V170 C300 214 272 242 240 256 C208 242 180 214 180 170 V120 Z" fill="${teal}"/>
      <path d="M210 174 L232 196 L272 150" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
      <g fill="#4DB6AC"><circle cx="200" cy="286" r="8"/><circle cx="226" cy="286" r="8"/><circle cx="254" cy="286" r="8"/><circle cx="280" cy="286" r="8"/></g>
      <rect x="340" y="90" width="96" height="60" rx="14" fill="#fff" stroke="${teal}" stroke-width="6"/>
      <text x="388" y="130" font-family="sans-serif" font-size="28" font-weight="700" text-anchor="middle" fill="${teal}">OTP</text>
    </svg>`,
  ],
};

// The path is relative, so the script has to run from the project's root.
mkdirSync('public/assets', { recursive: true });
/**
 * With no Chromium found, undefined lets Playwright look for its own installed browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
const wanted = process.argv.slice(2);
// All names are checked before the first render, so one misspelt name stops the run with no file
// written.
for (const name of wanted) if (!(name in art)) throw new Error(`No artwork named ${name}`);
for (const [name, [width, height, svg]] of Object.entries(art)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  // The screenshot covers just the viewport, so this sets the PNG's size.
  await page.setViewportSize({ width, height });
  // For icon-48.png the tag becomes <svg width="48" height="48" ...>. Without the zero margin, the
  // body's default one would shift the drawing and cut off its right and bottom edges.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
  );
  // Leaves out the browser's white page, which would otherwise fill the transparent parts and hide
  // the white arrow of img.png.
  await page.screenshot({ path: `public/assets/${name}`, omitBackground: true });
  console.log(`public/assets/${name}`);
}
await browser.close();
