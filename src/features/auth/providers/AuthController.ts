import { atom } from 'jotai';

import { errorText } from '@/core/network/ApiException';
import { StateController } from '@/core/providers/controller';
import { apiClientProvider, tokenStorageProvider } from '@/core/providers';
import type { Profile } from '@/shared/models/profile';

import { AuthRepository } from '../data/AuthRepository';
import { AuthState } from './authState';

export class AuthController extends StateController<AuthState> {
  constructor(private readonly repository: AuthRepository) {
    // With nothing stored the app opens signed out at once: the login form is drawn in the first
    // frame instead of after a splash frame.
    const restoring = repository.hasStoredSession();
    super(restoring ? AuthState.checking : AuthState.signedOut());
    if (restoring) void this.restoreSession();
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
      this.emit(AuthState.signedOut(errorText(error)));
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
    this.emit(this.state.copyWith('authenticated', profile));
  }
}

export const authRepositoryProvider = atom(
  (get) => new AuthRepository(get(apiClientProvider), get(tokenStorageProvider)),
);

export const authControllerProvider = atom(
  (get) => new AuthController(get(authRepositoryProvider)),
);
