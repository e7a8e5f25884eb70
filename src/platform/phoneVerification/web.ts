import type { PhoneVerificationFacility } from './index';

/** The page has no verification service; phone numbers are confirmed by the TANDU service's own codes instead. */
export function createWebPhoneVerification(): PhoneVerificationFacility {
  const unavailable = () => Promise.reject(new Error('phone-number verification is not available here'));
  return {
    isAvailable: () => false,
    sendCode: unavailable,
    confirmCode: unavailable,
    hasSignedInUser: () => false,
    currentUser: () => null,
    getIdToken: unavailable,
    onUserChanged: () => () => undefined,
    signOut: async () => undefined,
    setLanguageCode: async () => undefined,
  };
}
