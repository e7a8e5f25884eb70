import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bootController, flush } from '../../test/boot';

afterEach(cleanup);

let TabIcon: typeof import('./TabIcon').TabIcon;
let BadgeIcon: typeof import('./BadgeIcon').BadgeIcon;
let Icon: typeof import('./Icon').Icon;
let cue: import('../controller/Cue').Cue;

beforeAll(async () => {
  const app = await bootController();
  await app.restored;
  await flush();
  cue = app.cue;
  ({ TabIcon } = await import('./TabIcon'));
  ({ BadgeIcon } = await import('./BadgeIcon'));
  ({ Icon } = await import('./Icon'));
}, 30_000);

const glyphName = (key: string) => screen.getByTestId(`TabIcon-${key}`).querySelector('[aria-label]')?.getAttribute('aria-label');
const badgeText = (key: string) => screen.queryByTestId(`TabIcon-${key}-badge`)?.textContent ?? null;

describe('TabIcon', () => {
  it.each([
    ['DialTab', 'phone'],
    ['ContactListTab', 'person'],
    ['ChannelListTab', 'chatbubbles'],
    ['RatePackageTab', 'attach-money'],
    ['SettingsTab', 'settings'],
    ['Apartment_PhoneCallTab', 'phone-call'],
    ['Apartment_NotificationTab', 'message-square'],
    ['Apartment_SystemSettingsTab', 'settings'],
  ])('draws %s with the glyph "%s"', (key, glyph) => {
    render(<TabIcon sceneKey={key} selected={false} />);
    expect(glyphName(key)).toBe(glyph);
  });

  it('shows a call in progress on the dial tab', () => {
    render(<TabIcon sceneKey="DialTab" selected={false} bound={{ talkingCallData: { callUUID: 'c1' } }} />);
    expect(glyphName('DialTab')).toBe('phone-in-talk');
  });

  it('takes the channel badge from the bound count and the settings mark from the controller', () => {
    const original = cue.getSettingsTabBadge;
    cue.getSettingsTabBadge = () => '!';
    try {
      render(
        <>
          <TabIcon sceneKey="ChannelListTab" selected bound={{ badgeCountChannel: 5 }} />
          <TabIcon sceneKey="SettingsTab" selected={false} />
          <TabIcon sceneKey="ContactListTab" selected={false} bound={{ badgeCountChannel: 9 }} />
        </>,
      );
      expect(badgeText('ChannelListTab')).toBe('5');
      expect(badgeText('SettingsTab')).toBe('!');
      expect(badgeText('ContactListTab')).toBeNull();
    } finally {
      cue.getSettingsTabBadge = original;
    }
  });
});

describe('BadgeIcon', () => {
  it.each([
    [0, null],
    ['', null],
    [null, null],
    ['0', null],
    [-2, null],
    [12, '12'],
    ['3', '3'],
    ['!', '!'],
  ])('count %j shows badge %j', (count, shown) => {
    render(<BadgeIcon testID="b" iconName="phone" badgeCnt={count} />);
    expect(screen.queryByTestId('b-badge')?.textContent ?? null).toBe(shown);
  });

  it('draws only an empty box when not displayed, and the text without an icon when text-only', () => {
    render(
      <>
        <BadgeIcon testID="hidden" display={false} badgeCnt={4} />
        <BadgeIcon testID="text" textOnly iconText="Admin" badgeCnt={2} />
      </>,
    );
    expect(screen.getByTestId('hidden').textContent).toBe('');
    expect(screen.getByTestId('text').textContent).toBe('Admin2');
    expect(screen.getByTestId('text').querySelector('[aria-label]')).toBeNull();
  });
});

describe('Icon', () => {
  it('keeps an unknown glyph an empty space instead of a box', () => {
    render(<Icon testID="unknown" name="no-such-glyph" size={20} />);
    expect(screen.getByTestId('unknown').textContent).toBe('');
  });
});
