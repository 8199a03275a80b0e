/*
 * Renders the service status screen over a repository whose two fetches are replaced by spies, so
 * the screen, its cards and their providers run against scripted answers. Answers are set before
 * the render, because rendering is what starts the fetches, and the results are then read from the
 * cards by test ID. The cases cover the line's state, the area's health and its limits, each card
 * failing alone, and a kept answer shown while the server is unreachable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/ApiException';
import { aLiveInfo, anAreaStatus } from '@/testing/builders';
import { formatClock } from '@/core/format/dates';
import { accountCacheProvider } from '@/core/providers';
import { createTestContainer, MemoryOfflineStore, renderWithContainer } from '@/testing/container';

import { LiveBandwidthRepository } from '../data/LiveBandwidthRepository';
import ServiceStatusScreen from './ServiceStatusScreen';

/**
 * The spies sit on the prototype because the provider builds its own repository: whichever
 * instance a container creates, its calls end up here.
 */
const fetchLiveInfo = jest.spyOn(LiveBandwidthRepository.prototype, 'fetchLiveInfo');
const fetchAreaStatus = jest.spyOn(LiveBandwidthRepository.prototype, 'fetchAreaStatus');

/**
 * Waits for the card, since a skeleton stands there until the fetch has answered. The children are
 * one plain string because StatusCard puts a single expression inside that Text.
 */
const valueOf = async (testID: string) =>
  (await screen.findByTestId(`${testID}.value`)).props.children as string;

beforeEach(() => {
  // The reset also clears the call counts, which the retry test below compares with exact numbers.
  fetchLiveInfo.mockReset().mockResolvedValue(aLiveInfo({ online: true }));
  fetchAreaStatus.mockReset().mockResolvedValue(anAreaStatus());
});

describe('ServiceStatusScreen', () => {
  it.each([
    [true, 'Online'],
    [false, 'Offline'],
  ])('says the line is online: %s as %s', async (online, text) => {
    fetchLiveInfo.mockResolvedValue(aLiveInfo({ online }));
    await renderWithContainer(<ServiceStatusScreen />);
    expect(await valueOf('serviceStatus.connection')).toBe(text);
  });

  // The two rows enclose the limit between the healths: 7 of 10 is still healthy, while 6 of 10 is
  // already degraded.
  it.each([
    ['7 of 10', anAreaStatus({ onlineCount: 7, activeCount: 10 }), 'healthy', '7 / 10'],
    ['6 of 10', anAreaStatus({ onlineCount: 6, activeCount: 10 }), 'degraded', '6 / 10'],
  ])('%s online is %s', async (_, area, health, counts) => {
    fetchAreaStatus.mockResolvedValue(area);
    await renderWithContainer(<ServiceStatusScreen />);
    expect(await valueOf(`serviceStatus.area.${health}`)).toBe(
      `${counts} connections online in your area`,
    );
  });

  // Either condition is enough alone: the second row keeps the builder's usable counts and lacks
  // only the zone.
  it.each([
    ['no active connection', anAreaStatus({ activeCount: 0, onlineCount: 0 })],
    ['no zone', anAreaStatus({ zoneId: undefined })],
  ])('with %s the area is not available', async (_, area) => {
    fetchAreaStatus.mockResolvedValue(area);
    await renderWithContainer(<ServiceStatusScreen />);
    expect(await valueOf('serviceStatus.area.unavailable')).toBe('Not available for your area');
  });

  it('fails each card on its own; a retry fetches only its own card again', async () => {
    // Only the first call fails; the retry falls through to the online answer set in beforeEach.
    fetchLiveInfo.mockRejectedValueOnce(new ApiException('Line details unavailable'));
    await renderWithContainer(<ServiceStatusScreen />);
    expect(await screen.findByTestId('serviceStatus.connection.error')).toBeOnTheScreen();
    expect(screen.getByText('Line details unavailable')).toBeOnTheScreen();
    expect(await valueOf('serviceStatus.area.healthy')).toBe(
      '8 / 10 connections online in your area',
    );
    expect(
      screen.getByText(
        'Area status is based on account activity, not a live check of network equipment.',
      ),
    ).toBeOnTheScreen();

    await act(async () =>
      fireEvent.press(screen.getByTestId('serviceStatus.connection.error.retry')),
    );
    expect(await valueOf('serviceStatus.connection')).toBe('Online');
    // Two line fetches against one area fetch show that the retry left the other card's answer in
    // place.
    expect(fetchLiveInfo).toHaveBeenCalledTimes(2);
    expect(fetchAreaStatus).toHaveBeenCalledTimes(1);
  });

  it('the area card fails alone too', async () => {
    fetchAreaStatus.mockRejectedValue(new ApiException('Zone unknown', 404));
    await renderWithContainer(<ServiceStatusScreen />);
    expect(await screen.findByTestId('serviceStatus.area.error')).toBeOnTheScreen();
    expect(await valueOf('serviceStatus.connection')).toBe('Online');
  });

  it('shows a kept status while the server does not answer as the last known one, not "Online"', async () => {
    const at = new Date(2026, 11, 21, 12, 1).getTime();
    // The inner key is the JSON of an array holding the name given to fetchProvider, so renaming
    // that provider means changing this text too. The account has to match the one switched to
    // below.
    const kept = JSON.stringify({
      account: 'customer:1',
      answers: {
        [JSON.stringify(['liveBandwidth.liveInfo'])]: { json: aLiveInfo({ online: true }), at },
      },
    });
    const store = createTestContainer({ offlineStore: new MemoryOfflineStore(kept) });
    store.get(accountCacheProvider).switchTo('customer:1');
    fetchLiveInfo.mockRejectedValue(ApiException.of('unreachable'));
    await renderWithContainer(<ServiceStatusScreen />, store);
    expect(await valueOf('serviceStatus.connection')).toBe(
      `Last updated ${formatClock(at)} · reconnecting`,
    );
    // The string matches a whole text, so this looks for the plain status and not for a part of
    // the sentence above.
    expect(screen.queryByText('Online')).toBeNull();
    // The card says when; no second "Last updated" line above it.
    expect(screen.queryByTestId('keptAge')).toBeNull();

    fetchLiveInfo.mockResolvedValue(aLiveInfo({ online: true }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await valueOf('serviceStatus.connection')).toBe('Online');
  });
});
