/*
 * Counts how often mocked loads run, to show when `useFetch` asks the server again: on a return to
 * the front or online, on a poll, and after a value was marked stale. One watcher is shown and the
 * other hidden, through a fixed scope in `renderBoth` or the selected tab in `renderTabs`. Both
 * helpers wait for the two first loads, so the expected counts start from 1 rather than 0. The
 * last group checks `select` with a fetch of its own.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { KeptAliveTabs } from '@/core/components/KeptAliveTabs';
import { connectivity } from '@/core/platform/connectivity';

import { renderWithContainer } from '@/testing/container';

import {
  fetchProvider,
  useFetch,
  useInvalidate,
  useRefetchOnReturn,
  type WatchOptions,
} from './fetch';
import { ShownScope } from './shown';

const loadShown = jest.fn<Promise<string>, []>();
const loadHidden = jest.fn<Promise<string>, []>();
/**
 * The arrow drops the getter, so the mock is called without arguments and its call count is the
 * number of runs.
 */
const shownFetch = fetchProvider('test.shown', () => loadShown());
const hiddenFetch = fetchProvider('test.hidden', () => loadHidden());

/** How often each watcher was drawn, by its fetch's name. */
const draws = new Map<string, number>();

function Watcher({ fetch, options }: { fetch: typeof shownFetch; options?: WatchOptions }) {
  const query = useFetch(fetch, options);
  const name = fetch.key.join('.');
  // Counted in the render body, so a redraw for whatever reason shows up here.
  draws.set(name, (draws.get(name) ?? 0) + 1);
  return <Text testID={fetch.key.join('.')}>{query.data ?? ''}</Text>;
}

/** Marks the hidden fetch stale when pressed, as the payment page's opening does. */
function StaleMarker() {
  const refetchOnReturn = useRefetchOnReturn();
  return <Pressable testID="markStale" onPress={() => refetchOnReturn(hiddenFetch)} />;
}

/** A shown watcher and one in a tab behind it, as in a home shell. */
async function renderBoth(options?: WatchOptions) {
  const result = await renderWithContainer(
    <>
      <StaleMarker />
      <Watcher fetch={shownFetch} options={options} />
      <ShownScope shown={false}>
        <Watcher fetch={hiddenFetch} options={options} />
      </ShownScope>
    </>,
  );
  await screen.findByText('shown');
  await screen.findByText('hidden');
  return result;
}

const leaveAndReturn = (manager: 'focus' | 'online') =>
  act(async () => {
    if (manager === 'focus') {
      // The focus manager tells its listeners only of a change, so it has to go to false before
      // true counts as a return.
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    } else {
      connectivity.setOnline(false);
      connectivity.setOnline(true);
    }
  });

beforeEach(() => {
  draws.clear();
  // `mockReset` drops the resolved value along with the call count, so the value is set again for
  // each test.
  loadShown.mockReset().mockResolvedValue('shown');
  loadHidden.mockReset().mockResolvedValue('hidden');
});

// The focus manager is shared by all tests here and the background test leaves it at false;
// undefined hands the decision back to the library.
afterEach(() => focusManager.setFocused(undefined));

describe.each(['focus', 'online'] as const)('coming back (%s)', (manager) => {
  it('runs again what is shown, not what is hidden behind it', async () => {
    await renderBoth();
    await leaveAndReturn(manager);
    // The shown watcher answers 'always' on a return, so 1 + 1 = 2 runs; the hidden one answers
    // true, which refetches only stale data, and stays at 1.
    expect(loadShown).toHaveBeenCalledTimes(2);
    expect(loadHidden).toHaveBeenCalledTimes(1);
  });

  it('runs a hidden fetch too once it is marked stale, and only on that return', async () => {
    await renderBoth();
    await act(async () => fireEvent.press(screen.getByTestId('markStale')));
    // Marking alone starts no run. The return then finds stale data and loads it, and that success
    // clears the mark, so the second return adds nothing.
    expect(loadHidden).toHaveBeenCalledTimes(1);
    await leaveAndReturn(manager);
    expect(loadHidden).toHaveBeenCalledTimes(2);
    await leaveAndReturn(manager);
    expect(loadHidden).toHaveBeenCalledTimes(2);
  });
});

