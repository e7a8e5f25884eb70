/*
 * Drives the SIP user agent's life cycle on an in-memory SIP platform: configuration,
 * construction, closing and the reaction to events. A typical test boots a controller, lets it
 * make an agent, fetches that agent from the platform and emits library events on it by hand. The
 * effects are read from the store, the agent's own records, spied methods and captured toasts. Two
 * set-ups recur: an agent woken by a push, and one made without a push, whose disconnects are
 * judged by the state of the call session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import type { MemorySipUserAgent } from '../../platform/sip/memory';

// Undoes the spies on Toast, the log and the cue, so that no test sees the calls or mocks of an
// earlier one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Boots a controller that is signed in as 100001. The account has to be in the store before a test
 * makes an agent, since without a user name or password none is constructed.
 */
async function booted() {
  const app = await bootReady();
  const { StoreActions } = await import('../../store/StoreActions');
  const { Toast } = await import('../../widgets/Toast');
  const { xlog, format } = await import('../../foundation/xlog');
  const toasts: string[] = [];
  // Collects the toast texts in the order they are shown, in place of displaying them; `void`
  // drops the number that push returns.
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
  const put = (action: { type: string; payload: Record<string, unknown> }) => app.cue.dispatch(action);
  put(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'secret' }));
  const { I18n } = await import('../../foundation/i18n');
  return { ...app, StoreActions, toasts, put, xlog, format, I18n };
}
type Booted = Awaited<ReturnType<typeof booted>>;

/** A user agent made as the push wake-up makes one, with the push flag held. */
async function wokenUserAgent(b: Booted, headers: Record<string, string> = { 'X-QX-AUTH-INFO': 'call-1' }): Promise<MemorySipUserAgent> {
  // Both fields are set before the agent exists: the first marks the wake-up that disconnects and
  // failed registrations are judged by, the second makes the first "connected" send a REGISTER.
  b.cue.isHandlingIncomingCallPush = { tsLocal: Date.now() };
  b.cue.shouldRegisterAfterConnect = true;
  await b.cue.forceReconnectToSipServer({ customServerIpPort: '127.0.0.2:5003', rel100: false, sipExtraHeaderRegister: headers });
  // `last` is the agent just made; the assertion holds as long as construction was not told to
  // fail.
  return b.platform.sip.last!;
}

