/*
 * Drives the app lock's settings screen and lock screen through their rendered controls, and
 * checks the PIN rules on their own as a plain function. Each screen case goes through one helper
 * that seeds an in-memory secure store, builds a container around it and renders the screen. The
 * assertions then compare what the screen shows, what the lock controller holds and which entries
 * the secure store keeps. Presses start asynchronous work, so an empty async act or a wait often
 * comes before the result is read. The logout spy is shared by the whole file and set up afresh
 * before each case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { snackBarProvider } from '@/core/components/SnackBar';
import { appLockControllerProvider } from '@/core/providers/appLock';
import { AppLockStorage } from '@/core/storage/AppLockStorage';
import { AuthController } from '@/features/auth/providers/AuthController';
import { createTestContainer, MemorySecureStore, renderWithContainer } from '@/testing/container';
import { FakeBiometrics } from '@/testing/platformFakes';

import AppLockScreen from './AppLockScreen';
import AppLockSettingsScreen from './AppLockSettingsScreen';
import { checkNewPin } from './SetPinDialog';

/**
 * Spying on the prototype covers whichever controller instance a container builds later, so no
 * test needs to reach that instance first.
 */
const logout = jest.spyOn(AuthController.prototype, 'logout');

beforeEach(() => {
  // The reset drops recorded calls and any implementation a test installed; the resolved value
  // then lets sign-out succeed without running the real logout.
  logout.mockReset().mockResolvedValue();
});

/**
 * With nothing stored the lock starts off. The default fake is built anew on each call, so prompts
 * recorded in one test do not show up in another.
 */
async function renderWithStore(
  ui: React.ReactElement,
  stored: Record<string, string> = {},
  biometrics = new FakeBiometrics(),
) {
  // The entries must be in the store before the container exists, because the controller reads its
  // settings as it starts.
  const secure = new MemorySecureStore(stored);
  const store = createTestContainer({ secureStore: secure, biometrics });
  await renderWithContainer(ui, store);
  // A function rather than a captured value: each call reads the controller's current state, so
  // assertions after a press do not look at an old snapshot.
  const lock = () => store.get(appLockControllerProvider).state;
  // The stored lock setting is read as the controller starts.
  await waitFor(() => expect(lock().enabled).toBe(stored.app_lock_enabled === '1'));
  return { store, secure, lock };
}

