/*
 * Mounts the profile screen on a test container and checks three things: what it draws, what it
 * asks of the repositories, and which profile the sign-in state ends up holding. The repositories
 * are the container's own, with spies laid over their methods, so the controllers between screen
 * and repository run for real. The container, the spies and the picker are replaced before each
 * test and shared by the helpers below. An answer must be set before the step that needs it: the
 * package before the screen is mounted, the others before the press that asks for them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { snackBarProvider } from '@/core/components/SnackBar';
import { ApiException } from '@/core/network/ApiException';
import { type ImagePicker, imagePickerProvider } from '@/core/platform';
import type { Profile } from '@/shared/models/profile';
import { aPackageInfo, aProfile } from '@/testing/builders';
import {
  createTestContainer,
  renderWithContainer,
  storedSession,
  type TestContainer,
} from '@/testing/container';

import {
  authControllerProvider,
  authRepositoryProvider,
} from '@/features/auth/providers/AuthController';
import { billingRepositoryProvider } from '@/features/billing/providers';
import { ProfileScreen } from '.';

/**
 * Never settles, so a fetch answered with it stays in its loading state for the whole test.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * Filled in by `beforeEach` and read by the helpers when they are called. A value taken from them
 * while the `describe` blocks are being set up would still be undefined.
 */
let store: TestContainer;
let auth: ReturnType<typeof spiesOn>;
let pickImage: jest.Mock;

/**
 * Lays spies over the repository instances this container holds, so the screen has to be rendered
 * with the same container to reach them. A bare `spyOn` still runs the real method; of these only
 * `logout` gets an answer here. `beforeEach` answers `fetchPackage`, `renderProfile` answers
 * `restore`, and a test must answer whatever else it sets off.
 */
function spiesOn(container: TestContainer) {
  const repository = container.get(authRepositoryProvider);
  return {
    restore: jest.spyOn(repository, 'tryRestoreSession'),
    updateProfile: jest.spyOn(repository, 'updateProfile'),
    uploadPhoto: jest.spyOn(repository, 'uploadPhoto'),
    sendOtp: jest.spyOn(repository, 'sendOtp'),
    verifyOtp: jest.spyOn(repository, 'verifyOtp'),
    fetchProfile: jest.spyOn(repository, 'fetchProfile'),
    logout: jest.spyOn(repository, 'logout').mockResolvedValue(),
    fetchPackage: jest.spyOn(container.get(billingRepositoryProvider), 'fetchPackage'),
  };
}

/**
 * Signs in through the restored session instead of writing the controller's state, so the answer
 * has to be in place before the mount. The empty `act` afterwards lets promises that are already
 * resolved deliver their results; a fetch left pending by the test stays pending.
 */
async function renderProfile(profile: Profile = aProfile()) {
  auth.restore.mockResolvedValue({ profile, role: 'customer' });
  await renderWithContainer(<ProfileScreen />, store);
  await act(async () => undefined);
}

/**
 * Gives back the held object itself, so `toBe` can tell whether the server's answer was stored as
 * it came or the old profile was left alone.
 */
const held = () => store.get(authControllerProvider).state.profile;
/**
 * Undefined when there is no message, which is how the tests prove that a failure stayed out of
 * the snack bar.
 */
const snack = () => store.get(snackBarProvider)?.text;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** A promise with its resolve and reject handed out, for calls that answer when told. */
function later<T>() {
  // The placeholders only satisfy the compiler, which can't see that a promise runs its executor
  // at once. Both are replaced before `later` returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // The router mock belongs to the module, not to the container, so pushes of an earlier test
  // would otherwise be counted in the menu test.
  jest.mocked(router.push).mockReset();
  // The container comes first, since both the picker and the spies are put on it.
  store = createTestContainer(storedSession());
  pickImage = jest.fn();
  store.set(imagePickerProvider, { pickImage } as ImagePicker);
  auth = spiesOn(store);
  // The odd 0.4 shows the rounding: 1250.4 is expected on screen as "Tk 1,250".
  auth.fetchPackage.mockResolvedValue(aPackageInfo({ userBalance: 1250.4 }));
});

