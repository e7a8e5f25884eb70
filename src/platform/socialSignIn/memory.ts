/*
 * Stands in for the Facebook, Google and Apple sign-in kits with answers a test writes into
 * `script`. Methods that consult the script read it at call time through `answer`, which returns
 * the value or throws the scripted error, so a test may change an answer between calls. Successful
 * Facebook and Google sign-ins add to `signedIn`, and sign-outs remove from it; Apple requests
 * leave it alone. The record fields let a test see afterwards what was asked for.
 */
import {
  SocialKitError,
  type AppleCredentialState,
  type AppleSignInResult,
  type GoogleSignInConfig,
  type GoogleUser,
  type SocialKitErrorKind,
  type SocialProvider,
  type SocialSignInFacility,
} from './index';

/** A step's scripted answer: the value, or the kind of error the kit raises. */
type Scripted<T> = T | { error: SocialKitErrorKind };

export interface MemorySocialSignIn extends SocialSignInFacility {
  script: {
    facebookInitialize: Scripted<true>;
    /** What the Facebook dialog answers: a log-in, declined permissions, or a cancel. */
    facebookLogIn: Scripted<{ isCancelled: boolean; declinedPermissions: string[]; accessToken: string | null; profileEmail: string | null }>;
    /** What the Graph request answers: a record, a text, or an error. */
    facebookGraph: Scripted<unknown>;
    playServices: Scripted<boolean>;
    googleSignIn: Scripted<GoogleUser | null>;
    appleRequest: Scripted<AppleSignInResult | null>;
    appleCredentialState: Scripted<AppleCredentialState>;
  };
  googleConfig: GoogleSignInConfig | null;
  /** Providers holding a cached log-in on the device. */
  signedIn: Set<SocialProvider>;
  /** Every sign-out asked for, in order. */
  signOuts: SocialProvider[];
  /** Every Graph request sent, as asked. */
  graphRequests: unknown[];
  /** When set, sign-outs fail. */
  failSignOut: boolean;
}

/**
 * An object with an `error` key counts as a failure, whatever else it holds: `{ error: 'cancelled'
 * }` throws, while `true`, a text or null passes through. The null check comes first because
 * `typeof null` is 'object' and `in` throws on null.
 */
function answer<T>(scripted: Scripted<T>): T {
  if (scripted !== null && typeof scripted === 'object' && 'error' in scripted) {
    throw new SocialKitError((scripted as { error: SocialKitErrorKind }).error, `kit error: ${(scripted as { error: string }).error}`);
  }
  return scripted as T;
}

/** Kits whose every answer a test scripts; by default each dialog is cancelled. */
export function createMemorySocialSignIn(): MemorySocialSignIn {
  // Token and email live outside `m`, so a test changes them through a scripted log-in; the
  // getters show them only while `signedIn` has 'facebook'.
  let facebookToken: string | null = null;
  let facebookEmail: string | null = null;
  const m: MemorySocialSignIn = {
    script: {
      facebookInitialize: true,
      facebookLogIn: { isCancelled: true, declinedPermissions: [], accessToken: null, profileEmail: null },
      facebookGraph: { error: 'failed' },
      playServices: true,
      googleSignIn: { error: 'cancelled' },
      appleRequest: { error: 'cancelled' },
      appleCredentialState: 'authorized',
    },
    googleConfig: null,
    signedIn: new Set(),
    signOuts: [],
    graphRequests: [],
    failSignOut: false,
    facebook: {
      async initialize() {
        answer(m.script.facebookInitialize);
      },
      async logIn() {
        const result = answer(m.script.facebookLogIn);
        // A cancelled dialog leaves an earlier session, with its token and email, as it was.
        if (!result.isCancelled) {
          m.signedIn.add('facebook');
          facebookToken = result.accessToken;
          facebookEmail = result.profileEmail;
        }
        // The list is copied so that a caller changing it does not alter the script.
        return { isCancelled: result.isCancelled, declinedPermissions: [...result.declinedPermissions] };
      },
      async currentAccessToken() {
        return m.signedIn.has('facebook') ? facebookToken : null;
      },
      async currentProfileEmail() {
        return m.signedIn.has('facebook') ? facebookEmail : null;
      },
      async graphRequest(request) {
        // Recorded before answering, so a request that is scripted to fail is still listed.
        m.graphRequests.push(request);
        return answer(m.script.facebookGraph);
      },
      async logOut() {
        // Recorded before the failure check: a failed sign-out appears in `signOuts`, yet the
        // session and token stay.
        m.signOuts.push('facebook');
        if (m.failSignOut) throw new Error('facebook sign-out failed');
        m.signedIn.delete('facebook');
        facebookToken = null;
      },
    },
    google: {
      async hasPlayServices() {
        return answer(m.script.playServices);
      },
      configure(config) {
        m.googleConfig = { ...config };
      },
      async signIn() {
        // `configure` must come first; without it even a scripted user is not returned.
        if (!m.googleConfig) throw new SocialKitError('failed', 'Google sign-in is not configured');
        const user = answer(m.script.googleSignIn);
        // A scripted null user resolves to null and starts no session.
        if (user) m.signedIn.add('google');
        return user ? { ...user } : null;
      },
      async signOut() {
        m.signOuts.push('google');
        if (m.failSignOut) throw new Error('google sign-out failed');
        m.signedIn.delete('google');
      },
    },
    apple: {
      async performRequest() {
        const result = answer(m.script.appleRequest);
        return result ? { ...result } : null;
      },
      async getCredentialState() {
        return answer(m.script.appleCredentialState);
      },
    },
  };
  return m;
}
