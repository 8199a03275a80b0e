/*
 * Drives sign-in, session restore, sign-out and the app lock with a scripted API and in-memory
 * stores. `setup` seeds a secure store, and the real `AuthRepository` and `TokenStorage` work on
 * it, so tests can check both the returned state and what was written. `controllerOver` puts an
 * `AuthController` on top, whose constructor starts a restore when a token is stored; tests
 * therefore await `settled` before they act. The lock tests go one layer further: an
 * `AppLockController` shares that secure store and follows the auth controller's sign-outs.
 */
import { AppLockController, AppLockState } from '@/core/providers/appLock';
import type { ApiClient } from '@/core/network/ApiClient';
import { AccountCache } from '@/core/providers/accountCache';
import { OfflineAnswers } from '@/core/providers/offline';
import { ApiException } from '@/core/network/ApiException';
import type { JsonObject } from '@/core/network/json';
import { AppLockStorage } from '@/core/storage/AppLockStorage';
import { TokenStorage } from '@/core/storage/TokenStorage';
import { MemoryOfflineStore, MemorySecureStore } from '@/testing/memoryStores';
import { FakeBiometrics } from '@/testing/platformFakes';

import { AuthRepository } from '../data/AuthRepository';
import { AuthController } from './AuthController';

/**
 * An `Error` in the table, `ApiException` included, is thrown to the caller; a plain object is
 * returned as the response body.
 */
type Answer = JsonObject | ApiException | Error;

/** A server that answers each path from a table and records what was asked. */
function fakeApi(answers: Record<string, Answer>) {
  const calls: string[] = [];
  const answer = async (path: string) => {
    // Recorded before the lookup, so a path that is not in the table still shows up in `calls`.
    calls.push(path);
    const a = answers[path];
    // A path without an answer rejects instead of returning `undefined`, so a request the test did
    // not expect surfaces as a failure of the call under test.
    if (a === undefined) throw new Error(`unexpected call ${path}`);
    if (a instanceof Error) throw a;
    return a;
  };
  const api = {
    get: answer,
    postForm: answer,
    // Drops the listener and hands back an unsubscribe that does nothing. No refusal is announced
    // through this fake, so a 401 here is handled by the login or restore that received it.
    onSessionRefused: () => () => undefined,
  } as unknown as ApiClient;
  return { api, calls };
}

/**
 * The sign-in and kept-session tests expect `hasCustomPhoto` to be false for this exact URL, so
 * change it only together with them.
 */
const profileJson = { id: 12, name: 'Rahim Uddin', photo_url: 'https://x/defualt.png' };
const customerLogin = { data: { token: 'tok-c', profile: profileJson } };
/**
 * One shared instance, because the double-refusal test compares by identity to prove which of two
 * exceptions reached the caller.
 */
const refused = new ApiException('Invalid username or password', 401);

/**
 * `stored` is in place before the repository exists, which matters because the controller asks for
 * a stored session inside its constructor. The returned `secure` is the same store the repository
 * writes to.
 */
function setup(answers: Record<string, Answer>, stored: Record<string, string> = {}) {
  const secure = new MemorySecureStore(stored);
  const { api, calls } = fakeApi(answers);
  const repository = new AuthRepository(api, new TokenStorage(secure));
  return { secure, calls, repository };
}

/** A controller over its own account cache, with nothing kept on the device. */
function controllerOver(repository: AuthRepository, kept = new MemoryOfflineStore()) {
  // The controller and its offline answers must share one cache, since the controller switches the
  // account on it. Passing the same `kept` to a second controller plays a restart of the app on
  // one device.
  const cache = new AccountCache();
  return new AuthController(repository, cache, new OfflineAnswers(kept, cache));
}

