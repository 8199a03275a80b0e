import type { Profile, UserRole } from '@/shared/models/profile';

export type AuthStatus = 'checking' | 'unauthenticated' | 'authenticated';

/** Who is signed in; replaced as a whole on every change. */
export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly profile?: Profile,
    readonly role?: UserRole,
    readonly error?: string,
    /** The sign-out call is running: every sign-out control shows its busy look meanwhile. */
    readonly signingOut = false,
    /**
     * The check is a sign-in from the login screen, not the restore at start-up: the gate keeps
     * the login screen on show meanwhile.
     */
    readonly signingIn = false,
  ) {}

  static readonly checking = new AuthState('checking');

  static readonly signingIn = new AuthState(
    'checking',
    undefined,
    undefined,
    undefined,
    false,
    true,
  );

  static signedOut(error?: string): AuthState {
    return new AuthState('unauthenticated', undefined, undefined, error);
  }

  static signedIn(profile: Profile, role: UserRole): AuthState {
    return new AuthState('authenticated', profile, role);
  }

  /** The same session while its sign-out call runs; the gate does not move on it. */
  startSigningOut(): AuthState {
    return new AuthState(this.status, this.profile, this.role, undefined, true);
  }

  /** Keeps the role, replaces the profile when one is given, and drops the error. */
  copyWith(status: AuthStatus, profile?: Profile): AuthState {
    return new AuthState(status, profile ?? this.profile, this.role);
  }
}
