/*
 * Mounts sign-in screens over a scripted HTTP layer and checks, through the store's global status,
 * which unmounts take down the shared spinner and alert. A test adds a request type to holding,
 * mounts a screen, sets its request going through startRequest, and may later call the resolver
 * kept in held to let the answer in. The order matters: a type added to holding after its request
 * went out has already been answered. One test unmounts a single screen in mid-request; the other
 * keeps two mounted at once and unmounts them in turn.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import type { SentHttpRequest } from '../../platform/http/memory';

// The spinner and the alert cover the whole app: a screen that goes while its request is out
// must take down what it opened, and only that.

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Echoes the request's type and UUID and gives ts in whole seconds. A key in fields replaces the
 * default of the same name because it is spread last.
 */
const reply = (req: SentHttpRequest, fields: Record<string, unknown> = {}) => {
  const sent = JSON.parse(req.body ?? '{}') as { type: string; UUID: string };
  return { body: JSON.stringify({ type: sent.type, UUID: sent.UUID, ts: Math.floor(Date.now() / 1000), iso2: 'tw', error_code: '', error_message: '', data: {}, ...fields }) };
};

async function boot() {
  const app = await bootReady();
  app.cue.dispatch({ type: 'UPDATE_SIP_ACCOUNT_INFO', payload: { username: '100001', password: 'sip-demo-100001' } } as never);
  const { I18n } = await import('../../foundation/i18n');
  const { Toast } = await import('../../widgets/Toast');
  // With show a no-op, toasts stay out of these tests; restoreAllMocks puts the real one back
  // after each.
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Requests of the listed types wait until the test answers them.
  const held = new Map<string, () => void>();
  const holding = new Set<string>();
  app.platform.http.script = (req) => {
    const type = (JSON.parse(req.body ?? '{}') as { type: string }).type;
    if (!holding.has(type)) return reply(req);
    // Keeps one resolver per type, so a second held request of the same type would replace the
    // first one's and leave that one pending for good. The reply is built on release, so its ts is
    // the time of the answer, not of the request.
    return new Promise((resolve) => held.set(type, () => resolve(reply(req))));
  };
  // Reads the store anew on each call; a value kept from before an act would be stale after it.
  const g = () => app.cue.state.globalStatus;
  const mountScreen = async (name: 'SignInWithUserPass' | 'Email') => {
    const Screen = name === 'Email' ? (await import('./Email')).Email : (await import('./SignInWithUserPass')).SignInWithUserPass;
    const navigation = { setParams: vi.fn(), pop: vi.fn(), goBack: vi.fn(), navigate: vi.fn() };
    const view = render(
      <Provider store={app.store}>
        <Screen navigation={navigation as never} route={{ params: {} } as never} />
      </Provider>,
    );
    // Queries are limited to this screen's container, because two mounted screens can each have a
    // field labelled with the same Email text.
    return { ...view, q: within(view.container) };
  };
  const t = (key: string) => I18n.t(key);
  return { app, held, holding, g, mountScreen, t };
}

type Booted = Awaited<ReturnType<typeof boot>>;

/** Starts a request on the screen that shows the spinner and, once answered, an alert. */
const startRequest: Record<string, (b: Booted, s: Awaited<ReturnType<Booted['mountScreen']>>) => Promise<void>> = {
  // Takes two steps: the link only opens a question in the alert, and the request goes out once
  // its Confirm button is pressed.
  async 'SignInWithUserPass'({ g, t }, s) {
    fireEvent.change(s.q.getByLabelText(t('Email')), { target: { value: 'demo@tandu.test' } });
    fireEvent.click(s.q.getByRole('link', { name: `${t('ForgotPassword')}?` }));
    await act(() => flush());
    // The button is taken from the store, since the test renders the screen alone and no alert
    // component that would draw it.
    const confirm = g().alertModal.buttons.find((b) => b.text === t('Confirm'))!;
    // The void drops the promise of onPress, so act does not wait on a request that is being held.
    await act(async () => void confirm.onPress?.());
  },
  // One click is enough here, with no question before the request.
  async Email({ t }, s) {
    fireEvent.change(s.q.getByLabelText(t('Email')), { target: { value: 'mei@tandu.test' } });
    fireEvent.click(s.q.getByRole('button', { name: t('SetUpEmail') }));
  },
};
const REQUEST_TYPE = { SignInWithUserPass: 'ForgotPasswordReq', Email: 'GetVerifyEmailLinkReq' } as const;

describe('overlays owned by the screen that opened them', () => {
  it.each(['SignInWithUserPass', 'Email'] as const)('%s: gone mid-request, its spinner goes, and the answer puts no alert over the next screen', async (name) => {
    const b = await boot();
    b.holding.add(REQUEST_TYPE[name]);
    const s = await b.mountScreen(name);
    await startRequest[name](b, s);
    await act(() => flush(20));
    // Proves the request is really out. Without it, the missing alert at the end could just mean
    // that nothing was ever sent.
    expect(b.held.has(REQUEST_TYPE[name])).toBe(true);
    expect(b.g().spinnerVisible).toBe(true);

    s.unmount();
    await act(() => flush());
    expect(b.g().spinnerVisible).toBe(false);

    // The answer arrives after the unmount, when the code waiting for it can still run and try to
    // open its alert.
    b.held.get(REQUEST_TYPE[name])!();
    await act(() => flush(50));
    expect(b.g().spinnerVisible).toBe(false);
    expect(b.g().alertModal.isOpen).toBe(false);
  });

  it('a screen that goes leaves another screen\'s alert and spinner alone', async () => {
    const b = await boot();
    // In this test the type is sent only by the third screen and never released, so that screen's
    // spinner can go only through its unmount.
    b.holding.add('ForgotPasswordReq');
    b.holding.add('GetVerifyEmailLinkReq');
    const first = await b.mountScreen('SignInWithUserPass');
    const second = await b.mountScreen('Email');
    await startRequest.Email(b, second);
    await act(() => flush(20));
    // The first screen asks its question while the second one's request is out.
    fireEvent.change(first.q.getByLabelText(b.t('Email')), { target: { value: 'demo@tandu.test' } });
    fireEvent.click(first.q.getByRole('link', { name: `${b.t('ForgotPassword')}?` }));
    await act(() => flush());
    expect(b.g().alertModal).toMatchObject({ isOpen: true, title: b.t('ForgotPassword') });
    // The answer opens the second screen's alert over the first one's question, so the open alert
    // changes owner.
    b.held.get('GetVerifyEmailLinkReq')!();
    await act(() => flush(50));
    expect(b.g().alertModal).toMatchObject({ isOpen: true, title: b.t('Email') });

    // The second screen's alert took the place of the first's question: it stays.
    first.unmount();
    await act(() => flush());
    expect(b.g().alertModal).toMatchObject({ isOpen: true, title: b.t('Email') });
    second.unmount();
    await act(() => flush());
    expect(b.g().alertModal.isOpen).toBe(false);

    // And the other way round: a screen that opened nothing takes down nothing.
    const third = await b.mountScreen('SignInWithUserPass');
    const fourth = await b.mountScreen('Email');
    await startRequest.SignInWithUserPass(b, third);
    await act(() => flush(20));
    expect(b.g().spinnerVisible).toBe(true);
    // The fourth screen has sent nothing, so its unmount must leave the third one's spinner up.
    fourth.unmount();
    await act(() => flush());
    expect(b.g().spinnerVisible).toBe(true);
    third.unmount();
    await act(() => flush());
    expect(b.g().spinnerVisible).toBe(false);
  });
});
