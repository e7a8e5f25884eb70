/*
 * Exercises the extension set-up form of Enterprise and its three exported helpers in a simulated
 * DOM. A fresh app is booted for each test with a real store, while the sync processes, the API
 * call and the toast are replaced by spies. A test fills setups and replies, mounts the form,
 * types and presses, then reads the fields, setCalls and toasts. The set-up has to be in place
 * before mounting, because the stubbed sync hands it to the store while the form loads.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootWithActions, flush } from '../../../test/boot';
import type { AnyRecord } from '../../store/StoreState';
import { choosableGroups, extensionBounds, getCurrentBranchPointSetup } from './Enterprise';

let app: Awaited<ReturnType<typeof bootWithActions>>;
let toasts: string[];
/**
 * Keyed by group id and read when the sync stub runs, so a test can add records after beforeEach
 * has finished.
 */
let setups: Record<string, AnyRecord>;
let setCalls: unknown[][];
/**
 * Consumed from the front, one per submit. An empty queue means the default success reply.
 */
let replies: AnyRecord[];

/**
 * Returns a one-entry object keyed by the group id, so that several groups can be spread into one
 * data map.
 */
const group = (grpid: string, name: string, current: boolean) => ({ [grpid]: { t: { grpid, group_name: name, is_current: current ? '1' : '0' } } });

/**
 * The defaults describe an editable group with no prefix, branch points or extensions. The extra
 * fields replace whole top-level keys: passing BranchPointSetup drops both default values, which
 * is why tests that set a prefix repeat app_ext_edit.
 */
function setupOf(grpid: string, extra: AnyRecord = {}): AnyRecord {
  return {
    DeviceGrpID: grpid,
    BranchPointSetup: { app_ext_edit: '2', app_ext_prefix: '' },
    BranchPointList: [],
    UserExtenList: [],
    ...extra,
  };
}

