/*
 * Checks that a scoped controller lives exactly as long as something watches it. Fake timers drive
 * a counter whose state is its number of ticks, and a host with buttons changes which watchers are
 * mounted. The test takes a single store from two watchers to one, to none and to a new one, so
 * each step builds on the state left by the one before.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { renderWithContainer } from '@/testing/container';

import { scopedControllerProvider, StateController, useControllerState } from './controller';

/** Counts a tick every second while started, like a polling controller. */
class TickingController extends StateController<number> {
  static created = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super(0);
    TickingController.created += 1;
  }

  start(): void {
    this.timer = setInterval(() => this.emit(this.state + 1), 1000);
  }

  override dispose(): void {
    clearInterval(this.timer);
    super.dispose();
  }
}

const tickingProvider = scopedControllerProvider(() => new TickingController());

function Ticks({ testID }: { testID: string }) {
  const ticks = useControllerState(tickingProvider);
  return <Text testID={testID}>{ticks}</Text>;
}

describe('scopedControllerProvider', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The count is static, so it would carry over from one test to the next.
    TickingController.created = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('runs while watched, stops with the last watcher and starts afresh for the next', async () => {
    const layouts = { both: ['a', 'b'], one: ['b'], none: [], next: ['c'] };
    function Host() {
      const [watchers, setWatchers] = useState<string[]>(layouts.both);
      return (
        <View>
          {Object.entries(layouts).map(([name, ids]) => (
            <Pressable key={name} testID={`show.${name}`} onPress={() => setWatchers(ids)} />
          ))}
          {watchers.map((id) => (
            <Ticks key={id} testID={id} />
          ))}
        </View>
      );
    }
    const show = (name: keyof typeof layouts) =>
      act(async () => fireEvent.press(screen.getByTestId(`show.${name}`)));
    const { store } = await renderWithContainer(<Host />);
    // Ticks at 1000, 2000 and 3000 ms give 3 for both watchers; a start per watcher would run two
    // intervals and give 6.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('a')).toHaveTextContent('3');
    expect(screen.getByTestId('b')).toHaveTextContent('3');
    // Read while still watched: once the last watcher has gone, the same read would build a new
    // controller.
    const first = store.get(tickingProvider);

    await show('one');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // One watcher left: the same controller goes on.
    expect(screen.getByTestId('b')).toHaveTextContent('4');

    await show('none');
    await act(() => jest.advanceTimersByTimeAsync(5000));
    // Disposal cleared the interval, so these 5000 ms add nothing to the 4.
    expect(first.state).toBe(4);

    await show('next');
    expect(screen.getByTestId('c')).toHaveTextContent('0');
    expect(store.get(tickingProvider)).not.toBe(first);
    // One controller for a and b together, one for c.
    expect(TickingController.created).toBe(2);
  });
});
