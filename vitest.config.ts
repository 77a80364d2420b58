import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: [
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      // The Node build of @lit/react never attaches event listeners; component tests need the
      // browser build so that Ionic inputs fire their events under jsdom.
      // (A file path: the package does not export that subpath.)
      {
        find: /^@lit\/react$/,
        replacement: fileURLToPath(
          new URL('./node_modules/@lit/react/development/index.js', import.meta.url),
        ),
      },
    ],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test-setup.ts'],
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
    restoreMocks: true,
    testTimeout: 15000,
  },
});
