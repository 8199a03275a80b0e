/*
 * Checks the security screen's list of devices, the sign-out of each one and the app lock status.
 * setUp builds a container with stubbed session calls, renderScreen shows it and waits for the
 * list, and signOut walks through the button and the dialog. Where the timing of an answer
 * matters, pendingRevokes holds each revoke open until the test settles it. Logout is stubbed for
 * the whole file and reset before each test, so a call to it means that this device was signed
 * out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { snackBarProvider } from '@/core/components/SnackBar';
import { ApiException } from '@/core/network/ApiException';
import { AuthController, authRepositoryProvider } from '@/features/auth/providers/AuthController';
import { aSession } from '@/testing/builders';
import { createTestContainer, MemorySecureStore, renderWithContainer } from '@/testing/container';

import SecurityScreen from './SecurityScreen';

/**
 * The stub sits on the prototype because the container creates its own controller, which the test
 * never holds.
 */
const logout = jest.spyOn(AuthController.prototype, 'logout');

/** A container whose auth repository answers from the test. */
function setUp(stored: Record<string, string> = {}) {
  const store = createTestContainer({ secureStore: new MemorySecureStore(stored) });
  const repository = store.get(authRepositoryProvider);
  const fetchSessions = jest.spyOn(repository, 'fetchSessions');
  const revokeSession = jest.spyOn(repository, 'revokeSession');
  // These sessions are declared further down, which works because setUp runs only inside tests,
  // after the whole module has been evaluated.
  fetchSessions.mockResolvedValue([current, phone, unnamed]);
  revokeSession.mockResolvedValue();
  return { store, fetchSessions, revokeSession };
}

const current = aSession({
  id: 12,
  deviceLabel: 'Chrome on Windows',
  lastUsedAt: '2024-03-05 15:07:00',
  isCurrent: true,
});
const phone = aSession({ id: 11, deviceLabel: 'Velinet app on Android', lastUsedAt: '2024-03-03' });
/**
 * Given neither label nor last use, this session covers the fallback title and the row without a
 * subtitle.
 */
const unnamed = aSession({ id: 10 });

/** A revoke call per session id that answers when the test says so. */
function pendingRevokes(revokeSession: ReturnType<typeof setUp>['revokeSession']) {
  const answers = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  // The answers are keyed by session id, so rows can be settled in any order. An id is present
  // only after its revoke was called, and a repeated call would replace the earlier entry.
  revokeSession.mockImplementation(
    (id) => new Promise((resolve, reject) => answers.set(id, { resolve, reject })),
  );
  return answers;
}

async function renderScreen(container = setUp()) {
  const rendered = await renderWithContainer(<SecurityScreen />, container.store);
  // Waits for the row of session 12, so a container whose list fails or is empty can't be shown
  // through this helper.
  await screen.findByTestId('security.session.12');
  return { ...container, unmount: rendered.unmount };
}

const row = (id: number) => screen.getByTestId(`security.session.${id}`);
const logOutButton = (id: number) => screen.getByTestId(`security.session.${id}.logout`);

/** "Log out" on a row, then yes in the question it asks. */
async function signOut(id: number) {
  await fireEvent.press(logOutButton(id));
  await fireEvent.press(screen.getByTestId(`security.session.${id}.confirm.confirm`));
}

beforeEach(() => {
  // Drops the calls counted by earlier tests and sets the resolved answer again, since the reset
  // removes it as well.
  logout.mockReset().mockResolvedValue();
});

