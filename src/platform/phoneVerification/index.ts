/**
 * The phone-number verification service: it texts a one-time code to a
 * number and, once the code typed on the device matches, yields an identity
 * token that the TANDU service accepts as proof of the number ("firebaseAuth").
 */
export interface PhoneVerificationFacility {
  /** Whether the service can be used on this device. */
  isAvailable(): boolean;
  /** Asks for a code to be texted to the number (international form with "+"); resolves with the verification's id. */
  sendCode(phoneNumber: string): Promise<string>;
  /** Checks the typed code of a verification; resolves with the identity token, rejects on a wrong or expired code. */
  confirmCode(verificationId: string, code: string): Promise<string>;
  /** Whether a confirmed number is still signed in to the service. */
  hasSignedInUser(): boolean;
  /** Forgets the confirmed number. */
  signOut(): Promise<void>;
  /** The language of the texts the service sends ("en", "zh-TW" …). */
  setLanguageCode(code: string): Promise<void>;
}
