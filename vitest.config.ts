import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildSettings } from './build-settings.mjs';

const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];
const define = {
  __DEV__: 'true',
  __TANDU_BUILD_SETTINGS__: JSON.stringify(buildSettings({ mode: 'test' })),
};

export default defineConfig({
  plugins: [react()],
  define,
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  test: {
    passWithNoTests: true,
    // The code's own log lines are kept back and shown only for a test that fails.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devservice/**/*.test.{ts,mjs}', 'test/**/*.test.ts'],
          setupFiles: ['test/setup.unit.ts'],
          env: { TZ: 'UTC' },
          // The first boot of the controller in a file loads most of the app; give it room on a busy machine.
          testTimeout: 20_000,
          hookTimeout: 20_000,
          server: { deps: { inline: [/@react-navigation\//, /react-native-/] } },
        },
      },
      {
        // Tests of local-time behaviour run a second time in a zone east of UTC.
        extends: true,
        test: {
          name: 'unit-taipei',
          environment: 'node',
          include: ['src/**/*.tz.test.ts'],
          setupFiles: ['test/setup.unit.ts'],
          env: { TZ: 'Asia/Taipei' },
          testTimeout: 20_000,
          hookTimeout: 20_000,
          server: { deps: { inline: [/@react-navigation\//, /react-native-/] } },
        },
      },
      {
        extends: true,
        resolve: { mainFields: ['module', 'browser', 'main'] },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.dom.test.tsx'],
          setupFiles: ['test/setup.dom.ts'],
          // As in the unit tests: a file's first boot of the controller loads most of the app.
          testTimeout: 20_000,
          hookTimeout: 20_000,
          server: { deps: { inline: [/@react-navigation\//, /react-native-/] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          // Roomy for a loaded machine: the longest journeys take about 25 s on their own and twice that under load.
          testTimeout: 120_000,
          // A page answers in its own time; the default second is too short once the machine is busy.
          expect: { poll: { timeout: 10_000 } },
          hookTimeout: 120_000,
        },
      },
      {
        // Measurements for `npm run bench`; each file writes its figures with bench/report.ts.
        extends: true,
        test: {
          name: 'bench',
          environment: 'node',
          include: ['bench/**/*.bench.test.ts'],
          // One measurement at a time: a file timing its own run beside another would count the other's load too.
          fileParallelism: false,
          setupFiles: ['test/setup.unit.ts'],
          server: { deps: { inline: [/@react-navigation\//, /react-native-/] } },
          testTimeout: 300_000,
        },
      },
    ],
  },
});
