/** Builds the web app once for the browser tests, with the test hooks on. */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    appDir: string;
  }
}

export default async function setup(project: TestProject) {
  const outDir = resolve('build/e2e');
  mkdirSync(resolve('build/screenshots'), { recursive: true });
  process.env.TANDU_TEST_HOOKS = '1';
  process.env.TANDU_API_SERVER = 'origin';
  process.env.TANDU_OUT_DIR = outDir;
  const { build } = await import('vite');
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', mode: 'production' });
  project.provide('appDir', outDir);
}
