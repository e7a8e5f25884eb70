/*
 * Draws Badge on its own and checks the computed styles, which show the outcome once defaults,
 * caller styles and the size and offset props are layered. The helpers reach the inner elements by
 * their position under the element that carries the testID.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Badge } from './Badge';

afterEach(cleanup);

/**
 * The testID sits on the outer box, which holds the position. Its first child is the coloured
 * shape and the child of that is the text, so an extra wrapper in Badge would break both helpers.
 */
const body = (id: string) => screen.getByTestId(id).firstElementChild as HTMLElement;
const text = (id: string) => body(id).firstElementChild as HTMLElement;

describe('Badge', () => {
  it('sits 4 above and beyond the top right corner, in the error colour, when nothing else is asked', () => {
    render(<Badge testID="b" value="!" />);
    const box = getComputedStyle(screen.getByTestId('b'));
    expect([box.position, box.top, box.right]).toEqual(['absolute', '-4px', '-4px']);
    // The error colour #ff190c in decimal.
    expect(getComputedStyle(body('b')).backgroundColor).toBe('rgb(255, 25, 12)');
    expect(screen.getByTestId('b').textContent).toBe('!');
  });

  it('takes its shape from size and its place from offset over the caller styles', () => {
    render(
      <Badge
        testID="b"
        value={7}
        size={10}
        offset={2}
        status="success"
        containerStyle={{ top: 30 }}
        badgeStyle={{ height: 40, borderColor: 'black' }}
        textStyle={{ fontSize: 30, color: 'yellow' }}
      />,
    );
    const box = getComputedStyle(screen.getByTestId('b'));
    // The offset of 2 beats the caller's top of 30 and the default of -4.
    expect([box.top, box.right]).toEqual(['2px', '2px']);
    const shape = getComputedStyle(body('b'));
    // Size 10 gives 10 + 6 = 16 for width and height and 16 / 2 = 8 for the radius, so the
    // caller's height of 40 loses.
    expect([shape.minWidth, shape.height, shape.borderTopLeftRadius]).toEqual(['16px', '16px', '8px']);
    // Size sets no border colour, so the caller's black survives; the yellow text below survives
    // for the same reason.
    expect(shape.borderTopColor).toBe('rgb(0, 0, 0)');
    expect(shape.backgroundColor).toBe('rgb(82, 196, 26)');
    expect([getComputedStyle(text('b')).fontSize, getComputedStyle(text('b')).color]).toEqual(['10px', 'rgb(255, 255, 0)']);
  });

  it('keeps the caller styles when size and offset are 0', () => {
    // Zero counts as not given.
    render(<Badge testID="b" value={1} size={0} offset={0} containerStyle={{ top: 9 }} badgeStyle={{ height: 30 }} />);
    expect(getComputedStyle(screen.getByTestId('b')).top).toBe('9px');
    expect(getComputedStyle(body('b')).height).toBe('30px');
  });
});
