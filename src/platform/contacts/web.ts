import type { ContactsFacility } from './index';

/** A page has no phone book: it reads as empty. */
export function createWebContacts(): ContactsFacility {
  return {
    async getAllWithoutPhotos() {
      return [];
    },
  };
}
