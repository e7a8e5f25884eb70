/*
 * Renders the QR code screen with a fake navigation and checks both the picture and the way to the
 * scanner. mount boots the app, then loads and draws the screen with the given route params.
 * modules counts the dark squares in the picture, so zero means that no code was drawn.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady } from '../../../test/boot';

afterEach(() => cleanup());

async function mount(params: object) {
  await bootReady();
  // Imported after the boot, so the screen is loaded into an app that is already set up.
  const { QrCode } = await import('./QrCode');
  const navigation = { push: vi.fn() };
  render(<QrCode navigation={navigation as never} route={{ params } as never} />);
  return navigation;
}

/** The dark modules drawn inside the code's picture. */
const modules = () => screen.getByRole('img', { name: 'My QR Code' }).querySelectorAll('div[style*="position: absolute"]').length;

describe('the QR code screen', () => {
  it('draws the link with the channel\'s name, and leads to the scanner with its own values', async () => {
    const params = { qrValue: 'https://www.tandu.app/hello/?c=abc', channelName: 'ACME Support', linkData: { t: 'c', k: 'acme_support' }, headerStyle: { backgroundColor: '#657bc0' } };
    const navigation = await mount(params);
    screen.getByText('Invite your friends to join ACME Support by scanning QR code');
    // A lower bound is enough to prove that a code was drawn, without tying the test to one
    // encoding.
    expect(modules()).toBeGreaterThan(50);
    fireEvent.click(screen.getByRole('button', { name: 'Scan QR Code' }));
    expect(navigation.push).toHaveBeenCalledWith('ScanQrCode', params);
  });

  it.each([
    ['no link', {}],
    ['a text longer than any QR code holds', { qrValue: 'x'.repeat(4000) }],
  ])('with %s draws an empty square and still offers the scanner', async (_label, params) => {
    await mount(params);
    expect(modules()).toBe(0);
    screen.getByRole('button', { name: 'Scan QR Code' });
  });
});
