/*
 * Plays the phone verification service in memory, with its state open for callers to read and set.
 * sendCode records an entry with a code and a token, and confirmCode or verifyBySelf turns that
 * entry into the signed-in user and tells the listeners. signOut clears the user again.
 */
import { PhoneVerificationError, type PhoneVerificationFacility, type PhoneVerificationUser } from './index';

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
  user: PhoneVerificationUser | null;
  /** The identity token of the signed-in user. */
  userToken: string | null;
  languageCode: string | null;
  /** When set, signOut fails with it. */
  failSignOut: Error | null;
  listeners: Set<(user: PhoneVerificationUser | null) => void>;
  /** Plays the service verifying the number of the latest request by itself (reading the SMS, instant verification). */
  verifyBySelf(): void;
}

export function createMemoryPhoneVerification(): MemoryPhoneVerification {
  let serial = 0;
  // The user and token are set before the listeners run, so a listener that asks for the current
  // user gets the new one. The loop runs over a copy, so listeners may add or remove themselves
  // meanwhile.
  const signIn = (entry: SentVerification) => {
    entry.confirmed = true;
    m.signedIn = true;
    m.user = { phoneNumber: entry.phoneNumber };
    m.userToken = entry.token;
    for (const l of [...m.listeners]) l(m.user);
  };
  const m: MemoryPhoneVerification = {
    available: true,
    sent: [],
    failSend: null,
    signedIn: false,
    user: null,
    userToken: null,
    languageCode: null,
    failSignOut: null,
    listeners: new Set(),
    isAvailable: () => m.available,
    hasSignedInUser: () => m.signedIn,
    currentUser: () => (m.signedIn ? m.user : null),
    async getIdToken() {
      if (!m.signedIn || !m.userToken) throw new PhoneVerificationError('auth/no-current-user', 'no user is signed in');
      return m.userToken;
    },
    onUserChanged(listener) {
      m.listeners.add(listener);
      return () => void m.listeners.delete(listener);
    },
    // A set failSignOut stays set and leaves the user signed in. Listeners hear null only if
    // someone was signed in.
    async signOut() {
      if (m.failSignOut) throw m.failSignOut;
      const had = m.signedIn;
      m.signedIn = false;
      m.user = null;
      m.userToken = null;
      if (had) for (const l of [...m.listeners]) l(null);
    },
    async setLanguageCode(code) {
      m.languageCode = code;
    },
    async sendCode(phoneNumber) {
      if (!m.available) throw new Error('phone-number verification is not available here');
      // Cleared before throwing, so just one call fails and a retry goes through.
      if (m.failSend) {
        const err = m.failSend;
        m.failSend = null;
        throw err;
      }
      serial += 1;
      // The code is predictable and has six digits: serial 1 gives 100000 + 7919 = 107919, and the
      // remainder keeps it at 999999 or below.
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
      if (!entry) throw new PhoneVerificationError('auth/invalid-verification-id', 'unknown verification');
      // A code works once; after verifyBySelf the typed code is refused too.
      if (entry.confirmed || entry.code !== code) throw new PhoneVerificationError('auth/invalid-verification-code', 'invalid verification code');
      signIn(entry);
      return entry.token;
    },
    verifyBySelf() {
      const entry = m.sent.at(-1);
      if (entry) signIn(entry);
    },
  };
  return m;
}