/**
 * A zero timer fires after the promise callbacks already queued, which is enough for a restore
 * that only waits on in-memory promises. Work that runs on a timer of its own needs a longer wait.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sign-in', () => {
  it('signs a customer in with one request and stores role 4', async () => {
    const { repository, calls, secure } = setup({ 'apimobile/login': customerLogin });
    const result = await repository.login('demo', 'pw');
    expect(result.role).toBe('customer');
    expect(result.profile.name).toBe('Rahim Uddin');
    expect(result.profile.hasCustomPhoto).toBe(false);
    expect(calls).toEqual(['apimobile/login']);
    // Compares the whole store, so an extra entry would fail as surely as a missing one.
    expect(Object.fromEntries(secure.entries)).toEqual({ auth_token: 'tok-c', auth_role_id: '4' });
  });

  // The role id may arrive as a number or as a numeric string. An id without a role of its own
  // falls back to customer and is stored that way: 7 comes in, '4' is written.
  it.each([
    [2, 'reseller', '2'],
    ['1', 'admin', '1'],
    [7, 'customer', '4'],
  ])('tries the staff sign-in after a 401: role_id %p is %s', async (roleId, role, stored) => {
    const { repository, calls, secure } = setup({
      'apimobile/login': refused,
      'apiadmin/login': { data: { token: 'tok-s', role_id: roleId, profile: profileJson } },
    });
    expect((await repository.login('boss', 'pw')).role).toBe(role);
    // The order counts: the customer path is tried first, and the staff path only follows its 401.
    expect(calls).toEqual(['apimobile/login', 'apiadmin/login']);
    expect(secure.entries.get('auth_role_id')).toBe(stored);
  });

  it('shows the customer answer when both sign-ins are refused', async () => {
    const { repository } = setup({
      'apimobile/login': refused,
      'apiadmin/login': new ApiException('Staff account not found', 401),
    });
    // `toBe` checks the very same exception object, so the staff answer 'Staff account not found'
    // must not replace the first refusal.
    await expect(repository.login('x', 'y')).rejects.toBe(refused);
  });

  // A 401 alone leads on to the staff path. A 422 or an exception without a status must reach the
  // caller unchanged after a single request.
  it.each([
    ['a 422', new ApiException('Username is required', 422)],
    ['no network', new ApiException('Could not reach the server.')],
  ])('stops after %s from the customer sign-in', async (_, error) => {
    const { repository, calls } = setup({ 'apimobile/login': error });
    await expect(repository.login('x', 'y')).rejects.toBe(error);
    expect(calls).toEqual(['apimobile/login']);
  });

  // '2.0' is numeric but not written as an integer, unlike the '1' accepted above. The empty store
  // shows the role id is checked before the token is written.
  it('stores no token when the staff role id is not an integer', async () => {
    const { repository, secure } = setup({
      'apimobile/login': refused,
      'apiadmin/login': { data: { token: 't', role_id: '2.0', profile: profileJson } },
    });
    await expect(repository.login('x', 'y')).rejects.toThrow('role_id');
    expect(secure.entries.size).toBe(0);
  });

  // Here the order is the reverse of the role id check: the token is written before the profile is
  // parsed, so a profile without an id fails the login but leaves the token for the next start.
  it('keeps the token when the profile cannot be read', async () => {
    const { repository, secure } = setup({
      'apimobile/login': { data: { token: 't', profile: { name: 'No id' } } },
    });
    await expect(repository.login('x', 'y')).rejects.toThrow('"id"');
    expect(secure.entries.get('auth_token')).toBe('t');
  });
});

describe('AuthController', () => {
  // In each row, `first` is the status straight after construction and `status` the one after the
  // restore has ended.
  it.each([
    // Nothing to restore: signed out from the start, so no splash frame comes first.
    ['no stored token', {}, {}, 'unauthenticated', 'unauthenticated'],
    [
      'a stored customer session',
      { auth_token: 't' },
      { 'apimobile/profile': { data: profileJson } },
      'checking',
      'authenticated',
    ],
    // A profile the reader refuses must not leave the app on the splash.
    [
      'an unreadable profile',
      { auth_token: 't', auth_role_id: '4' },
      { 'apimobile/profile': { data: [] } },
      'checking',
      'unauthenticated',
    ],
  ])('restores %s', async (_, stored, answers, first, status) => {
    const { repository, secure } = setup(answers, stored);
    const controller = controllerOver(repository);
    // Read before any await, so this sees only what the constructor chose from `hasStoredSession`.
    expect(controller.state.status).toBe(first);
    await settled();
    expect(controller.state.status).toBe(status);
    // Even the unreadable profile leaves no error: `restoreSession` passes one on only for an
    // `unauthorized` exception.
    expect(controller.state.error).toBeUndefined();
    // The token survives a failed restore, so the next start tries again.
    expect(secure.entries.get('auth_token')).toBe((stored as Record<string, string>).auth_token);
  });

  describe('without a network', () => {
    // This kind counts as no answer at all, which is what sends `restoreSession` to the session
    // kept on the device.
    const unreachable = ApiException.of('unreachable');

    /** A first run that signs in and leaves its session kept, as the device holds it after. */
    async function keptAfterSignIn() {
      const kept = new MemoryOfflineStore();
      const first = setup({ 'apimobile/profile': { data: profileJson } }, { auth_token: 't' });
      controllerOver(first.repository, kept);
      // The controller does not wait for `keepSession`, so the helper allows real time for the
      // write to reach `kept` before handing the store over.
      await new Promise((resolve) => setTimeout(resolve, 400));
      return kept;
    }

    it('opens with the session kept on the device, token and all', async () => {
      const kept = await keptAfterSignIn();
      const { repository, secure } = setup(
        { 'apimobile/profile': unreachable },
        { auth_token: 't' },
      );
      const controller = controllerOver(repository, kept);
      await settled();
      expect(controller.state.status).toBe('authenticated');
      expect(controller.state.profile?.name).toBe('Rahim Uddin');
      // A kept profile comes back as plain fields. This getter works only because `keptSession`
      // wraps them in a new `Profile`.
      expect(controller.state.profile?.hasCustomPhoto).toBe(false);
      expect(secure.entries.get('auth_token')).toBe('t');
    });

    // The second row does have a kept session, yet a 401 is an answer from the server, so the kept
    // one is not used.
    it.each([
      ['nothing is kept', null, unreachable],
      ['the server refuses the token', 'kept', new ApiException('Session ended', 401)],
    ])('signs out when %s', async (_, keep, failure) => {
      const kept = keep === null ? new MemoryOfflineStore() : await keptAfterSignIn();
      const { repository } = setup({ 'apimobile/profile': failure }, { auth_token: 't' });
      const controller = controllerOver(repository, kept);
      await settled();
      expect(controller.state.status).toBe('unauthenticated');
      // A refused session takes its kept answers with it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // In the first row nothing was ever written, so the second row is the one that shows the
      // removal.
      expect(kept.text).toBeNull();
    });
  });

  // Each setup lists only the path its role should use. A wrong prefix would hit the
  // unexpected-call error, end signed out and leave `role` undefined.
  it('restores a staff session with the admin prefix and a customer one without a stored role', async () => {
    const staff = setup(
      { 'apiadmin/profile': { data: profileJson } },
      { auth_token: 't', auth_role_id: '3' },
    );
    const staffController = controllerOver(staff.repository);
    const customer = setup({ 'apimobile/profile': { data: profileJson } }, { auth_token: 't' });
    const customerController = controllerOver(customer.repository);
    await settled();
    expect(staffController.state.role).toBe('subReseller');
    expect(customerController.state.role).toBe('customer');
  });

  it('passes through checking while signing in, and keeps the failure text', async () => {
    // A 403 rather than a 401, so no staff sign-in follows and this failure is the one reported.
    const { repository } = setup({ 'apimobile/login': new ApiException('Account suspended', 403) });
    const controller = controllerOver(repository);
    await settled();
    const states: [string, boolean][] = [];
    // The listener reads `controller.state` instead of an argument, so the new state has to be in
    // place before subscribers are told.
    controller.subscribe(() => states.push([controller.state.status, controller.state.signingIn]));
    await controller.login('x', 'y');
    // Marked as a sign-in, so the gate leaves the login screen in place while it runs.
    expect(states).toEqual([
      ['checking', true],
      ['unauthenticated', false],
    ]);
    expect(controller.state.error).toMatchObject({ message: 'Account suspended' });
  });

  // `logout` swallows the failed call and emits the signed-out state in its `finally`, so no error
  // is shown. The empty store proves that token and role are removed even though the server was
  // not reached.
  it('signs out with the network off and forgets the session', async () => {
    const { repository, secure } = setup({
      'apimobile/login': customerLogin,
      'apimobile/logout': new ApiException('Could not reach the server.'),
    });
    const controller = controllerOver(repository);
    await settled();
    await controller.login('demo', 'pw');
    await controller.logout();
    expect(controller.state.status).toBe('unauthenticated');
    expect(controller.state.error).toBeUndefined();
    expect(secure.entries.size).toBe(0);
  });

  it('shows the sign-out running until the server answers, and starts it once', async () => {
    const { repository } = setup({ 'apimobile/login': customerLogin });
    const controller = controllerOver(repository);
    await settled();
    await controller.login('demo', 'pw');
    // Replaced by the promise's own resolver once the mocked `logout` runs, which lets the test
    // decide when the server answers.
    let answer: () => void = () => undefined;
    jest
      .spyOn(repository, 'logout')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));

    // The first call runs synchronously up to its await, so `signingOut` is already true when the
    // second starts. The second returns at once, which is why it can be awaited while the first
    // still hangs.
    const first = controller.logout();
    const second = controller.logout();
    expect(controller.state).toMatchObject({ status: 'authenticated', signingOut: true });
    await second;
    expect(repository.logout).toHaveBeenCalledTimes(1);

    answer();
    await first;
    expect(controller.state).toMatchObject({ status: 'unauthenticated', signingOut: false });
  });

  it('keeps the role when the profile changes', async () => {
    const { repository } = setup({ 'apimobile/login': customerLogin });
    const controller = controllerOver(repository);
    await settled();
    await controller.login('demo', 'pw');
    const before = controller.state;
    // Passing the same profile still has to produce a new state object. The role must survive too:
    // without it `accountOf` gives `null` and the query cache would be switched away from the
    // signed-in account.
    controller.updateProfile(before.profile!);
    expect(controller.state).not.toBe(before);
    expect(controller.state.role).toBe('customer');
  });
});