describe('ProfileScreen details', () => {
  // A missing e-mail or address keeps its row and shows a dash, while a missing staff id leaves
  // out its line altogether.
  it('shows the name, balance and details, with "—" for what is missing', async () => {
    await renderProfile(aProfile({ name: 'Rahim Uddin', mobileno: '01712345678' }));
    expect(screen.getByRole('header', { name: 'Profile' })).toBeOnTheScreen();
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Rahim Uddin');
    expect(screen.getByTestId('profile.balance.amount')).toHaveTextContent('Tk 1,250');
    expect(screen.getByTestId('profile.mobile')).toHaveTextContent('01712345678');
    expect(screen.getByTestId('profile.email')).toHaveTextContent('—');
    expect(screen.getByTestId('profile.address')).toHaveTextContent('—');
    expect(screen.queryByTestId('profile.staffId')).toBeNull();
  });

  it('shows the staff id under the balance, and "—" while the balance is not known', async () => {
    // Set before rendering, because the screen asks for the package as soon as it mounts.
    auth.fetchPackage.mockImplementation(never);
    await renderProfile(aProfile({ staffId: 'KV-10234' }));
    expect(screen.getByTestId('profile.staffId')).toHaveTextContent('ID: KV-10234');
    expect(screen.getByTestId('profile.balance.amount')).toHaveTextContent('—');
  });

  // A failed load looks the same as one still running: the dash stays and the server's text is not
  // shown.
  it('shows "—" for the balance when the package fails to load', async () => {
    auth.fetchPackage.mockRejectedValue(new ApiException('Billing is down', 503));
    await renderProfile();
    expect(screen.getByTestId('profile.balance.amount')).toHaveTextContent('—');
    expect(screen.queryByText('Billing is down')).toBeNull();
  });

  it('opens every secondary screen from the menu', async () => {
    await renderProfile();
    const routes = [
      ['packageBilling', '/package-billing'],
      ['liveBandwidth', '/live-bandwidth'],
      ['serviceStatus', '/service-status'],
      ['internetUsage', '/internet-usage'],
      ['speedTest', '/speed-test'],
      ['paymentHistory', '/payment-history'],
      ['activityLog', '/activity-log'],
      ['referFriend', '/refer-a-friend'],
      ['changePassword', '/change-password'],
      ['security', '/security'],
    ];
    // One press at a time, so the recorded pushes come in the order of the table.
    for (const [id] of routes) await press(`profile.menu.${id}`);
    // Each recorded call is a list of its arguments, hence the one-item lists. Comparing the whole
    // record also catches a missing, repeated or extra push.
    expect(jest.mocked(router.push).mock.calls).toEqual(routes.map(([, route]) => [route]));
  });

  // The first round cancels and must leave the session as it was; the second confirms, and the
  // empty `act` lets the sign-out finish before the status is read.
  it('signs out only after the question is answered yes', async () => {
    await renderProfile();
    await press('profile.logout');
    await press('profile.logoutDialog.cancel');
    expect(auth.logout).not.toHaveBeenCalled();
    expect(store.get(authControllerProvider).state.status).toBe('authenticated');

    await press('profile.logout');
    await press('profile.logoutDialog.confirm');
    await act(async () => undefined);
    expect(auth.logout).toHaveBeenCalledWith('customer');
    expect(store.get(authControllerProvider).state.status).toBe('unauthenticated');
  });
});

