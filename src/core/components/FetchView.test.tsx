/*
 * Checks which view a section shows for its fetch or polled state: loading, error, empty or the
 * value. Most tests render through one helper whose fetch waits until the test resolves or rejects
 * it, so the moment before an answer can be looked at too. Runs are addressed by order: 0 is the
 * first load, 1 the retry or refresh that follows. The last test passes a state directly and moves
 * it on by rendering again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '@/core/network/ApiException';
import { FormatError } from '@/core/network/json';
import { accountCacheProvider } from '@/core/providers';
import { fetchProvider } from '@/core/providers/fetch';
import { createTestContainer, MemoryPreferences, renderWithContainer } from '@/testing/container';

import { EmptyView } from './EmptyView';
import { FetchView, type PolledState } from './FetchView';

/**
 * The two ends of one run's promise, kept so that the test can settle it from outside.
 */
interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** A fetch whose every run waits until the test settles it. */
function controlledFetch<T>() {
  // Grows by one whenever the fetch starts, so its length tells how many runs there have been,
  // settled or not.
  const runs: Pending<T>[] = [];
  const fetch = fetchProvider<T>(
    'test.items',
    () => new Promise<T>((resolve, reject) => runs.push({ resolve, reject })),
  );
  return { fetch, runs };
}

/**
 * Fails with the index of the run that is absent, which is easier to read than an error about
 * calling resolve on undefined.
 */
function run<T>(runs: Pending<T>[], index: number): Pending<T> {
  const pending = runs[index];
  if (pending === undefined) throw new Error(`run ${index} has not started`);
  return pending;
}

/**
 * The language reaches the view through the stored "app_language" preference. The form's props are
 * spread onto the view last, so a test names just those it cares about.
 */
