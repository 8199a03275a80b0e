import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithContainer } from '@/testing/container';

import { SNACK_BAR_DURATION_MS, SnackBarHost, useSnackBar } from './SnackBar';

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

async function renderHost() {
  await renderWithContainer(
    <>
      <Trigger message="Saved" />
      <Trigger message="Copied" />
      <SnackBarHost />
    </>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('SnackBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message as an alert and hides it after its time', async () => {
    await renderHost();
    expect(screen.queryByTestId('snackbar')).toBeNull();

    await fireEvent.press(screen.getByTestId('show.Saved'));
    const bar = screen.getByTestId('snackbar');
    expect(bar).toHaveTextContent('Saved');
    expect(bar).toHaveProp('accessibilityRole', 'alert');

    await advance(SNACK_BAR_DURATION_MS - 1);
    expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each([
    ['a new message', 'Copied'],
    ['the same message again', 'Saved'],
  ])('replaces the message with %s and restarts its time', async (_, second) => {
    await renderHost();
    await fireEvent.press(screen.getByTestId('show.Saved'));
    await advance(3000);
    await fireEvent.press(screen.getByTestId(`show.${second}`));

    expect(screen.getByTestId('snackbar')).toHaveTextContent(second);
    await advance(SNACK_BAR_DURATION_MS - 1);
    expect(screen.getByTestId('snackbar')).toHaveTextContent(second);
    await advance(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