describe('SecurityScreen', () => {
  it('names each device, marks this one, and offers every one a sign-out', async () => {
    await renderScreen();
    expect(within(row(12)).getByText('Chrome on Windows')).toBeOnTheScreen();
    // The subtitle joins the parts that exist with a bullet. Session 12 has both, session 11 only
    // the date and so no bullet, and session 10 neither.
    expect(
      within(row(12)).getByText('This device • Last active: 2024-03-05 15:07:00'),
    ).toBeOnTheScreen();
    expect(within(row(11)).getByText('Last active: 2024-03-03')).toBeOnTheScreen();
    expect(within(row(10)).getByText('Unknown device')).toBeOnTheScreen();
    expect(within(row(10)).queryByText(/Last active|This device/)).toBeNull();
    [12, 11, 10].forEach((id) =>
      expect(within(logOutButton(id)).getByText('Log out')).toBeOnTheScreen(),
    );
  });

  it.each([
    [{}, 'Off'],
    [{ app_lock_enabled: '1', app_lock_pin: '1234' }, 'On'],
  ])('with the lock stored as %j says the lock is %s', async (stored, status) => {
    await renderScreen(setUp(stored));
    expect(await screen.findByTestId('security.appLock.status')).toHaveTextContent(status);
  });

  // Session 12 is the current one and gets the fixed warning about this device; for 11 the title
  // is filled into the sentence.
  it.each([
    [11, 'Velinet app on Android will need to sign in again.'],
    [12, 'This is the device you are using: you will be signed out here.'],
  ])('asks before signing device %s out, and a no sends nothing', async (id, body) => {
    const { revokeSession } = await renderScreen();
    await fireEvent.press(logOutButton(id));
    const dialog = screen.getByTestId(`security.session.${id}.confirm`);
    expect(within(dialog).getByText('Log out this device?')).toBeOnTheScreen();
    expect(within(dialog).getByText(body)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId(`security.session.${id}.confirm.cancel`));
    expect(screen.queryByTestId(`security.session.${id}.confirm`)).toBeNull();
    expect(revokeSession).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
  });

  it('signs another device out and shows the list again without it, staying signed in', async () => {
    const { fetchSessions, revokeSession } = await renderScreen();
    // Changed only after the first list is on screen, so just the fetch that follows the sign-out
    // sees the shorter list.
    fetchSessions.mockResolvedValue([current, unnamed]);
    await signOut(11);
    expect(revokeSession).toHaveBeenCalledWith(11);
    await act(async () => undefined);
    expect(screen.queryByTestId('security.session.11')).toBeNull();
    // One fetch came from opening the screen and one from the sign-out, which invalidates the
    // list.
    expect(fetchSessions).toHaveBeenCalledTimes(2);
    expect(logout).not.toHaveBeenCalled();
  });

  it('keeps each row busy until its own sign-out ends, and sends one request per row', async () => {
    const container = setUp();
    const answers = pendingRevokes(container.revokeSession);
    const { revokeSession } = await renderScreen(container);
    await signOut(11);
    await signOut(10);
    await signOut(11);
    // The second try on 11 adds no entry while its first request is still unanswered, and the open
    // request of 11 doesn't hold back the one of 10.
    expect(revokeSession.mock.calls).toEqual([[11], [10]]);
    expect(logOutButton(11)).toBeDisabled();
    expect(logOutButton(10)).toBeDisabled();
    expect(logOutButton(12)).toBeEnabled();

    await act(async () => answers.get(11)?.resolve());
    // The end of 11 refreshes the list, yet row 10 has to stay busy: each row runs its own action
    // and is keyed by its session id.
    expect(logOutButton(10)).toBeDisabled();
    // A refusal must free the row too, or that device could not be tried again.
    await act(async () => answers.get(10)?.reject(new ApiException('Session not found', 404)));
    expect(logOutButton(10)).toBeEnabled();
  });

  it('signs this device out here too, even when the screen was left before the answer', async () => {
    const container = setUp();
    const answers = pendingRevokes(container.revokeSession);
    const { unmount } = await renderScreen(container);
    await signOut(12);
    // Leaves while the revoke is still open. The logout follows it inside the action itself, not
    // in a callback of the row, so it has to run without the screen.
    await act(async () => unmount());
    await act(async () => answers.get(12)?.resolve());
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it("shows the server's refusal and lets the row be tried again", async () => {
    const container = setUp();
    container.revokeSession.mockRejectedValue(new ApiException('Session not found', 404));
    const { store } = await renderScreen(container);
    // Uses the current device on purpose: the failed revoke must end the action before the logout,
    // or the user would be signed out here with the session still alive on the server.
    await signOut(12);
    expect(store.get(snackBarProvider)?.text).toBe('Session not found');
    expect(logOutButton(12)).toBeEnabled();
    expect(logout).not.toHaveBeenCalled();
  });

  it('says so when no device is signed in, and shows a failed list with a retry', async () => {
    const { store, fetchSessions } = setUp();
    fetchSessions.mockRejectedValueOnce(new ApiException('Session expired', 401));
    fetchSessions.mockResolvedValueOnce([]);
    // Renders directly, because renderScreen would wait for a row that neither the failed nor the
    // empty list contains.
    await renderWithContainer(<SecurityScreen />, store);
    const error = await screen.findByTestId('security.sessions.error');
    expect(within(error).getByText('Session expired')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('security.sessions.error.retry'));
    expect(
      within(await screen.findByTestId('security.sessions.empty')).getByText('No active sessions'),
    ).toBeOnTheScreen();
  });
});
