import { SocialKitError, type SocialSignInFacility } from './index';

/**
 * A page has none of the providers' native kits: Facebook cannot start and
 * Google finds no Play services; Apple is never offered off iOS. There is
 * never a provider session to end.
 */
export function createWebSocialSignIn(): SocialSignInFacility {
  const missing = (what: string) => Promise.reject(new SocialKitError('failed', `${what} is not available in a browser`));
  return {
    facebook: {
      initialize: () => missing('the Facebook kit'),
      logIn: () => missing('the Facebook kit'),
      currentAccessToken: async () => null,
      currentProfileEmail: async () => null,
      graphRequest: () => missing('the Facebook kit'),
      logOut: async () => undefined,
    },
    google: {
      hasPlayServices: () => Promise.reject(new SocialKitError('playServicesNotAvailable', 'no Play services in a browser')),
      configure() {},
      signIn: () => missing('Google sign-in'),
      signOut: async () => undefined,
    },
    apple: {
      performRequest: () => missing('Apple sign-in'),
      getCredentialState: () => missing('Apple sign-in'),
    },
  };
}
