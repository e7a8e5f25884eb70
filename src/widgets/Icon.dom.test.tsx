import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon } from './Icon';

describe('icon sets loaded on first use', () => {
  it.each<[string, string, number]>([
    ['Entypo', 'blackboard', 0xf12e],
    ['FontAwesome', 'exclamation', 0xf12a],
    ['FontAwesome5', 'user-shield', 0xf505],
    ['Octicons', 'bell', 0],
  ])('%s draws "%s" in its own font', async (family, name, code) => {
    render(<Icon name={name} family={family as never} size={20} />);
    const glyph = await waitFor(() => screen.getByLabelText(name));
    expect(getComputedStyle(glyph).fontFamily).toBe(family);
    if (code) expect(glyph.textContent?.codePointAt(0)).toBe(code);
  });

  it('offers only the solid style of FontAwesome5: a brand glyph draws nothing', async () => {
    const view = render(<Icon name="github" family="FontAwesome5" size={20} testID="brand" />);
    // Give the set time to arrive, then the place stays empty.
    render(<Icon name="user-shield" family="FontAwesome5" size={20} />);
    await waitFor(() => screen.getByLabelText('user-shield'));
    view.rerender(<Icon name="github" family="FontAwesome5" size={20} testID="brand" />);
    expect(screen.getByTestId('brand').textContent).toBe('');
  });
});
