import { atom } from 'jotai';

import { reportedFailure } from '@/core/network/ApiException';
import type { AccountCache } from '@/core/providers/accountCache';
import { StateController } from '@/core/providers/controller';
import { accountCacheProvider, apiClientProvider, tokenStorageProvider } from '@/core/providers';
import type { Profile } from '@/shared/models/profile';

import { AuthRepository } from '../data/AuthRepository';
import { AuthState } from './authState';

/** Names the signed-in account for its own query cache; `null` while nobody is signed in. */
function accountOf(state: AuthState): string | null {
  if (state.status !== 'authenticated' || !state.profile || !state.role) return null;
  return `${state.role}:${state.profile.id}`;
}

export class AuthController extends StateController<AuthState> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly cache: AccountCache,
  ) {
    // With nothing stored the app opens signed out at once: the login form is drawn in the first
    // frame instead of after a splash frame.
    const restoring = repository.hasStoredSession();
    super(restoring ? AuthState.checking : AuthState.signedOut());
    if (restoring) void this.restoreSession();
  }

  /** Every change of account, sign-out included, starts the next one on an empty cache. */
  protected override emit(next: AuthState): void {
    if (this.isDisposed) return;
    this.cache.switchTo(accountOf(next));
    super.emit(next);
  }

  private async restoreSession(): Promise<void> {
    try {
      const result = await this.repository.tryRestoreSession();
      this.emit(result ? AuthState.signedIn(result.profile, result.role) : AuthState.signedOut());
    } catch {
      // A stored session whose profile cannot be read must not keep the app on the splash;
      // the token stays, as after a network failure, so the next start tries again.
      this.emit(AuthState.signedOut());
    }
  }

  async login(username: string, password: string): Promise<void> {
    this.emit(AuthState.signingIn);
    try {
      const { profile, role } = await this.repository.login(username, password);
      this.emit(AuthState.signedIn(profile, role));
    } catch (error) {
      this.emit(AuthState.signedOut(reportedFailure(error)));
    }
  }

  async logout(): Promise<void> {
    // A second press while the call runs starts no second one.
    if (this.state.signingOut) return;
    const role = this.state.role;
    this.emit(this.state.startSigningOut());
    try {
      if (role) await this.repository.logout(role);
    } catch {
      // The device has forgotten the session either way; the server's answer is not shown.
    } finally {
      this.emit(AuthState.signedOut());
    }
  }

  updateProfile(profile: Profile): void {
    this.emit(this.state.copyWith({ status: 'authenticated', profile }));
  }
}

export const authRepositoryProvider = atom(
  (get) => new AuthRepository(get(apiClientProvider), get(tokenStorageProvider)),
);

export const authControllerProvider = atom(
  (get) => new AuthController(get(authRepositoryProvider), get(accountCacheProvider)),
);
