/*
 * Boots the app with different page origins and checks which API servers end up in its server
 * list. With the "origin" setting the page's host replaces the built-in API entries; without a
 * page host, or without the setting, the product list stays.
 */
import { describe, expect, it } from 'vitest';
import { bootApi } from '../../test/apiBoot';
import { bootController } from '../../test/boot';

describe('the API server of a build made with apiServer "origin"', () => {
  it.each([
    ['http://127.0.0.1:8080', '127.0.0.1:8080', 'http'],
    ['https://tandu.example', 'tandu.example:443', 'https'],
    ['http://[::1]:9000', '[::1]:9000', 'http'],
  ])('is the host that served the page (%s)', async (origin, hostPort, protocol) => {
    const { AppSetup, cue } = await bootApi({ origin });
    expect(AppSetup.DefaultServerList.sip_api).toEqual([[hostPort, '1']]);
    expect(AppSetup.DefaultServerProtocol.sip_api).toBe(protocol);
    expect(cue.getServerIpPort('sip_api', { all: false, withProtocol: true })).toBe(`${protocol}://${hostPort}`);
    // Only the API entry follows the page; the SIP servers remain the product's.
    expect(AppSetup.DefaultServerList.sip_server).toEqual([
      ['sip1.tandu.app:443', '0.2'],
      ['sip2.tandu.app:443', '0.8'],
    ]);
  });

  it('stays the built-in list where no page host exists', async () => {
    const { AppSetup } = await bootApi({ origin: null });
    expect(AppSetup.DefaultServerList.sip_api).toEqual([
      ['api1.tandu.app:443', '0.2'],
      ['api2.tandu.app:443', '0.8'],
    ]);
    expect(AppSetup.DefaultServerProtocol.sip_api).toBe('https');
  });
});

describe('the API server of a build without that setting', () => {
  it('is the product list, whatever page served the app', async () => {
    const { AppSetup, cue } = await bootController({ prepare: (p) => void (p.location.origin = 'http://127.0.0.1:8080') });
    expect(AppSetup.DefaultServerList.sip_api.map(([h]) => h)).toEqual(['api1.tandu.app:443', 'api2.tandu.app:443']);
    expect(cue.getServerIpPort('sip_api', { all: true, withProtocol: true })).toEqual(['https://api1.tandu.app:443', 'https://api2.tandu.app:443']);
  });
});
