/*
 * Checks the header set built for SIP requests on a booted controller: the order of the names,
 * which value wins for a repeated name, and when the apartment header appears. Lines are requested
 * where order matters, a record where values do.
 */
import { describe, expect, it } from 'vitest';
import { bootReady } from '../../../test/boot';

async function booted() {
  const app = await bootReady();
  const { StoreActions } = await import('../../store/StoreActions');
  const put = (action: { type: string; payload: Record<string, unknown> }) => app.cue.dispatch(action);
  return { ...app, StoreActions, put };
}

const names = (lines: string[]) => lines.map((l) => l.slice(0, l.indexOf(':')));

describe('the custom SIP headers', () => {
  it('begin with the fixed three; given headers follow, a name already present keeps its place', async () => {
    const b = await booted();
    // The given "9" replaces the default value, but the header stays first because assigning to an
    // existing key does not move it. The blank call group adds no header.
    const lines = b.cue.getSipAppendExtraHeaders({ headers: { 'X-QX-AUTH-INFO': 'a', 'X-RTP-ENCRYPT-METHOD': '9' }, callUUID: 'u-1', extenCallGroup: '' });
    expect(names(lines)).toEqual(['X-RTP-ENCRYPT-METHOD', 'X-QX-DEVICE-INFO', 'X-QX-NET-INFO', 'X-QX-AUTH-INFO', 'X-CALLUUID-QX']);
    expect(lines[0]).toBe('X-RTP-ENCRYPT-METHOD: 9');
    expect(lines[4]).toBe('X-CALLUUID-QX: u-1');
    const record = b.cue.getSipAppendExtraHeaders({ returnObj: true, extenCallGroup: 'g1', callerApartmentInfo: '1|2|v' });
    expect(record).toMatchObject({ 'X-QX-EXT-CALL-GROUP': 'g1', 'X-QX-CALLER-APARTMENT-INFO': '1|2|v' });
  });

  it.each<[string, string, string | undefined]>([
    ['in apartment mode the current apartment is named', 'apartment', '2001|5F|vpbx5f'],
    ['in the calling tabs none is', 'tandu', undefined],
  ])('%s', async (_label, domainPage, expected) => {
    const b = await booted();
    b.put(b.StoreActions.UPDATE_SETTINGS({ domainPage }));
    // Keyed by group id, then team id, the same pair the current apartment names below; the three
    // fields join to "2001|5F|vpbx5f".
    b.put(b.StoreActions.UPDATE_GROUP_INFO({ data: { '2001': { '5F': { grpid: '2001', team_id: '5F', team_vpbx_username: 'vpbx5f' } } } }));
    b.put(b.StoreActions.UPDATE_CURRENT_APARTMENT(['2001', '5F']));
    expect(b.cue.getSipAppendExtraHeaders({ returnObj: true })['X-QX-CALLER-APARTMENT-INFO']).toBe(expected);
  });
});
