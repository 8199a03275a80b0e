/*
 * Covers the notifications screen together with the unread marker, since both depend on the SMS
 * log and on the last seen id in the secure store. Dot stands in for the dashboard's bell, and the
 * log comes from a spy on the repository, while reading, storing and comparing ids run through the
 * real providers. The first block checks when the marker is lit; the second checks what the screen
 * lists, what it stores when opened, and how a stored id reaches a marker mounted beside it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '@/core/network/ApiException';
import type { SecureStore } from '@/core/storage/SecureStore.types';
import { aSmsLog } from '@/testing/builders';
import { createTestContainer, MemorySecureStore, renderWithContainer } from '@/testing/container';

import { NotificationsRepository } from '../data/NotificationsRepository';
import { useHasUnreadNotifications } from '../providers';
import NotificationsScreen from './NotificationsScreen';

const fetchSmsLogs = jest.spyOn(NotificationsRepository.prototype, 'fetchSmsLogs');
/**
 * Has to equal the key in NotificationsSeenStorage, which does not export it.
 */
const LAST_SEEN = 'notifications_last_seen_id';

/** What the dashboard's bell shows. */
function Dot() {
  return <Text testID="dot">{useHasUnreadNotifications() ? 'lit' : 'off'}</Text>;
}

/**
 * Without an argument the store has no entry at all, as on a device where the screen was never
 * opened.
 */
function stored(lastSeen?: string) {
  return new MemorySecureStore(lastSeen === undefined ? {} : { [LAST_SEEN]: lastSeen });
}

async function renderDot(secureStore: SecureStore) {
  await renderWithContainer(<Dot />, createTestContainer({ secureStore }));
  // The marker settles once both fetches have answered.
  await act(async () => undefined);
  return screen.getByTestId('dot');
}

// No default answer is set, so each test scripts its own before it renders.
beforeEach(() => fetchSmsLogs.mockReset());

describe('the unread marker', () => {
  // The columns are the case, the marker, the ids in the log and the stored id. The marker needs a
  // newest id above the stored one, with a missing id read as 0: 57 against nothing is lit, while
  // 41 against 57 and 0 against nothing are off. The last row stores -1 so that an empty log
  // treated as id 0 would wrongly light the marker.
  it.each([
    ['a fresh installation and a message', 'lit', [57], undefined],
    ['a newer message than the stored one', 'lit', [57, 50], '50'],
    ['the stored message as the newest', 'off', [57], '57'],
    ['messages removed on the server', 'off', [41], '57'],
    ['a newest id that reads as 0', 'off', [0], undefined],
    ['an empty log', 'off', [], '-1'],
  ])('with %s is %s', async (_case, expected, ids, lastSeen) => {
    fetchSmsLogs.mockResolvedValue(ids.map((id) => aSmsLog({ id })));
    expect(await renderDot(stored(lastSeen))).toHaveTextContent(expected);
  });

  // The marker claims unread messages only when both the log and the stored id are known.
  it.each([
    ['the log fails', true, false],
    ['the stored id cannot be read', false, true],
  ])('is off when %s', async (_case, logFails, storeFails) => {
    if (logFails) fetchSmsLogs.mockRejectedValue(new ApiException('Could not reach the server.'));
    else fetchSmsLogs.mockResolvedValue([aSmsLog({ id: 57 })]);
    const secureStore = stored();
    // With message 57 in the log, a failed read taken for 0 would light the marker, so "off"
    // proves that a failure is not treated as a fresh installation.
    if (storeFails) secureStore.getItem = () => Promise.reject(new Error('keystore locked'));
    expect(await renderDot(secureStore)).toHaveTextContent('off');
  });
});

