// Draws the phone app's icon and splash sources from the Stayvane mark (the house with the
// flag of public/assets/logo.png) into resources/, then has @capacitor/assets render every
// density of them into the Android and iOS projects.
// Run after changing the mark or the colours: node scripts/make-native-assets.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const teal = '#009688';
const darkBackground = '#121212';

// The mark on a 512 × 512 canvas, as in the logo; its drawing spans about 80..432 × 59..417.
const mark = `
  <path d="M96 260 L256 130 L416 260" fill="none" stroke="#fff" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="150" y="250" width="212" height="150" rx="14" fill="#fff"/>
  <rect x="232" y="318" width="48" height="82" rx="8" fill="${teal}"/>
  <rect x="176" y="282" width="40" height="36" rx="6" fill="#4DB6AC"/>
  <rect x="296" y="282" width="40" height="36" rx="6" fill="#4DB6AC"/>
  <path d="M360 110 l26 -46 l10 52 z" fill="#FFD54F"/>
  <line x1="386" y1="64" x2="386" y2="170" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`;

/** A square image of `size` px: the mark `markShare` of its width across, on `background`. */
function square(size, background, markShare) {
  const markSize = size * markShare;
  const offset = (size - markSize) / 2;
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${fill}
  <svg x="${offset}" y="${offset}" width="${markSize}" height="${markSize}" viewBox="56 38 400 400">${mark}
  </svg>
</svg>
`;
}

// The tool's full-control mode: one source per layer. Android's adaptive icon insets both
// layers by a sixth on each side, so the foreground's mark can fill most of its square.
const sources = {
  'icon-only.svg': square(1024, teal, 0.72),
  'icon-foreground.svg': square(1024, null, 0.9),
  'icon-background.svg': square(1024, teal, 0),
  'splash.svg': square(2732, teal, 0.26),
  'splash-dark.svg': square(2732, darkBackground, 0.26),
};

mkdirSync('resources', { recursive: true });
for (const [name, svg] of Object.entries(sources)) writeFileSync(join('resources', name), svg);

const require = createRequire(import.meta.url);
const tool = join(
  dirname(require.resolve('@capacitor/assets/package.json')),
  'bin/capacitor-assets',
);
const run = spawnSync(
  process.execPath,
  [tool, 'generate', '--android', '--ios', '--assetPath', 'resources'],
  { stdio: 'inherit' },
);
if (run.status !== 0) process.exit(run.status ?? 1);

// The project templates' own artwork (Capacitor's logo), which nothing refers to any more.
for (const leftover of [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
]) {
  rmSync(leftover, { recursive: true, force: true });
}
