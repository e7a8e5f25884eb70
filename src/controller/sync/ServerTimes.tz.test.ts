import { describe, expect, it } from 'vitest';
import type { DevService } from '../../../devservice/server.mjs';
import { sqlTime } from '../../../devservice/api/state.mjs';
import { control, useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';

// Run in UTC and again in Asia/Taipei: devservice writes its windows as zone-less UTC texts,
// which a local reading east of UTC would move hours early.

let service: DevService;
let app: ApiBoot;

useDevServiceApp((booted, s) => {
  service = s;
  app = booted;
});

const MIN = 60_000;

describe('server windows a few minutes either side of now', () => {
  it('the questionnaire badge counts only the questionnaire open right now', async () => {
    const { cue, StoreActions } = app;
    const now = Date.now();
    service.api.state.apartment.questionnaires = [
      ['open', now - 5 * MIN, now + 5 * MIN],
      ['not begun', now + 5 * MIN, now + 60 * MIN],
      ['closed', now - 60 * MIN, now - 5 * MIN],
    ].map(([msg_id, start, end]) => ({
      grpid: '2001', msg_id, title: String(msg_id), content: '', start_time: sqlTime(Number(start)), end_time: sqlTime(Number(end)), option_setup: '', multiple_answer: '0',
    }));
    cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100004', password: 'sip-demo-100004' }));
    cue.dispatch(StoreActions.UPDATE_IS_APARTMENT_USER('1'));
    cue.dispatch(StoreActions.UPDATE_GROUP_INFO({ isApartmentUserGroupTeamList: [['2001', '5F']], data: {} }));
    cue.dispatch(StoreActions.UPDATE_CURRENT_APARTMENT(null));
    await cue.syncApartmentQuestionnaire();
    expect(cue.state.ApartmentQuestionnaire.main['2001'].map((q) => q.msg_id)).toEqual(['open', 'not begun', 'closed']);
    expect(cue.getApartmentBadgeCount().questionnaire).toBe(1);
  });

  it('a channel shows the message inside its window and drops the one that ended', async () => {
    const { cue, StoreActions } = app;
    const now = Date.now();
    const tandu = service.api.state.channels.find((c) => c.channel_id === 'tandu')!;
    const seq = tandu.messages.length;
    tandu.messages.push(
      { msg_id: 'm-now', msg: 'On now', from_user: '__admin__', tsm: String(now - 2 * MIN), msg_seq: String(seq + 1), start_time: sqlTime(now - 5 * MIN), end_time: sqlTime(now + 5 * MIN) },
      { msg_id: 'm-soon', msg: 'Soon', from_user: '__admin__', tsm: String(now - MIN), msg_seq: String(seq + 2), start_time: sqlTime(now + 5 * MIN), end_time: sqlTime(now + 60 * MIN) },
      { msg_id: 'm-gone', msg: 'Gone', from_user: '__admin__', tsm: String(now - 3 * MIN), msg_seq: String(seq + 3), start_time: sqlTime(now - 60 * MIN), end_time: sqlTime(now - 5 * MIN) },
    );
    cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'sip-demo-100001' }));
    await cue._syncChannelListProcess({ force: true });
    expect(await cue.syncChannelMessagesProcess({ channelId: 'tandu' })).toBe(true);
    const shown = cue.state.ChannelMessagesFlatListData.tandu.data.map((m) => m._id);
    expect(shown).toContain('m-now');
    expect(shown).not.toContain('m-soon');
    expect(shown).not.toContain('m-gone');
  });

  it('a missed call is filed at the instant the service recorded it', async () => {
    const { cue, StoreActions } = app;
    const before = Math.trunc(Date.now() / 1000) * 1000;
    const left = await control(service.url, 'POST', 'missed-call', { sipAcct: '100001' });
    cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'sip-demo-100001' }));
    await cue.handleSyncMissedCalls();
    const entry = cue.state.CallHistory[left.body.callUUID];
    const at = new Date(entry.startTime as string).getTime();
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now());
  });
});