beforeEach(async () => {
  app = await bootWithActions();
  const { StoreActions, put } = app;
  put(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100003', password: 'pw' }) as never);
  // Three groups exist, but only 1001 and 1002 are in the editable list, and 1001 is the current
  // one. The tests rely on that split.
  put(
    StoreActions.UPDATE_GROUP_INFO({
      data: { ...group('1001', 'ACME', true), ...group('1002', 'ACME Studio', false), ...group('2001', 'Sunrise', false) },
      isAppExtenEditEnabledGroupTeamList: [
        ['1001', 't'],
        ['1002', 't'],
      ],
      isApartmentUserGroupTeamList: [],
    }) as never,
  );
  setups = {};
  // Stands in for the fetch but still dispatches to the real store, so the form receives its data
  // through the usual state path. A group with no entry in setups yields false and leaves the
  // store untouched.
  vi.spyOn(app.cue, 'syncEnterpriseExtenProcess').mockImplementation(async (grpid: string) => {
    const setup = setups[grpid];
    if (!setup) return false;
    app.cue.dispatch(app.StoreActions.UPDATE_ENTERPRISE_EXTEN_SETUP(setup) as never);
    return true;
  });
  vi.spyOn(app.cue, 'syncClientDataProcess').mockResolvedValue(true as never);
  const API = await import('../../api');
  setCalls = [];
  replies = [];
  vi.spyOn(API, 'setEnterpriseExten').mockImplementation(async (...args: unknown[]) => {
    setCalls.push(args);
    // Only a missing reply falls back to the empty error code. An object such as {} is not
    // nullish, so it is passed on as it is.
    return (replies.shift() ?? { error_code: '' }) as never;
  });
  const { Toast } = await import('../../widgets/Toast');
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  // Removes the spies so that the next beforeEach can install new ones around its own app.
  vi.restoreAllMocks();
});

async function mount() {
  const { Enterprise } = await import('./Enterprise');
  const { ActionSheetProvider } = await import('../../widgets/ActionSheet');
  render(
    <Provider store={app.store}>
      <ActionSheetProvider>
        <Enterprise navigation={{ isFocused: () => true } as never} />
      </ActionSheetProvider>
    </Provider>,
  );
  // Flushing inside act lets the asynchronous load and its state updates reach the DOM before a
  // test queries it.
  await act(() => flush(5));
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one change event rather than sending single keystrokes, so the form
 * sees the final text at once.
 */
const type = async (label: string, value: string) => {
  fireEvent.change(field(label), { target: { value } });
  await act(() => flush());
};
const update = () => screen.getByRole('button', { name: 'Update' });
const press = async (el: HTMLElement) => {
  fireEvent.click(el);
  await act(() => flush(5));
};

describe('what the form loads from a set-up', () => {
  // Each row gives only the properties it cares about, as toMatchObject ignores the rest. In the
  // branch-point row the office entry refers to 'b', the second item of the list, hence index 1.
  // Without branch points the first of the two app entries wins: 81, not 82.
  it.each<[string, AnyRecord | null, Partial<ReturnType<typeof getCurrentBranchPointSetup>>]>([
    ['no record', null, { hasBranchPointList: false, tanduExten: '' }],
    ['no branch points: the walk stops at the first TANDU entry', setupOf('1', { UserExtenList: [{ is_app: '1', ext: '81', nickname: 'A' }, { is_app: '1', ext: '82', nickname: 'B' }] }), { hasBranchPointList: false, tanduExten: '81', tanduExtenNickname: 'A', officeExten: '' }],
    [
      'branch points: office and TANDU, the saved branch point found',
      setupOf('1', {
        BranchPointList: [{ branch_point_id: 'a' }, { branch_point_id: 'b' }],
        UserExtenList: [{ is_app: '1', ext: '82101', nickname: '' }, { is_app: '0', ext: '2101', nickname: 'Desk', branch_point_id: 'b' }],
      }),
      { hasBranchPointList: true, branchPointIndex: 1, officeExten: '2101', officeExtenNickname: 'Desk', tanduExten: '82101', tanduExtenNickname: '' },
    ],
    ['an empty list keeps the branch-point flag', setupOf('1', { BranchPointList: [{ branch_point_id: 'a' }] }), { hasBranchPointList: true, branchPointIndex: null }],
  ])('%s', (_label, setup, expected) => {
    expect(getCurrentBranchPointSetup(setup)).toMatchObject(expected);
  });

  it('bounds the lengths by the prefix and leaves apartment groups out only for an apartment user', () => {
    expect(extensionBounds(0)).toEqual({ office: [2, 8], tandu: [2, 8] });
    expect(extensionBounds(1)).toEqual({ office: [2, 7], tandu: [3, 8] });
    // Both ranges collapse instead of inverting. A prefix of 7 would leave 8 - 7 = 1 for the
    // office maximum, which is held at 2, and would raise the TANDU minimum to 2 + 7 = 9, which is
    // held at 8.
    expect(extensionBounds(7)).toEqual({ office: [2, 2], tandu: [8, 8] });
    const pairs: [string, string][] = [
      ['1001', 't'],
      ['2001', 'u'],
    ];
    // Groups are matched by id alone: 2001 is dropped although its second elements, 'u' and 'x',
    // differ. With the flag '0' the same apartment list has no effect.
    expect(choosableGroups(pairs, [['2001', 'x']], '1')).toEqual([['1001', 't']]);
    expect(choosableGroups(pairs, [['2001', 'x']], '0')).toEqual(pairs);
  });
});

describe('the set-up form', { timeout: 30_000 }, () => {
  it('refuses lengths outside the bounds, and sends 2 and 8 characters', async () => {
    setups['1001'] = setupOf('1001', { UserExtenList: [{ is_app: '1', ext: '55', nickname: '' }] });
    await mount();
    // Values just outside and exactly on the limits of 2 and 8, all entered in one mounted form.
    for (const [value, sent] of [
      ['1', false],
      ['123456789', false],
      ['12', true],
      ['12345678', true],
    ] as const) {
      await type('TANDU Extension', value);
      await press(update());
      expect(setCalls.length > 0).toBe(sent);
      if (!sent) expect(toasts.pop()).toBe('The length of TANDU Extension should be 2 to 8.');
      // Both arrays are replaced on each pass so that a call or toast from one value cannot
      // satisfy the check for the next. The spies see the new arrays because they read the
      // variables when called.
      setCalls = [];
      toasts = [];
      await act(() => flush(600));
    }
  });

  it('puts the prefix in front of a TANDU extension, and follows the office extension with branch points', async () => {
    setups['1001'] = setupOf('1001', { BranchPointSetup: { app_ext_edit: '2', app_ext_prefix: '9' } });
    await mount();
    await type('TANDU Extension', '1');
    expect(field('TANDU Extension').value).toBe('91');
    // A value that already starts with the prefix is left alone: '1' became '91', but '95' does
    // not become '995'. Clearing the field leaves it empty rather than leaving a bare '9'.
    await type('TANDU Extension', '95');
    expect(field('TANDU Extension').value).toBe('95');
    await type('TANDU Extension', '');
    expect(field('TANDU Extension').value).toBe('');
    // Unmounts the first form, since two on the page would make the label lookups ambiguous.
    cleanup();

    setups['1001'] = setupOf('1001', {
      BranchPointSetup: { app_ext_edit: '2', app_ext_prefix: '9' },
      BranchPointList: [{ branch_point_id: 'a', branch_point_name: 'Taipei office' }, { branch_point_id: 'b', branch_point_name: 'Tainan' }],
    });
    await mount();
    expect(screen.getByText('Choose one')).toBeTruthy();
    // With branch points the TANDU field is derived, prefix plus office extension, so '12' gives
    // '912' and an empty office extension empties it too.
    expect(field('TANDU Extension').readOnly).toBe(true);
    await type('Office Extension', '12');
    expect(field('TANDU Extension').value).toBe('912');
    await type('Office Extension', '');
    expect(field('TANDU Extension').value).toBe('');
    // No branch point chosen: the submit stops with its toast.
    await type('Office Extension', '12');
    await press(update());
    expect(toasts).toEqual(['Branch point ID format error, please choose a branch point']);
    expect(setCalls).toEqual([]);
  });

  it('preselects a single branch point, so the current group can be updated at once', async () => {
    setups['1001'] = setupOf('1001', { BranchPointList: [{ branch_point_id: 'lab1', branch_point_name: 'Hsinchu lab' }] });
    await mount();
    expect(screen.getByText('Hsinchu lab')).toBeTruthy();
    // An enabled button carries no aria-disabled attribute at all, so the check is for null, not
    // 'false'.
    expect(update().getAttribute('aria-disabled')).toBe(null);
    await type('Office Extension', '21');
    await type('TANDU Extension', '31');
    await press(update());
    // The order is account name, password, group id, then the form values. Nicknames left blank
    // are sent as empty strings.
    expect(setCalls[0]).toEqual(['100003', 'pw', '1001', { branchPointID: 'lab1', officeExten: '21', officeExtenNickname: '', tanduExten: '31', tanduExtenNickname: '' }]);
    expect(toasts).toEqual(['Update Success!']);
  });

  it('enables Update for another group unchanged; the chooser loads it', async () => {
    setups['1001'] = setupOf('1001', { UserExtenList: [{ is_app: '1', ext: '55', nickname: '' }] });
    setups['1002'] = setupOf('1002', { UserExtenList: [{ is_app: '1', ext: '301', nickname: 'Boss' }] });
    await mount();
    expect(screen.getByText('ACME')).toBeTruthy();
    // The current group with unchanged entries has nothing to send, so Update starts disabled.
    // Choosing 1002 enables it without an edit.
    expect(update().getAttribute('aria-disabled')).toBe('true');
    await press(screen.getByText('ACME'));
    await press(screen.getByText('ACME Studio'));
    expect(field('TANDU Extension').value).toBe('301');
    expect(update().getAttribute('aria-disabled')).toBe(null);
    await press(update());
    expect(setCalls[0][2]).toBe('1002');
  });

  // For 90906 the error_message selects which extension the toast names. The office row shows
  // empty parentheses because no office extension was entered. A null expectation requires exactly
  // one toast but leaves its wording open.
  it.each([
    [{ error_code: '90906', error_message: 'tandu_exten' }, 'Your TANDU Extension (77) is duplicated, please enter a different one.'],
    [{ error_code: '90906', error_message: 'office' }, 'Your Office Extension () is duplicated, please enter a different one.'],
    [{ error_code: '90423' }, 'Execution Failed'],
    [{ error_code: '90112' }, null],
    [{ error_code: '12345' }, null],
  ])('answers %j with its toast and keeps the entries', async (reply, expected) => {
    setups['1001'] = setupOf('1001', { UserExtenList: [{ is_app: '1', ext: '55', nickname: '' }] });
    replies.push(reply);
    await mount();
    await type('TANDU Extension', '77');
    await press(update());
    expect(toasts).toHaveLength(1);
    if (expected) expect(toasts[0]).toBe(expected);
    expect(field('TANDU Extension').value).toBe('77');
    expect(app.store.getState().globalStatus.spinnerVisible).toBe(false);
  });

  it('shows no success for a reply without data', async () => {
    setups['1001'] = setupOf('1001', { UserExtenList: [{ is_app: '1', ext: '55', nickname: '' }] });
    // An object without error_code differs from the default reply, whose code is an empty string
    // and counts as success. The call is still made once and the spinner still has to go away.
    replies.push({});
    await mount();
    await type('TANDU Extension', '77');
    await press(update());
    expect(setCalls).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(app.store.getState().globalStatus.spinnerVisible).toBe(false);
  });

  it('shows nothing and sends nothing without an editable current group', async () => {
    // Leaves only 1002 editable while 1001 was set up as the current group, so the form neither
    // loads a set-up nor renders its button.
    app.put(app.StoreActions.UPDATE_GROUP_INFO({ isAppExtenEditEnabledGroupTeamList: [['1002', 't']] }) as never);
    await mount();
    expect(app.cue.syncEnterpriseExtenProcess).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
  });
});