describe('refreshEvery', () => {
  // Fake timers go in before the render, since the poll's interval is set up when the watcher
  // mounts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('polls only while shown and stops with the watcher', async () => {
    const { unmount } = await renderBoth({ refreshEvery: 30_000 });
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    // The first load plus polls at 30, 60 and 90 s; the hidden watcher is given no interval.
    expect(loadShown).toHaveBeenCalledTimes(4);
    expect(loadHidden).toHaveBeenCalledTimes(1);
    await unmount();
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    expect(loadShown).toHaveBeenCalledTimes(4);
  });

  it('does not poll while the app is in the background', async () => {
    await renderBoth({ refreshEvery: 30_000 });
    await act(async () => focusManager.setFocused(false));
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    // The interval keeps ticking, but the query skips its fetch while the app is not focused.
    expect(loadShown).toHaveBeenCalledTimes(1);
  });
});

/** The two watchers as the tabs of a home shell; "switch" chooses the other tab. */
async function renderTabs(options?: WatchOptions) {
  const tabs = [
    () => <Watcher fetch={shownFetch} options={options} />,
    () => <Watcher fetch={hiddenFetch} options={options} />,
  ];
  function Shell() {
    // Begins on the second tab, so the switch below ends on the first one with both fetches
    // loaded.
    const [index, setIndex] = useState(1);
    return (
      <>
        <Pressable testID="switch" onPress={() => setIndex(1 - index)} />
        <KeptAliveTabs tabs={tabs} index={index} testID="shell" />
      </>
    );
  }
  await renderWithContainer(<Shell />);
  await screen.findByText('hidden');
  await act(async () => fireEvent.press(screen.getByTestId('switch')));
  await screen.findByText('shown');
}

const switchTab = () => act(async () => fireEvent.press(screen.getByTestId('switch')));

describe('in tabs', () => {
  it('runs again on return only what the selected tab shows, and redraws no watcher on a switch', async () => {
    await renderTabs();
    await switchTab();
    await leaveAndReturn('focus');
    expect(loadHidden).toHaveBeenCalledTimes(2);
    expect(loadShown).toHaveBeenCalledTimes(1);

    await switchTab();
    await leaveAndReturn('online');
    expect(loadShown).toHaveBeenCalledTimes(2);
    expect(loadHidden).toHaveBeenCalledTimes(2);

    // A copy, because `draws` goes on changing and would otherwise be compared with itself. Two
    // switches take each watcher through both shown and hidden.
    const switched = new Map(draws);
    await switchTab();
    await switchTab();
    expect(draws).toEqual(switched);
  });

  describe('with refreshEvery', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('polls the selected tab only, following each switch', async () => {
      await renderTabs({ refreshEvery: 30_000 });
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect([loadShown.mock.calls.length, loadHidden.mock.calls.length]).toEqual([3, 1]);

      await switchTab();
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      // The second tab's interval starts at the switch, so polls 30 and 60 s later make 1 + 2 = 3,
      // while the first tab's count stays at the 3 it had.
      expect([loadShown.mock.calls.length, loadHidden.mock.calls.length]).toEqual([3, 3]);
    });
  });
});

describe('select', () => {
  const loadList = jest.fn<Promise<number[]>, []>();
  const listFetch = fetchProvider('test.list', () => loadList());
  // Made once, outside the component: a new function on each drawing would have the selection
  // worked out again each time.
  const firstTwo = (list: number[]) => list.slice(0, 2);

  function FirstTwo() {
    const query = useFetch(listFetch, { select: firstTwo });
    const invalidate = useInvalidate();
    return (
      <Pressable testID="reload" onPress={() => void invalidate(listFetch)}>
        <Text testID="firstTwo">{JSON.stringify(query.data ?? null)}</Text>
      </Pressable>
    );
  }

  it('hands the watcher only the part it keeps, again for each new value', async () => {
    loadList.mockResolvedValueOnce([5, 4, 3, 2, 1]).mockResolvedValueOnce([9, 8, 7]);
    await renderWithContainer(<FirstTwo />);
    expect(await screen.findByText('[5,4]')).toBeOnTheScreen();
    // The watcher is mounted, so invalidating refetches at once, and [9,8,7] passes through
    // `firstTwo` as [9,8].
    await act(async () => fireEvent.press(screen.getByTestId('reload')));
    expect(await screen.findByText('[9,8]')).toBeOnTheScreen();
  });
});
