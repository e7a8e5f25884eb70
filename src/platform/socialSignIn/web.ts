import { SocialSignInError, type SocialSignInFacility } from './index';

/**
 * A page has none of the providers' native sign-in kits: every sign-in is
 * refused as unavailable, and there is never a provider session to end.
 */
export function createWebSocialSignIn(): SocialSignInFacility {
  return {
    isAvailable: () => false,
    configureGoogle() {},
    async signIn(provider) {
      throw new SocialSignInError('unavailable', `${provider} sign-in is not available here`);
    },
    async signOut() {},
  };
}
