/*
 * Tests the pages about the app itself: the version and upgrade notices, the developer lines, and
 * the web and PDF viewers. Each test boots a fresh app into one shared variable and loads its page
 * module afterwards. Pages that get their data from the store are rendered inside a provider for
 * the booted store. The viewers are checked through in-memory platform views, which record the
 * props and reloads of what is mounted and can emit events by hand. Links count as opened when
 * they appear in the recorded list of the platform's linking object.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootWithActions, flush } from '../../../test/boot';
import type { MemoryPdfView } from '../../platform/pdfView/memory';
import type { MemoryWebView } from '../../platform/webView/memory';

let app: Awaited<ReturnType<typeof bootWithActions>>;

beforeEach(async () => {
  app = await bootWithActions();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The part of the navigation object that these tests supply, with the page always in focus. It is
 * shared by the tests of this file, so calls on its functions should not be counted without
 * clearing them first.
 */
const focused = { isFocused: () => true, navigate: vi.fn(), setParams: vi.fn() };

/**
 * Reads the shared app when called, so it must be used inside a test, after the boot hook has run.
 */
function inStore(node: ReactNode) {
  return render(<Provider store={app.store}>{node}</Provider>);
}

describe('about', { timeout: 30_000 }, () => {
  it.each([
    ['4.8.10', true],
    ['4.9', true],
    ['4.8.6', false],
    ['', false],
  ])('offers an upgrade for a latest version of "%s": %s', async (latest, shown) => {
    // Puts the version report in the store before the page mounts. The minimum of 4.0.0 lies below
    // the running 4.8.6, so just the latest version decides the outcome.
    app.put(app.StoreActions.UPDATE_APP_VERSION_INFO({ appVersionLatest: latest, appVersionMinimum: '4.0.0' }) as never);
    const { About } = await import('./About');
    inStore(<About navigation={focused as never} />);
    await act(() => flush());
    expect(screen.getByText('Version: 4.8.6')).toBeTruthy();
    // The running version is 4.8.6. "4.8.10" is newer because the parts compare as numbers (10
    // against 6), though as text it would sort lower. An equal version and an empty one offer
    // nothing.
    expect(screen.queryAllByText(/Upgrade TANDU to version/).length > 0).toBe(shown);
  });

  it.each([
    [false, 'android', 'https://www.facebook.com/'],
    [true, 'android', 'fb://page/'],
    [true, 'ios', 'fb://profile/'],
  ])('opens the social page (app installed: %s, %s)', async (installed, os, start) => {
    const { socialPageLink } = await import('./About');
    // Just the start of the link is compared. Without the app installed it is a web address; with
    // it, the scheme is the same but the path differs between Android and iOS.
    expect(socialPageLink(installed, os).startsWith(start)).toBe(true);
  });

  it('runs a code only when it is completed within the time limit', async () => {
    const { createSequenceMatcher } = await import('../../widgets/GestureSequence');
    // The matcher gets its times as arguments, so the limit is tested without timers or waiting.
    const m = createSequenceMatcher('RDL', 10_000);
    // From the first step at 0 to the last at 9,999 is within 10,000, so the last step reports the
    // match.
    expect([m.step('R', 0), m.step('D', 5_000), m.step('L', 9_999)]).toEqual([false, false, true]);
    // The same matcher starts over after the match. From 20,000 to 30,001 is 10,001, one
    // millisecond too long, so the right letters still give false.
    expect([m.step('R', 20_000), m.step('D', 25_000), m.step('L', 30_001)]).toEqual([false, false, false]);
  });
});

