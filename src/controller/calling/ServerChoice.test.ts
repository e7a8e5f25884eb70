/*
 * Checks the choice of servers on a controller booted afresh for each test, with a fixed random
 * source so that a weighted draw has a known outcome. Tests change the store through dispatched
 * actions and read the result back through the cue. `draw` is not reset between tests, so a test
 * whose outcome hangs on it must set it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bootController } from '../../../test/boot';

type Boot = Awaited<ReturnType<typeof bootController>>;
let app: Boot;
let StoreActions: typeof import('../../store/StoreActions').StoreActions;
let draw = 0;

beforeEach(async () => {
  app = await bootController({
    prepare: (p) => {
      // The weighted draw reads one 32-bit value; `draw` is the uniform number it stands for.
      p.random.getRandomValues = <T extends Uint8Array | Uint16Array | Uint32Array>(a: T): T => {
        // A draw of 0.5 becomes 2147483648, half of the 32-bit range. `draw` must stay below 1: at
        // 1 the product no longer fits and the array would store 0.
        if (a instanceof Uint32Array) a[0] = Math.floor(draw * 0x1_0000_0000);
        return a;
      };
    },
  });
  await app.restored;
  ({ StoreActions } = await import('../../store/StoreActions'));
});

const cue = () => app.cue;
/**
 * Both switches move together because isForced wants each of them to be exactly true.
 */
const force = (on: boolean) => cue().dispatch(StoreActions.UPDATE_SETTINGS({ forceServer: on, forceServerSwitch: on }));

describe('getServerIpPort', () => {
  it('draws from the built-in list by weight, with the protocol when asked', () => {
    draw = 0.1;
    expect(cue().getServerIpPort('sip_api', { all: false, withProtocol: true })).toBe('https://api1.tandu.app:443');
    draw = 0.5;
    expect(cue().getServerIpPort('sip_api', { all: false, withProtocol: true })).toBe('https://api2.tandu.app:443');
    expect(cue().getServerIpPort('sip_server')).toBe('sip2.tandu.app:443');
  });

  it('gives every entry with `all`, weights ignored, prefixed by a given text', () => {
    cue().dispatch(StoreActions.UPDATE_SERVER_LIST({ stun_server: [['a:3478', '0'], ['b:3478', '1']] }));
    expect(cue().getServerIpPort('stun_server', { all: true, withProtocol: 'stun:' })).toEqual(['stun:a:3478', 'stun:b:3478']);
  });

  it('gives nothing for a type without a list, and never throws', () => {
    expect(cue().getServerIpPort('ws_server', { withProtocol: true })).toBeUndefined();
    expect(cue().getServerIpPortObject('nope')).toBeUndefined();
    // With an empty state the synced and forced layers read as undefined, so list and protocol
    // both come from the built-in tables. The pattern accepts either host, as `draw` is whatever
    // an earlier test left.
    cue().state = {} as never;
    expect(cue().getServerIpPort('sip_api', { withProtocol: true })).toMatch(/^https:\/\/api[12]\.tandu\.app:443$/);
  });

  it('gives nothing when the draw finds no entry', () => {
    cue().dispatch(StoreActions.UPDATE_SERVER_LIST({ sip_api: [['x:1', '0'], 'not an entry'] }));
    expect(cue().getServerIpPort('sip_api', { withProtocol: true })).toBeUndefined();
  });
});

describe('getServerIpPortObject', () => {
  it('lays the synced lists over the built-in ones type by type; an empty synced list keeps the built-in one', () => {
    // The empty sip_api list is still the topmost one that names the type; its zero length is what
    // sends the lookup back to the built-in list. stun_server is not named at all and falls
    // through.
    cue().dispatch(StoreActions.UPDATE_SERVER_LIST({ sip_server: [['s:443', '1']], sip_api: [] }));
    expect(cue().getServerIpPortObject('sip_server')).toEqual([['s:443', '1']]);
    expect(cue().getServerIpPortObject('sip_api')).toEqual(app.AppSetup.DefaultServerList.sip_api);
    expect(cue().getServerIpPortObject('stun_server')).toEqual(app.AppSetup.DefaultServerList.stun_server);
  });

  it('uses the forced lists and protocols only while both switches are on, STUN staying synced', () => {
    cue().dispatch(StoreActions.UPDATE_SERVER_LIST({ stun_server: [['st:1', '1']] }));
    cue().dispatch(StoreActions.UPDATE_SETTINGS({ forceServer: true, forceServerSwitch: false }));
    expect(cue().getServerIpPortObject('sip_api')).toEqual(app.AppSetup.DefaultServerList.sip_api);

    force(true);
    expect(cue().getServerIpPortObject('sip_api')).toEqual(app.AppSetup.ForceServerList.sip_api);
    // A type the forced lists do not name falls through to the synced layer, even while forcing is
    // on.
    expect(cue().getServerIpPortObject('stun_server')).toEqual([['st:1', '1']]);
    cue().dispatch(StoreActions.UPDATE_SERVER_PROTOCOL({ sip_api: 'http' }));
    expect(cue().getServerProtocol('sip_api')).toBe('https');
    force(false);
    expect(cue().getServerProtocol('sip_api')).toBe('http');
  });
});

describe('getServerProtocol', () => {
  it('falls back to the built-in protocol, then to the fallback, then to ""', () => {
    // The blank synced protocol counts as missing, and the built-in "wss" comes before the
    // caller's "ws". stun_server has no protocol in either layer, so there the fallback decides.
    cue().dispatch(StoreActions.UPDATE_SERVER_PROTOCOL({ sip_server: '' }));
    expect(cue().getServerProtocol('sip_server', 'ws')).toBe('wss');
    expect(cue().getServerProtocol('stun_server', 'stun')).toBe('stun');
    expect(cue().getServerProtocol('stun_server')).toBe('');
  });
});
