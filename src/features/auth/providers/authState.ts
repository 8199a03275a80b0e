import type { Profile, UserRole } from '@/shared/models/profile';

export type AuthStatus = 'checking' | 'unauthenticated' | 'authenticated';

/** The fields of an `AuthState`, by name. */
export interface AuthFields {
  readonly status: AuthStatus;
  /** The signed-in user; present when authenticated. */
  readonly profile?: Profile;
  /** Present when authenticated. */
  readonly role?: UserRole;
  /**
   * Why the last sign-in failed or the session ended (the failure itself, worded by the login
   * screen in the current language).
   */
  readonly error?: unknown;
  /** The sign-out call is running: every sign-out control shows its busy look meanwhile. */
  readonly signingOut?: boolean;
  /**
   * The check is a sign-in from the login screen, not the restore at start-up: the gate keeps
   * the login screen on show meanwhile.
   */
  readonly signingIn?: boolean;
}

/** Who is signed in; replaced as a whole on every change. */
export class AuthState {
  readonly status: AuthStatus;
  readonly profile: Profile | undefined;
  readonly role: UserRole | undefined;
  readonly error: unknown;
  readonly signingOut: boolean;
  readonly signingIn: boolean;

  constructor(fields: AuthFields) {
    this.status = fields.status;
    this.profile = fields.profile;
    this.role = fields.role;
    this.error = fields.error;
    this.signingOut = fields.signingOut ?? false;
    this.signingIn = fields.signingIn ?? false;
  }

  static readonly checking = new AuthState({ status: 'checking' });

  static readonly signingIn = new AuthState({ status: 'checking', signingIn: true });

  static signedOut(error?: unknown): AuthState {
    return new AuthState({ status: 'unauthenticated', error });
  }

  static signedIn(profile: Profile, role: UserRole): AuthState {
    return new AuthState({ status: 'authenticated', profile, role });
  }

  /** The same session while its sign-out call runs; the gate does not move on it. */
  startSigningOut(): AuthState {
    return new AuthState({
      status: this.status,
      profile: this.profile,
      role: this.role,
      signingOut: true,
    });
  }

  /** Keeps the role, replaces the profile when one is given, and drops the error. */
  copyWith(changes: { status: AuthStatus; profile?: Profile }): AuthState {
    return new AuthState({
      status: changes.status,
      profile: changes.profile ?? this.profile,
      role: this.role,
    });
  }
}