describe('forced upgrade', { timeout: 30_000 }, () => {
  it.each<[string, string, boolean, string]>([
    ['4.9.9', '4.10.0', false, 'ForceUpgrade'],
    ['4.10.0', '4.10.0', false, 'HomeTabNavigator'],
    ['4.9.9', '4.10.0', true, 'Talk'],
  ])('version %s against minimum %s (call: %s) shows %s', async (version, minimum, inCall, page) => {
    // The version is changed by plain assignment on the shared setup object. Restoring mocks would
    // not undo that, hence the finally block, which puts it back even if the expectation fails.
    const original = app.AppSetup.version;
    (app.AppSetup as { version: string }).version = version;
    try {
      // 4.9.9 is below 4.10.0 because 9 is less than 10 as a number, while a text comparison would
      // say the opposite. Running exactly the minimum is enough. A call on screen comes first: the
      // same outdated version shows the call page and not the upgrade.
      const chosen = app.cue.getCurrentSwitchPage({
        talkingCallData: inCall ? ({ hideScreen: false } as never) : null,
        domainPage: '',
        forceUpgrade: true,
        appVersionMinimum: minimum,
      });
      expect(chosen).toBe(page);
    } finally {
      (app.AppSetup as { version: string }).version = original;
    }
  });

  it('names the running version and the store of the platform', async () => {
    const { ForceUpgrade } = await import('./ForceUpgrade');
    inStore(<ForceUpgrade />);
    await act(() => flush());
    expect(screen.getByText(/Your TANDU version \(4\.8\.6\) is not supported anymore/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go to play store' }));
    await act(() => flush());
    // Pressed a second time after the first opening has settled, to show that the button keeps
    // working. Both presses must appear in the recorded list.
    fireEvent.click(screen.getByRole('button', { name: 'Go to play store' }));
    await act(() => flush());
    const opened = (app.platform.linking as unknown as { opened: string[] }).opened;
    expect(opened).toHaveLength(2);
    expect(opened[0]).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
  });
});

describe('developer information', { timeout: 30_000 }, () => {
  it.each([
    [false, ['Build', 'isDistribution', 'isStoreVersion', 'username', 'networkAvailable', 'netInfoState', 'netInfoStateHistory', 'deviceInfo']],
    [true, ['Build', 'isDistribution', 'isStoreVersion', 'username', 'networkAvailable', 'netInfoState', 'netInfoStateHistory', 'deviceInfo', 'server_list', 'server_protocol', 'def_server_list', 'def_server_protocol']],
  ])('lists its lines (developer build: %s); before any network report they read null and []', async (developer, labels) => {
    // The lines are pairs of label and value, which is why they can be checked in order by label
    // and then turned into an object. The server lines come last and appear just in a developer
    // build.
    const { devInfoLines } = await import('./DevInfo');
    const original = app.AppSetup.developer;
    (app.AppSetup as { developer: boolean }).developer = developer;
    try {
      // The network values are what is known before any report. They must be spelled out as "null"
      // and "[]" and not come out blank.
      const lines = devInfoLines({ server_list: {}, server_protocol: {}, username: '100003', isConnected: null, netInfoState: null, netInfoStateHistory: [] });
      expect(lines.map(([l]) => l)).toEqual(labels);
      const byLabel = Object.fromEntries(lines);
      expect([byLabel.networkAvailable, byLabel.netInfoState, byLabel.netInfoStateHistory]).toEqual(['null', 'null', '[]']);
      // A line break followed by four spaces and a quote shows that the device record is written
      // as indented JSON.
      expect(byLabel.deviceInfo).toContain('\n    "');
    } finally {
      (app.AppSetup as { developer: boolean }).developer = original;
    }
  });
});

describe('viewers', { timeout: 30_000 }, () => {
  it('loads the page once with scripts on, storage and popups off, and reloads after a terminated content process', async () => {
    const { TanduWebView } = await import('./TanduWebView');
    const web = app.platform.webView as MemoryWebView;
    const route = { params: { url: 'https://faq.example/', title: 'FAQ' } };
    const view = render(<TanduWebView navigation={focused as never} route={route as never} />);
    // The memory view keeps the props of each mounted view, so the settings are checked as the
    // platform would receive them.
    const [mounted] = web.mounted;
    expect(mounted.props).toMatchObject({
      source: { uri: 'https://faq.example/' },
      javaScriptEnabled: true,
      domStorageEnabled: false,
      javaScriptCanOpenWindowsAutomatically: false,
      startInLoadingState: true,
      applicationNameForUserAgent: `TANDU ${app.AppSetup.versionDetail}`,
    });
    // The page may move on to other addresses: a further link on the same host is allowed to load.
    expect(mounted.props.onShouldStartLoadWithRequest?.({ url: 'https://faq.example/more' })).toBe(true);
    // A later change of the parameters is not followed.
    view.rerender(<TanduWebView navigation={focused as never} route={{ params: { url: 'https://other.example/' } } as never} />);
    expect(web.mounted[0].props.source.uri).toBe('https://faq.example/');
    // A terminated content process leaves the view without its page, so it has to be reloaded. An
    // HTTP error must not do the same: the count stays at 1 after the 404, as reloading on errors
    // could repeat without end.
    act(() => web.emit('onContentProcessDidTerminate'));
    expect(web.mounted[0].reloads).toBe(1);
    act(() => web.emit('onHttpError', { statusCode: 404 }));
    expect(web.mounted[0].reloads).toBe(1);
  });

  it('gives a missing address as empty, and asks the PDF view to cache; events are only logged', async () => {
    const { PDFView } = await import('./PDFView');
    const { TanduWebView } = await import('./TanduWebView');
    const pdf = app.platform.pdfView as MemoryPdfView;
    const web = app.platform.webView as MemoryWebView;
    const info = vi.spyOn(app.xlog, 'info');
    // Both viewers are mounted together, each recorded by its own platform view. The web page gets
    // no address at all and must pass an empty string and not undefined.
    render(
      <>
        <PDFView navigation={focused as never} route={{ params: { url: 'https://b.example/n.pdf' } } as never} />
        <TanduWebView navigation={focused as never} route={{ params: {} } as never} />
      </>,
    );
    expect(pdf.mounted[0].props.source).toEqual({ uri: 'https://b.example/n.pdf', cache: true });
    expect(web.mounted[0].props.source).toEqual({ uri: '' });
    act(() => {
      pdf.loadComplete(2, '/cache/n.pdf');
      pdf.pressLink('https://x.example/');
      pdf.error(new Error('broken'));
    });
    // Looking at the first argument is enough, because these pages put the values into the line
    // before they log it.
    const lines = info.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('[PDFView][onLoadComplete] numberOfPages = 2, filePath = /cache/n.pdf');
    expect(lines).toContain('[PDFView][onPressLink] uri = https://x.example/');
    expect(lines.some((l) => l.startsWith('[PDFView][onError] error = '))).toBe(true);
    // A pressed link inside the PDF is logged and goes no further, so nothing may have been
    // opened.
    expect((app.platform.linking as unknown as { opened: string[] }).opened).toEqual([]);
  });
});
