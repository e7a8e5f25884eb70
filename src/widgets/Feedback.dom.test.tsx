/*
 * Checks the small feedback widgets in a DOM: which sizes make Empty draw, which size and colour
 * Spinner takes, how the dark palette relates to the light one, and when a toast appears or goes.
 * The first two suites render statically imported components directly. The toast suite boots the
 * app first, then moves the platform's app state between background, inactive and active while one
 * mounted host shows what Toast accepts.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { bootReady } from '../../test/boot';
import { Empty } from './Empty';
import { Spinner } from './Spinner';
import { MaterialTheme } from './Theme';

describe('Empty', { timeout: 30_000 }, () => {
  // The last column is the inline style expected, or null when nothing may be drawn. Empty skips a
  // size of 0, so height 12 with width 0 sets only the height and the width reads back as an empty
  // string.
  it.each<[string, { height?: number; width?: number }, Record<string, string> | null]>([
    ['height 0 and no width', { height: 0 }, null],
    ['no size at all', {}, null],
    ['width 10 alone', { width: 10 }, { width: '10px', height: '' }],
    ['height 12 with width 0', { height: 12, width: 0 }, { width: '', height: '12px' }],
  ])('with %s', (_label, props, drawn) => {
    const { container } = render(<Empty {...props} />);
    const view = container.firstElementChild as HTMLElement | null;
    if (drawn === null) {
      expect(view).toBeNull();
      return;
    }
    expect(view).not.toBeNull();
    expect({ width: view!.style.width, height: view!.style.height }).toEqual(drawn);
  });
});

describe('Spinner and palette', { timeout: 30_000 }, () => {
  it('draws a large spinner when asked, still in the main colour', () => {
    const sizeOf = (el: HTMLElement) => (el.firstElementChild as HTMLElement).className;
    render(<Spinner />);
    render(<Spinner size="large" />);
    // Renders within one test add up in the page and the roles come in document order, so index 0
    // is the default spinner, 1 the large one and 2 the red one drawn below.
    const [small, large] = screen.getAllByRole('progressbar');
    expect(sizeOf(large)).not.toBe(sizeOf(small));
    for (const circle of large.querySelectorAll('circle')) {
      // The theme's #658AF9 read back as decimal channels: 0x65 is 101, 0x8A is 138, 0xF9 is 249.
      expect((circle as SVGElement).style.stroke).toBe('rgb(101, 138, 249)');
    }
    // A colour given by the caller wins over the theme's.
    render(<Spinner color="#ff0000" />);
    expect((screen.getAllByRole('progressbar')[2].querySelector('circle') as SVGElement).style.stroke).toBe('rgb(255, 0, 0)');
  });

  it('keeps light entries the dark palette does not set', () => {
    expect(MaterialTheme.dark.MainColor).toBe('#658AF9');
    expect(MaterialTheme.dark.TextColor).toEqual({ color: '#FFFFFF' });
    expect(MaterialTheme.dark.BackgroundColor).toEqual({ backgroundColor: '#303030' });
    expect(MaterialTheme.light.TextColor).toEqual({ color: '#000000' });
    // Equal key lists mean that swapping palettes never leaves a style entry undefined.
    expect(Object.keys(MaterialTheme.dark).sort()).toEqual(Object.keys(MaterialTheme.light).sort());
    expect(MaterialTheme.light.ColorCollection).toHaveLength(15);
  });
});

describe('Toast', { timeout: 30_000 }, () => {
  it('drops a toast asked in the background and hides a shown one by its handle', async () => {
    const { platform, Toast } = await (async () => {
      const app = await bootReady();
      const { Toast } = await import('./Toast');
      return { platform: app.platform, Toast };
    })();
    // Imported after the boot like Toast above, so both names come from one module instance and
    // the host draws what Toast.show is given.
    const { ToastHost } = await import('./Toast');
    render(<ToastHost />);

    platform.appState.setState('background');
    let handle: number | undefined;
    act(() => void (handle = Toast.show('while away', { duration: Toast.durations.LONG })));
    expect(handle).toBeUndefined();
    platform.appState.setState('active');
    // The wait comes after the return to active, which tells a dropped toast from one merely held
    // back until then.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByText('while away')).toBeNull();

    platform.appState.setState('inactive');
    expect(Toast.show('inactive too')).toBeUndefined();
    platform.appState.setState('active');

    act(() => void (handle = Toast.show('here now', { position: Toast.positions.CENTER })));
    expect(typeof handle).toBe('number');
    expect(screen.getByText('here now')).toBeTruthy();
    // A stale handle leaves the newer toast alone.
    act(() => Toast.hide(handle! - 1));
    expect(screen.getByText('here now')).toBeTruthy();
    act(() => Toast.hide(handle));
    expect(screen.queryByText('here now')).toBeNull();
  });
});
