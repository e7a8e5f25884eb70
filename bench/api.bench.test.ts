/**
 * Requests per second of the API client against devservice on loopback, and
 * of plain fetch posting the same envelope in the same run: the difference is
 * what the client itself costs (envelope, throttle check, server draw,
 * parsing, the reply actions). The controller first stores the network state
 * as start-up does, so that replies run as they do in a started app.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../devservice/server.mjs';
import { bootApi, type ApiBoot } from '../test/apiBoot';
import { median, reportBench } from './report';

const REQUESTS = 250;
const ROUNDS = 16;
const CONCURRENCY = 16;
const SIP = ['100001', 'sip-demo-100001'] as const;

let service: DevService;
let app: ApiBoot;
let device: Record<string, string>;

beforeAll(async () => {
  service = await startDevService({ quiet: true });
  app = await bootApi({ origin: service.url });
  // Start-up subscribes to the network state; the first report is stored at once.
  await app.cue.registerNetInfoEvents();
  await vi.waitFor(() => {
    if (app.cue.state.globalStatus.isConnected !== true) throw new Error('network state not stored yet');
  });
  ({ apiDeviceData: device } = (await import('../src/api/ApiClient')) as unknown as { apiDeviceData: Record<string, string> });
});
afterAll(() => {
  app.cue.unregisterNetInfoEvents?.();
  return service.close();
});

function viaClient(): Promise<unknown> {
  return app.API.syncMissedCall(...SIP);
}

async function viaFetch(): Promise<unknown> {
  const envelope = app.API.normalisePayload({ type: 'SyncMissedCallReq', data: { ...device, SIPAcct: SIP[0], SIPPwd: SIP[1] } as never });
  const res = await fetch(`${service.url}/tandu/api/SyncMissedCallReq`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'User-Agent': app.AppSetup.DefaultSipUaInfo.userAgentString },
    body: JSON.stringify(envelope),
  });
  return res.json();
}

/** Requests per second for `count` requests with `parallel` in flight at a time. */
async function rate(send: () => Promise<unknown>, count: number, parallel: number): Promise<number> {
  let next = 0;
  const worker = async () => {
    while (next < count) {
      next += 1;
      await send();
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: parallel }, worker));
  return count / ((performance.now() - t0) / 1000);
}

it('measures the client beside plain fetch', async () => {
  const check = (await viaClient()) as { error_code?: string };
  expect(check.error_code).toBe('');
  expect(((await viaFetch()) as { error_code?: string }).error_code).toBe('');
  await rate(viaClient, 400, CONCURRENCY);
  await rate(viaFetch, 400, CONCURRENCY);

  // Each round times both legs back to back, in turns first, so that a change
  // in the machine's load falls on both; the ratio is the median of the rounds' ratios.
  const results: Record<string, number[]> = { client1: [], fetch1: [], clientN: [], fetchN: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [suffix, parallel] of [['1', 1], ['N', CONCURRENCY]] as const) {
      const legs = [
        async () => results[`client${suffix}`].push(await rate(viaClient, REQUESTS, parallel)),
        async () => results[`fetch${suffix}`].push(await rate(viaFetch, REQUESTS, parallel)),
      ];
      if (round % 2) legs.reverse();
      for (const leg of legs) await leg();
    }
  }
  const m = Object.fromEntries(Object.entries(results).map(([k, v]) => [k, median(v)]));
  const ratio = (client: number[], plain: number[]) => median(client.map((c, i) => c / plain[i])).toFixed(2);
  reportBench('API client against devservice (loopback)', [
    { name: `API client, one request at a time (median of ${ROUNDS}×${REQUESTS})`, value: m.client1.toFixed(0), unit: 'req/s' },
    { name: 'plain fetch of the same envelope, one at a time', value: m.fetch1.toFixed(0), unit: 'req/s' },
    { name: `API client, ${CONCURRENCY} in flight`, value: m.clientN.toFixed(0), unit: 'req/s' },
    { name: `plain fetch, ${CONCURRENCY} in flight`, value: m.fetchN.toFixed(0), unit: 'req/s' },
    { name: 'client / plain fetch, one at a time', value: ratio(results.client1, results.fetch1), unit: '×' },
    { name: `client / plain fetch, ${CONCURRENCY} in flight`, value: ratio(results.clientN, results.fetchN), unit: '×' },
  ]);
  expect(m.client1).toBeGreaterThan(0);
});
