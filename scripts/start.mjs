// @ts-check
// npm start: builds the web app against devservice and serves it on localhost.
import { resolve } from 'node:path';
import { build } from 'vite';
import { startDevService } from '../devservice/server.mjs';

process.env.TANDU_API_SERVER ??= 'origin';
process.env.TANDU_RTSP_BRIDGE ??= '/rtsp-bridge';
process.env.TANDU_FAQ_URL ??= '/faqs';
process.env.TANDU_NOTICE_HOST ??= '/';
process.env.TANDU_OUT_DIR = resolve('build/web');
await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', mode: 'production' });

const wanted = Number(process.env.PORT ?? 8080);
let service;
for (let port = wanted; port < wanted + 20 && !service; port++) {
  try {
    service = await startDevService({ port, host: process.env.HOST ?? '127.0.0.1', staticDir: process.env.TANDU_OUT_DIR, camera: true });
  } catch (err) {
    if (/** @type {NodeJS.ErrnoException} */ (err).code !== 'EADDRINUSE') throw err;
  }
}
if (!service) throw new Error(`no free port from ${wanted}`);
console.log(`\n  TANDU is running at ${service.url}/  (Ctrl-C stops it)\n`);
// The proxy's HTTPS side has a certificate made at this start: a browser reaches it only when told to trust that key.
const https = service.sip?.https;
if (https) {
  console.log(`  Open it in Chromium started with --ignore-certificate-errors-spki-list=${https.spkiHash}`);
  console.log(`  for example: chromium --ignore-certificate-errors-spki-list=${https.spkiHash} ${service.url}/`);
  console.log('  Phone sign-in: the demo numbers are Taiwanese; pick Taiwan (+886) in the country list when the browser is set to another country.\n');
}
if (service.camera) console.log(`  Test camera: ${service.camera.uri} (pictures through ${service.url}/rtsp-bridge)\n`);
else {
  console.log(`  No test camera: ${service.cameraError}`);
  console.log('  It needs: apt-get install -y gstreamer1.0-tools gir1.2-gst-rtsp-server-1.0 python3-gi gstreamer1.0-plugins-good gstreamer1.0-plugins-base gstreamer1.0-plugins-bad\n');
}
const stop = () => service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
