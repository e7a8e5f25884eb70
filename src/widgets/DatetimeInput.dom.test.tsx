/*
 * Drives the rendered date and time form through its labels and buttons, as a user would. The
 * application is booted once, and only then is the widget imported and kept in a shared variable.
 * Small helpers find a field, type into it and read the error beneath it. The cases cover what is
 * handed to onSubmit, which field is marked and focused on bad input, padding on blur, and how
 * focus moves between fields.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../test/boot';

// Unmounts the tree after each test; otherwise a label query would find fields of earlier forms
// too.
afterEach(cleanup);

/**
 * Only the type is referenced here, so the module itself is not loaded before the boot in
 * beforeAll.
 */
let DatetimeInput: typeof import('./DatetimeInput').DatetimeInput;

beforeAll(async () => {
  const app = await bootController();
  await app.restored;
  await flush();
  ({ DatetimeInput } = await import('./DatetimeInput'));
}, 30_000);

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const confirm = () => screen.getByRole('button', { name: 'Confirm' });
/**
 * The label and the error share one parent, so removing the label's text leaves the error, or an
 * empty text when there is none.
 */
const errorUnder = (label: string) => field(label).parentElement!.textContent!.replace(label, '');

/**
 * Cases that change only some fields build on 10 February 2024, so "31 April" means 31 April 2024.
 */
function dateOnly(datetimeStr = '2024-02-10') {
  const onSubmit = vi.fn();
  render(<DatetimeInput dateOnly datetimeStr={datetimeStr} onSubmit={onSubmit} />);
  return onSubmit;
}

describe('DatetimeInput', () => {
  it('opens with the given date, without time fields or cancel button, and hands it back as typed', () => {
    const onSubmit = dateOnly('2024-02-29');
    expect(['Year', 'Month', 'Day'].map((l) => field(l).value)).toEqual(['2024', '02', '29']);
    expect(screen.queryByLabelText('Hour')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.click(confirm());
    expect(onSubmit).toHaveBeenCalledWith('2024-02-29');
  });

  it.each([
    ['29 February 2023', { Year: '2023', Month: '02', Day: '29' }, 'Day'],
    ['31 April', { Month: '04', Day: '31' }, 'Day'],
    ['a year of 999', { Year: '999' }, 'Year'],
    ['a year of 19', { Year: '19' }, 'Year'],
    ['a year past 9999', { Year: '10000' }, 'Year'],
    ['an empty day', { Day: '' }, 'Day'],
    ['month 13', { Month: '13' }, 'Month'],
    ['month 0', { Month: '0' }, 'Month'],
    ['a day that is no number', { Day: '1a' }, 'Day'],
  ])('refuses %s on the %s field', (_label, typed, marked) => {
    const onSubmit = dateOnly();
    // The change event sets the value directly, so maxLength does not cut "10000" short and the
    // range check has to refuse it.
    for (const [label, value] of Object.entries(typed)) type(label, value);
    fireEvent.click(confirm());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(errorUnder(marked)).toBe('Format Error');
    expect(document.activeElement).toBe(field(marked));
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
  });

  it('clears the mark and enables confirming once the marked field is changed', () => {
    const onSubmit = dateOnly();
    // 31 February 2024 passes the range checks but rolls over to 2 March, so the day reads back as
    // 2 and is the field marked.
    type('Day', '31');
    type('Month', '02');
    fireEvent.click(confirm());
    expect(errorUnder('Day')).toBe('Format Error');
    // A confirmation while marked does nothing.
    fireEvent.click(confirm());
    expect(onSubmit).not.toHaveBeenCalled();
    type('Day', '28');
    expect(errorUnder('Day')).toBe('');
    expect(confirm().getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(confirm());
    expect(onSubmit).toHaveBeenCalledWith('2024-02-28');
  });

  it('pads a one-character field when it is left, never the year', () => {
    dateOnly();
    type('Month', '1');
    expect(field('Month').value).toBe('1');
    // Padding waits for the blur; doing it on each change would turn the 1 of a coming "12" into
    // "01".
    fireEvent.blur(field('Month'));
    expect(field('Month').value).toBe('01');
    type('Year', '202');
    fireEvent.blur(field('Year'));
    expect(field('Year').value).toBe('202');
  });

  it('turns an hour of 24 into 00 and moves the focus on as each field fills', async () => {
    const onCancel = vi.fn();
    render(<DatetimeInput datetimeStr="2024-05-01 10:20:30" onSubmit={vi.fn()} onCancel={onCancel} />);
    field('Year').focus();
    const steps: Array<[string, string, string | null]> = [
      ['Year', '2025', 'Month'],
      ['Month', '06', 'Day'],
      ['Day', '07', 'Hour'],
      ['Hour', '24', 'Minute'],
      ['Minute', '05', 'Second'],
    ];
    for (const [label, value, next] of steps) {
      // The asynchronous act lets the state update settle before the focus is checked.
      await act(async () => type(label, value));
      expect(document.activeElement).toBe(field(next!));
    }
    expect(field('Hour').value).toBe('00');
    // Second has no successor, so filling it gives up the focus instead of moving it.
    await act(async () => type('Second', '09'));
    expect(document.activeElement).not.toBe(field('Second'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('keeps the focus on a field not yet full, and on the day in date-only mode', async () => {
    dateOnly();
    field('Year').focus();
    await act(async () => type('Year', '20'));
    expect(document.activeElement).toBe(field('Year'));
    field('Day').focus();
    // Day would pass the focus to Hour, which is not drawn in date-only mode, so it stays where it
    // is.
    await act(async () => type('Day', '12'));
    expect(document.activeElement).toBe(field('Day'));
  });

  it('refuses an hour, minute or second out of range, in the order of the fields', () => {
    const onSubmit = vi.fn();
    render(<DatetimeInput datetimeStr="2024-05-01 10:20:30" onSubmit={onSubmit} />);
    // The second is typed first, yet the minute is reported: checking follows the field order and
    // stops at the first bad value.
    type('Second', '60');
    type('Minute', '60');
    fireEvent.click(confirm());
    expect(errorUnder('Minute')).toBe('Format Error');
    expect(errorUnder('Second')).toBe('');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
