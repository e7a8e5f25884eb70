/*
 * Checks the address filter by itself, then runs whole streams through a started devservice. The
 * first suite calls checkCameraAddress with a fixed host list and needs no server. The other two
 * start a service in each test, fetch the bridge's route and compare the status, type and first
 * bytes, with the viewer count showing whether a child is still held. The shared `service`
 * variable lets afterEach close what a test started even when an expectation failed midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkCameraAddress } from './rtspBridge.mjs';
import { startDevService } from '../server.mjs';

const HOSTS = ['127.9.9.9'];

describe('the RTSP bridge', () => {
  // The order of the checks decides the reason given. Credentials and a query would also fail the
  // plain-address pattern, but the earlier check for extra parts answers first. The two pipeline
  // rows parse as URLs with a listed host, so only the pattern, run on the raw text, stops them.
  it.each<[string, string | null, string]>([
    ['no address', null, 'uri is missing'],
    ['an HTTP address', 'http://127.9.9.9:8554/gate', 'only rtsp:// addresses are bridged'],
    ['a host not listed', 'rtsp://10.0.0.1:8554/gate', 'this camera host is not listed'],
    ['a pipeline hidden in the path', 'rtsp://127.9.9.9:8554/gate%20!%20filesink%20location=/tmp/x', 'uri has characters the bridge does not pass on'],
    ['a pipeline after a space', 'rtsp://127.9.9.9:8554/gate ! filesink location=/tmp/x', 'uri has characters the bridge does not pass on'],
    ['credentials', 'rtsp://admin:pw@127.9.9.9:8554/gate', 'uri has parts the bridge does not pass on'],
    ['a query', 'rtsp://127.9.9.9:8554/gate?x=1', 'uri has parts the bridge does not pass on'],
  ])('refuses %s', (_label, uri, error) => {
    expect(checkCameraAddress(uri, HOSTS)).toEqual({ error });
  });

  it('passes a plain address of a listed host', () => {
    expect(checkCameraAddress('rtsp://127.9.9.9:8554/gate', HOSTS)).toEqual({ uri: 'rtsp://127.9.9.9:8554/gate' });
  });
});

describe('the test camera through the bridge', { timeout: 30_000 }, () => {
  let service: Awaited<ReturnType<typeof startDevService>> | null = null;
  afterEach(async () => {
    await service?.close();
    service = null;
  });

  it('streams live WebM per viewer, ends the child with the request, and ends the stream when the camera stops', async () => {
    service = await startDevService({ testMode: true, quiet: true, camera: true });
    expect(service.cameraError).toBeNull();
    const camera = service.camera!;
    const bridge = (uri: string, signal?: AbortSignal) => fetch(`${service!.url}/rtsp-bridge?uri=${encodeURIComponent(uri)}`, { signal });

    // loopbackAddress draws bytes from 1 to 254, so the camera is never at 127.0.0.1. The refusal
    // comes before any child is spawned, hence the zero below.
    expect((await bridge('rtsp://127.0.0.1:8554/gate')).status).toBe(400);
    expect(service.bridgeViewers()).toBe(0);

    const abort = new AbortController();
    const res = await bridge(camera.uri, abort.signal);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/webm; codecs="vp8"');
    const reader = res.body!.getReader();
    const { value } = await reader.read();
    expect([...value!.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]); // the EBML header
    expect(service.bridgeViewers()).toBe(1);
    abort.abort();
    // Polled because the server learns of the abort a little later. The child leaves the count
    // when the response closes, before its process has exited.
    await expect.poll(() => service!.bridgeViewers()).toBe(0);

    // With the camera gone, a viewer's stream ends instead of hanging.
    const second = await bridge(camera.uri);
    const secondReader = second.body!.getReader();
    await secondReader.read();
    await camera.stop();
    // Chunks sent before the stop may still arrive, so this reads until the child's exit ends the
    // response.
    for (;;) if ((await secondReader.read()).done) break;
    await expect.poll(() => service!.bridgeViewers()).toBe(0);
  });
});

describe('the bridge by codec', { timeout: 30_000 }, () => {
  let service: Awaited<ReturnType<typeof startDevService>> | null = null;
  afterEach(async () => {
    await service?.close();
    service = null;
  });

  it.each([
    ['/gate', 'video/webm; codecs="vp8"', [0x1a, 0x45, 0xdf, 0xa3]],
    ['/gate-h264', /^video\/mp4; codecs="avc1\.42[0-9A-F]{4}"$/, [0x66, 0x74, 0x79, 0x70]], // "ftyp"
  ] as const)('passes %s on as %s without transcoding', async (path, type, magic) => {
    service = await startDevService({ testMode: true, quiet: true, camera: true });
    // `camera.uri` names only /gate, so the address is put together here to reach the H.264 path
    // too.
    const uri = `rtsp://${service.camera!.host}:${service.camera!.port}${path}`;
    const abort = new AbortController();
    const res = await fetch(`${service.url}/rtsp-bridge?uri=${encodeURIComponent(uri)}`, { signal: abort.signal });
    expect(res.headers.get('content-type')).toMatch(type);
    const { value } = await res.body!.getReader().read();
    // An MP4 box starts with a four-byte size, so its name sits in bytes 4 to 7; the WebM header
    // starts at byte 0.
    expect([...value!.subarray(path === '/gate' ? 0 : 4, path === '/gate' ? 4 : 8)]).toEqual(magic);
    abort.abort();
    await expect.poll(() => service!.bridgeViewers()).toBe(0);
  });

  it('ends the stream of a listed camera that does not answer', async () => {
    // The host is listed but no camera is started, so the address passes the check and
    // describeCamera gives null. The bridge then answers 200 with an empty body and spawns
    // nothing.
    service = await startDevService({ testMode: true, quiet: true, cameraHosts: ['127.0.0.1'] });
    const res = await fetch(`${service.url}/rtsp-bridge?uri=${encodeURIComponent('rtsp://127.0.0.1:9/gate')}`);
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(0);
    expect(service.bridgeViewers()).toBe(0);
  });
});
