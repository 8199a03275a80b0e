/*
 * Checks the error view drawn by itself: how its message is announced, and that the retry button
 * depends on whether a handler is passed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorView } from './ErrorView';

describe('ErrorView', () => {
  it('announces the message, and has no button without onRetry', async () => {
    await render(<ErrorView message="Could not reach the server." />);
    // Announced politely when it takes the content's place.
    expect(screen.getByText('Could not reach the server.')).toHaveProp(
      'accessibilityLiveRegion',
      'polite',
    );
    // The icon and the message do not have the button role, so a match here would be the retry.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers "Try again" that calls onRetry', async () => {
    const onRetry = jest.fn();
    await render(<ErrorView message="Unauthorized" onRetry={onRetry} testID="bills.error" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The button's id is derived from the root's: "bills.error" gives "bills.error.retry".
    expect(screen.getByTestId('bills.error.retry')).toBeOnTheScreen();
  });
});
