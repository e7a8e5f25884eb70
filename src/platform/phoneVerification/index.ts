/**
 * The phone-number verification service: it texts a one-time code to a
 * number and, once the code typed on the device matches (or the service
 * verifies the number by itself), signs a user in whose identity token the
 * TANDU service accepts as proof of the number ("firebaseAuth").
 */

/** The service's error code when it cannot vouch that the request comes from the genuine app on a genuine device. */
export const MISSING_CLIENT_IDENTIFIER = 'auth/missing-client-identifier';

export class PhoneVerificationError extends Error {
  constructor(
    /** The service's own error code, such as "auth/missing-client-identifier". */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneVerificationError';
  }
}

/** The user the service has signed in after a verification. */
export interface PhoneVerificationUser {
  /** International form with "+". */
  phoneNumber: string;
}

export interface PhoneVerificationFacility {
  /** Whether the service can be used on this device. */
  isAvailable(): boolean;
  /** Asks for a code to be texted to the number (international form with "+"); resolves with the verification's id. */
  sendCode(phoneNumber: string): Promise<string>;
  /** Checks the typed code of a verification and signs its user in; resolves with the identity token, rejects on a wrong or expired code. */
  confirmCode(verificationId: string, code: string): Promise<string>;
  /** Whether a confirmed number is still signed in to the service. */
  hasSignedInUser(): boolean;
  /** The signed-in user, or null. */
  currentUser(): PhoneVerificationUser | null;
  /** The identity token of the signed-in user; rejects when there is none. */
  getIdToken(): Promise<string>;
  /** Reports every change of the signed-in user (null: signed out); answers the remover. */
  onUserChanged(listener: (user: PhoneVerificationUser | null) => void): () => void;
  /** Forgets the confirmed number. */
  signOut(): Promise<void>;
  /** The language of the texts the service sends ("en", "zh-TW" …). */
  setLanguageCode(code: string): Promise<void>;
}
