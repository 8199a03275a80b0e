/*
 * Checks the button by its role, name and state: the size of its touch target, the presses it
 * ignores and what a dot adds to its name. renderButton fills in the fixed props and hands back
 * the onPress mock, so each test can tell whether a press got through.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IconButton } from './IconButton';

async function renderButton(state: { busy?: boolean; disabled?: boolean; size?: number } = {}) {
  const onPress = jest.fn();
  await render(<IconButton icon="send" label="Send" onPress={onPress} testID="send" {...state} />);
  return onPress;
}

describe('IconButton', () => {
  it('is a button named by its label, with a target of at least 44 x 44 around a smaller icon', async () => {
    const onPress = await renderButton({ size: 24 });
    const button = screen.getByRole('button', { name: 'Send' });
    // The style is an array holding false for the looks that are off; flattening merges it into
    // one object whose sizes can be read.
    const target = StyleSheet.flatten(button.props.style);
    expect(target.minWidth).toBeGreaterThanOrEqual(44);
    expect(target.minHeight).toBeGreaterThanOrEqual(44);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['busy', { busy: true }, true, false],
    ['disabled', { disabled: true }, false, true],
  ])('ignores presses while %s and says so', async (_state, props, busy, disabled) => {
    const onPress = await renderButton(props);
    const button = screen.getByRole('button', { name: 'Send' });
    // A real press through the responder, not a call of the nearest onPress prop.
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Busy and disabled are reported apart: a busy button leaves disabled false, which keeps it in
    // the focus order.
    expect(button.props.accessibilityState).toEqual({ busy, disabled });
  });

  it.each([
    ['no dot', undefined, 'Send'],
    ['a dot', 'Unread', 'Send, Unread'],
  ])('with %s, is named by the label and what the dot means', async (_, dot, name) => {
    await render(
      <IconButton icon="send" label="Send" onPress={jest.fn()} testID="send" dot={dot} />,
    );
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    expect(screen.queryByTestId('send.dot') !== null).toBe(dot !== undefined);
  });
});