describe('the user-agent configuration', () => {
  it('lays the settings over the defaults, and names the account, the server and the STUN servers', async () => {
    const b = await booted();
    b.put(b.StoreActions.UPDATE_SETTINGS({ logToConsole: true }));
    // The second entry has weight 0 and is still expected below: STUN servers are all listed, not
    // drawn by weight.
    b.put(b.StoreActions.UPDATE_SERVER_LIST({ stun_server: [['stun1.example:3478', '0.5'], ['stun2.example:3478', '0']] }));
    const config = b.cue.getSipUaInitSettings({ customServerIpPort: 'sip9.example:443', rel100: true, username: '100001', password: 'secret' });
    expect(config).toMatchObject({
      userAgentString: b.AppSetup.DefaultSipUaInfo.userAgentString,
      noAnswerTimeout: 40,
      register: false,
      autostart: false,
      registerExpires: 300,
      connectionRecoveryMinInterval: 2,
      connectionRecoveryMaxInterval: 2,
      traceSip: true,
      log: { builtinEnabled: false, level: 3 },
      rtcpMuxPolicy: 'negotiate',
      disableIPv6: true,
      maxIPv6Networks: 0,
      uri: '100001@sip9.example:443',
      authorizationUser: '100001',
      password: 'secret',
      wsServers: ['wss://sip9.example:443'],
      stunServers: ['stun:stun1.example:3478', 'stun:stun2.example:3478'],
      rel100: 'required',
    });
    // Identity is checked apart from the object match, because the log connector must be the cue's
    // own function.
    expect(config.log.connector).toBe(b.cue.logSipJSConnector);
  });

  it('an IPv6 switch that is not on allows two IPv6 networks, whatever the setting holds', async () => {
    const b = await booted();
    b.put(b.StoreActions.UPDATE_SETTINGS_WEBRTC_CONFIG({ disableIPv6: false, maxIPv6Networks: 0 }));
    // The stored 0 is overruled: with IPv6 not disabled the result is 2.
    expect(b.cue.getSipUaInitSettings({}).maxIPv6Networks).toBe(2);
    // A truthy value is not enough to require rel100; the text "yes" ends as "unsupported",
    // whereas `true` gave "required" in the test above.
    expect(b.cue.getSipUaInitSettings({ rel100: 'yes' as unknown as boolean }).rel100).toBe('unsupported');
  });

  // Columns: the server as given, the socket URL, the SIP URI. Without a scheme the loopback
  // address gets ws and the host names get wss. A scheme in the text is kept, even wss on port
  // 5003, and is cut from the URI. A missing port is not filled in.
  it.each<[string, string, string]>([
    ['127.0.0.2:5003', 'ws://127.0.0.2:5003', '100001@127.0.0.2:5003'],
    ['sip1.example:443', 'wss://sip1.example:443', '100001@sip1.example:443'],
    ['wss://sip1.example:5003', 'wss://sip1.example:5003', '100001@sip1.example:5003'],
    ['ws://sip1.example:8080', 'ws://sip1.example:8080', '100001@sip1.example:8080'],
    ['sip1.example', 'wss://sip1.example', '100001@sip1.example'],
  ])('the server %s is reached as %s', async (server, ws, uri) => {
    const b = await booted();
    const config = b.cue.getSipUaInitSettings({ customServerIpPort: server, username: '100001', password: 'x' });
    expect(config.wsServers).toEqual([ws]);
    expect(config.uri).toBe(uri);
  });

  it('without a given server one "sip_server" is drawn and the synced protocol used', async () => {
    const b = await booted();
    // A single entry of weight 1 makes the draw certain, so no fixed random number is needed.
    b.put(b.StoreActions.UPDATE_SERVER_LIST({ sip_server: [['127.0.0.7:5003', '1']] }));
    b.put(b.StoreActions.UPDATE_SERVER_PROTOCOL({ sip_server: 'ws' }));
    expect(b.cue.getSipUaInitSettings({ username: 'u', password: 'p' }).wsServers).toEqual(['ws://127.0.0.7:5003']);
  });
});

