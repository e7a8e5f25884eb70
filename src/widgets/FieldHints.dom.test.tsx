/*
 * Draws several forms and checks that each hint found has the theme's secondary text colour. The
 * app is booted once, and the expected colour is read from the theme in force after that boot.
 * Each case then builds its element, and one shared check collects the hints from the rendered DOM
 * and compares them.
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bootController, flush } from '../../test/boot';

// A hint in the typed text's colour makes an empty field look filled: every field with a hint draws it pale.

afterEach(cleanup);

let secondary: string;
// The theme is read only after the restore and the flush, so the colour belongs to the settled
// setting. The modules are imported here, not at the top, so that they load after the boot.
beforeAll(async () => {
  const app = await bootController();
  await app.restored;
  await flush();
  const { AppSetup } = await import('../foundation/AppSetup');
  const { MaterialTheme } = await import('./Theme');
  secondary = MaterialTheme[AppSetup.Theme].SecondaryText.color;
}, 30_000);

/** [hint, hint colour] of every field drawn that has a hint. */
function hints(container: HTMLElement): Array<[string, string]> {
  // React Native for Web passes the hint colour as an inline custom property, so it is read from
  // the element's style rather than from a computed colour.
  return [...container.querySelectorAll('input, textarea')]
    .filter((el) => (el as HTMLInputElement).placeholder)
    .map((el) => [(el as HTMLInputElement).placeholder, (el as HTMLElement).style.getPropertyValue('--placeholderTextColor')]);
}

const noop = () => undefined;

describe('field hints', () => {
  // The table is built before beforeAll runs, so each case holds a function that imports its
  // widget later, once the app is up.
  it.each<[string, () => Promise<ReactElement>]>([
    ['the dial pad\'s number field', async () => {
      const { DialPad } = await import('./DialPad');
      return <DialPad dialedNumber="" handleOnPress={noop} handleOnReset={noop} handleOnBackspace={noop} handleOnChangeText={noop} textInputProps={{ placeholder: 'Extension' }} />;
    }],
    ['the date-time fields', async () => {
      const { DatetimeInput } = await import('./DatetimeInput');
      return <DatetimeInput datetimeStr="" onSubmit={noop} />;
    }],
    ['an editable form row', async () => {
      const { renderItemList } = await import('./renderItemList');
      return renderItemList({ inputArray: [{ label: 'Name', value: '', editable: true, valuePlaceholder: 'Your name' }] })!;
    }],
    ['the e-mail field settings the sign-in forms share', async () => {
      const { TextInput } = await import('react-native');
      const { EMAIL_INPUT_PROPS } = await import('../screens/signin/emailInput');
      return <TextInput accessibilityLabel="Email" {...EMAIL_INPUT_PROPS} />;
    }],
  ])('%s', async (_label, draw) => {
    const { container } = render(await draw());
    const found = hints(container);
    // Without this, a form that drew no hint would pass, since the loop below would have nothing
    // to compare.
    expect(found.length).toBeGreaterThan(0);
    // The hint is on both sides only so that a failure names the field concerned.
    for (const [hint, colour] of found) expect([hint, colour]).toEqual([hint, secondary]);
  });
});