describe('NotificationsScreen', () => {
  it('lists the messages with their status in its colour and the date as sent', async () => {
    // The statuses differ in letter case on purpose: "DELIVERED" and "failed" must still be
    // recognised. The empty one stands for a status that is neither.
    fetchSmsLogs.mockResolvedValue([
      aSmsLog({ id: 3, text: 'Bill due', status: 'DELIVERED', date: '2024-05-02 09:00:00' }),
      aSmsLog({ id: 2, status: 'failed' }),
      aSmsLog({ id: 1, status: '' }),
    ]);
    await renderWithContainer(<NotificationsScreen />);
    // Items are numbered by their place in the list and not by message id, so item 0 is the
    // message with id 3.
    const first = await screen.findByTestId('notifications.item.0');
    expect(within(first).getByText('Bill due')).toBeOnTheScreen();
    expect(within(first).getByText('2024-05-02 09:00:00')).toBeOnTheScreen();
    const status = (index: number) => screen.getByTestId(`notifications.item.${index}.status`);
    expect(status(0)).toHaveTextContent('Delivered');
    expect(status(1)).toHaveTextContent('Failed');
    // The badge writes in the lightest shade of its colour that reads at 4.5:1 on its tint:
    // still green, red and amber.
    expect(status(0)).toHaveStyle({ color: '#117E39' });
    expect(status(1)).toHaveStyle({ color: '#CD2323' });
    expect(status(2)).toHaveStyle({ color: '#A55A05' });
  });

  it('says so when there are no messages and stores nothing', async () => {
    fetchSmsLogs.mockResolvedValue([]);
    const secureStore = stored();
    await renderWithContainer(<NotificationsScreen />, createTestContainer({ secureStore }));
    expect(
      within(await screen.findByTestId('notifications.empty')).getByText('No notifications yet'),
    ).toBeOnTheScreen();
    // An empty log has no newest id, so the key stays absent instead of being written as 0.
    expect(secureStore.entries.has(LAST_SEEN)).toBe(false);
  });

  it("shows the server's message and fetches again on retry", async () => {
    // The two queued answers are used in order: the first load fails, and the retry gets the list.
    fetchSmsLogs.mockRejectedValueOnce(new ApiException('SMS gateway is down', 503));
    fetchSmsLogs.mockResolvedValueOnce([aSmsLog({ id: 4 })]);
    await renderWithContainer(<NotificationsScreen />);
    const error = await screen.findByTestId('notifications.error');
    expect(within(error).getByText('SMS gateway is down')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('notifications.error.retry'));
    expect(await screen.findByTestId('notifications.item.0')).toBeOnTheScreen();
  });

  it('puts the dot out once the newest id is stored, without fetching the log again', async () => {
    fetchSmsLogs.mockResolvedValue([aSmsLog({ id: 57 }), aSmsLog({ id: 50 })]);
    const secureStore = stored('50');
    // Both components share one container, so the id the screen stores can reach the marker, and
    // one fetch of the log serves both.
    await renderWithContainer(
      <>
        <Dot />
        <NotificationsScreen />
      </>,
      createTestContainer({ secureStore }),
    );
    await screen.findByTestId('notifications.item.0');
    // Gives the write to the store, and the marker's update after it, time to finish before the
    // checks.
    await act(async () => undefined);
    expect(secureStore.entries.get(LAST_SEEN)).toBe('57');
    expect(screen.getByTestId('dot')).toHaveTextContent('off');
    expect(fetchSmsLogs).toHaveBeenCalledTimes(1);
  });

  it('stores once per opening: a refresh with a newer message does not store it', async () => {
    fetchSmsLogs.mockResolvedValueOnce([aSmsLog({ id: 57 })]);
    // The refresh brings 58 as the newest, but the stored id must stay at the 57 seen on opening.
    fetchSmsLogs.mockResolvedValueOnce([aSmsLog({ id: 58 }), aSmsLog({ id: 57 })]);
    const secureStore = stored('50');
    await renderWithContainer(<NotificationsScreen />, createTestContainer({ secureStore }));
    await screen.findByTestId('notifications.item.0');
    await act(async () => undefined);

    const list = screen.getByTestId('notifications.list');
    // Calls the refresh handler directly, in place of a pull gesture on the list.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // Only the second answer has two messages, so finding item 1 proves that the refresh has been
    // rendered before the store is checked.
    expect(await screen.findByTestId('notifications.item.1')).toBeOnTheScreen();
    expect(secureStore.entries.get(LAST_SEEN)).toBe('57');
  });

  it('leaves the dot lit and says nothing when the id cannot be stored', async () => {
    fetchSmsLogs.mockResolvedValue([aSmsLog({ id: 57 })]);
    const secureStore = stored('50');
    const setItem = jest.fn().mockRejectedValue(new Error('keystore full'));
    // Only writing fails; the stored 50 can still be read, so the marker has a valid id to compare
    // with 57.
    secureStore.setItem = setItem;
    await renderWithContainer(
      <>
        <Dot />
        <NotificationsScreen />
      </>,
      createTestContainer({ secureStore }),
    );
    await screen.findByTestId('notifications.item.0');
    await act(async () => undefined);
    // One attempt and no repeat: a failed write is neither tried again during this opening nor
    // reported in a snackbar.
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dot')).toHaveTextContent('lit');
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
