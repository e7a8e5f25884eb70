import { SocialSignInError, type GoogleSignInConfig, type SocialCredential, type SocialProvider, type SocialSignInFacility } from './index';

export interface MemorySocialSignIn extends SocialSignInFacility {
  /** What the next sign-in with each provider gives; a provider without an entry is cancelled by the user. */
  accounts: Partial<Record<SocialProvider, SocialCredential | SocialSignInError>>;
  /** Providers the device has no kit for. */
  unavailable: Set<SocialProvider>;
  googleConfig: GoogleSignInConfig | null;
  /** Providers with a session on the device, as far as the kits know. */
  signedIn: Set<SocialProvider>;
  /** Every sign-out asked for, in order. */
  signOuts: SocialProvider[];
  /** When set, sign-outs fail. */
  failSignOut: boolean;
}

export function createMemorySocialSignIn(): MemorySocialSignIn {
  const m: MemorySocialSignIn = {
    accounts: {},
    unavailable: new Set(),
    googleConfig: null,
    signedIn: new Set(),
    signOuts: [],
    failSignOut: false,
    isAvailable: (provider) => !m.unavailable.has(provider),
    configureGoogle(config) {
      m.googleConfig = { ...config };
    },
    async signIn(provider) {
      if (m.unavailable.has(provider)) throw new SocialSignInError('unavailable', `${provider} sign-in is not available here`);
      if (provider === 'google' && !m.googleConfig) throw new SocialSignInError('failed', 'Google sign-in is not configured');
      const answer = m.accounts[provider];
      if (answer === undefined) throw new SocialSignInError('cancelled', 'the user cancelled the sign-in');
      if (answer instanceof Error) throw answer;
      m.signedIn.add(provider);
      return { ...answer };
    },
    async signOut(provider) {
      m.signOuts.push(provider);
      if (m.failSignOut) throw new Error(`${provider} sign-out failed`);
      m.signedIn.delete(provider);
    },
  };
  return m;
}
