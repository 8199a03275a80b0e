/*
 * Renders the tab bar with three fixed items and checks what a user or a screen reader finds: the
 * selected tab, the upper-case label, the dots and the index handed to onTap. Selection is read
 * through nameOf and selectedTabs, which both derive names from the shared items, so a change to
 * those items changes the expected names too. The bar keeps no selection of its own, so a test
 * moves it by rendering again with another currentIndex.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FloatingNavBar, type NavBarItem } from './FloatingNavBar';

// The package's own mock supplies fixed insets, so the bar renders without a provider around it.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const items: NavBarItem[] = [
  { icon: 'inbox', activeIcon: 'home', label: 'Home' },
  { icon: 'receipt', activeIcon: 'receipt-long', label: 'Bills', dot: 'Unread' },
  { icon: 'person-outline', activeIcon: 'person', label: 'Profile' },
];

/** A tab's accessible name: its label, and what its dot means when it has one. */
function nameOf(label: string): string {
  const dot = items.find((item) => item.label === label)?.dot;
  return dot === undefined ? label : `${label}, ${dot}`;
}

/**
 * Gives back the labels and not a yes or no, so a second selected tab fails a test just as a
 * missing one does.
 */
function selectedTabs() {
  return items
    .map((item) => item.label)
    .filter((label) => screen.queryByRole('tab', { name: nameOf(label), selected: true }) !== null);
}

describe('FloatingNavBar', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the active item as a pill with its label in upper case', async () => {
    await render(<FloatingNavBar items={items} currentIndex={1} onTap={jest.fn()} />);
    expect(selectedTabs()).toEqual(['Bills']);
    // The bar also draws an unseen copy of this label to measure it. That copy is aria-hidden, so
    // the query finds only the one in the pill.
    expect(screen.getByText('BILLS')).toBeOnTheScreen();
    expect(screen.queryByText('HOME')).toBeNull();
    expect(screen.queryByText('PROFILE')).toBeNull();
  });

  // With three items, -1 falls just below the range and 3 just past it.
  it.each([-1, 3, 99])(
    'shows every item inactive when currentIndex is %p',
    async (currentIndex) => {
      await render(<FloatingNavBar items={items} currentIndex={currentIndex} onTap={jest.fn()} />);
      expect(screen.getAllByRole('tab')).toHaveLength(3);
      expect(selectedTabs()).toEqual([]);
      ['HOME', 'BILLS', 'PROFILE'].forEach((label) => expect(screen.queryByText(label)).toBeNull());
    },
  );

  it('calls onTap with the tapped index, also for the active item', async () => {
    const onTap = jest.fn();
    await render(<FloatingNavBar items={items} currentIndex={0} onTap={onTap} />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await fireEvent.press(screen.getByTestId('navbar.item.0'));
    // The list pins order and arguments: Profile gives 2, then the already active Home still gives
    // 0.
    expect(onTap.mock.calls).toEqual([[2], [0]]);
  });

  it('moves the active look when currentIndex changes', async () => {
    jest.useFakeTimers();
    const { rerender } = await render(
      <FloatingNavBar items={items} currentIndex={0} onTap={jest.fn()} />,
    );
    await rerender(<FloatingNavBar items={items} currentIndex={2} onTap={jest.fn()} />);
    // Lets the change of look run to its end inside the test.
    await act(() => jest.advanceTimersByTime(500));
    expect(selectedTabs()).toEqual(['Profile']);
    expect(screen.getByText('PROFILE')).toBeOnTheScreen();
    expect(screen.queryByText('HOME')).toBeNull();
  });

  it('marks only the items with a dot, and says what it means in their names', async () => {
    await render(<FloatingNavBar items={items} currentIndex={0} onTap={jest.fn()} />);
    expect(screen.getByTestId('navbar.item.1.dot')).toBeOnTheScreen();
    expect(screen.queryByTestId('navbar.item.0.dot')).toBeNull();
    expect(screen.queryByTestId('navbar.item.2.dot')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Bills, Unread' })).toBe(
      screen.getByTestId('navbar.item.1'),
    );
    expect(screen.getByRole('tab', { name: 'Home' })).toBe(screen.getByTestId('navbar.item.0'));
  });
});
