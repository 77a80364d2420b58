// Renders the hostel ID card's artwork (our own, drawn as SVG) to PNG files in public/assets
// with the Chromium that the end-to-end tests use. Run: node scripts/make-id-assets.mjs
import { mkdirSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { findChromium } from './chromium.mjs';

const teal = '#009688';
const tealLight = '#B2DFDB';
const navy = '#2E3192';

const art = {
  // The college crest: a shield with a K under a small roof.
  'korvva.png': [
    256,
    256,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
      <path d="M128 14 L226 50 V120 C226 182 184 222 128 244 C72 222 30 182 30 120 V50 Z" fill="${navy}"/>
      <path d="M128 30 L210 60 V120 C210 172 176 206 128 226 C80 206 46 172 46 120 V60 Z" fill="#fff"/>
      <path d="M70 98 L128 58 L186 98" fill="none" stroke="${teal}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M100 110 V200 M100 156 L156 110 M118 142 L160 200" fill="none" stroke="${navy}" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  ],
  // The college's name as a wordmark.
  'college_name.png': [
    640,
    96,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 96">
      <text x="320" y="52" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="46" font-weight="700" letter-spacing="6" fill="${navy}">KORVA COLLEGE</text>
      <text x="320" y="86" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="22" font-weight="700" letter-spacing="4" fill="${teal}">HOSTEL · RAVIPUR</text>
    </svg>`,
  ],
  // The strip across the foot of each face: two teal waves.
  'id_bottom.png': [
    800,
    140,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 140">
      <path d="M0 60 C160 10 300 110 460 60 C600 16 700 40 800 20 V140 H0 Z" fill="${tealLight}"/>
      <path d="M0 96 C180 50 320 140 500 92 C640 56 720 80 800 64 V140 H0 Z" fill="${teal}"/>
      <path d="M0 124 C200 100 380 140 560 118 C680 104 740 112 800 106 V140 H0 Z" fill="${navy}"/>
    </svg>`,
  ],
  // The header texture: a pale teal wash with soft bands, light enough to print on.
  'id_bottom2.png': [
    800,
    240,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 240">
      <defs>
        <linearGradient id="wash" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#E0F7FA"/>
          <stop offset="1" stop-color="${tealLight}"/>
        </linearGradient>
      </defs>
      <rect width="800" height="240" fill="url(#wash)"/>
      <path d="M0 190 C200 140 420 240 800 160 V240 H0 Z" fill="#fff" opacity="0.45"/>
      <path d="M0 40 C260 90 520 0 800 50 V0 H0 Z" fill="#fff" opacity="0.35"/>
      <circle cx="720" cy="60" r="90" fill="#fff" opacity="0.18"/>
    </svg>`,
  ],
  // Stand-ins for a card whose images could not be fetched.
  'qr_placeholder.png': [
    220,
    220,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 220 220">
      <rect width="220" height="220" fill="#fff"/>
      <g fill="none" stroke="#9E9E9E" stroke-width="14">
        <rect x="20" y="20" width="60" height="60"/><rect x="140" y="20" width="60" height="60"/><rect x="20" y="140" width="60" height="60"/>
      </g>
      <g fill="#BDBDBD"><rect x="110" y="110" width="24" height="24"/><rect x="150" y="150" width="24" height="24"/><rect x="176" y="118" width="20" height="20"/><rect x="114" y="170" width="20" height="28"/></g>
    </svg>`,
  ],
  'sign_placeholder.png': [
    300,
    80,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 80">
      <rect width="300" height="80" fill="#fff"/>
      <path d="M20 56 C50 10 70 70 100 40 S150 20 170 50 S230 30 280 44" fill="none" stroke="#9E9E9E" stroke-width="6" stroke-linecap="round"/>
    </svg>`,
  ],
};

mkdirSync('public/assets', { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [name, [width, height, svg]] of Object.entries(art)) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
  );
  await page.screenshot({ path: `public/assets/${name}`, omitBackground: true });
  console.log(`public/assets/${name}`);
}
await browser.close();
