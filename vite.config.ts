import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { contentSecurityPolicy } from './scripts/content-security-policy.js';

// The back end's base URL is compiled in. A production build that would talk to the hostel's
// back end over plain http is refused here, so a wrong setting never ships.
function checkBaseUrl(mode: string, url: string | undefined): void {
  if (mode !== 'production' || !url) return;
  const parsed = new URL(url);
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname);
  if (parsed.protocol !== 'https:' && !local) {
    throw new Error(`VITE_API_BASE_URL must be an https address in a production build: ${url}`);
  }
}

/** The back end the build talks to, with the same default as src/core/config.ts. */
function backEndOrigin(mode: string, url: string | undefined): string {
  const fallback = mode === 'production' ? 'https://api.stayvane.app' : 'http://localhost:8787';
  return new URL(url?.trim() || fallback).origin;
}

function cspMetaTag(backEnd: string): Plugin {
  return {
    name: 'stayvane-csp',
    // The dev server injects inline scripts of its own (hot reload); only builds get the policy.
    apply: 'build',
    // Right after the charset, ahead of every script and style it governs.
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="UTF-8" \/>/,
        (charset) =>
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(backEnd)}" />`,
      ),
  };
}

/**
 * The built page asks for nothing ahead of the splash's logo. The start-up script waits for
 * the logo's paint before it fetches the app, so it is asked for at low priority, behind the
 * logo; and the install manifest is linked by the app with its service worker, since a linked
 * manifest makes the browser fetch it and an icon while the logo is still on its way.
 */
function logoFirst(): Plugin {
  return {
    name: 'stayvane-logo-first',
    apply: 'build',
    // After the PWA plugin, which links the manifest in its own late step.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(/\s*<link rel="manifest"[^>]*>/g, '')
          .replace(
            /<script type="module" crossorigin src=/g,
            '<script type="module" crossorigin fetchpriority="low" src=',
          ),
    },
  };
}

/** `import { a, b as c } from 'ionicons/icons'` as one import per icon module. */
export function splitIconImports(code: string): string {
  return code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g, (_, names: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
      .map((name) => `import { ${name} } from '${iconPrefix}${name.split(/\s+as\s+/)[0]}';`)
      .join('\n'),
  );
}

const iconPrefix = 'virtual:ionicon/';

/**
 * "ionicons/icons" is one module holding every icon, so the bundler ships all the icons that
 * any screen draws in one chunk, fetched with the first screen. Here each icon is a module of
 * its own, so an icon travels with the screens that draw it.
 */
function iconModules(): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'stayvane-icon-modules',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes("'ionicons/icons'")) return null;
      return { code: splitIconImports(code), map: null };
    },
    resolveId: (id) => (id.startsWith(iconPrefix) ? `\0${id}` : null),
    async load(id) {
      if (!id.startsWith(`\0${iconPrefix}`)) return null;
      const name = id.slice(iconPrefix.length + 1);
      icons ??= (await import('ionicons/icons')) as Record<string, unknown>;
      const svg = icons[name];
      if (typeof svg !== 'string') throw new Error(`ionicons has no icon named ${name}`);
      return `export const ${name} = ${JSON.stringify(svg)};`;
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  checkBaseUrl(mode, env.VITE_API_BASE_URL);
  return {
    plugins: [
      react(),
      iconModules(),
      cspMetaTag(backEndOrigin(mode, env.VITE_API_BASE_URL)),
      // The web build opens without a network after its first visit. The worker is registered
      // by the app once its first screen is usable; a new version waits for the next start.
      VitePWA({
        injectRegister: false,
        registerType: 'prompt',
        // The icon is one of the app's files already; listing it twice breaks the worker.
        includeManifestIcons: false,
        manifest: {
          name: 'Stayvane',
          short_name: 'Stayvane',
          start_url: '/',
          display: 'standalone',
          background_color: '#ffffff',
          theme_color: '#008080',
          icons: [
            { src: '/assets/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/assets/logo.png', sizes: '512x512', type: 'image/png' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,svg,woff,woff2,ico}'],
          navigateFallback: '/index.html',
          // The back end's answers are never served by the worker: the app keeps its own.
          navigateFallbackDenylist: [/^\/(media|push|staff)\//],
          cleanupOutdatedCaches: true,
          inlineWorkboxRuntime: true,
          // The first worker takes over the open page at once, so screens not opened yet still
          // load without a network; a later version still waits for the next start.
          clientsClaim: true,
          skipWaiting: false,
        },
      }),
      logoFirst(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { port: 5173, strictPort: false },
    preview: { port: 4173 },
    build: {
      target: 'es2022',
      sourcemap: false,
      reportCompressedSize: true,
      // The size check and the benchmark read which files each screen needs from it.
      manifest: true,
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules only define custom elements when asked to; without this
          // hint the bundler keeps every component of the toolkit in the first chunk.
          moduleSideEffects: (id: string) =>
            !(/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) && id.endsWith('.js')),
          // @ionic/react builds its wrappers with calls the bundler cannot see are pure.
          manualPureFunctions: [
            'createForwardRef',
            'createReactComponent',
            'createInlineOverlayComponent',
            'createOverlayComponent',
            'createControllerComponent',
          ],
        },
      },
    },
  };
});