describe('making and closing the user agent', () => {
  // Each row blanks one credential. The check has to come before the old agent is closed,
  // otherwise a refused attempt would leave the controller without any agent.
  it.each<[string, { username?: string; password?: string }]>([
    ['no user name', { username: '', password: 'secret' }],
    ['no password', { username: '100001', password: '' }],
  ])('with %s none is made and one that exists stays', async (_label, account) => {
    const b = await booted();
    await b.cue.createSipUaInstance({ customServerIpPort: '127.0.0.2:5003' });
    const existing = b.cue.ua;
    b.put(b.StoreActions.UPDATE_SIP_ACCOUNT_INFO(account));
    await b.cue.createSipUaInstance({ customServerIpPort: '127.0.0.3:5003' });
    expect(b.cue.ua).toBe(existing);
    // A count of one proves that the second attempt constructed nothing, not merely that the field
    // kept its value.
    expect(b.platform.sip.userAgents).toHaveLength(1);
  });

  it('fills in the signed-in account over given credentials and closes the previous agent first', async () => {
    const b = await booted();
    await b.cue.createSipUaInstance({ customServerIpPort: '127.0.0.2:5003' });
    const first = b.platform.sip.last!;
    // The credentials given here lose to the account in the store, as the expected configuration
    // shows.
    await b.cue.createSipUaInstance({ customServerIpPort: '127.0.0.2:5003', username: 'other', password: 'other' });
    const second = b.platform.sip.last!;
    expect(first.stopped).toBe(true);
    // With its listeners gone, a late event of the old agent can no longer reach the controller.
    expect(first.listenerCount()).toBe(0);
    expect(second.config).toMatchObject({ authorizationUser: '100001', password: 'secret' });
    expect(b.cue.ua).toBe(second);
  });

  it('a construction the library refuses leaves no user agent, logged', async () => {
    const b = await booted();
    await b.cue.createSipUaInstance({ customServerIpPort: '127.0.0.2:5003' });
    b.platform.sip.failConstruction = 'Invalid WebSocket Server URL';
    // Unlike a missing credential, a refused construction comes after the old agent was closed, so
    // `ua` ends as false instead of the earlier agent.
    await expect(b.cue.createSipUaInstance({ customServerIpPort: 'bad' })).resolves.toBeUndefined();
    expect(b.cue.ua).toBe(false);
    // Armed again so that the second attempt fails too, whether or not the first refusal used the
    // setting up. Reconnecting reports this as false rather than throwing.
    b.platform.sip.failConstruction = 'Invalid WebSocket Server URL';
    expect(await b.cue.forceReconnectToSipServer({})).toBe(false);
  });

  it('closing marks the closing state around the stop, ignores a failing stop and ends registered', async () => {
    const b = await booted();
    await b.cue.createSipUaInstance({ customServerIpPort: '127.0.0.2:5003' });
    const ua = b.platform.sip.last!;
    ua.emit('registered');
    ua.failStop = true;
    // Pairs each action type with the value of `ua` at that moment. This shows the order: the
    // closing mark is set while the agent is still in place, and it is lifted, with the registered
    // flag cleared, once `ua` is false.
    const seen: Array<[string, unknown]> = [];
    // Taken before the spy replaces it, so the mock can pass actions on without calling itself.
    const dispatch = b.cue.dispatch;
    vi.spyOn(b.cue, 'dispatch').mockImplementation((action) => {
      if (action.type === 'UPDATE_IS_SIP_UA_CLOSING' || action.type === 'UPDATE_REGISTER_STATUS') seen.push([action.type, b.cue.ua]);
      return dispatch(action);
    });
    b.cue.closeSipUaInstance();
    await flush();
    expect(seen).toEqual([
      ['UPDATE_IS_SIP_UA_CLOSING', ua],
      ['UPDATE_IS_SIP_UA_CLOSING', false],
      ['UPDATE_REGISTER_STATUS', false],
    ]);
    expect(ua.stopped).toBe(true);
    expect(b.cue.state.globalStatus).toMatchObject({ isSipUaClosing: false, is_registered: false });
    // By now `ua` is false; closing again must be harmless.
    expect(() => b.cue.closeSipUaInstance()).not.toThrow();
  });

  it('the end of a call closes the user agent', async () => {
    const b = await booted();
    await b.cue.forceReconnectToSipServer({ customServerIpPort: '127.0.0.2:5003' });
    const ua = b.platform.sip.last!;
    await b.cue.destroyCallSession();
    expect(ua.stopped).toBe(true);
    expect(b.cue.ua).toBe(false);
  });
});

