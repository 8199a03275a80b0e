/*
 * Checks how a refresh is offered and run: as a pull on a phone, and on the web as one button in
 * the app bar or beside the shown tab's heading. Lists fetch through one shared mock that receives
 * the list's name, so its recorded calls tell which fetch ran. Deferred answers hold a refresh
 * open while its running state is checked. The web tests swap the platform before they render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, ScrollView, Text, View } from 'react-native';

import { AccountQueries, AppProviders } from '@/core/providers/AppProviders';
import { fetchProvider } from '@/core/providers/fetch';
import { ShownScope } from '@/core/providers/shown';
import { deferred } from '@/testing/deferred';
import { renderWithContainer } from '@/testing/container';

import { EmptyView } from './EmptyView';
import { FetchList } from './FetchList';
import { useRefreshControl } from './Refresh';
import { AppBarShown, Screen } from './Screen';
import { ScreenHeading } from './ScreenHeading';

/**
 * Shared by both lists and the test with its own scroller; the argument is what tells their calls
 * apart.
 */
const load = jest.fn<Promise<string[]>, [string]>();
const lists = {
  a: fetchProvider('test.a', () => load('a')),
  b: fetchProvider('test.b', () => load('b')),
};

function List({ name }: { name: 'a' | 'b' }) {
  return (
    <FetchList
      fetch={lists[name]}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={String}
      empty={<EmptyView icon="inbox" message="Nothing" />}
      refreshable
      testID={name}
    />
  );
}

/** A screen with an app bar (the stub draws `headerRight` in place) around one list. */
const barScreen = <Screen title="Rows">{<List name="a" />}</Screen>;

/** A home shell (no app bar) with two kept tabs, each with its heading and list. */
const shell = (shown: 'a' | 'b') => (
  <AppBarShown value={false}>
    <Screen title="Home">
      {(['a', 'b'] as const).map((name) => (
        <View key={name} testID={`tab.${name}`}>
          <ShownScope shown={name === shown}>
            <ScreenHeading>{`Tab ${name}`}</ScreenHeading>
            <List name={name} />
          </ShownScope>
        </View>
      ))}
    </Screen>
  </AppBarShown>
);

/** The refresh buttons beside the headings of the shell's tabs. */
const tabButtons = (name: 'a' | 'b') =>
  within(screen.getByTestId(`tab.${name}`)).queryAllByRole('button', { name: 'Refresh' });

/**
 * Searches the whole tree, not one tab, so a button drawn in both the app bar and a heading would
 * count as two.
 */
const refreshButtons = () => screen.queryAllByRole('button', { name: 'Refresh' });

beforeEach(() => {
  // A reset also drops the implementation and any unused one-time answers, so the default answer
  // has to be set again after it.
  load.mockReset();
  load.mockImplementation(async (name) => [`${name} 1`]);
});

describe('the refresh of a screen', () => {
  describe('on a phone', () => {
    it('is pull to refresh, showing until the new answer is in, and no button', async () => {
      await renderWithContainer(barScreen);
      await screen.findByText('a 1');
      const next = deferred<string[]>();
      // Queued only once the first rows are in; any earlier, the initial load would take this
      // answer instead of the refresh.
      load.mockReturnValueOnce(next.promise);
      // Looked up again on each call, because every render builds a new control element and an old
      // one would keep its old `refreshing`.
      const control = () => screen.getByTestId('a.list').props.refreshControl;
      await act(async () => control().props.onRefresh());
      expect(control().props.refreshing).toBe(true);
      await act(async () => next.resolve(['a 2']));
      expect(control().props.refreshing).toBe(false);
      expect(screen.getByText('a 2')).toBeOnTheScreen();
      expect(refreshButtons()).toHaveLength(0);
    });

    it('stops showing when the refresh fails, the error in place of the rows', async () => {
      await renderWithContainer(barScreen);
      await screen.findByText('a 1');
      load.mockRejectedValueOnce(new Error('down'));
      const control = () => screen.getByTestId('a.list').props.refreshControl;
      await act(async () => control().props.onRefresh());
      expect(await screen.findByTestId('a.error')).toBeOnTheScreen();
      // `useRunning` passes the same `done` for success and failure, so a rejected run clears the
      // flag too.
      expect(control().props.refreshing).toBe(false);
    });
  });

  describe('on the web', () => {
    // The components read `Platform.OS` while rendering, so it has to be replaced before the test
    // body renders anything.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it('is a named button in the app bar, busy until the answer, instead of a pull', async () => {
      await renderWithContainer(barScreen);
      await screen.findByText('a 1');
      // On the web the scroller is given a `RefreshOffer` element, which carries `run` but no
      // `onRefresh`.
      expect(screen.getByTestId('a.list').props.refreshControl.props.onRefresh).toBeUndefined();
      const next = deferred<string[]>();
      load.mockReturnValueOnce(next.promise);
      const [button] = refreshButtons();
      await fireEvent.press(button!);
      expect(screen.getByRole('button', { name: 'Refresh' })).toBeBusy();
      // A second press while the first runs asks the server nothing more.
      await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      // The initial load and the first press make two calls; a third would mean that the press
      // during the run had got past the `inFlight` check.
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => next.resolve(['a 2']));
      expect(screen.getByText('a 2')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Refresh' })).not.toBeBusy();
    });

    // The hook is called here in the component that renders `Screen`, outside the screen's slot
    // provider. It still works because the element it returns is drawn by the `ScrollView` inside
    // the screen, and that is where `RefreshOffer` reads the context.
    it('reaches the app bar from a screen that gives its own scroller the refresh', async () => {
      function OwnScroller() {
        const refreshControl = useRefreshControl(() => load('own'));
        return (
          <Screen title="Own">
            <ScrollView refreshControl={refreshControl} />
          </Screen>
        );
      }
      await renderWithContainer(<OwnScroller />);
      await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      // Nothing calls `load` on mount here, so the press accounts for the single call.
      expect(load.mock.calls).toEqual([['own']]);
    });

    it("sits beside the shown tab's heading, runs only its fetch, and follows the selection", async () => {
      const { store } = await renderWithContainer(shell('a'));
      await screen.findByText('a 1');
      expect(tabButtons('a')).toHaveLength(1);
      expect(tabButtons('b')).toHaveLength(0);
      // Without an app bar the screen hands the stack nothing to draw: one button in all.
      expect(refreshButtons()).toHaveLength(1);
      // Forgets the calls made while the lists first loaded but keeps the default answer, unlike
      // `mockReset`, so the next assertion sees only what the press caused.
      load.mockClear();
      await fireEvent.press(tabButtons('a')[0]!);
      expect(load.mock.calls).toEqual([['a']]);

      // Passes the same store back in and changes which tab is shown. Both tabs share the screen's
      // one slot: tab a withdraws its run and tab b offers its own. A withdrawal empties the slot
      // only if it still holds that tab's run, so b's offer survives even if it comes before a's
      // withdrawal.
      await act(async () =>
        screen.rerender(
          <AppProviders store={store}>
            <AccountQueries>{shell('b')}</AccountQueries>
          </AppProviders>,
        ),
      );
      expect(tabButtons('a')).toHaveLength(0);
      expect(tabButtons('b')).toHaveLength(1);
      load.mockClear();
      await fireEvent.press(tabButtons('b')[0]!);
      expect(load.mock.calls).toEqual([['b']]);
    });
  });
});
