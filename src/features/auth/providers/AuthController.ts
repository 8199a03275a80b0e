import { atom } from 'jotai';

import { ApiException, isNoAnswer, reportedFailure } from '@/core/network/ApiException';
import type { AccountCache } from '@/core/providers/accountCache';
import { StateController } from '@/core/providers/controller';
import { type OfflineAnswers, offlineAnswersProvider } from '@/core/providers/offline';
import { accountCacheProvider, apiClientProvider, tokenStorageProvider } from '@/core/providers';
import { Profile, type ProfileFields } from '@/shared/models/profile';

import { AuthRepository, type LoginResult } from '../data/AuthRepository';
import { AuthState } from './authState';

/** Names the signed-in account for its own query cache; `null` while nobody is signed in. */
function accountOf(state: AuthState): string | null {
  if (state.status !== 'authenticated' || !state.profile || !state.role) return null;
  return `${state.role}:${state.profile.id}`;
}

export class AuthController extends StateController<AuthState> {
  /** A refused session is being ended: the refusals of its other calls change nothing more. */
  private ending = false;

  constructor(
    private readonly repository: AuthRepository,
    private readonly cache: AccountCache,
    private readonly offline: OfflineAnswers,
  ) {
    // With nothing stored the app opens signed out at once: the login form is drawn in the first
    // frame instead of after a splash frame.
    const restoring = repository.hasStoredSession();
    super(restoring ? AuthState.checking : AuthState.signedOut());
    repository.onSessionRefused((token, error) => void this.sessionRefused(token, error));
    if (restoring) void this.restoreSession();
  }

  /**
   * A protected call answered 401: the server has ended the session (revoked, expired, the
   * password changed elsewhere). It ends here too, once however many calls were refused: the
   * token is forgotten and the login says why. A refusal of a token that is no longer the
   * stored one (a late answer from before a new sign-in) changes nothing, and neither does
   * one during the restore or a sign-out, which handle their own.
   */
  private async sessionRefused(token: string, error: ApiException): Promise<void> {
    if (this.state.status !== 'authenticated' || this.state.signingOut || this.ending) return;
    this.ending = true;
    try {
      if (!(await this.repository.holdsToken(token))) return;
      await this.repository.forgetSession();
      this.emit(AuthState.signedOut(error));
    } finally {
      this.ending = false;
    }
  }

  /** Every change of account, sign-out included, starts the next one on an empty cache. */
  protected override emit(next: AuthState): void {
    if (this.isDisposed) return;
    const account = accountOf(next);
    this.cache.switchTo(account);
    // The session as last seen, for a start without a network.
    if (account !== null)
      this.offline.keepSession(account, { profile: next.profile, role: next.role });
    super.emit(next);
  }

  private async restoreSession(): Promise<void> {
    try {
      const result = await this.repository.tryRestoreSession();
      this.emit(result ? AuthState.signedIn(result.profile, result.role) : AuthState.signedOut());
    } catch (error) {
      // Without a network the session kept on the device opens the app with its kept answers.
      // A session the server refused is gone, and the login says why. A stored session whose
      // profile cannot be read must not keep the app on the splash either; its token stays, as
      // after a network failure, so the next start tries again.
      const kept = isNoAnswer(error) ? await this.keptSession() : undefined;
      if (kept !== undefined) {
        this.emit(AuthState.signedIn(kept.profile, kept.role));
        return;
      }
      const refused = error instanceof ApiException && error.kind === 'unauthorized';
      this.emit(AuthState.signedOut(refused ? error : undefined));
    }
  }

  private async keptSession(): Promise<LoginResult | undefined> {
    const kept = await this.offline.keptSession();
    if (kept === undefined) return undefined;
    const { profile, role } = kept.session as { profile: ProfileFields; role: LoginResult['role'] };
    const result = { profile: new Profile(profile), role };
    // Only the account the kept answers were written for.
    return accountOf(AuthState.signedIn(result.profile, result.role)) === kept.account
      ? result
      : undefined;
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
  (get) =>
    new AuthController(
      get(authRepositoryProvider),
      get(accountCacheProvider),
      get(offlineAnswersProvider),
    ),
);
