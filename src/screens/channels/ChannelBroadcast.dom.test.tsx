import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../../devservice/server.mjs';
import { control, useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let service: DevService;
let app: ApiBoot;
useDevServiceApp((booted, s) => {
  service = s;
  app = booted;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const wait = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const alert = () => app.cue.state.globalStatus.alertModal;
const sentTypes = () => app.platform.http.sent.map((r) => JSON.parse(r.body!).type as string);
const input = () => screen.getByLabelText('Send Message') as HTMLTextAreaElement;

async function open() {
  app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100003', password: 'sip-demo-100003' }));
  const { ChannelBroadcast } = await import('./ChannelBroadcast');
  const toasts: string[] = [];
  vi.spyOn(app.Toast, 'show').mockImplementation((t) => void toasts.push(t));
  render(
    <Provider store={app.store}>
      <ChannelBroadcast route={{ params: { channel: { channel_id: 'acme_support', channel_name: 'ACME Support' } } }} />
    </Provider>,
  );
  return toasts;
}

const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await wait(20);
};

describe('the broadcast screen', () => {
  it('an empty text asks nothing and sends nothing; the input takes at most 500 characters', async () => {
    await open();
    await press('Send');
    expect(alert().isOpen).toBe(false);
    expect(input().maxLength).toBe(500);
  });

  it('asks first; "Cancel" keeps the text, "OK" sends it as typed, says so and empties the input', async () => {
    const toasts = await open();
    fireEvent.change(input(), { target: { value: '  Closed on Friday ' } });
    await press('Send');
    expect(alert()).toMatchObject({ isOpen: true, title: 'Send Message', msg: 'Send the message to all subscribers of ACME Support ?' });
    act(() => void alert().buttons[1].onPress?.());
    expect(sentTypes()).not.toContain('SendMessageToChannelReq');
    expect(input().value).toBe('  Closed on Friday ');
    await press('Send');
    act(() => void alert().buttons[0].onPress?.());
    await vi.waitFor(() => expect(toasts).toEqual(['Successfully send the message']));
    expect(input().value).toBe('');
    const body = JSON.parse(app.platform.http.sent.find((r) => JSON.parse(r.body!).type === 'SendMessageToChannelReq')!.body!);
    expect(body.data).toMatchObject({ ChannelID: 'acme_support', MessageList: ['  Closed on Friday '] });
  });

  it.each<[string, object]>([
    ['a reply without error_code', { type: 'SendMessageToChannelReq', raw: JSON.stringify({ type: 'SendMessageToChannelReq', data: {} }), contentType: 'application/json' }],
    ['an error code', { type: 'SendMessageToChannelReq', reply: { error_code: '90001' } }],
  ])('%s fails: the alert says so and the text stays', async (_label, fault) => {
    await control(service.url, 'POST', 'faults', fault);
    const toasts = await open();
    fireEvent.change(input(), { target: { value: 'Hello all' } });
    await press('Send');
    act(() => void alert().buttons[0].onPress?.());
    await vi.waitFor(() => expect(alert()).toMatchObject({ isOpen: true, title: 'Failed Sending Messages', msg: 'Please try again later' }));
    expect(toasts).toEqual([]);
    expect(input().value).toBe('Hello all');
  });
});