describe('user-agent events', () => {
  it('the first connection of a woken agent registers once with the header lines in order; a reconnection never', async () => {
    const b = await booted();
    const ua = await wokenUserAgent(b, { 'X-QX-AUTH-INFO': 'call-1', 'X-QX-AUTH-TOKEN': 'tok' });
    ua.emit('connected');
    // The first connection uses the flag up, which is what limits an agent to one REGISTER.
    expect(b.cue.shouldRegisterAfterConnect).toBe(false);
    ua.emit('disconnected', { transport: { ua: { status: 4 }, error: 2 } });
    // The disconnect ended the wake-up and cleared this flag. Setting it again rules out its
    // absence as the reason why the second "connected" does not register.
    b.cue.isHandlingIncomingCallPush = { tsLocal: Date.now() };
    ua.emit('connected');
    expect(ua.registers).toHaveLength(1);
    // The three fixed headers lead, then the push headers follow in the order they were given.
    expect(ua.registers[0].map((line) => line.slice(0, line.indexOf(':')))).toEqual([
      'X-RTP-ENCRYPT-METHOD',
      'X-QX-DEVICE-INFO',
      'X-QX-NET-INFO',
      'X-QX-AUTH-INFO',
      'X-QX-AUTH-TOKEN',
    ]);
    expect(ua.registers[0][0]).toBe('X-RTP-ENCRYPT-METHOD: 2');
    expect(ua.registers[0][3]).toBe('X-QX-AUTH-INFO: call-1');
  });

  it('an agent made for an outgoing call connects without registering', async () => {
    const b = await booted();
    // shouldRegisterAfterConnect is not set here, in contrast to the woken agent, so connecting
    // sends nothing.
    await b.cue.forceReconnectToSipServer({ customServerIpPort: '127.0.0.2:5003', rel100: true });
    const ua = b.platform.sip.last!;
    ua.emit('connected');
    expect(ua.registers).toEqual([]);
  });

  it('registered and unregistered set the flag', async () => {
    const b = await booted();
    const ua = await wokenUserAgent(b);
    ua.emit('registered');
    expect(b.cue.state.globalStatus.is_registered).toBe(true);
    ua.emit('unregistered');
    expect(b.cue.state.globalStatus.is_registered).toBe(false);
  });

  describe('a disconnect', () => {
    it('during a push wake-up ends the wake-up and tells the user', async () => {
      const b = await booted();
      const ua = await wokenUserAgent(b);
      // Registered first, so that the false expected below is a real change and not the initial
      // value.
      ua.emit('registered');
      // A wake-up ends even though `error` is null; during a call the same event is left to
      // reconnection.
      ua.emit('disconnected', { transport: { ua: { status: 4 }, error: null } });
      expect(b.cue.isHandlingIncomingCallPush).toBe(false);
      expect(b.cue.ua).toBe(false);
      expect(ua.stopped).toBe(true);
      expect(b.cue.state.globalStatus.is_registered).toBe(false);
      expect(b.toasts).toEqual(['Connection disconnected']);
    });

    // Columns: label, status of the transport's agent, its error, whether the call is hung up.
    // Hanging up takes status 4 and error 2 together; the other two rows change one of them each.
    it.each<[string, number, number | null, boolean]>([
      ['a network drop hangs up', 4, 2, true],
      ['a drop without network error is left to reconnection', 4, null, false],
      ['another status is left to reconnection', 3, 2, false],
    ])('during an outgoing call: %s', async (_label, status, error, hangs) => {
      const b = await booted();
      await b.cue.forceReconnectToSipServer({ customServerIpPort: '127.0.0.2:5003', rel100: true });
      const ua = b.platform.sip.last!;
      // In these tests 1 goes with an outgoing call and 2 with an incoming one.
      b.put(b.StoreActions.UPDATE_CALL_SESSION_ACTIVE(1));
      // Replaced by a stub, so no real hang-up runs and the call count alone is checked.
      const hangUp = vi.spyOn(b.cue, 'handleHangUp').mockResolvedValue();
      ua.emit('disconnected', { transport: { ua: { status }, error } });
      expect(hangUp).toHaveBeenCalledTimes(hangs ? 1 : 0);
      expect(b.toasts).toEqual(hangs ? [b.I18n.t('NetworkOrServiceFailed')] : []);
      // Comparing with I18n.t would also pass if the key had no translation; the start of the
      // English text shows that it has one.
      if (hangs) expect(b.toasts[0]).toMatch(/^Please check your network status/);
    });

    it('during an answered incoming call hangs up with the network toast', async () => {
      const b = await booted();
      await b.cue.forceReconnectToSipServer({ customServerIpPort: '127.0.0.2:5003' });
      const ua = b.platform.sip.last!;
      b.put(b.StoreActions.UPDATE_CALL_SESSION_ACTIVE(2));
      // The "answered" event is what sets this case apart from the unanswered incoming call
      // further down, where the same disconnect hangs nothing up.
      b.put(b.StoreActions.UPDATE_CALL_SESSION_EVENT('answered'));
      const hangUp = vi.spyOn(b.cue, 'handleHangUp').mockResolvedValue();
      // Two disconnects reach the same agent: without a network error the call goes on, and the
      // second one, with error 2, ends it.
      ua.emit('disconnected', { transport: { ua: { status: 4 }, error: null } });
      expect(hangUp).not.toHaveBeenCalled();
      ua.emit('disconnected', { transport: { ua: { status: 4 }, error: 2 } });
      expect(hangUp).toHaveBeenCalledTimes(1);
      expect(b.toasts).toEqual([b.I18n.t('NetworkOrServiceFailed')]);
    });

    it('during an incoming call not woken by push changes only the registered flag', async () => {
      const b = await booted();
      await b.cue.forceReconnectToSipServer({ customServerIpPort: '127.0.0.2:5003' });
      const ua = b.platform.sip.last!;
      ua.emit('registered');
      b.put(b.StoreActions.UPDATE_CALL_SESSION_ACTIVE(2));
      // Spied on without a stub, as no call is expected.
      const hangUp = vi.spyOn(b.cue, 'handleHangUp');
      ua.emit('disconnected', { transport: { ua: { status: 4 }, error: 2 } });
      expect(hangUp).not.toHaveBeenCalled();
      // The agent stays in place, so its own reconnection can still bring the connection back.
      expect(b.cue.ua).toBe(ua);
      expect(b.toasts).toEqual([]);
      expect(b.cue.state.globalStatus).toMatchObject({ is_registered: false, call_session_active: 2 });
    });
  });

  describe('a failed registration', () => {
    it('without a response logs "register failed" and, outside a wake-up, changes only the flag', async () => {
      const b = await booted();
      await b.cue.forceReconnectToSipServer({ customServerIpPort: '127.0.0.2:5003' });
      const ua = b.platform.sip.last!;
      ua.emit('registered');
      const log = vi.spyOn(b.xlog, 'info');
      ua.emit('registrationFailed', undefined);
      // The log arguments are formatted again with the log's own formatter, so the finished line
      // is compared and not the template with its separate values.
      expect(log.mock.calls.map((c) => b.format(...(c as [string, ...unknown[]])))).toContain('[SIPUA_EVENT][registrationFailed] register failed');
      expect(b.cue.ua).toBe(ua);
      expect(b.cue.state.globalStatus.is_registered).toBe(false);
      expect(b.toasts).toEqual([]);
    });

    // Columns: label, status code, reason phrase, expected toasts, whether the user is signed out.
    // For a 404 the reason phrase decides about the toast; 401 and 407 both sign out. The wake-up
    // ends and the agent is stopped in every row, even where nothing is shown.
    it.each<[string, number, string, string[], boolean]>([
      ['404 "NOT FOUND PUSH JOIN" tells the call was cancelled', 404, 'NOT FOUND PUSH JOIN', ['Remote party call canceled'], false],
      ['another 404 shows nothing', 404, 'Not Found', [], false],
      ['401 signs out', 401, 'Unauthorized', ['User Not Found'], true],
      ['407 signs out', 407, 'Proxy Authentication Required', ['User Not Found'], true],
      ['503 shows nothing', 503, 'Service Unavailable', [], false],
    ])('%s and ends the wake-up', async (_label, statusCode, reasonPhrase, toasts, signsOut) => {
      const b = await booted();
      // Stubbed so that signing out is counted but not carried out on the booted controller.
      const clear = vi.spyOn(b.cue, 'handleClearSelf').mockResolvedValue(true);
      const ua = await wokenUserAgent(b);
      ua.emit('registrationFailed', { statusCode, reasonPhrase });
      expect(b.toasts).toEqual(toasts);
      expect(clear).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      expect(b.cue.isHandlingIncomingCallPush).toBe(false);
      expect(ua.stopped).toBe(true);
    });
  });

  it('an incoming INVITE becomes the current session', async () => {
    const b = await booted();
    const ua = await wokenUserAgent(b);
    const { MemorySipSession } = await import('../../platform/sip/memory');
    // Made by hand and passed with the event, so the identity check below proves that the cue
    // keeps this very session and no copy.
    const session = new MemorySipSession('sip:100001@127.0.0.2', undefined);
    ua.emit('invite', session);
    expect(b.cue.session).toBe(session);
  });
});
