/*
 * Checks Icon from two sides: what assistive technology hears of a glyph, and what is drawn once a
 * lazily loaded icon set arrives. Glyphs are found by their data-icon attribute, which names them
 * without being heard. The loading tests poll for it, because the first draw may come before the
 * set's map.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon } from './Icon';

/** The glyph drawn under that name; fails while there is none. */
function glyphNamed(container: HTMLElement, name: string): HTMLElement {
  // An empty placeholder has no data-icon, so this throws until the glyph is drawn, and waitFor
  // takes the throw as a reason to try again.
  const glyph = container.querySelector<HTMLElement>(`[data-icon="${name}"]`);
  if (!glyph?.textContent) throw new Error(`no glyph ${name}`);
  return glyph;
}

describe('what a screen reader hears of an icon', () => {
  it('nothing of a glyph beside a text: the button is named by its text, not by "chevron-forward"', () => {
    render(
      <button>
        <Icon name="person-circle-outline" family="Ionicons" />
        My Account
        <Icon name="chevron-forward" family="Ionicons" />
      </button>,
    );
    expect(screen.getByRole('button').querySelectorAll('[aria-hidden="true"]')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'My Account' })).toBeTruthy();
  });

  it('the meaning it is given, as a picture', () => {
    render(
      <button>
        <Icon name="call-missed" accessibilityLabel="Missed Call" />
        0912000777
      </button>,
    );
    expect(screen.getByRole('img', { name: 'Missed Call' })).toBeTruthy();
    // The space is optional because the picture's name and the number are joined from separate
    // nodes.
    expect(screen.getByRole('button', { name: /^Missed Call ?0912000777$/ })).toBeTruthy();
  });
});

describe('icon sets loaded on first use', () => {
  // A code of 0 skips the code point check, leaving that row to test the name and the font only.
  it.each<[string, string, number]>([
    ['Entypo', 'blackboard', 0xf12e],
    ['FontAwesome', 'exclamation', 0xf12a],
    ['FontAwesome5', 'user-shield', 0xf505],
    ['Octicons', 'bell', 0],
  ])('%s draws "%s" in its own font', async (family, name, code) => {
    const view = render(<Icon name={name} family={family as never} size={20} />);
    const glyph = await waitFor(() => glyphNamed(view.container, name));
    expect(getComputedStyle(glyph).fontFamily).toBe(family);
    if (code) expect(glyph.textContent?.codePointAt(0)).toBe(code);
  });

  it('offers only the solid style of FontAwesome5: a brand glyph draws nothing', async () => {
    const view = render(<Icon name="github" family="FontAwesome5" size={20} testID="brand" />);
    // Give the set time to arrive, then the place stays empty.
    const solid = render(<Icon name="user-shield" family="FontAwesome5" size={20} />);
    await waitFor(() => glyphNamed(solid.container, 'user-shield'));
    // The maps are shared by all icons, so once user-shield is drawn the set has arrived. Drawing
    // again makes the brand icon look through it, and an empty result then means the name is not
    // offered, not that the set is still loading.
    view.rerender(<Icon name="github" family="FontAwesome5" size={20} testID="brand" />);
    expect(screen.getByTestId('brand').textContent).toBe('');
  });
});