async function renderItems(
  language: 'en' | 'bn' = 'en',
  form: { compact?: boolean; loadingLabel?: string; retry?: boolean } = {},
) {
  const { fetch, runs } = controlledFetch<string[]>();
  // A mock, so that a test can check that the children were never called, not merely that their
  // text is absent.
  const children = jest.fn((items: string[]) => <Text>{items.join(', ')}</Text>);
  const rendered = await renderWithContainer(
    <FetchView
      fetch={fetch}
      isEmpty={(items) => items.length === 0}
      empty={<EmptyView icon="inbox" message="Nothing here" />}
      testID="items"
      {...form}
    >
      {children}
    </FetchView>,
    createTestContainer({ preferences: new MemoryPreferences({ app_language: language }) }),
  );
  // Refreshes from outside the view, as a screen would, and returns while the new run is still
  // pending. The caller then settles it with run(runs, 1).
  const refetch = async () => {
    // Not awaited: the invalidation settles only when the test settles the new run.
    await act(() => {
      // With no client the optional call does nothing and no new run starts; the check on the
      // number of runs, or run() itself, then fails.
      void rendered.store
        .get(accountCacheProvider)
        .client?.invalidateQueries({ queryKey: fetch.key });
    });
    // The query client passes on its changes in a later task; let the screen draw them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  return { runs, children, refetch };
}

describe('FetchView', () => {
  it('shows the loading view only until the first value', async () => {
    const { runs } = await renderItems();
    expect(screen.getByTestId('items.loading')).toBeOnTheScreen();

    await act(async () => run(runs, 0).resolve(['router', 'cable']));

    expect(await screen.findByText('router, cable')).toBeOnTheScreen();
    expect(screen.queryByTestId('items.loading')).toBeNull();
  });

  it('shows the error text and retries the fetch', async () => {
    const { runs } = await renderItems();
    await act(async () => run(runs, 0).reject(new ApiException('Unauthenticated.', 401)));

    expect(await screen.findByTestId('items.error')).toBeOnTheScreen();
    expect(screen.getByText('Unauthenticated.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('items.error.retry'));
    // The press alone starts the second run, before anything settles it. No value has ever
    // arrived, so the loading view comes back in place of the error.
    expect(runs).toHaveLength(2);
    expect(await screen.findByTestId('items.loading')).toBeOnTheScreen();

    await act(async () => run(runs, 1).resolve(['router']));
    expect(await screen.findByText('router')).toBeOnTheScreen();
    expect(screen.queryByTestId('items.error')).toBeNull();
  });

  it('shows the empty element instead of the children for an empty value', async () => {
    const { runs, children } = await renderItems();
    await act(async () => run(runs, 0).resolve([]));

    expect(await screen.findByTestId('items.empty')).toBeOnTheScreen();
    expect(screen.getByText('Nothing here')).toBeOnTheScreen();
    expect(children).not.toHaveBeenCalled();
  });

  it('keeps the previous content during a refresh', async () => {
    const { runs, refetch } = await renderItems();
    await act(async () => run(runs, 0).resolve(['router']));
    await screen.findByText('router');

    await refetch();
    // Shows that the refresh is really under way; without this the old text on screen would prove
    // nothing.
    expect(runs).toHaveLength(2);
    expect(screen.getByText('router')).toBeOnTheScreen();
    expect(screen.queryByTestId('items.loading')).toBeNull();

    await act(async () => run(runs, 1).resolve(['router', 'modem']));
    expect(await screen.findByText('router, modem')).toBeOnTheScreen();
  });

  // The error is looked at before the value, so a failed refresh replaces the content of before
  // instead of leaving it up as if it were current.
  it('shows the error view when a refresh fails', async () => {
    const { runs, refetch } = await renderItems();
    await act(async () => run(runs, 0).resolve(['router']));
    await screen.findByText('router');

    await refetch();
    await act(async () => run(runs, 1).reject(new ApiException('Server error', 500)));

    expect(await screen.findByText('Server error')).toBeOnTheScreen();
    expect(screen.queryByText('router')).toBeNull();
  });

  // Columns: the case's name, the failure thrown by the fetch, the app's language and the exact
  // text expected. Failures known by kind are worded in the user's language, with the status added
  // where there is one, as in the 404 row. A text sent by the server is shown as it came, so it
  // stays English under 'bn'.
  it.each<[string, unknown, 'en' | 'bn', string]>([
    [
      'data it cannot read',
      new FormatError('"data" is not an object'),
      'en',
      "The server's answer could not be read. Please try again.",
    ],
    [
      'data it cannot read',
      new FormatError('"data" is not an object'),
      'bn',
      'সার্ভারের উত্তর পড়া যায়নি। আবার চেষ্টা করুন।',
    ],
    [
      'an unreadable answer',
      ApiException.of('unreadable', 200),
      'bn',
      'সার্ভারের উত্তর পড়া যায়নি। আবার চেষ্টা করুন।',
    ],
    [
      'a time-out',
      ApiException.of('timeout'),
      'bn',
      'সংযোগের সময় শেষ হয়ে গেছে। আপনার ইন্টারনেট দেখে আবার চেষ্টা করুন।',
    ],
    [
      'no answer',
      ApiException.of('unreachable'),
      'en',
      'Could not reach the server. Please check your internet connection.',
    ],
    [
      'a status without a text',
      ApiException.of('refused', 404),
      'bn',
      'কিছু একটা সমস্যা হয়েছে (404)',
    ],
    [
      "the server's own text",
      new ApiException('Billing is closed today', 503),
      'bn',
      'Billing is closed today',
    ],
    [
      'a fault of the app',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'en',
      'Something went wrong. Please try again.',
    ],
  ])(
    'words %s for the user (%s), never with a developer text',
    async (_, failure, language, text) => {
      // Keeps warnings logged during the case out of the test output; mockRestore puts the real
      // console.warn back.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { runs } = await renderItems(language);
      await act(async () => run(runs, 0).reject(failure));
      expect(within(await screen.findByTestId('items.error')).getByText(text)).toBeOnTheScreen();
      // Looks over the whole screen, not just the error view, for pieces of the developer
      // messages, such as the quoted field name of the FormatError.
      expect(screen.queryByText(/Error|"data"/)).toBeNull();
      warn.mockRestore();
    },
  );

  it('draws the compact form as one line: the label while loading, the reason and a retry', async () => {
    const { runs } = await renderItems('en', { compact: true, loadingLabel: 'Calculating...' });
    // The label passed in takes the place of the translated default "loading" text.
    expect(screen.getByTestId('items.loading')).toHaveTextContent('Calculating...');

    await act(async () => run(runs, 0).reject(new ApiException('Package not found', 404)));
    // The compact line gives its message an id of its own, "items.error.message", so the text can
    // be checked apart from the retry button beside it.
    expect(await screen.findByTestId('items.error.message')).toHaveTextContent('Package not found');
    // Announced when it takes the section's place, as the full-size view is.
    expect(screen.getByTestId('items.error.message')).toHaveProp('aria-live', 'polite');

    await fireEvent.press(screen.getByTestId('items.error.retry'));
    expect(runs).toHaveLength(2);
    expect(await screen.findByTestId('items.loading')).toHaveTextContent('Calculating...');
  });

  // With retry set to false the handler is dropped before either error view gets it, so both forms
  // are covered by the same check: the reason stays, the button goes.
  it.each([
    ['full-size', false],
    ['compact', true],
  ])(
    'offers no retry in the %s form when retrying is left to the screen',
    async (_form, compact) => {
      const { runs } = await renderItems('en', { compact, retry: false });
      await act(async () => run(runs, 0).reject(new ApiException('Ticket not found', 404)));
      expect(await screen.findByText('Ticket not found')).toBeOnTheScreen();
      expect(screen.queryByRole('button')).toBeNull();
    },
  );

  // Without a fetch the view keeps nothing between renders: what it shows follows from the state
  // passed in, so each step here is a rerender with the next state.
  it("draws a polling controller's state: loading, the failure with the screen's retry, the value", async () => {
    const onRetry = jest.fn();
    const draw = (state: PolledState<string>) => (
      <FetchView state={state} onRetry={onRetry} testID="live">
        {(value) => <Text>{value}</Text>}
      </FetchView>
    );
    const rendered = await renderWithContainer(draw({ status: 'pending' }));
    expect(screen.getByTestId('live.loading')).toBeOnTheScreen();

    await rendered.rerender(
      draw({ status: 'error', error: new ApiException('Line is down', 503) }),
    );
    // A pattern rather than a string, because the container's text also includes the label of the
    // retry button.
    expect(screen.getByTestId('live.error')).toHaveTextContent(/Line is down/);
    await fireEvent.press(screen.getByText('Try again'));
    // Retrying is the screen's job here: the press calls its handler, and the error stays until
    // the screen passes a new state.
    expect(onRetry).toHaveBeenCalledTimes(1);

    await rendered.rerender(draw({ status: 'success', data: '44.6 Mbps' }));
    expect(screen.getByText('44.6 Mbps')).toBeOnTheScreen();
    expect(screen.queryByTestId('live.error')).toBeNull();
  });
});
