import { describe, expect, it, vi } from 'vitest';

describe('Common', () => {
  it('gives a module loaded before the controller the controller once it exists', async () => {
    vi.resetModules();
    const early = await import('../../test/fixtures/readsCueLater');
    const { AppSetup } = await import('./AppSetup');
    const { Cue } = await import('../controller/Cue');
    expect(early.readCue()).toBeInstanceOf(Cue);
    expect(early.readCue()).toBe(AppSetup.Cue);
  });

  it('offers the light palette as Theme', async () => {
    const { Common } = await import('./Common');
    const { MaterialTheme } = await import('../widgets/Theme');
    expect(Common.Theme.MainColor).toBe(MaterialTheme.light.MainColor);
  });
});
