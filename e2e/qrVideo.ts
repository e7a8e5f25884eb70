/**
 * QR codes for the browser's fake camera: a YUV4MPEG2 file holding one
 * frame of the code (quiet zone included) that Chromium plays in a loop.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const QUIET_ZONE = 4;

/** Writes a `.y4m` showing the code of `text` in the middle of a white frame; gives its path. */
export function writeQrVideo(text: string): string {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const cell = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 2 * QUIET_ZONE));
  const left = Math.floor((WIDTH - cell * size) / 2);
  const top = Math.floor((HEIGHT - cell * size) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (data[r * size + c] !== 1) continue;
      for (let y = 0; y < cell; y++) luma.fill(16, (top + r * cell + y) * WIDTH + left + c * cell, (top + r * cell + y) * WIDTH + left + (c + 1) * cell);
    }
  }
  // 4:2:0: one neutral chroma sample per 2 × 2 pixels, for each of U and V.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const file = join(mkdtempSync(join(tmpdir(), 'tandu-qr-')), 'code.y4m');
  writeFileSync(file, Buffer.concat([header, frame]));
  return file;
}

/** The texts of the QR codes in a PNG, read by zxing-wasm with its own WebAssembly from the package. */
export async function readQrCodes(png: Buffer): Promise<string[]> {
  const zxing = await import('zxing-wasm/reader');
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  await zxing.prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });
  const results = await zxing.readBarcodes(new Uint8Array(png), { formats: ['QRCode'], tryHarder: true });
  return results.filter((r) => r.isValid).map((r) => r.text);
}
