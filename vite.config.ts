import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettings } from './build-settings.mjs';

const REACT_DOM = /[\\/]node_modules[\\/](react-dom|scheduler)[\\/]/;
const REACT_NATIVE_WEB =
  /[\\/]node_modules[\\/](react-native-web|inline-style-prefixer|css-in-js-utils|styleq|hyphenate-style-name|@react-native[\\/]normalize-colors|fbjs|memoize-one|postcss-value-parser|nullthrows)[\\/]/;
const COMPILED_WHILE_LOADING = new Set(['react-dom', 'react-native-web', 'navigation']);
const LIBRARY = /[\\/]node_modules[\\/]/;

interface ModuleGraph {
  getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null;
}

/** Whether the entry imports the module through static imports alone, so it runs at start-up. */
function loadedAtStartUp(id: string, graph: ModuleGraph, seen = new Set<string>()): boolean {
  if (seen.has(id)) return false;
  seen.add(id);
  const info = graph.getModuleInfo(id);
  if (!info) return false;
  return info.isEntry || info.importers.some((importer) => loadedAtStartUp(importer, graph, seen));
}

const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
    __TANDU_BUILD_SETTINGS__: JSON.stringify(buildSettings({ mode })),
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: process.env.TANDU_OUT_DIR || 'build/web',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      output: {
        // The start-up code comes in a few files the browser fetches and compiles
        // side by side rather than one it must read from end to end.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'react-dom', test: REACT_DOM, priority: 4 },
            { name: 'react-native-web', test: REACT_NATIVE_WEB, priority: 3 },
            { name: 'navigation', test: /[\\/]node_modules[\\/]@react-navigation[\\/]/, priority: 2 },
            // Libraries loaded on first use keep their own files.
            {
              debugName: 'libraries',
              name: (id, graph) => (LIBRARY.test(id) && loadedAtStartUp(id, graph) ? 'libraries' : null),
              priority: 1,
            },
          ],
        },
        // Split files must still run their modules in import order: the
        // platform is installed before any module that reads it at load.
        strictExecutionOrder: true,
        // Most functions of these run for the first screen: the engine compiles
        // them while the file downloads instead of on first call.
        postBanner: (chunk) => (COMPILED_WHILE_LOADING.has(chunk.name) ? '//# allFunctionsCalledOnLoad' : ''),
      },
    },
  },
}));
