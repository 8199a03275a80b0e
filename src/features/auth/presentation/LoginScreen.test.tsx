/*
 * Drives the login form through its test IDs, with the repository's sign-in and session restore
 * replaced by spies. The cases cover what the form refuses by itself, what it passes on, and how
 * it looks during and after a failed sign-in. Each case renders a new screen, while the sign-in
 * spy is shared and reset before every test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { languageProvider } from '@/core/localization/LanguageController';

import { ApiException } from '@/core/network/ApiException';
import { createTestContainer, renderWithContainer } from '@/testing/container';

import { AuthRepository } from '../data/AuthRepository';
import LoginScreen from './LoginScreen';

/**
 * Spying on the prototype reaches an instance the container creates later, so no repository has to
 * be handed in.
 */
const login = jest.spyOn(AuthRepository.prototype, 'login');

beforeEach(() => {
  // The spy outlives each test: without the reset, calls from an earlier one would count in the
  // checks that nothing, or exactly one call, was sent.
  login.mockReset();
  // Nothing stored: the container settles as signed out.
  jest.spyOn(AuthRepository.prototype, 'tryRestoreSession').mockResolvedValue(null);
});

/**
 * Returns once the press is handled, not once a failure is on show; the tests that expect one wait
 * with findByTestId.
 */
async function submit(username: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login.username'), username);
  await fireEvent.changeText(screen.getByTestId('login.password'), password);
  await fireEvent.press(screen.getByTestId('login.submit'));
}

describe('LoginScreen', () => {
  // The last two columns are the expected error texts, with undefined for a field that shows none.
  // Three blanks count as an empty user name because the form trims it before checking.
  it.each([
    ['', 'secret', 'Enter your username', undefined],
    ['   ', 'secret', 'Enter your username', undefined],
    ['demo', '', undefined, 'Enter your password'],
  ])(
    'refuses user name %j and password %j without sending',
    async (user, pass, userError, passError) => {
      await renderWithContainer(<LoginScreen />);
      await submit(user, pass);
      // A field without an error has no such node: the query gives null, and the optional chain
      // turns that into the undefined of the table.
      expect(screen.queryByTestId('login.username.error')?.props.children).toBe(userError);
      expect(screen.queryByTestId('login.password.error')?.props.children).toBe(passError);
      expect(login).not.toHaveBeenCalled();
    },
  );

  it('redraws a refusal in the language chosen after it', async () => {
    // The test keeps the container so that it can switch the language behind the mounted screen.
    const store = createTestContainer();
    await renderWithContainer(<LoginScreen />, store);
    await submit('', 'secret');
    expect(screen.getByTestId('login.username.error')).toHaveTextContent('Enter your username');

    await act(() => store.get(languageProvider).toggle());
    await waitFor(() => expect(store.get(languageProvider).state).toBe('bn'));
    // No second submit happens in between: the form holds the message's key and translates it on
    // each render, so the text follows the language.
    expect(screen.getByTestId('login.username.error')).toHaveTextContent('আপনার ইউজারনেম লিখুন');
  });

  it('trims the user name, sends the password as typed, and shows the failure above the button', async () => {
    login.mockRejectedValue(new ApiException('Invalid username or password', 401));
    await renderWithContainer(<LoginScreen />, createTestContainer());
    // The password is a single blank: it passes the empty check, which does not trim, and must
    // reach the repository unchanged.
    await submit('  demo user ', ' ');
    expect(login).toHaveBeenCalledWith('demo user', ' ');
    expect(await screen.findByTestId('login.error')).toHaveTextContent(
      'Invalid username or password',
    );
  });

  it('stays busy while the sign-in runs, then keeps the user name and empties the password', async () => {
    // Takes over the promise's reject function, so the sign-in stays pending until the test ends
    // it and the busy state can be checked in between.
    let refuse: (error: Error) => void = () => undefined;
    login.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    await renderWithContainer(<LoginScreen />);
    await submit('demo', 'wrong');

    expect(screen.getByTestId('login.username')).toHaveProp('editable', false);
    expect(screen.getByTestId('login.password')).toHaveProp('editable', false);
    expect(screen.getByTestId('login.submit')).toBeBusy();
    // A second press while it runs sends nothing more.
    await fireEvent.press(screen.getByTestId('login.submit'));
    expect(login).toHaveBeenCalledTimes(1);

    // Rejecting inside act lets the state updates that follow the failure settle before the
    // checks.
    await act(() => refuse(new ApiException('Invalid username or password', 401)));
    expect(await screen.findByTestId('login.error')).toHaveTextContent(
      'Invalid username or password',
    );
    expect(screen.getByTestId('login.username')).toHaveProp('value', 'demo');
    expect(screen.getByTestId('login.password')).toHaveProp('value', '');
    expect(screen.getByTestId('login.password')).toHaveProp('editable', true);
    expect(screen.getByTestId('login.submit')).not.toBeBusy();
  });

  it('shows the password only while the eye is open', async () => {
    await renderWithContainer(<LoginScreen />);
    // A function, so that every check queries the field again and reads the props of the latest
    // render.
    const field = () => screen.getByTestId('login.password');
    expect(field().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('login.password.visibility'));
    expect(field().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByTestId('login.password.visibility'));
    expect(field().props.secureTextEntry).toBe(true);
  });
});
