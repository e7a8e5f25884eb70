/*
 * Renders the overlay owner, the button, the segmented control and pull-to-refresh into a DOM and
 * checks what reaches the store, the callbacks and the page. Each test awaits `bootReady` first
 * and imports its widget only afterwards, so that module-level code, such as the scaled font size
 * in the segment styles, runs in a booted application. The overlay test reads results from the
 * store's `globalStatus`, the others from mock calls or from queries on the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component } from 'react';
import { FlatList, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { bootReady } from '../../test/boot';

describe('overlay owner', { timeout: 30_000 }, () => {
  it('takes down what a screen opened when it goes, and leaves another screen\'s alert', async () => {
    const app = await bootReady();
    const { withOverlayOwner } = await import('./OverlayOwner');
    const LIB = await import('../foundation/LIB/Alerts');
    type Props = { name: string; overlays: import('./OverlayOwner').OverlayOwner };
    // Each render of `Screen` adds its `overlays` prop here, so the last entry belongs to the
    // latest render. The test reads it right after each mount.
    const seen: Props['overlays'][] = [];
    class Screen extends Component<Props> {
      static key = 'Screen';
      override render() {
        seen.push(this.props.overlays);
        return <Text>{this.props.name}</Text>;
      }
    }
    const Owned = withOverlayOwner(Screen);
    expect((Owned as unknown as { key: string }).key).toBe('Screen');
    // A function, so that each expectation reads the store as it is at that moment and not an
    // earlier snapshot.
    const state = () => app.store.getState().globalStatus;

    const one = render(<Owned name="one" />);
    const owner = seen[seen.length - 1];
    owner.showSpinner('Loading');
    void owner.showAlertModal({ title: 'Asked', buttons: [{ text: 'OK' }] });
    one.unmount();
    expect(state().spinnerVisible).toBe(false);
    expect(state().alertModal.isOpen).toBe(false);
    // A request that ends after the screen went opens nothing that stays.
    owner.showSpinner('late');
    expect(state().spinnerVisible).toBe(false);

    const two = render(<Owned name="two" />);
    void seen[seen.length - 1].showAlertModal({ title: 'Mine' });
    // Another screen's alert replaces it: unmounting the first leaves it.
    void LIB.showAlertModal({ title: 'Theirs' });
    // By now the store holds 'Theirs', opened without an owner, so this unmount must not close
    // whatever alert happens to be open.
    two.unmount();
    expect(state().alertModal).toMatchObject({ isOpen: true, title: 'Theirs' });
  });
});

describe('button, segments, pull-to-refresh', { timeout: 30_000 }, () => {
  it('ignores presses while disabled', async () => {
    await bootReady();
    const { Button } = await import('./Button');
    const onPress = vi.fn();
    const view = render(<Button title="Send" disabled onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).not.toHaveBeenCalled();
    // The same mock goes to the enabled button, so the one call expected below counts both clicks
    // and shows that the first was dropped.
    view.rerender(<Button title="Send" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('reports a newly chosen segment only', async () => {
    await bootReady();
    const { SegmentedControl } = await import('./SegmentedControl');
    const onChange = vi.fn();
    render(<SegmentedControl values={['Mobile', 'Cloud']} selectedIndex={0} onChange={onChange} />);
    expect(screen.getByRole('tab', { name: 'Mobile' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'Mobile' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Cloud' }));
    // Compares the whole call list: the click on 'Mobile', index 0 and already selected, adds
    // nothing, and 'Cloud' adds its index 1.
    expect(onChange.mock.calls).toEqual([[1]]);
  });

  it('shows its spinner row while refreshing', async () => {
    await bootReady();
    const { PullToRefresh } = await import('./PullToRefresh');
    // Both states share one tree shape, so `rerender` updates the mounted widget instead of
    // mounting a new one.
    const list = (refreshing: boolean) => (
      <PullToRefresh refreshing={refreshing} onRefresh={() => undefined}>
        <FlatList data={['a']} renderItem={({ item }) => <Text>{item}</Text>} />
      </PullToRefresh>
    );
    const view = render(list(false));
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
    // The async `act` lets effects and pending promises settle before the row is looked for.
    await act(async () => view.rerender(list(true)));
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
  });
});
