// @ts-check
// Lint rules for real faults only (no style rules): forgotten awaits, type-only
// imports, stray `any`, and the layer boundaries of the source tree.
import { defineConfig, globalIgnores } from 'eslint/config';
import tseslint from 'typescript-eslint';

/** Native or browser-bound libraries that only `src/platform/` may load. */
const PLATFORM_LIBRARIES = ['@sqlite.org/sqlite-wasm', 'better-sqlite3', 'ws', 'node:*'];

/** Browser objects that only `src/platform/` may touch. */
const BROWSER_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'RTCPeerConnection',
  'Notification',
];

/**
 * @param {{ sip?: boolean, platform?: boolean, instance?: boolean }} allow
 * @returns {import('eslint').Linter.RuleEntry}
 */
const layerRules = (allow) => [
  'error',
  {
    paths: allow.sip ? [] : [{ name: 'sip.js', message: 'Only src/platform/sip talks to sip.js.' }],
    patterns: [
      { group: ['**/devservice', '**/devservice/**'], message: 'App code never imports devservice/; tests start it.' },
      ...(allow.instance
        ? []
        : [{ group: ['**/controller', '**/controller/index'], importNames: ['cue'], message: 'Reach the controller as Common.Cue.' }]),
      ...(allow.platform
        ? []
        : [{ group: PLATFORM_LIBRARIES, message: 'Browser and native libraries are reached through src/platform/.' }]),
      ...(allow.sip ? [] : [{ group: ['sip.js/*'], message: 'Only src/platform/sip talks to sip.js.' }]),
    ],
  },
];

export default defineConfig(
  globalIgnores(['build/', 'node_modules/', 'dist/']),
  {
    files: ['**/*.{ts,tsx,mjs,js}'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: {
        projectService: {
          allowDefaultProject: ['bench/*.ts', 'bench/bare/*.tsx', 'bench/floor/*.tsx'],
          // The bench files are outside the type-checked project; there are a dozen of them.
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 16,
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      // A call left running on purpose is written `void call()`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/**'],
    rules: {
      'no-restricted-imports': layerRules({}),
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: 'Browser APIs are reached through src/platform/.' }))],
    },
  },
  {
    // The store's module hands the one controller its store; nothing else holds the instance.
    files: ['src/foundation/appStore.ts'],
    rules: { 'no-restricted-imports': layerRules({ instance: true }) },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}', 'src/platform/sip/**'],
    rules: { 'no-restricted-imports': layerRules({ platform: true }) },
  },
  {
    files: ['src/platform/sip/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': layerRules({ platform: true, sip: true }) },
  },
);
