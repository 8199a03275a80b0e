/*
 * Drives `useAction` through a small screen with a fetch, a busy flag and a button. Each press
 * that gets through leaves a pending promise in `calls`, which the test resolves or rejects when
 * it chooses, so the state during the call can be checked as well as the outcome. Results are read
 * from the screen, the callbacks and the snack bar's value in the container.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { snackBarProvider } from '@/core/components/SnackBar';
import { ApiException } from '@/core/network/ApiException';
import { connectivity } from '@/core/platform/connectivity';
import { renderWithContainer } from '@/testing/container';

import { useAction } from './action';
import { fetchProvider, useFetch } from './fetch';

interface Pending {
  resolve: (value: string) => void;
  reject: (error: unknown) => void;
}

/** `readFails`: the screen's fetch gets no answer, as when the server is gone. */
function setUp({ readFails = false } = {}) {
  const calls: Pending[] = [];
  let reads = 0;
  const counter = fetchProvider('test.counter', async () => {
    // Thrown before the count goes up, so `reads` counts only fetches that were answered.
    if (readFails) throw ApiException.of('unreachable');
    reads += 1;
    return reads;
  });
  const onSuccess = jest.fn();
  const onError = jest.fn();

  function Screen({ inline = false }: { inline?: boolean }) {
    const read = useFetch(counter);
    // The action names `counter` as what it invalidates, so a success shows up as a higher number
    // in the `reads` text. Without `inline` there is no `onError`, which leaves failures to the
    // snack bar.
    const action = useAction(
      () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })),
      { invalidates: [counter], onSuccess, onError: inline ? onError : undefined },
    );
    return (
      <>
        <Text testID="reads">{read.data}</Text>
        <Text testID="busy">{String(action.busy)}</Text>
        <Pressable testID="act" onPress={() => action.run()} />
      </>
    );
  }
  // `reads` is handed out as a function because the plain number would be fixed at 0, its value
  // before the screen has fetched anything.
  return { calls, Screen, onSuccess, onError, reads: () => reads };
}

async function press() {
  await act(async () => fireEvent.press(screen.getByTestId('act')));
}

describe('useAction', () => {
  it('is busy while it runs, sends one call for a double press and refreshes what it names', async () => {
    const { calls, Screen, onSuccess } = setUp();
    await renderWithContainer(<Screen />);
    expect(await screen.findByTestId('reads')).toHaveTextContent('1');

    await press();
    // The first call is still pending here, so this press must add nothing to `calls`.
    await press();
    expect(calls).toHaveLength(1);
    expect(screen.getByTestId('busy')).toHaveTextContent('true');

    await act(async () => calls[0]?.resolve('done'));
    expect(screen.getByTestId('busy')).toHaveTextContent('false');
    expect(onSuccess).toHaveBeenCalledWith('done');
    // The mount fetched 1; the success made the counter fetch again and gave 2.
    expect(screen.getByTestId('reads')).toHaveTextContent('2');

    // Once the first call has settled, the guard against double presses must let a new one
    // through.
    await press();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.resolve('again'));
    expect(onSuccess).toHaveBeenLastCalledWith('again');
  });

  it.each([
    ['a server failure shows its text', new ApiException('Bill not found', 404), 'Bill not found'],
    [
      'anything else shows the generic text',
      new TypeError('Expected a text'),
      'Something went wrong. Please try again.',
    ],
  ])('%s in the snack bar', async (_case, error, shown) => {
    const { calls, Screen } = setUp();
    const { store } = await renderWithContainer(<Screen />);
    await press();
    await act(async () => calls[0]?.reject(error));
    expect(store.get(snackBarProvider)?.text).toBe(shown);
    expect(screen.getByTestId('busy')).toHaveTextContent('false');
  });

  describe('while offline', () => {
    // `connectivity` is shared by the whole module, not held in a container, so a test that left
    // it offline would change the ones after it.
    afterEach(() => connectivity.setOnline(true));

    // The columns are the case, whether there is a network, whether the screen's fetch fails, the
    // action's error and whether the offline text is expected. That text needs an error without an
    // answer (unreachable or timeout) and a sign of being offline: no network, or a last fetch
    // that failed. A 404 is an answer, so it goes to `onError` even with no network.
    it.each([
      ['no network, no answer', false, false, ApiException.of('unreachable'), true],
      ['no network, no answer in time', false, false, ApiException.of('timeout'), true],
      ['the last fetch got no answer', true, true, ApiException.of('unreachable'), true],
      ['a network and fetches answered', true, false, ApiException.of('unreachable'), false],
      ['no network, yet an answer', false, false, new ApiException('Bill not found', 404), false],
    ])('with %s, says it needs a connection: %p', async (_, online, readFails, error, offline) => {
      connectivity.setOnline(online);
      const { calls, Screen, onError } = setUp({ readFails });
      // Rendered with its own `onError`, to show that the offline text takes precedence over it.
      const { store } = await renderWithContainer(<Screen inline />);
      await press();
      await act(async () => calls[0]?.reject(error));
      if (offline) {
        expect(store.get(snackBarProvider)?.text).toBe("You're offline: this needs a connection.");
        expect(onError).not.toHaveBeenCalled();
      } else {
        expect(onError).toHaveBeenCalledWith(error);
      }
    });
  });

  it('hands a server failure to onError in place of the snack bar', async () => {
    const { calls, Screen, onError } = setUp();
    const { store } = await renderWithContainer(<Screen inline />);
    await press();
    const failure = new ApiException('Wrong code', 422);
    await act(async () => calls[0]?.reject(failure));
    expect(onError).toHaveBeenCalledWith(failure);
    expect(store.get(snackBarProvider)).toBeNull();
  });

  it('drops the callbacks of an answer that arrives after the screen has gone', async () => {
    const { calls, Screen, onSuccess, reads } = setUp();
    const { rerender, store } = await renderWithContainer(<Screen />);
    await press();
    // Takes the screen away while its call is still pending, so the rejection below reaches an
    // unmounted component.
    await rerender(<Text>gone</Text>);
    await act(async () => calls[0]?.reject(new ApiException('Late', 500)));
    expect(store.get(snackBarProvider)).toBeNull();
    // The button has gone with the screen, so finding it throws; the catch lets the test go on to
    // its last checks.
    await press().catch(() => undefined);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(reads()).toBe(1);
  });
});
