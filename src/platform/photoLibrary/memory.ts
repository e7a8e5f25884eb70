/*
 * Records saved addresses in memory and numbers its answers from 1, with two switchable ways to
 * fail.
 */
import type { PhotoLibraryFacility } from './index';

export interface MemoryPhotoLibrary extends PhotoLibraryFacility {
  saved: string[];
  /** "now": the save throws at once; "later": it rejects after a while. */
  failing: false | 'now' | 'later';
}

export function createMemoryPhotoLibrary(): MemoryPhotoLibrary {
  const library: MemoryPhotoLibrary = {
    saved: [],
    failing: false,
    save(address) {
      // This method is not async, so the error reaches the caller directly and not as a rejected
      // promise.
      if (library.failing === 'now') throw new Error('cannot save');
      if (library.failing === 'later') return new Promise((_ok, fail) => setTimeout(() => fail(new Error('save failed')), 20));
      library.saved.push(address);
      return Promise.resolve(`ph://saved/${library.saved.length}`);
    },
  };
  return library;
}
