/*
 * Drives the snack bar through small trigger buttons and fake timers, checking when a message
 * appears, is replaced, is held and goes. Most tests render the host beside two triggers; the last
 * puts a trigger inside a `Screen` to see the space the screen leaves for the message. Times are
 * checked on both sides of the limit, one millisecond before it and exactly on it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithContainer } from '@/testing/container';

import { Screen } from './Screen';
import { SNACK_BAR_DURATION_MS, SnackBarHost, useSnackBar } from './SnackBar';

// The host reads the safe area insets; the library's own mock supplies them without a provider
// around the tree. The bottom padding expected in the last test relies on a bottom inset of 0.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

function Trigger({ message }: { message: string }) {
  const show = useSnackBar();
  return (
    <Pressable accessibilityRole="button" onPress={() => show(message)} testID={`show.${message}`}>
      <Text>{message}</Text>
    </Pressable>
  );
}

/**
 * Two triggers let a test replace a message either with another text or with the same one.
 */
async function renderHost() {
  await renderWithContainer(
    <>
      <Trigger message="Saved" />
      <Trigger message="Copied" />
      <SnackBarHost />
    </>,
  );
}

/**
 * Wrapped in `act` so that the state change a timer makes is rendered before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('SnackBar', () => {
  // Installed before anything renders, so the timeout the host starts for a message is one that
  // `advance` controls.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message in a polite status region and hides it after its time', async () => {
    await renderHost();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // The region is there before any message, so a message that appears is announced.
    const region = screen.getByTestId('snackbar.region');
    expect(region).toHaveProp('role', 'status');
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');

    await fireEvent.press(screen.getByTestId('show.Saved'));
    const bar = screen.getByTestId('snackbar');
    expect(bar).toHaveTextContent('Saved');
    expect(within(region).getByTestId('snackbar')).toBe(bar);

    // 7999 ms in, the message must still be there; the next millisecond reaches 8000 and removes
    // it.
    await advance(SNACK_BAR_DURATION_MS - 1);
    expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('closes at once with its close button', async () => {
    await renderHost();
    await fireEvent.press(screen.getByTestId('show.Saved'));
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each([
    ['a new message', 'Copied'],
    ['the same message again', 'Saved'],
  ])('replaces the message with %s and restarts its time', async (_, second) => {
    await renderHost();
    await fireEvent.press(screen.getByTestId('show.Saved'));
    // The first timer has 5000 ms left at the second press. If it were not cancelled and could
    // still clear the bar, the message would be gone before the 7999 ms check below. The same text
    // restarts the time too, because `show` wraps it in a new object and the host's effect depends
    // on that object.
    await advance(3000);
    await fireEvent.press(screen.getByTestId(`show.${second}`));

    expect(screen.getByTestId('snackbar')).toHaveTextContent(second);
    await advance(SNACK_BAR_DURATION_MS - 1);
    expect(screen.getByTestId('snackbar')).toHaveTextContent(second);
    await advance(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('stays while the pointer rests on it, and for its whole time after the pointer leaves', async () => {
    await renderHost();
    await fireEvent.press(screen.getByTestId('show.Saved'));
    // A move sets `held`, which clears the running timer and starts none, so even 24000 ms leaves
    // the message up.
    await fireEvent(screen.getByTestId('snackbar'), 'pointerMove');
    await advance(3 * SNACK_BAR_DURATION_MS);
    expect(screen.getByTestId('snackbar')).toBeOnTheScreen();

    await fireEvent(screen.getByTestId('snackbar'), 'pointerLeave');
    // Leaving starts a fresh timer of 8000 ms; no time from before the hold is counted.
    await advance(SNACK_BAR_DURATION_MS - 1);
    expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it("ends the screen's content above the message while it shows, so nothing is under it", async () => {
    await renderWithContainer(
      <>
        <Screen title="Bills">
          <Trigger message="Saved" />
        </Screen>
        <SnackBarHost />
      </>,
    );
    // `Trigger` adds no view around its pressable, so the parent is the screen's column, which
    // carries the padding.
    const column = () => screen.getByTestId('show.Saved').parent;
    expect(column()).toHaveStyle({ paddingBottom: 0 });

    await fireEvent.press(screen.getByTestId('show.Saved'));
    // The host reserves no space until it knows the bar's height, and no real layout happens in a
    // test, so the event supplies 52.
    await fireEvent(screen.getByTestId('snackbar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 52 } },
    });
    // Its bottom margin on a screen without the floating bar, its height and a gap.
    expect(column()).toHaveStyle({ paddingBottom: 16 + 52 + 8 });

    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    // The measured height stays in the host's state, but with no message the clearance is 0
    // regardless.
    expect(column()).toHaveStyle({ paddingBottom: 0 });
  });
});