describe('AppLockController', () => {
  // The lock is built on the same secure store and on the auth controller it watches. No test
  // seeds a token here, so auth starts signed out.
  async function lockSetup(stored: Record<string, string>, biometrics = new FakeBiometrics()) {
    const { repository, secure } = setup(
      { 'apimobile/login': customerLogin, 'apimobile/logout': { data: {} } },
      stored,
    );
    const auth = controllerOver(repository);
    const lock = new AppLockController(new AppLockStorage(secure), auth, biometrics);
    await settled();
    return { auth, lock, secure };
  }

  const locked = (s: AppLockState) => s.locked;

  // The seeded PIN is plain digits, not the hashed form `enable` writes, so this also relies on
  // `tryUnlock` matching a plain entry.
  it('starts locked when a PIN is stored, and a correct PIN unlocks', async () => {
    const { lock } = await lockSetup({ app_lock_enabled: '1', app_lock_pin: '1234' });
    expect(locked(lock.state)).toBe(true);
    await expect(lock.tryUnlock('0000')).resolves.toMatchObject({ matched: false });
    expect(locked(lock.state)).toBe(true);
    await expect(lock.tryUnlock('1234')).resolves.toMatchObject({ matched: true });
    expect(locked(lock.state)).toBe(false);
  });

  // The enabled mark alone starts the app locked, and a lost PIN entry must fail the comparison
  // instead of opening it.
  it('cannot be unlocked when the PIN entry was lost', async () => {
    const { lock } = await lockSetup({ app_lock_enabled: '1' });
    await expect(lock.tryUnlock('')).resolves.toMatchObject({ matched: false });
    expect(locked(lock.state)).toBe(true);
  });

  it('enabling does not lock until a sign-out, and the next sign-in meets the lock', async () => {
    const { auth, lock, secure } = await lockSetup({});
    await auth.login('demo', 'pw');
    await lock.enable('4321');
    expect(lock.state).toEqual(new AppLockState({ enabled: true, unlocked: true }));
    // Never the PIN itself: its salted slow hash.
    expect(secure.entries.get('app_lock_pin')).toMatch(/^pbkdf2-sha256\$\d+\$/);
    expect(secure.entries.get('app_lock_pin')).not.toContain('4321');
    // Signing out is what takes the unlocked mark away; the sign-in that follows must not give it
    // back, as the account password does not stand in for the PIN.
    await auth.logout();
    expect(locked(lock.state)).toBe(true);
    await auth.login('demo', 'pw');
    expect(locked(lock.state)).toBe(true);
  });

  it('disabling removes the PIN and leaves the app unlocked', async () => {
    const { lock, secure } = await lockSetup({ app_lock_enabled: '1', app_lock_pin: '1234' });
    await lock.disable();
    expect(lock.state).toEqual(new AppLockState({ enabled: false, unlocked: true }));
    // Only the two lock entries were seeded, so an empty store means both are gone.
    expect(secure.entries.size).toBe(0);
  });

  describe('biometric unlock', () => {
    const texts = { prompt: 'Unlock Kavo', cancelLabel: 'Use PIN' };
    const withPinAndBiometric = {
      app_lock_enabled: '1',
      app_lock_pin: '1234',
      app_lock_biometric: '1',
    };

    it.each([
      [true, false],
      [false, true],
    ])('a check answered %p leaves the app locked: %p', async (answer, stillLocked) => {
      const biometrics = new FakeBiometrics('fingerprint', answer);
      const { lock } = await lockSetup(withPinAndBiometric, biometrics);
      expect(lock.state).toMatchObject({ enabled: true, biometric: true, locked: true });
      await expect(lock.tryBiometricUnlock(texts)).resolves.toBe(!stillLocked);
      expect(lock.state.locked).toBe(stillLocked);
      expect(biometrics.prompts).toEqual(['Unlock Kavo']);
      // The PIN still works after a failed check.
      if (stillLocked)
        await expect(lock.tryUnlock('1234')).resolves.toMatchObject({ matched: true });
    });

    // Three wrong PINs, a failed fingerprint and one more wrong PIN give 4 failures, not 5: only
    // PIN entries count. The fifth wrong PIN brings the wait into force, and the right PIN tried
    // during it leaves the count at 5.
    it('a failed check counts no attempt, and a passing one starts the wrong PINs afresh', async () => {
      const biometrics = new FakeBiometrics('fingerprint', false);
      const { auth, lock, secure } = await lockSetup(withPinAndBiometric, biometrics);
      for (let attempt = 0; attempt < 3; attempt += 1) await lock.tryUnlock('0000');
      await lock.tryBiometricUnlock(texts);
      await expect(lock.tryUnlock('0000')).resolves.toEqual({
        matched: false,
        failures: 4,
        waitMs: 0,
      });
      await lock.tryUnlock('0000');
      // Five in a row: even the right PIN now waits, but the fingerprint is still heard.
      await expect(lock.tryUnlock('1234')).resolves.toMatchObject({ matched: false, failures: 5 });
      biometrics.answer = true;
      await expect(lock.tryBiometricUnlock(texts)).resolves.toBe(true);
      expect(lock.state.locked).toBe(false);
      // The count lives in secure storage, so a passing check has to remove the entry as well as
      // unlock.
      expect(secure.entries.has('app_lock_failures')).toBe(false);

      // Locked again by a sign-out, the next wrong PIN is the first of a new count.
      await auth.login('demo', 'pw');
      await auth.logout();
      expect(lock.state.locked).toBe(true);
      // The count restarts at 1 instead of going on to 6, and with no wait in force the right PIN
      // works straight after.
      await expect(lock.tryUnlock('0000')).resolves.toEqual({
        matched: false,
        failures: 1,
        waitMs: 0,
      });
      await expect(lock.tryUnlock('1234')).resolves.toMatchObject({ matched: true });
    });

    // The last column is what turning it on returns. The stray biometric mark in the second row is
    // ignored, because no PIN lock stands behind it.
    it.each([
      ['it is off', { app_lock_enabled: '1', app_lock_pin: '1234' }, true],
      ['a mark is left without a PIN lock', { app_lock_biometric: '1' }, false],
    ])('unlocks nothing while %s', async (_, stored, canTurnOn) => {
      const biometrics = new FakeBiometrics('face');
      const { lock } = await lockSetup(stored, biometrics);
      expect(lock.state.biometric).toBe(false);
      await expect(lock.tryBiometricUnlock(texts)).resolves.toBe(false);
      // No prompt may appear when the method is off; the `false` above must come without asking
      // the user.
      expect(biometrics.prompts).toEqual([]);
      // Only a PIN lock can have it turned on.
      await expect(lock.setBiometric(true, texts)).resolves.toBe(canTurnOn);
    });

    it('is turned on only after a check that passes, kept by a PIN change, and dropped with the lock', async () => {
      const biometrics = new FakeBiometrics('face', false);
      const { lock, secure } = await lockSetup(
        { app_lock_enabled: '1', app_lock_pin: '1234' },
        biometrics,
      );
      await expect(lock.setBiometric(true, texts)).resolves.toBe(false);
      expect(lock.state.biometric).toBe(false);
      expect(secure.entries.has('app_lock_biometric')).toBe(false);

      biometrics.answer = true;
      await expect(lock.setBiometric(true, texts)).resolves.toBe(true);
      expect(secure.entries.get('app_lock_biometric')).toBe('1');
      // Calling `enable` on a lock that is already on changes the PIN, and the biometric mark must
      // outlive it.
      await lock.enable('9999');
      expect(lock.state.biometric).toBe(true);

      await lock.disable();
      expect(lock.state).toEqual(new AppLockState({ enabled: false, unlocked: true }));
      expect(secure.entries.size).toBe(0);
    });

    // The fake would fail any check, so a prompt here would show up both in `prompts` and as a
    // refused change.
    it('turning it off asks for no check', async () => {
      const biometrics = new FakeBiometrics('fingerprint', false);
      const { lock, secure } = await lockSetup(withPinAndBiometric, biometrics);
      await expect(lock.setBiometric(false, texts)).resolves.toBe(true);
      expect(biometrics.prompts).toEqual([]);
      expect(secure.entries.has('app_lock_biometric')).toBe(false);
      expect(lock.state).toMatchObject({ enabled: true, biometric: false });
    });
  });

  // A mark of '1' without a PIN does enable the lock, as tested above. These marks do not, so
  // 'true' is not read as on.
  it.each(['0', 'true', ''])(
    'treats a stored mark of %p without a PIN as disabled',
    async (mark) => {
      const { lock } = await lockSetup({ app_lock_enabled: mark });
      expect(lock.state.enabled).toBe(false);
    },
  );
});
