/*
 * Builds the lint configuration as an ordered list in which a later block adds to or overrides the
 * earlier ones for the files its patterns match. The recommended rule sets come first, then hook
 * and import rules for TypeScript, then two blocks for src, and last the Node globals for plain
 * scripts. The names in browserGlobals become entries of one rule, so a name added there is banned
 * wherever that rule applies.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './tools/lint/layerRule.js';

// Above the browser adapters, outside services are reached only through the ports of
// src/platform/<service>.ts: the browser's own objects, timers, crypto, storage and console are
// start-up's and the adapters' business.
const browserGlobals = [
  'window',
  'globalThis',
  'self',
  'document',
  'location',
  'history',
  'navigator',
  'screen',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'crypto',
  'console',
  'performance',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'matchMedia',
  'getComputedStyle',
  'open',
  'alert',
  'Audio',
  'HTMLAudioElement',
];

/**
 * The first entry holds nothing but ignores, which makes it global. The ignores beside files
 * further down narrows just its own block: code in src/platform/web may use window, yet
 * local/layers still checks it.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'apps/**/*.json', 'bench/out/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { local: layers },
    rules: { 'local/layers': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/web/**', 'src/startup/**', 'src/**/*.test.{ts,tsx}', 'src/**/testSupport/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Use a port from src/platform/.' }))],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
