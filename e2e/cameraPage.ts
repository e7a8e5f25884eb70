/** The camera test page of the test build, and reading what it downloads. */
import { readFileSync } from 'node:fs';
import type { Download, Page } from 'playwright-core';
import type { AppSession } from './harness';

export const testPage = (uri: string) => `/__test/camera?uri=${encodeURIComponent(uri)}`;

/** Closes the browser, then checks that its requests took every bridge child with them, then closes the rest. */
export async function closeCameraApp(app: AppSession, expect: (typeof import('vitest'))['expect']): Promise<void> {
  const { service } = app;
  await app.context.close();
  await expect.poll(() => service.bridgeViewers(), { timeout: 5_000 }).toBe(0);
  await app.close();
  expect(service.camera?.running() ?? false).toBe(false);
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  throw new Error('no frame header');
}

export async function downloaded(page: Page, press: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download') as Promise<Download>, press()]);
  return { name: download.suggestedFilename(), bytes: readFileSync((await download.path())!) };
}
