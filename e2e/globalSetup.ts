/** Builds the web app once for the browser tests, with the test hooks on. */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    appDir: string;
    /** The same build as a developer build (developer-only rows and pages). */
    devAppDir: string;
  }
}

export default async function setup(project: TestProject) {
  const outDir = resolve('build/e2e');
  mkdirSync(resolve('build/screenshots'), { recursive: true });
  process.env.TANDU_TEST_HOOKS = '1';
  process.env.TANDU_API_SERVER = 'origin';
  process.env.TANDU_RTSP_BRIDGE = '/rtsp-bridge';
  process.env.TANDU_FAQ_URL = '/faqs';
  process.env.TANDU_NOTICE_HOST = '/';
  process.env.TANDU_DOOR_UNLOCK_PASSWORD = '135790';
  process.env.TANDU_OUT_DIR = outDir;
  // Vitest runs with NODE_ENV=test; the app under test is a production build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const { build } = await import('vite');
  const devOutDir = resolve('build/e2e-dev');
  try {
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', mode: 'production' });
    process.env.TANDU_OUT_DIR = devOutDir;
    process.env.TANDU_DEVELOPER = '1';
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', mode: 'production' });
  } finally {
    process.env.NODE_ENV = nodeEnv;
    delete process.env.TANDU_DEVELOPER;
    process.env.TANDU_OUT_DIR = outDir;
  }
  project.provide('appDir', outDir);
  project.provide('devAppDir', devOutDir);
}