describe('ProfileScreen e-mail and address', () => {
  it('fills the form from the profile, trims what is sent and shows the answer', async () => {
    await renderProfile(aProfile({ address: 'Road 9' }));
    await press('profile.edit');
    expect(screen.queryByTestId('profile.edit')).toBeNull();
    // The profile has no e-mail, and the field turns that into empty text instead of undefined.
    expect(screen.getByTestId('profile.form.email').props.value).toBe('');
    expect(screen.getByTestId('profile.form.address').props.value).toBe('Road 9');

    const saved = aProfile({ email: 'rahim@kavo.example', address: 'Road 9' });
    auth.updateProfile.mockResolvedValue(saved);
    // Two spaces before and one after are typed; the call checked below has neither. The address
    // was not touched and is sent along all the same.
    await fireEvent.changeText(screen.getByTestId('profile.form.email'), '  rahim@kavo.example ');
    await press('profile.form.save');
    expect(auth.updateProfile).toHaveBeenCalledWith('rahim@kavo.example', 'Road 9');
    // The very object the server answered with is held, not a profile put together from the typed
    // text.
    expect(held()).toBe(saved);
    expect(screen.getByTestId('profile.email')).toHaveTextContent('rahim@kavo.example');
    expect(screen.getByTestId('profile.edit')).toBeOnTheScreen();
  });

  it('sends an empty e-mail as the empty text', async () => {
    auth.updateProfile.mockResolvedValue(aProfile());
    await renderProfile();
    await press('profile.edit');
    await press('profile.form.save');
    expect(auth.updateProfile).toHaveBeenCalledWith('', '');
  });

  // The held-back answer keeps the save running long enough to see both buttons disabled and a
  // second press ignored. The rejection then has to bring the form back to use with its text
  // intact.
  it('keeps the form and the typed text after a refusal, and shows why', async () => {
    const answer = later<Profile>();
    auth.updateProfile.mockReturnValue(answer.promise);
    await renderProfile();
    await press('profile.edit');
    await fireEvent.changeText(screen.getByTestId('profile.form.email'), 'not an address');
    await press('profile.form.save');
    expect(screen.getByTestId('profile.form.save')).toBeDisabled();
    expect(screen.getByTestId('profile.form.cancel')).toBeDisabled();
    await press('profile.form.save');
    expect(auth.updateProfile).toHaveBeenCalledTimes(1);

    await act(async () => answer.reject(new ApiException('Enter a valid e-mail address', 422)));
    expect(snack()).toBe('Enter a valid e-mail address');
    expect(screen.getByTestId('profile.form.email').props.value).toBe('not an address');
    expect(screen.getByTestId('profile.form.save')).toBeEnabled();
    // The typed address never reached the held profile, so nothing has to be rolled back after a
    // refusal.
    expect(held()?.email).toBeUndefined();
  });

  // The screen swaps the form for the plain details when editing ends, so the next edit mounts a
  // new form that reads the profile again.
  it('drops the typed text on cancel; the next edit starts from the profile', async () => {
    await renderProfile(aProfile({ email: 'old@kavo.example' }));
    await press('profile.edit');
    await fireEvent.changeText(screen.getByTestId('profile.form.email'), 'typed@kavo.example');
    await press('profile.form.cancel');
    expect(screen.getByTestId('profile.email')).toHaveTextContent('old@kavo.example');
    await press('profile.edit');
    expect(screen.getByTestId('profile.form.email').props.value).toBe('old@kavo.example');
    expect(auth.updateProfile).not.toHaveBeenCalled();
  });
});

describe('ProfileScreen photo', () => {
  // Only `bytes` and `fileName` go into the upload; the screen reads nothing else from a picked
  // image except whether it is null.
  const picked = {
    bytes: { uri: 'file:///photo.jpg' },
    fileName: 'photo.jpg',
    previewUri: 'x',
    isPicture: true,
  };

  it('asks for a small compressed picture and shows the new photo', async () => {
    pickImage.mockResolvedValue(picked);
    const photoUrl = 'https://billing.example/uploads/new.jpg';
    auth.uploadPhoto.mockResolvedValue(aProfile({ photoUrl }));
    // A profile with this picture address shows no photo, so the one found after the upload must
    // come from the new profile.
    await renderProfile(aProfile({ photoUrl: 'https://billing.example/media/defualt.png' }));
    expect(screen.queryByTestId('profile.avatar.photo')).toBeNull();

    await press('profile.avatar.button');
    await act(async () => undefined);
    expect(pickImage).toHaveBeenCalledWith({ maxWidth: 1024, quality: 85 });
    expect(auth.uploadPhoto).toHaveBeenCalledWith('customer', picked.bytes, 'photo.jpg');
    expect(screen.getByTestId('profile.avatar.photo').props.source).toEqual({ uri: photoUrl });
  });

  // The picker answers null when cancelled. The badge being there again shows that the avatar is
  // no longer busy.
  it('changes nothing when the picker is cancelled', async () => {
    pickImage.mockResolvedValue(null);
    const before = aProfile();
    await renderProfile(before);
    await press('profile.avatar.button');
    await act(async () => undefined);
    expect(auth.uploadPhoto).not.toHaveBeenCalled();
    expect(held()).toBe(before);
    expect(screen.getByTestId('profile.avatar.badge')).toBeOnTheScreen();
  });

  // Three statuses, one behaviour: the server's own text is shown and the old profile stays. The
  // `%d` in the title takes the status, the first item of each row.
  it.each([
    [413, 'The picture is too large'],
    [415, 'Choose a JPEG, PNG, GIF or WebP picture'],
    [422, 'Choose a picture'],
  ])("ignores taps while uploading, and shows a %d refusal's text", async (status, message) => {
    pickImage.mockResolvedValue(picked);
    const answer = later<Profile>();
    auth.uploadPhoto.mockReturnValue(answer.promise);
    const before = aProfile();
    await renderProfile(before);
    await press('profile.avatar.button');
    // Lets the picker answer, so that the action is now waiting on the upload and the avatar shows
    // as busy.
    await act(async () => undefined);
    expect(screen.getByTestId('profile.avatar.busy')).toBeOnTheScreen();
    await press('profile.avatar.button');
    // Counting the picker's calls is enough, since every upload starts with one.
    expect(pickImage).toHaveBeenCalledTimes(1);

    await act(async () => answer.reject(new ApiException(message, status)));
    expect(snack()).toBe(message);
    expect(held()).toBe(before);
    expect(screen.getByTestId('profile.avatar.badge')).toBeOnTheScreen();
  });
});

