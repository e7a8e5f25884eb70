/** Signing in with a social account: Facebook, Google and Apple, each through its provider's own kit. */
export type SocialProvider = 'facebook' | 'google' | 'apple';

/** What a provider's sign-in yields: the account and the proof that the service checks. */
export interface SocialCredential {
  /** Facebook and Google: the account's e-mail address ("" when it shares none); Apple: the user identifier. */
  account: string;
  /** Facebook: the access token; Google: the identity token; Apple: the authorization code. */
  token: string;
}

export interface GoogleSignInConfig {
  iosClientId: string;
  webClientId: string;
}

/** Why a sign-in gave no credential. */
export type SocialSignInFailure = 'cancelled' | 'unavailable' | 'failed';

export class SocialSignInError extends Error {
  constructor(
    readonly reason: SocialSignInFailure,
    message: string,
  ) {
    super(message);
    this.name = 'SocialSignInError';
  }
}

export interface SocialSignInFacility {
  /** Whether this device can sign in with the provider at all. */
  isAvailable(provider: SocialProvider): boolean;
  /** Sets the client ids; needed once before a Google sign-in. */
  configureGoogle(config: GoogleSignInConfig): void;
  /** Runs the provider's sign-in; rejects with a `SocialSignInError` when it yields no credential. */
  signIn(provider: SocialProvider): Promise<SocialCredential>;
  /** Signs the device out of the provider's kit, dropping its cached token. */
  signOut(provider: 'facebook' | 'google'): Promise<void>;
}
