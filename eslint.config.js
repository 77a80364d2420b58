import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports point downwards only: views → modules → domain → data → core.
const layer = (files, forbidden, message) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map((group) => ({
          group: [`@/${group}/**`, `**/${group}/**`],
          message,
        })),
      },
    ],
  },
});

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
  layer(
    ['src/core/**'],
    ['data', 'domain', 'modules', 'views'],
    'core/ depends on no other layer.',
  ),
  layer(
    ['src/data/models/**'],
    ['domain', 'modules', 'views', 'data/repository_impl'],
    'Records depend only on core/.',
  ),
  layer(
    ['src/domain/**'],
    ['modules', 'views', 'data/repository_impl'],
    'domain/ sits below modules/.',
  ),
  layer(['src/data/repository_impl/**'], ['modules', 'views'], 'Repositories sit below modules/.'),
  layer(['src/modules/**'], ['views'], 'Controllers never import screens.'),
  layer(
    ['src/views/**'],
    ['data/repository_impl', 'domain/repository', 'domain/data_sources'],
    'Screens talk to controllers, never to repositories or API services.',
  ),
  {
    // Start-up wiring is the one place that knows every layer.
    files: ['src/core/injection-container.ts', 'src/main.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/modules/**', 'src/domain/**', 'src/data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'Controllers and records never import React.' },
            { name: '@ionic/react', message: 'Controllers and records never import Ionic.' },
          ],
          patterns: [
            { group: ['@/views/**', '**/views/**'], message: 'Imports point downwards only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/modules/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'Controllers never import React.' },
            { name: '@ionic/react', message: 'Controllers never import Ionic.' },
            { name: 'axios', message: 'Controllers call use cases, never axios.' },
          ],
          patterns: [
            { group: ['@/views/**', '**/views/**'], message: 'Controllers never import screens.' },
          ],
        },
      ],
    },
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
