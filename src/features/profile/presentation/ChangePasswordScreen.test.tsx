/*
 * Checks the password form at two levels: the check function directly against a table of inputs,
 * and the drawn screen against a spied repository. The setup builds a fresh container and replaces
 * changePassword on its repository, and the screen is rendered with that same container, so the
 * assertions see the calls and the snack bar state the screen produced. One helper renders, types
 * the three texts and presses the button. The tests then look at the field errors, the recorded
 * calls, the snack bar and router.back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { snackBarProvider } from '@/core/components/SnackBar';
import { ApiException } from '@/core/network/ApiException';
import { authRepositoryProvider } from '@/features/auth/providers/AuthController';
import { createTestContainer, renderWithContainer } from '@/testing/container';

import ChangePasswordScreen, { checkPasswordForm } from './ChangePasswordScreen';

let store: ReturnType<typeof createTestContainer>;
let changePassword: jest.SpiedFunction<(a: string, b: string, c: string) => Promise<void>>;

beforeEach(() => {
  store = createTestContainer();
  // The spy goes on the repository taken from the store that is later handed to
  // renderWithContainer. A spy on another container's repository would record nothing from this
  // screen.
  changePassword = jest.spyOn(store.get(authRepositoryProvider), 'changePassword');
  changePassword.mockResolvedValue();
  // The router is shared by the tests of this module, so a call left over from one test would
  // spoil the next test's count.
  jest.mocked(router.back).mockReset();
});

/**
 * Returns after the press, without waiting for the outcome of the request. Tests that check the
 * outcome flush it with act themselves.
 */
async function fillAndSubmit(current: string, next: string, confirmation: string) {
  await renderWithContainer(<ChangePasswordScreen />, store);
  await fireEvent.changeText(screen.getByTestId('changePassword.current'), current);
  await fireEvent.changeText(screen.getByTestId('changePassword.new'), next);
  await fireEvent.changeText(screen.getByTestId('changePassword.confirm'), confirmation);
  await fireEvent.press(screen.getByTestId('changePassword.submit'));
}

describe('the password checks', () => {
  // A row is current, new, confirmation and the expected errors. A single blank passes as a
  // current password and four blanks pass as a new one, while 'new1 ' and 'New1' both differ from
  // 'new1'. The last row shows that one failed check does not hide the others.
  it.each([
    ['old', 'new1', 'new1', {}],
    ['old', '    ', '    ', {}],
    ['', 'new1', 'new1', { current: 'enter_current_password' }],
    [' ', 'new1', 'new1', {}],
    ['old', 'abc', 'abc', { next: 'password_min_length' }],
    ['old', 'new1', 'new1 ', { confirmation: 'passwords_do_not_match' }],
    ['old', 'new1', 'New1', { confirmation: 'passwords_do_not_match' }],
    [
      '',
      '',
      'x',
      {
        current: 'enter_current_password',
        next: 'password_min_length',
        confirmation: 'passwords_do_not_match',
      },
    ],
  ])('current %j, new %j, confirmed %j: %j', (current, next, confirmation, errors) => {
    expect(checkPasswordForm({ current, next, confirmation })).toEqual(errors);
  });
});

describe('ChangePasswordScreen', () => {
  it('shows every failed check under its field and sends nothing', async () => {
    // The empty current text, the three characters of 'abc' and the differing 'abd' each break one
    // check.
    await fillAndSubmit('', 'abc', 'abd');
    expect(screen.getByTestId('changePassword.current.error')).toHaveTextContent(
      'Enter your current password',
    );
    expect(screen.getByTestId('changePassword.new.error')).toHaveTextContent(
      'Password must be at least 4 characters',
    );
    expect(screen.getByTestId('changePassword.confirm.error')).toHaveTextContent(
      'Passwords do not match',
    );
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('sends the texts as typed, then closes and says the password was changed', async () => {
    // Outer blanks and an all-blank password show that nothing is trimmed between the fields and
    // the repository call.
    await fillAndSubmit(' old pw ', '    ', '    ');
    // Lets the continuations of the settled promise run, since the success handler acts only after
    // them.
    await act(async () => undefined);
    expect(changePassword).toHaveBeenCalledWith(' old pw ', '    ', '    ');
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(store.get(snackBarProvider)?.text).toBe('Password changed successfully');
  });

  it("stays with the texts typed and shows the server's refusal", async () => {
    // Overrides the resolved answer from the setup for this test.
    changePassword.mockRejectedValue(new ApiException('Your current password is not correct', 422));
    await fillAndSubmit('wrong', 'new-pass', 'new-pass');
    await act(async () => undefined);
    expect(store.get(snackBarProvider)?.text).toBe('Your current password is not correct');
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('changePassword.current').props.value).toBe('wrong');
    expect(screen.getByTestId('changePassword.submit')).toBeEnabled();
  });

  it('is busy while the change is sent, and sends it once', async () => {
    let answer: () => void = () => undefined;
    // Keeps the promise pending and hands its resolve function to the test, which can then look at
    // the busy state for as long as it needs.
    changePassword.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await fillAndSubmit('old', 'new1', 'new1');
    expect(screen.getByTestId('changePassword.submit')).toBeDisabled();
    // Tries both ways to submit, the button and the keyboard's done key, while the first request
    // is still open.
    await fireEvent.press(screen.getByTestId('changePassword.submit'));
    await fireEvent(screen.getByTestId('changePassword.confirm'), 'submitEditing');
    expect(changePassword).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});
