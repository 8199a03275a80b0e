import type { ApiClient, FileBytes } from '@/core/network/ApiClient';
import { ApiException, isNoAnswer } from '@/core/network/ApiException';
import {
  FormatError,
  type JsonObject,
  objectOf,
  optionalRecordsOf,
  strictIntOf,
} from '@/core/network/json';
import { Paths } from '@/core/network/paths';
import type { TokenStorage } from '@/core/storage/TokenStorage';
import { Profile, roleFromId, rolePrefix, UserRole } from '@/shared/models/profile';
import { ReferralInfo } from '@/shared/models/referral_info';
import { Session } from '@/shared/models/session';

export interface LoginResult {
  readonly profile: Profile;
  readonly role: UserRole;
}

function tokenOf(data: JsonObject): string {
  const token = data.token;
  if (typeof token !== 'string') throw new FormatError('"token" is not a text');
  return token;
}

/** Sign-in, session restore, sign-out and the account's security against the billing server. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStorage,
  ) {}

  /** Customers and staff share one form: the customer sign-in is tried first. */
  async login(username: string, password: string): Promise<LoginResult> {
    const fields = { username, password };
    let data: JsonObject;
    try {
      data = objectOf(await this.api.postForm(Paths.customerLogin, fields), 'data');
    } catch (customerError) {
      if (!(customerError instanceof ApiException) || customerError.kind !== 'unauthorized') {
        throw customerError;
      }
      return this.staffLogin(fields, customerError);
    }
    await this.tokens.saveToken(tokenOf(data));
    await this.tokens.saveRole(UserRole.customer);
    return { profile: Profile.fromJson(objectOf(data, 'profile')), role: 'customer' };
  }

  private async staffLogin(
    fields: { username: string; password: string },
    customerError: ApiException,
  ): Promise<LoginResult> {
    let data: JsonObject;
    try {
      data = objectOf(await this.api.postForm(Paths.staffLogin, fields), 'data');
    } catch (staffError) {
      // The customer answer explains a refused sign-in better than the staff one does.
      throw staffError instanceof ApiException ? customerError : staffError;
    }
    // The role is read before anything is stored, so a malformed answer leaves no token behind.
    const role = roleFromId(strictIntOf(data, 'role_id'));
    await this.tokens.saveToken(tokenOf(data));
    await this.tokens.saveRole(UserRole[role]);
    return { profile: Profile.fromJson(objectOf(data, 'profile')), role };
  }

  /** Whether there is a stored session to restore (known at once, without reading it). */
  hasStoredSession(): boolean {
    return this.tokens.hasToken();
  }

  /**
   * The stored session, or nothing when there is none or the server fails. A session the server
   * refuses (401) is forgotten on the device, and its failure raised, so that the login can say
   * why; a failure without an answer is raised too and leaves the token, as does any other.
   */
  async tryRestoreSession(): Promise<LoginResult | null> {
    if ((await this.tokens.readToken()) === null) return null;
    const roleId = await this.tokens.readRole();
    const role = roleId === null ? 'customer' : roleFromId(roleId);
    try {
      return { profile: await this.fetchProfile(role), role };
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // No answer at all goes to the caller, which may start from the session kept on the device.
      if (isNoAnswer(error)) throw error;
      if (error.kind !== 'unauthorized') return null;
      await this.forgetSession();
      throw error;
    }
  }

  /** Tells of every token the server refuses on a call that carried it. */
  onSessionRefused(listener: (token: string, error: ApiException) => void): () => void {
    return this.api.onSessionRefused(listener);
  }

  /** Whether this token is still the stored one (a later sign-in has not replaced it). */
  async holdsToken(token: string): Promise<boolean> {
    return (await this.tokens.readToken()) === token;
  }

  /** Deletes the token and the role id from the device. */
  async forgetSession(): Promise<void> {
    await this.tokens.clearToken();
    await this.tokens.clearRole();
  }

  async fetchProfile(role: UserRole): Promise<Profile> {
    const envelope = await this.api.get(Paths.profile(rolePrefix(role)));
    return Profile.fromJson(objectOf(envelope, 'data'));
  }

  /** Replaces the profile photo of the signed-in user of either face; returns the new profile. */
  async uploadPhoto(role: UserRole, bytes: FileBytes, fileName: string): Promise<Profile> {
    const envelope = await this.api.uploadPhoto(
      Paths.profilePhoto(rolePrefix(role)),
      bytes,
      fileName,
    );
    return Profile.fromJson(objectOf(envelope, 'data'));
  }

  /** Both fields always go, as given; the answer is the profile as the server now holds it. */
  async updateProfile(email: string, address: string): Promise<Profile> {
    const envelope = await this.api.postForm(Paths.updateProfile, { email, address });
    return Profile.fromJson(objectOf(envelope, 'data'));
  }

  /** Asks for a one-time code by SMS; true only when the server says it was sent. */
  async sendOtp(): Promise<boolean> {
    return objectOf(await this.api.postForm(Paths.otpSend), 'data').sent === true;
  }

  /** True only when the server says the code verified the mobile number. */
  async verifyOtp(code: string): Promise<boolean> {
    const envelope = await this.api.postForm(Paths.otpVerify, { otp_code: code });
    return objectOf(envelope, 'data').verified === true;
  }

  /** Ends the session on the server; the device forgets it whatever the server answers. */
  async logout(role: UserRole): Promise<void> {
    try {
      await this.api.postForm(Paths.logout(rolePrefix(role)));
    } finally {
      await this.forgetSession();
    }
  }

  /** The devices signed in to the account, in the server's order. */
  async fetchSessions(): Promise<Session[]> {
    return optionalRecordsOf(await this.api.get(Paths.sessions), 'data', Session.fromJson);
  }

  async revokeSession(id: number): Promise<void> {
    await this.api.postForm(Paths.revokeSession(id));
  }

  /** The three texts go exactly as typed: blanks are part of a password. */
  async changePassword(current: string, next: string, confirmation: string): Promise<void> {
    await this.api.postForm(Paths.changePassword, {
      current_password: current,
      new_password: next,
      confirm_password: confirmation,
    });
  }

  async fetchReferralInfo(): Promise<ReferralInfo> {
    return ReferralInfo.fromJson(objectOf(await this.api.get(Paths.referralInfo), 'data'));
  }
}