describe('ProfileScreen mobile verification', () => {
  // Leaves the dialog open with one code already sent. It needs the `true` answer, as the dialog
  // is not opened for `false`, and a default profile whose number is unverified, as the button
  // sits in the warning.
  async function openDialog() {
    auth.sendOtp.mockResolvedValue(true);
    await renderProfile();
    await press('profile.verify');
    await act(async () => undefined);
    return screen.getByTestId('profile.otp');
  }

  it('shows the warning only while the number is not verified', async () => {
    // Empty text counts as not verified, just as a missing date does in the last test.
    await renderProfile(aProfile({ mobileVerifiedAt: '' }));
    expect(screen.getByTestId('profile.unverified')).toHaveTextContent(
      /Mobile number not verified/,
    );
    // Changes the held profile without mounting again, so the warning has to follow the
    // controller's state.
    await act(async () =>
      store.get(authControllerProvider).updateProfile(aProfile({ mobileVerifiedAt: '2024-05-01' })),
    );
    expect(screen.queryByTestId('profile.unverified')).toBeNull();
  });

  // An answer of `false` is no failure: there is no dialog and no message, and the button is free
  // for another try.
  it('does nothing visible when the server does not say the code was sent', async () => {
    auth.sendOtp.mockResolvedValue(false);
    await renderProfile();
    await press('profile.verify');
    await act(async () => undefined);
    expect(screen.queryByTestId('profile.otp')).toBeNull();
    expect(snack()).toBeUndefined();
    expect(screen.getByTestId('profile.verify')).toBeEnabled();
  });

  // The button is held by two things in turn: the running request, then the open dialog. The check
  // after `resolve(true)` covers the second, when the request is already over.
  it('sends one request for a double tap, and stays busy until the dialog closes', async () => {
    const sent = later<boolean>();
    auth.sendOtp.mockReturnValue(sent.promise);
    await renderProfile();
    await press('profile.verify');
    await press('profile.verify');
    expect(screen.getByTestId('profile.verify')).toBeDisabled();
    expect(auth.sendOtp).toHaveBeenCalledTimes(1);
    await act(async () => sent.resolve(true));
    expect(screen.getByTestId('profile.otp')).toBeOnTheScreen();
    // Still busy while the dialog is open: a busy button ignores presses.
    expect(screen.getByTestId('profile.verify')).toBeDisabled();

    await press('profile.otp.cancel');
    expect(screen.queryByTestId('profile.otp')).toBeNull();
    expect(screen.getByTestId('profile.verify')).toBeEnabled();
    expect(snack()).toBeUndefined();
  });

  // This request is made by the screen, which leaves failures to the snack bar; those made inside
  // the dialog go under its field.
  it('shows the refusal of the code request in the snack bar', async () => {
    auth.sendOtp.mockRejectedValue(new ApiException('Too many codes; wait a minute', 429));
    await renderProfile();
    await press('profile.verify');
    await act(async () => undefined);
    expect(snack()).toBe('Too many codes; wait a minute');
    expect(screen.queryByTestId('profile.otp')).toBeNull();
  });

  it('keeps the dialog open under a wrong code or a refusal, with the reason under the field', async () => {
    await openDialog();
    auth.verifyOtp.mockResolvedValueOnce(false);
    // Six characters are typed with the spaces, and four are sent.
    await fireEvent.changeText(screen.getByTestId('profile.otp.code'), ' 1234 ');
    await press('profile.otp.verify');
    await act(async () => undefined);
    expect(auth.verifyOtp).toHaveBeenLastCalledWith('1234');
    expect(screen.getByTestId('profile.otp.code.error')).toHaveTextContent(
      'Incorrect code, please try again',
    );

    // The second press sends the same text again. It clears the earlier message first, so the new
    // reason replaces the old one in the same place.
    auth.verifyOtp.mockRejectedValueOnce(new ApiException('The code has expired', 422));
    await press('profile.otp.verify');
    await act(async () => undefined);
    expect(screen.getByTestId('profile.otp.code.error')).toHaveTextContent('The code has expired');
    expect(screen.getByTestId('profile.otp')).toBeOnTheScreen();
    expect(snack()).toBeUndefined();
  });

  it('sends an empty code as it is', async () => {
    await openDialog();
    auth.verifyOtp.mockResolvedValue(false);
    await press('profile.otp.verify');
    expect(auth.verifyOtp).toHaveBeenCalledWith('');
  });

  it('is busy while the code is checked', async () => {
    await openDialog();
    const checked = later<boolean>();
    auth.verifyOtp.mockReturnValue(checked.promise);
    await press('profile.otp.verify');
    expect(screen.getByTestId('profile.otp.verify')).toBeDisabled();
    await press('profile.otp.verify');
    expect(auth.verifyOtp).toHaveBeenCalledTimes(1);
    // A wrong code ends the check but keeps the dialog, so the button is still there to be found
    // enabled.
    await act(async () => checked.resolve(false));
    expect(screen.getByTestId('profile.otp.verify')).toBeEnabled();
  });

  describe('on a fake clock', () => {
    // The clock is faked before the dialog opens, so the time of sending, the countdown's interval
    // and `Date.now` all follow the same clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // Looks the button up anew each time, because the dialog is closed and opened again in
    // between.
    const resend = () => screen.getByTestId('profile.otp.resend');
    // Moving the clock fires the countdown's ticks, which set state, so it has to happen inside
    // `act`.
    const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

    it('sends one code a minute: Verify again reopens its dialog, Resend waits out the count', async () => {
      await openDialog();
      expect(resend()).toHaveTextContent('Resend code in 60 s');
      expect(resend()).toBeDisabled();
      await wait(20_000);
      expect(resend()).toHaveTextContent('Resend code in 40 s');
      await press('profile.otp.cancel');
      // Only 20 of the 60 seconds have passed, so the dialog opens for the code already sent and
      // the count of requests stays at one.
      await press('profile.verify');
      expect(screen.getByTestId('profile.otp')).toBeOnTheScreen();
      expect(auth.sendOtp).toHaveBeenCalledTimes(1);

      await wait(40_000);
      // 20 s and 40 s make the full minute. The anchors make sure that no countdown follows the
      // label.
      expect(resend()).toHaveTextContent(/^Resend code$/);
      await press('profile.otp.resend');
      expect(auth.sendOtp).toHaveBeenCalledTimes(2);
      expect(resend()).toHaveTextContent('Resend code in 60 s');
      expect(resend()).toBeDisabled();
    });

    it('shows a refused resend under the field and keeps the dialog', async () => {
      await openDialog();
      // Resend is disabled until the minute is over, and a press before that would send nothing.
      await wait(60_000);
      // Overrides the `true` that `openDialog` set up, for one call only.
      auth.sendOtp.mockRejectedValueOnce(
        new ApiException(
          'At most 5 codes can be sent in an hour. Please try again in 12 minutes',
          429,
        ),
      );
      await press('profile.otp.resend');
      expect(screen.getByTestId('profile.otp.code.error')).toHaveTextContent(
        'At most 5 codes can be sent in an hour. Please try again in 12 minutes',
      );
      expect(screen.getByTestId('profile.otp')).toBeOnTheScreen();
    });
  });

  it('says the number is verified and takes the profile the server now reports', async () => {
    await openDialog();
    auth.verifyOtp.mockResolvedValue(true);
    const verified = aProfile({ mobileVerifiedAt: '2024-05-01 10:00:00' });
    // Must be set before the press, since the profile is read again as soon as the dialog reports
    // success.
    auth.fetchProfile.mockResolvedValue(verified);
    await fireEvent.changeText(screen.getByTestId('profile.otp.code'), '482913');
    await press('profile.otp.verify');
    await act(async () => undefined);
    expect(screen.queryByTestId('profile.otp')).toBeNull();
    expect(snack()).toBe('Mobile number verified');
    expect(auth.fetchProfile).toHaveBeenCalledWith('customer');
    expect(held()).toBe(verified);
    expect(screen.queryByTestId('profile.unverified')).toBeNull();
  });

  // The message follows the answer to the code, the warning follows the re-read profile, and the
  // two may disagree. `within` makes sure the "Verify" found is the one in the warning.
  it('keeps the warning when the re-read profile is not verified yet', async () => {
    await openDialog();
    auth.verifyOtp.mockResolvedValue(true);
    auth.fetchProfile.mockResolvedValue(aProfile({ mobileVerifiedAt: undefined }));
    await press('profile.otp.verify');
    await act(async () => undefined);
    expect(snack()).toBe('Mobile number verified');
    expect(within(screen.getByTestId('profile.unverified')).getByText('Verify')).toBeOnTheScreen();
  });
});
