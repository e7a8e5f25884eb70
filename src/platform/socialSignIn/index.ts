/**
 * The social sign-in kits of Facebook, Google and Apple, step by step as the
 * kits offer them; the flows that string the steps together live in the
 * sign-in widgets. A kit's failure is a `SocialKitError` of a known kind.
 */
export type SocialProvider = 'facebook' | 'google' | 'apple';

export type SocialKitErrorKind =
  /** The user closed the provider's dialog. */
  | 'cancelled'
  /** Google: a sign-in is already running. */
  | 'inProgress'
  /** Google: the device has no usable Play services. */
  | 'playServicesNotAvailable'
  /** Apple: the authorization failed. */
  | 'authorizationFailed'
  /** Apple: the kit could not read the answer. */
  | 'invalidResponse'
  /** Apple: the request was not handled. */
  | 'notHandled'
  /** Apple: an error of the kit's own of no known kind. */
  | 'unknownApple'
  /** Anything else the kit reports. */
  | 'failed';

export class SocialKitError extends Error {
  constructor(
    readonly kind: SocialKitErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'SocialKitError';
  }
}

export interface FacebookLogInResult {
  isCancelled: boolean;
  declinedPermissions: string[];
}

export interface FacebookKit {
  initialize(): Promise<void>;
  logIn(permissions: string[]): Promise<FacebookLogInResult>;
  /** The access token of the logged-in user, or null. */
  currentAccessToken(): Promise<string | null>;
  /** The e-mail address of the profile the kit keeps for the logged-in user (iOS), or null. */
  currentProfileEmail(): Promise<string | null>;
  /** One Graph API request; the reply as the network gave it (a record, or a text to parse). */
  graphRequest(request: { method: 'GET'; path: string; version: string; accessToken: string; parameters: Record<string, string> }): Promise<unknown>;
  /** Drops the cached log-in and access token. */
  logOut(): Promise<void>;
}

export interface GoogleSignInConfig {
  iosClientId: string;
  webClientId: string;
}

export interface GoogleUser {
  email: string;
  idToken: string;
}

export interface GoogleKit {
  /** Whether Play services can be used; may offer the system's update dialog. */
  hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<boolean>;
  configure(config: GoogleSignInConfig): void;
  /** Shows the account picker; null when it gave no user record. */
  signIn(): Promise<GoogleUser | null>;
  signOut(): Promise<void>;
}

export interface AppleSignInResult {
  user: string;
  authorizationCode: string;
}

export type AppleCredentialState = 'authorized' | 'revoked' | 'notFound' | 'transferred';

export interface AppleKit {
  /** A log-in request with the given scopes; null when it gave nothing. */
  performRequest(scopes: Array<'email' | 'fullName'>): Promise<AppleSignInResult | null>;
  getCredentialState(user: string): Promise<AppleCredentialState>;
}

export interface SocialSignInFacility {
  facebook: FacebookKit;
  google: GoogleKit;
  apple: AppleKit;
}

/** The kind of a kit's error, or "" for any other error (read by shape: a kit may raise it from another copy of this module). */
export function kitErrorKind(err: unknown): SocialKitErrorKind | '' {
  if (err instanceof Error && err.name === 'SocialKitError' && typeof (err as { kind?: unknown }).kind === 'string') {
    return (err as SocialKitError).kind;
  }
  return '';
}
