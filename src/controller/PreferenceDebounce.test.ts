import { describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';

/**
 * Builds the controller with recording handlers in place of the real ones,
 * so that what the debounced wrappers let through can be counted.
 */
async function controllerWithRecorders() {
  vi.resetModules();
  installMemoryPlatform();
  const { Cue } = await import('./Cue');
  await import('./AccountPreferences');
  const calls: Array<[string, boolean]> = [];
  Cue.prototype.handleDontDisturbChange = async function (value: boolean) {
    calls.push(['dontDisturb', value]);
    return value;
  };
  Cue.prototype.handleOnnetMatchChange = async function (value: boolean) {
    calls.push(['onnetMatch', value]);
    return value;
  };
  const { cue } = await import('./index');
  return { cue, calls };
}

describe('the do-not-disturb and on-net switches', () => {
  it.each(['handleDontDisturbChange', 'handleOnnetMatchChange'] as const)(
    '%s runs the first call of a burst at once and drops calls less than 500 ms after the previous one',
    async (name) => {
      let now = 1_000_000;
      const clock = vi.spyOn(Date, 'now').mockImplementation(() => now);
      const { cue, calls } = await controllerWithRecorders();
      const first = cue[name](true);
      now += 499;
      // Dropped: it answers what the last call that ran answered.
      const dropped = cue[name](false);
      now += 499;
      void cue[name](false);
      now += 500;
      void cue[name](false);
      now += 100;
      void cue[name](true);
      expect(calls.map(([, v]) => v)).toEqual([true, false]);
      expect(dropped).toBe(first);
      expect(await dropped).toBe(true);
      clock.mockRestore();
    },
  );

  it('keeps the two switches apart', async () => {
    const { cue, calls } = await controllerWithRecorders();
    void cue.handleDontDisturbChange(true);
    void cue.handleOnnetMatchChange(true);
    expect(calls).toEqual([
      ['dontDisturb', true],
      ['onnetMatch', true],
    ]);
  });
});
