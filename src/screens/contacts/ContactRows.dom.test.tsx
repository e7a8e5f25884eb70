/*
 * Renders the cloud row and the phone-book row into a DOM and checks what text they show, what a
 * press hands back and which prop changes make them draw again. The app is booted once, and the
 * row components are imported after that and shared by the tests. The checks on text read the row
 * through one helper that returns its lines in order, name first and number line second.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../../test/boot';

/**
 * Filled in by beforeAll; the type-only imports give the static types without loading the modules
 * ahead of the boot.
 */
let ContactListCloudRow: typeof import('./ContactListCloudRow').ContactListCloudRow;
let ContactListLocalRow: typeof import('./ContactListLocalRow').ContactListLocalRow;

// The order matters: the boot and the restored state come first, then the row modules are loaded,
// so whatever they read while loading finds a running app. The longer time limit covers the boot.
beforeAll(async () => {
  const app = await bootController();
  await app.restored;
  await flush();
  ({ ContactListCloudRow } = await import('./ContactListCloudRow'));
  ({ ContactListLocalRow } = await import('./ContactListLocalRow'));
}, 30_000);

/**
 * Text elements carry dir="auto" in the rendered DOM; the icon is a text element too, so it is
 * filtered out by its data-icon mark.
 */
const lines = () => Array.from(screen.getByRole('button').querySelectorAll('div[dir="auto"]:not([data-icon])')).map((n) => n.textContent);

describe('contact rows', () => {
  it.each([
    ['the Chinese name', { cn_name: '王小明', en_name: 'Ming', phoneNumbers: [{ label: 'mobile', number: '886922000111' }] }, '王小明'],
    ['the English name without a Chinese one', { cn_name: '', en_name: 'Ming', phoneNumbers: [] }, 'Ming'],
    ['the first number without names', { cn_name: '', phoneNumbers: [{ label: 'work', number: '0223' }, { number: '0999' }] }, '0223'],
    ['"unknow" with neither names nor numbers', { cn_name: '', en_name: '' }, 'unknow'],
  ])('a cloud row shows %s', (_label, item, name) => {
    render(<ContactListCloudRow item={{ recordID: 'c1', ...item }} />);
    expect(lines()).toEqual([name]);
  });

  it.each([
    ['a number without a tag', '0922', '', '0922'],
    ['a number with its tag', '0922', 'mobile', '0922 [mobile]'],
    ['a tag without a number', '', 'mobile', ' [mobile]'],
    ['neither', '', '', null],
  ])('the number line for %s', (_label, number, tag, line) => {
    render(<ContactListLocalRow item={{ fullName: 'Ann' }} targetContactPhoneNumber={number} targetContactPhoneNumberTag={tag} />);
    // Without number and tag the second line is absent altogether, not drawn empty.
    expect(lines()).toEqual(line === null ? ['Ann'] : ['Ann', line]);
  });

  it('cuts the name and the number line after two lines', () => {
    render(<ContactListLocalRow item={{ fullName: 'A very long name '.repeat(10) }} targetContactPhoneNumber={'0912'.repeat(30)} />);
    const [name, number] = Array.from(screen.getByRole('button').querySelectorAll<HTMLElement>('div[dir="auto"]:not([data-icon])'));
    for (const el of [name, number]) expect(el.style.webkitLineClamp).toBe('2');
  });

  it('hands the very record it was given back on a press', () => {
    const onPressRow = vi.fn();
    const item = { recordID: 'c1', cn_name: '王小明', contactFromType: 'cloud' };
    render(<ContactListCloudRow item={item} onPressRow={onPressRow} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressRow).toHaveBeenCalledWith(item);
    // toHaveBeenCalledWith accepts an equal copy, so this second check by identity is what proves
    // that the object itself comes back.
    expect(onPressRow.mock.calls[0][0]).toBe(item);
  });

  it('a cloud row redraws for a new change time, not for a new number or tag alone', () => {
    const item = { recordID: 'c1', cn_name: 'Old', chg_time: 't1' };
    const view = render(<ContactListCloudRow item={item} targetContactPhoneNumber="01" />);
    // The name, the number and the tag all differ here while chg_time stays 't1', so the row must
    // keep its old text.
    view.rerender(<ContactListCloudRow item={{ ...item, cn_name: 'New' }} targetContactPhoneNumber="02" targetContactPhoneNumberTag="work" />);
    expect(lines()).toEqual(['Old', '01']);
    // With 't2' the held-back name and number appear together; the tag is left out this time,
    // hence '02' alone.
    view.rerender(<ContactListCloudRow item={{ ...item, cn_name: 'New', chg_time: 't2' }} targetContactPhoneNumber="02" />);
    expect(lines()).toEqual(['New', '02']);
  });

  it('a phone-book row redraws for a new name or a new numbers list, not for a new tag alone', () => {
    // One array object serves the first three renders, so the redraw at 'Anna' can come from the
    // name alone, and it brings the earlier tag along.
    const phoneNumbers = [{ number: '01' }];
    const view = render(<ContactListLocalRow item={{ fullName: 'Ann', phoneNumbers }} targetContactPhoneNumber="01" />);
    view.rerender(<ContactListLocalRow item={{ fullName: 'Ann', phoneNumbers }} targetContactPhoneNumber="01" targetContactPhoneNumberTag="home" />);
    expect(lines()).toEqual(['Ann', '01']);
    view.rerender(<ContactListLocalRow item={{ fullName: 'Anna', phoneNumbers }} targetContactPhoneNumber="01" targetContactPhoneNumberTag="home" />);
    expect(lines()).toEqual(['Anna', '01 [home]']);
    view.rerender(<ContactListLocalRow item={{ fullName: 'Anna', phoneNumbers: [{ number: '02' }] }} targetContactPhoneNumber="02" />);
    expect(lines()).toEqual(['Anna', '02']);
  });
});
