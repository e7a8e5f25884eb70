/*
 * Imports the entry module for its side effects, with a memory platform recording them and the
 * root component mocked.
 */
import { describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';

describe('entry', () => {
  it('installs the random-value source before the root component loads, then registers it as "TANDU"', async () => {
    vi.resetModules();
    const p = installMemoryPlatform();
    const seenAtLoad: boolean[] = [];
    const Root = () => null;
    vi.doMock('react-native-gesture-handler', () => ({}));
    vi.doMock('./Application', () => {
      // Read while the mocked root module is loading, so [true] shows the source was in place by
      // then, not merely by the end of the import.
      seenAtLoad.push(p.random.installed);
      return { default: Root };
    });
    try {
      await import('./entry');
    } finally {
      vi.doUnmock('./Application');
      vi.doUnmock('react-native-gesture-handler');
    }
    expect(seenAtLoad).toEqual([true]);
    expect([...p.appRegistry.components.keys()]).toEqual(['TANDU']);
    expect(p.appRegistry.components.get('TANDU')!()).toBe(Root);
  });
});