/**
 * The element is looked up at the moment of the press, and the lookup throws unless exactly one
 * matches. Callers await the result before going on.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

describe('the PIN rules', () => {
  // Both entries are trimmed before they are judged: '  12 ' has five characters but counts as
  // two, so it is too short. Inner spaces stay, which is why '12 34' does not match '1234'.
  // Letters are accepted, as '12a4' shows.
  it.each([
    ['123', '123', { error: 'pin_min_length' }],
    ['  12 ', '12', { error: 'pin_min_length' }],
    ['', '', { error: 'pin_min_length' }],
    ['1234', '1234', { pin: '1234' }],
    ['12345', '12345', { pin: '12345' }],
    ['123456', '123456', { pin: '123456' }],
    [' 1234 ', '1234', { pin: '1234' }],
    ['1234', '\t1234\n', { pin: '1234' }],
    ['12a4', '12a4', { pin: '12a4' }],
    ['1234', '1235', { error: 'pins_do_not_match' }],
    ['1234', '', { error: 'pins_do_not_match' }],
    ['12 34', '1234', { error: 'pins_do_not_match' }],
  ])('%j confirmed by %j gives %j', (pin, confirmation, result) => {
    expect(checkNewPin(pin, confirmation)).toEqual(result);
  });
});

describe('AppLockSettingsScreen', () => {
  it('sets a PIN through the dialog, stored trimmed, and stays unlocked', async () => {
    const { store, secure, lock } = await renderWithStore(<AppLockSettingsScreen />);
    expect(screen.getByTestId('appLockSettings.switch')).not.toBeChecked();
    expect(screen.queryByTestId('appLockSettings.changePin')).toBeNull();

    await press('appLockSettings.switch');
    expect(screen.getByTestId('setPin.title')).toHaveTextContent('Set a PIN');
    // The two entries match, so only the length rule can refuse them. The dialog stays open after
    // the refusal, and the next entries go into the same fields.
    await type('setPin.pin', '123');
    await type('setPin.confirm', '123');
    await press('setPin.save');
    expect(screen.getByTestId('setPin.confirm.error')).toHaveTextContent(
      'PIN must be at least 4 digits',
    );
    await type('setPin.pin', ' 4321 ');
    await type('setPin.confirm', '4321');
    await press('setPin.save');
    await act(async () => undefined);

    expect(screen.queryByTestId('setPin')).toBeNull();
    // The entry holds a derived hash behind a scheme prefix, not the PIN itself, so the test
    // cannot compare it with '4321' directly.
    expect(secure.entries.get('app_lock_pin')).toMatch(/^pbkdf2-sha256\$/);
    // A new storage object over the same entries shows that the PIN can be checked from what was
    // stored alone. Matching '4321' also proves that the spaces typed around it were dropped.
    await expect(new AppLockStorage(secure).checkPin('4321')).resolves.toMatchObject({
      matched: true,
    });
    expect(secure.entries.get('app_lock_enabled')).toBe('1');
    expect(lock()).toMatchObject({ enabled: true, unlocked: true });
    expect(screen.getByTestId('appLockSettings.switch')).toBeChecked();
    expect(store.get(snackBarProvider)?.text).toBe('App lock enabled');
  });

  it('leaves the switch off when the dialog is cancelled', async () => {
    const { secure, lock } = await renderWithStore(<AppLockSettingsScreen />);
    await press('appLockSettings.switch');
    await type('setPin.pin', '1234');
    await press('setPin.cancel');
    expect(screen.queryByTestId('setPin')).toBeNull();
    expect(screen.getByTestId('appLockSettings.switch')).not.toBeChecked();
    expect(lock().enabled).toBe(false);
    // An empty store shows that typing '1234' and cancelling wrote nothing, neither a PIN nor the
    // enabled flag.
    expect(secure.entries.size).toBe(0);

    // A new dialog starts empty.
    await press('appLockSettings.switch');
    expect(screen.getByTestId('setPin.pin').props.value).toBe('');
  });

  it('changes the PIN while enabled, saying the lock is enabled, and keeps the app unlocked', async () => {
    const { store, secure, lock } = await renderWithStore(<AppLockSettingsScreen />, {
      app_lock_enabled: '1',
      app_lock_pin: '1111',
    });
    // A container seeded with the lock enabled starts locked. Unlocking first makes the later
    // `unlocked: true` a check that changing the PIN does not lock an open app.
    await act(async () => store.get(appLockControllerProvider).tryUnlock('1111'));
    await press('appLockSettings.changePin');
    await type('setPin.pin', '2222');
    await type('setPin.confirm', '2222');
    await press('setPin.save');
    await act(async () => undefined);
    await expect(new AppLockStorage(secure).checkPin('2222')).resolves.toMatchObject({
      matched: true,
    });
    expect(lock()).toMatchObject({ enabled: true, unlocked: true });
    expect(store.get(snackBarProvider)?.text).toBe('App lock enabled');
  });

  it('disables the lock only after the confirmation', async () => {
    const { store, secure, lock } = await renderWithStore(<AppLockSettingsScreen />, {
      app_lock_enabled: '1',
      app_lock_pin: '1111',
    });
    expect(screen.getByTestId('appLockSettings.switch')).toBeChecked();
    // This press only opens the confirmation; the switch and the controller must both still say
    // enabled after the cancel below.
    await press('appLockSettings.switch');
    expect(screen.getByTestId('appLockSettings.disable.title')).toHaveTextContent(
      'Disable app lock?',
    );
    await press('appLockSettings.disable.cancel');
    expect(lock().enabled).toBe(true);
    expect(screen.getByTestId('appLockSettings.switch')).toBeChecked();

    await press('appLockSettings.switch');
    await press('appLockSettings.disable.confirm');
    await act(async () => undefined);
    expect(lock()).toMatchObject({ enabled: false, unlocked: true });
    // Disabling removes the PIN along with the flag, so no old PIN is left behind for a later
    // enabling to pick up.
    expect(secure.entries.size).toBe(0);
    expect(screen.getByTestId('appLockSettings.switch')).not.toBeChecked();
    expect(screen.queryByTestId('appLockSettings.changePin')).toBeNull();
    expect(store.get(snackBarProvider)?.text).toBe('App lock disabled');
  });
});

describe('AppLockSettingsScreen with a biometric check', () => {
  const withPin = { app_lock_enabled: '1', app_lock_pin: '1111' };

  // Each row takes away one of the two conditions for the offer: first an enabled lock on a phone
  // with no check, then a fingerprint with the lock off.
  it.each([
    ['no enrolled check', withPin, null],
    ['no PIN set', {}, 'fingerprint' as const],
  ])('offers no biometric unlock with %s', async (_, stored, kind) => {
    await renderWithStore(<AppLockSettingsScreen />, stored, new FakeBiometrics(kind));
    // Pending lookups settle here first; otherwise the row could be absent merely because the
    // phone's answer had not arrived yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('appLockSettings.biometric')).toBeNull();
  });

  it('turns it on only after a check passes, and names the kind the phone has', async () => {
    const biometrics = new FakeBiometrics('face', false);
    const { store, secure, lock } = await renderWithStore(
      <AppLockSettingsScreen />,
      withPin,
      biometrics,
    );
    // The row appears only once the biometric kind is known, so it is awaited rather than read at
    // once.
    const row = await screen.findByTestId('appLockSettings.biometric');
    expect(row).toHaveTextContent(/Unlock with Face ID/);
    expect(row).not.toBeChecked();

    await press('appLockSettings.biometric');
    await act(async () => undefined);
    expect(biometrics.prompts).toEqual(['Confirm it is you']);
    expect(lock().biometric).toBe(false);
    expect(store.get(snackBarProvider)).toBeNull();

    // The same fake now passes its check, so the second press differs from the first only in the
    // phone's answer.
    biometrics.answer = true;
    await press('appLockSettings.biometric');
    await act(async () => undefined);
    expect(screen.getByTestId('appLockSettings.biometric')).toBeChecked();
    expect(secure.entries.get('app_lock_biometric')).toBe('1');
    expect(store.get(snackBarProvider)?.text).toBe('Biometric unlock turned on');

    // Turning the lock off turns it off too, and the row goes.
    await press('appLockSettings.switch');
    await press('appLockSettings.disable.confirm');
    await act(async () => undefined);
    expect(secure.entries.has('app_lock_biometric')).toBe(false);
    expect(screen.queryByTestId('appLockSettings.biometric')).toBeNull();
  });
});

describe('AppLockScreen', () => {
  const locked = { app_lock_enabled: '1', app_lock_pin: '4321' };

  it('empties the field on a wrong PIN and unlocks with the right one, spaces trimmed', async () => {
    const { store, lock } = await renderWithStore(<AppLockScreen />, locked);
    expect(lock().locked).toBe(true);
    await type('appLock.pin', '9999');
    await press('appLock.unlock');
    await act(async () => undefined);
    expect(screen.getByTestId('appLock.pin.error')).toHaveTextContent('Incorrect PIN');
    expect(screen.getByTestId('appLock.pin').props.value).toBe('');
    expect(lock().locked).toBe(true);

    // No limit on attempts; the keyboard's submit works like the button.
    await type('appLock.pin', '0000');
    await fireEvent(screen.getByTestId('appLock.pin'), 'submitEditing');
    await act(async () => undefined);
    expect(lock().locked).toBe(true);

    await type('appLock.pin', ' 4321 ');
    await press('appLock.unlock');
    await act(async () => undefined);
    expect(lock().locked).toBe(false);
    // No gate surrounds the screen in this test, so it stays mounted after the match. The error is
    // gone because submitting clears it before the PIN is tried.
    expect(screen.queryByTestId('appLock.pin.error')).toBeNull();
    // Nothing about the PIN is ever shown outside the field.
    expect(store.get(snackBarProvider)).toBeNull();
  });

  it('does nothing for an empty or blank field', async () => {
    const { store } = await renderWithStore(<AppLockScreen />, locked);
    // The spy goes on the instance held by this container, which is the one the screen's action
    // gets. Three spaces trim to nothing, so the submit must return before reaching it.
    const tryUnlock = jest.spyOn(store.get(appLockControllerProvider), 'tryUnlock');
    await type('appLock.pin', '   ');
    await press('appLock.unlock');
    expect(tryUnlock).not.toHaveBeenCalled();
  });

  it('is focused on opening, hides the PIN and takes at most 6 characters', async () => {
    await renderWithStore(<AppLockScreen />, locked);
    const field = screen.getByTestId('appLock.pin');
    // The limit counts characters as typed, spaces included: ' 4321 ' just fits with six.
    expect(field.props).toMatchObject({ autoFocus: true, secureTextEntry: true, maxLength: 6 });
  });

  it('signs out and forgets the PIN after "Forgot PIN?" is confirmed', async () => {
    const { secure, lock } = await renderWithStore(<AppLockScreen />, {
      ...locked,
      auth_token: 't0k',
    });
    await press('appLock.forgotPin');
    await press('appLock.forgotPin.dialog.cancel');
    expect(logout).not.toHaveBeenCalled();

    // The lock stays in force until the session has ended: nothing is shown in between.
    let lockedWhileSigningOut = false;
    // Records the state at the moment logout runs. If the screen disabled the lock first, the PIN
    // entry would already be gone and the flag would stay false.
    logout.mockImplementation(async () => {
      lockedWhileSigningOut = lock().locked && secure.entries.has('app_lock_pin');
    });
    await press('appLock.forgotPin');
    await press('appLock.forgotPin.dialog.confirm');
    await act(async () => undefined);
    // One call in total: the cancelled dialog added none.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(lockedWhileSigningOut).toBe(true);
    expect(secure.entries.has('app_lock_pin')).toBe(false);
    expect(secure.entries.has('app_lock_enabled')).toBe(false);
    expect(lock().enabled).toBe(false);
  });
  describe('with the biometric unlock on', () => {
    const withBiometric = { ...locked, app_lock_biometric: '1' };

    it('asks once as the screen opens and unlocks on a pass', async () => {
      const biometrics = new FakeBiometrics('fingerprint');
      const { lock } = await renderWithStore(<AppLockScreen />, withBiometric, biometrics);
      // The kind lookup, the prompt and the unlock all finish after the first render, so the
      // result is waited for.
      await waitFor(() => expect(lock().locked).toBe(false));
      expect(biometrics.prompts).toEqual(['Confirm it is you']);
    });

    it('keeps the PIN as the way in after a failed check, with no error shown', async () => {
      const biometrics = new FakeBiometrics('fingerprint', false);
      const { lock } = await renderWithStore(<AppLockScreen />, withBiometric, biometrics);
      // Waiting for the prompt matters: the screen starts locked, so checking sooner would pass
      // before the check had even been asked for.
      await waitFor(() => expect(biometrics.prompts).toHaveLength(1));
      expect(lock().locked).toBe(true);
      expect(screen.queryByTestId('appLock.pin.error')).toBeNull();

      // The button asks again; the PIN still unlocks.
      await press('appLock.biometric');
      await act(async () => undefined);
      expect(biometrics.prompts).toHaveLength(2);
      await type('appLock.pin', '4321');
      await press('appLock.unlock');
      await act(async () => undefined);
      expect(lock().locked).toBe(false);
    });

    // The stored setting is still on here, so only the phone's answer of no kind can hold back
    // both the button and the prompt at opening.
    it('asks nothing when the phone no longer has an enrolled check', async () => {
      const biometrics = new FakeBiometrics(null);
      await renderWithStore(<AppLockScreen />, withBiometric, biometrics);
      await act(async () => undefined);
      expect(screen.queryByTestId('appLock.biometric')).toBeNull();
      expect(biometrics.prompts).toEqual([]);
    });
  });
});
