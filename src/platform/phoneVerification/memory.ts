import type { PhoneVerificationFacility } from './index';

export interface SentVerification {
  phoneNumber: string;
  verificationId: string;
  /** The code the "text message" carried. */
  code: string;
  /** The token a correct code yields. */
  token: string;
  confirmed: boolean;
}

export interface MemoryPhoneVerification extends PhoneVerificationFacility {
  available: boolean;
  /** Every code asked for, oldest first. */
  sent: SentVerification[];
  /** When set, the next sendCode fails with it. */
  failSend: Error | null;
  signedIn: boolean;
  languageCode: string | null;
  /** When set, signOut fails with it. */
  failSignOut: Error | null;
}

export function createMemoryPhoneVerification(): MemoryPhoneVerification {
  let serial = 0;
  const m: MemoryPhoneVerification = {
    available: true,
    sent: [],
    failSend: null,
    signedIn: false,
    languageCode: null,
    failSignOut: null,
    isAvailable: () => m.available,
    hasSignedInUser: () => m.signedIn,
    async signOut() {
      if (m.failSignOut) throw m.failSignOut;
      m.signedIn = false;
    },
    async setLanguageCode(code) {
      m.languageCode = code;
    },
    async sendCode(phoneNumber) {
      if (!m.available) throw new Error('phone-number verification is not available here');
      if (m.failSend) {
        const err = m.failSend;
        m.failSend = null;
        throw err;
      }
      serial += 1;
      const entry: SentVerification = {
        phoneNumber,
        verificationId: `verification-${serial}`,
        code: String(100000 + ((serial * 7919) % 900000)),
        token: `identity-token-${serial}`,
        confirmed: false,
      };
      m.sent.push(entry);
      return entry.verificationId;
    },
    async confirmCode(verificationId, code) {
      const entry = m.sent.find((s) => s.verificationId === verificationId);
      if (!entry) throw new Error('unknown verification');
      if (entry.confirmed || entry.code !== code) throw new Error('invalid verification code');
      entry.confirmed = true;
      m.signedIn = true;
      return entry.token;
    },
  };
  return m;
}
