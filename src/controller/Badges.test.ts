import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootWithActions } from '../../test/boot';

afterEach(() => vi.restoreAllMocks());

const booted = () => bootWithActions();

type Booted = Awaited<ReturnType<typeof booted>>;

function badges(b: Booted, counts: Record<string, unknown>) {
  b.put({ type: 'UPDATE_BADGECOUNT', payload: { badgeCount: counts } });
}

/** A resident of 2001/5F with unread apartment channels. */
function resident(b: Booted, isApartmentUser: '0' | '1' = '1') {
  const { StoreActions, put } = b;
  put(StoreActions.UPDATE_IS_APARTMENT_USER(isApartmentUser));
  put(StoreActions.UPDATE_GROUP_INFO({ isApartmentUserGroupTeamList: [['2001', '5F']] }));
  put(
    StoreActions.UPDATE_CHANNEL_LIST({
      '2001@apartment_announcement': { channel_id: '2001@apartment_announcement', unread: '2' },
      '2001@apartment_news': { channel_id: '2001@apartment_news', unread: '4' },
      '2001@5F@apartment_mail_parcel': { channel_id: '2001@5F@apartment_mail_parcel', unread: '1' },
    }),
  );
}

describe('badges', () => {
  it.each([
    ['2 missed calls and a voicemail', { history: 2, voicemail: 1 }, 3],
    ['none', { history: 0, voicemail: 0 }, 0],
    ['no voicemail count', { history: 2, voicemail: undefined }, 0],
    ['a count that is not a number', { history: 2, voicemail: 'x' }, 0],
  ])('call history: %s (%j) gives %i', async (_label, counts, total) => {
    const b = await booted();
    badges(b, counts);
    expect(b.cue.getCallHistoryBadgeCount()).toBe(total);
  });

  it('an apartment user\'s tabs count the apartment\'s unread channels; the phone-call tab adds the call history', async () => {
    const b = await booted();
    resident(b);
    badges(b, { history: 2, voicemail: 1 });
    expect(b.cue.getCurrentApartmentPhoneCallTabBadgeCount()).toBe(4 + 3);
    expect(b.cue.getCurrentApartmentNotificationTabBadgeCount()).toBe(2 + 1);
  });

  it('a user who is no apartment user: both apartment counts are 0, the phone-call tab still counts the call history', async () => {
    const b = await booted();
    resident(b, '0');
    badges(b, { history: 2, voicemail: 1 });
    expect(b.cue.getCurrentApartmentNotificationTabBadgeCount()).toBe(0);
    expect(b.cue.getCurrentApartmentPhoneCallTabBadgeCount()).toBe(3);
  });

  it('the notification tab also counts open questionnaires without a reply and a gas meter waiting for its reading', async () => {
    const b = await booted();
    resident(b);
    b.put(
      b.StoreActions.UPDATE_APARTMENT_QUESTIONNAIRE({
        main: {
          '2001': [
            { msg_id: 'q-open', start_time: '2020-01-01 00:00:00', end_time: '9999-12-31 23:59:59' },
            { msg_id: 'q-answered', start_time: '2020-01-01 00:00:00', end_time: '9999-12-31 23:59:59' },
            { msg_id: 'q-ended', start_time: '2020-01-01 00:00:00', end_time: '2020-02-01 00:00:00' },
            { msg_id: 'q-later', start_time: '9999-01-01 00:00:00', end_time: '9999-12-31 23:59:59' },
          ],
        },
        reply: { '2001': { '5F': { 'q-answered': { msg_id: 'q-answered', reply: 'a' } } } },
      }),
    );
    b.put(b.StoreActions.UPDATE_APARTMENT_GAS_METER_READING({ data: { '2001': { '5F': { yyyymm: '202501' } } } }));
    expect(b.cue.getApartmentBadgeCount()).toEqual({ announcement: 2, mailParcel: 1, questionnaire: 1, gasMeter: 1, news: 4 });
    expect(b.cue.getCurrentApartmentNotificationTabBadgeCount()).toBe(2 + 1 + 1 + 1);
  });

  it('stores the voicemail count of a new-voicemail push', async () => {
    const b = await booted();
    await b.cue.handleVoicemailSynced({ voicemailCnt: 3 });
    expect(b.cue.state.BadgeCount.voicemail).toBe(3);
  });

  it('a voicemail push without its record is logged and changes nothing', async () => {
    const b = await booted();
    const log = vi.spyOn(b.xlog, 'info');
    const before = b.cue.state.BadgeCount;
    await b.cue.handleVoicemailSynced(undefined as unknown as { voicemailCnt: number });
    expect(b.cue.state.BadgeCount).toBe(before);
    expect(log.mock.calls.some((c) => c[0] === '[ERROR][Cue][handleVoicemailSynced] err = %s')).toBe(true);
  });
});
