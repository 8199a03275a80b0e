/*
 * Checks that the confirmation dialog reports its answers through the right callback, and that it
 * renders nothing while closed. A helper renders it with fresh mocks and hands them back for
 * counting.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ConfirmDialog } from './Dialog';

/**
 * The other props are fixed; the ids the tests look up all start with "confirm", so the confirming
 * button is "confirm.confirm".
 */
async function renderDialog(visible = true) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  await render(
    <ConfirmDialog
      visible={visible}
      title="Disable app lock?"
      message="You will no longer need a PIN to open the app."
      cancelLabel="Cancel"
      confirmLabel="Disable"
      destructive
      onConfirm={onConfirm}
      onCancel={onCancel}
      testID="confirm"
    />,
  );
  return { onConfirm, onCancel };
}

describe('ConfirmDialog', () => {
  it('is a titled dialog whose every way out but the confirmation is a no', async () => {
    const { onConfirm, onCancel } = await renderDialog();
    expect(screen.getByRole('header', { name: 'Disable app lock?' })).toBeOnTheScreen();
    expect(screen.getByText('You will no longer need a PIN to open the app.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('confirm.cancel'));
    // The phone's back button (and Escape on the web) ask the modal layer to close.
    await fireEvent(screen.getByTestId('confirm.modal'), 'requestClose');
    // The scrim is hidden from accessibility, so the query has to ask for hidden elements to find
    // it.
    await fireEvent(
      screen.getByTestId('confirm.scrim', { includeHiddenElements: true }),
      'responderRelease',
    );
    // One call each from the cancel button, the close request and the scrim.
    expect(onCancel).toHaveBeenCalledTimes(3);
    expect(onConfirm).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('confirm.confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Still three: confirming must not also count as a cancel.
    expect(onCancel).toHaveBeenCalledTimes(3);
  });

  it('shows nothing while closed', async () => {
    await renderDialog(false);
    expect(screen.queryByTestId('confirm')).toBeNull();
  });
});
