import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports point downwards only: views → modules → domain → data → core. A flat config's
// later block for the same file replaces an earlier block's rule, so each file falls under
// exactly one of these blocks, which carries every restriction of its layer
// (src/layers.test.ts lints probe imports to prove each one still refuses).
const layerGroup = (group, message) => ({ group: [`@/${group}/**`, `**/${group}/**`], message });
const noReact = (who) => ({ name: 'react', message: `${who} never import React.` });
const noIonic = (who) => ({ name: '@ionic/react', message: `${who} never import Ionic.` });
// The inline overlays of @ionic/react need its React plumbing (portals, present and dismiss),
// so they alone come from the package, through one module; everything else has a wrapper.
const ionicOverlays = 'src/views/widgets/ionic/inline-overlays.ts';
const ionicFromWrappers = {
  name: '@ionic/react',
  allowTypeImports: true,
  message: 'Import each Ionic component from its wrapper in @/views/widgets/ionic/.',
};
const viewPatterns = ['data/repository_impl', 'domain/repository', 'domain/data_sources'].map((g) =>
  layerGroup(g, 'Screens talk to controllers, never to repositories or API services.'),
);
const layers = [
  {
    files: ['src/core/**'],
    paths: [ionicFromWrappers],
    patterns: ['data', 'domain', 'modules', 'views'].map((g) =>
      layerGroup(g, 'core/ depends on no other layer.'),
    ),
  },
  {
    files: ['src/data/models/**'],
    paths: [noReact('Records'), noIonic('Records')],
    patterns: ['domain', 'modules', 'views', 'data/repository_impl'].map((g) =>
      layerGroup(g, 'Records depend only on core/.'),
    ),
  },
  {
    files: ['src/data/repository_impl/**'],
    paths: [noReact('Repositories'), noIonic('Repositories')],
    patterns: ['modules', 'views'].map((g) => layerGroup(g, 'Repositories sit below modules/.')),
  },
  {
    files: ['src/domain/**'],
    paths: [noReact('Use cases and API services'), noIonic('Use cases and API services')],
    patterns: ['modules', 'views', 'data/repository_impl'].map((g) =>
      layerGroup(g, 'domain/ sits below modules/.'),
    ),
  },
  {
    files: ['src/modules/**'],
    paths: [
      noReact('Controllers'),
      noIonic('Controllers'),
      { name: 'axios', message: 'Controllers call use cases, never axios.' },
    ],
    patterns: [layerGroup('views', 'Controllers never import screens.')],
  },
  {
    files: ['src/views/**'],
    ignores: [ionicOverlays],
    paths: [ionicFromWrappers],
    patterns: viewPatterns,
  },
  { files: [ionicOverlays], patterns: viewPatterns },
];
const layerBlocks = layers.map(({ files, ignores, paths = [], patterns }) => ({
  files,
  ...(ignores ? { ignores } : {}),
  rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'playwright-report/**',
      'test-results/**',
      'server/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['eslint.config.js', 'scripts/*.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      // Reads TypeScript modules too, so the cycle check walks the app's own files.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      // Follows the "@/" alias, so the cycle check sees every import of the app.
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          alias: { '@': [`${import.meta.dirname}/src`] },
        }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import-x/no-duplicates': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
    },
  },
  {
    files: ['src/data/**', 'src/domain/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  ...layerBlocks,
  {
    // Start-up wiring is the one place that knows every layer.
    files: ['src/core/injection-container.ts', 'src/main.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**'],
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
  {
    // Tests read decoded JSON answers freely; a wrong shape fails their assertions.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // Tests wire real pieces of several layers together.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Fastify handlers are async by contract, whether or not they wait for anything.
    files: ['server/**'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
);
