/*
 * Drives the fetched list through its states with a mocked loader: rows, loading, error, empty and
 * refresh. The loader sits behind a real fetch provider, so a retry or a pull goes through
 * invalidation and shows up as one more call of the mock. Tests queue the answers before
 * rendering, because the first run starts with the render. Two tests use 5000 rows to check that
 * few of them are drawn and that scrolling does not draw them again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiException } from '@/core/network/ApiException';
import { fetchProvider } from '@/core/providers/fetch';
import { renderWithContainer } from '@/testing/container';

import { EmptyView } from './EmptyView';
import { FetchList } from './FetchList';

/**
 * Shared by the whole suite, one call per run of the fetch. Answers queued with the "Once" methods
 * are used up in order, so the first belongs to the initial load and the second to the retry or
 * pull.
 */
const load = jest.fn<Promise<number[]>, []>();
const rows = fetchProvider('test.rows', () => load());

/**
 * Each value equals its index, so test ids can be predicted: numbers(5000) ends with 4999, drawn
 * as "rows.item.4999".
 */
const numbers = (count: number) => Array.from({ length: count }, (_, index) => index);

// A reset also drops the answers set or still queued by the test before; clearing the calls alone
// would let them leak into the next one.
beforeEach(() => load.mockReset());

async function renderList(refreshable = true) {
  await renderWithContainer(
    <FetchList
      fetch={rows}
      renderItem={({ item }) => <Text testID={`rows.item.${item}`}>{`Row ${item}`}</Text>}
      keyExtractor={String}
      empty={<EmptyView icon="inbox" message="Nothing here" />}
      refreshable={refreshable}
      testID="rows"
    />,
  );
}

/**
 * Calls the handler on the list's refresh control directly, as no pull gesture is simulated here.
 * It works only for a refreshable list, since otherwise refreshControl is undefined and reading
 * its props throws.
 */
const pull = () =>
  act(async () => screen.getByTestId('rows.list').props.refreshControl.props.onRefresh());

describe('FetchList', () => {
  it('draws only a window of a long list', async () => {
    load.mockResolvedValue(numbers(5000));
    await renderList();
    await screen.findByTestId('rows.item.0');
    const drawn = screen.queryAllByTestId(/^rows\.item\./).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByTestId('rows.item.4999')).toBeNull();
  });

  // Guards the comparison made by the list's cells: a moved window hands them new elements with
  // equal props, which must not draw, while a changed label must.
  it('draws a row again when what it draws changes, not when the list moves its window', async () => {
    load.mockResolvedValue(numbers(5000));
    // Called in the body of Row, so it counts actual draws of a row, not elements created by
    // renderItem.
    const drawn = jest.fn<void, [number]>();
    function Row({ n, label }: { n: number; label: string }) {
      drawn(n);
      return <Text testID={`rows.item.${n}`}>{`${label} ${n}`}</Text>;
    }
    function Labelled() {
      const [label, setLabel] = useState('Row');
      return (
        <>
          <Pressable testID="relabel" onPress={() => setLabel('Bill')} />
          <FetchList
            fetch={rows}
            renderItem={({ item }) => <Row n={item} label={label} />}
            keyExtractor={String}
            rowHeight={40}
            rowGap={8}
            empty={<EmptyView icon="inbox" message="Nothing here" />}
            testID="rows"
          />
        </>
      );
    }
    await renderWithContainer(<Labelled />);
    await screen.findByTestId('rows.item.0');
    const list = screen.getByTestId('rows.list');
    // No native layout happens in the test, so the viewport and content sizes are sent by hand.
    // With a height of 40 and a gap of 8 a row takes 48, hence the content height of 5000 * 48.
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    await fireEvent(list, 'contentSizeChange', 400, 5000 * 48);
    // A scroll of a few rows: the window moves, the rows still in it stay as drawn.
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 480 },
        contentSize: { width: 400, height: 5000 * 48 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    // Row 30 starts at 30 * 48 = 1440, below the visible range of 480 to 1280, so its presence
    // shows that the window has moved and drawn rows ahead.
    await screen.findByTestId('rows.item.30');
    const times = new Map<number, number>();
    drawn.mock.calls.forEach(([n]) => times.set(n, (times.get(n) ?? 0) + 1));
    // Row 10 starts at 10 * 48 = 480, exactly the scroll offset, so it is at the top of the screen
    // and still in the window.
    expect(times.get(10)).toBe(1);
    expect(Math.max(...times.values())).toBe(1);

    // The new label gives renderItem's elements a different prop, so the cells no longer compare
    // equal and the rows are drawn again although the data is the same.
    await fireEvent.press(screen.getByTestId('relabel'));
    expect(await screen.findByText('Bill 10')).toBeTruthy();
    expect(screen.queryByText('Row 10')).toBeNull();
  });

  it('shows the loading view inside the list until the first answer', async () => {
    // A promise that never settles holds the fetch in its first load.
    load.mockReturnValueOnce(new Promise(() => undefined));
    await renderList();
    const list = screen.getByTestId('rows.list');
    expect(within(list).getByTestId('rows.loading')).toBeOnTheScreen();
  });

  it('shows the error view with a retry that fetches again', async () => {
    load.mockRejectedValueOnce(new ApiException('Billing is down', 503));
    load.mockResolvedValueOnce([7]);
    await renderList();
    const error = await screen.findByTestId('rows.error');
    expect(within(screen.getByTestId('rows.list')).getByText('Billing is down')).toBeOnTheScreen();
    await fireEvent.press(within(error).getByRole('button'));
    expect(await screen.findByTestId('rows.item.7')).toBeOnTheScreen();
  });

  it('lets a pull over the empty view fetch the list again', async () => {
    load.mockResolvedValueOnce([]).mockResolvedValueOnce([3]);
    await renderList();
    expect(
      within(await screen.findByTestId('rows.empty')).getByText('Nothing here'),
    ).toBeOnTheScreen();
    await pull();
    expect(await screen.findByTestId('rows.item.3')).toBeOnTheScreen();
    expect(screen.queryByTestId('rows.empty')).toBeNull();
  });

  it('shows a failed refresh as the error view, not the rows of before', async () => {
    load.mockResolvedValueOnce([1, 2]).mockRejectedValueOnce(new ApiException('Offline'));
    await renderList();
    await screen.findByTestId('rows.item.1');
    await pull();
    expect(await screen.findByTestId('rows.error')).toBeOnTheScreen();
    expect(screen.queryByTestId('rows.item.1')).toBeNull();
    // Showing the error view runs the fetch no extra time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // One call for the first load and one for the pull. A second watcher mounting over the failed
    // fetch would have made it three.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('has no pull to refresh unless asked', async () => {
    load.mockResolvedValue([1]);
    await renderList(false);
    await screen.findByTestId('rows.item.1');
    expect(screen.getByTestId('rows.list').props.refreshControl).toBeUndefined();
  });
});
