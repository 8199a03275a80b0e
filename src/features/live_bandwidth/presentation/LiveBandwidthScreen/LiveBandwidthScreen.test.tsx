/*
 * Renders the whole screen in a provider container, with the repository's three fetching methods
 * replaced by spies, so the controller, formats and views run together without a network. Fake
 * timers drive the polls: advancing 2000 ms brings the next traffic poll, and advancing 0 lets
 * calls already answered reach the screen. Each test sets the spies' answers before the poll or
 * press that uses them, since a poll takes whatever answer is in place when it runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { snackBarProvider } from '@/core/components/SnackBar';
import { ApiException } from '@/core/network/ApiException';
import type { PingReply } from '@/shared/models/live_info';
import { aLiveInfo, aLiveTraffic, aPingReply } from '@/testing/builders';
import { renderWithContainer } from '@/testing/container';
import { drawnTexts } from '@/testing/svg';
import { deferred } from '@/testing/deferred';

import { LiveBandwidthRepository } from '../../data/LiveBandwidthRepository';
import LiveBandwidthScreen from '.';

/**
 * The spies sit on the prototype, so they also catch calls from a repository instance that the
 * providers build themselves.
 */
const fetchLiveTraffic = jest.spyOn(LiveBandwidthRepository.prototype, 'fetchLiveTraffic');
const fetchLiveInfo = jest.spyOn(LiveBandwidthRepository.prototype, 'fetchLiveInfo');
const ping = jest.spyOn(LiveBandwidthRepository.prototype, 'ping');

/**
 * The async form lets promises settle between timers, and act has React apply the resulting state
 * before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Works only for an element whose child is one plain string. It keeps the exact characters, so the
 * non-breaking space between figure and unit is checked too.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

/**
 * Advancing by 0 delivers the first polls' answers without reaching the next scheduled one, so a
 * test starts with exactly one sample.
 */
async function show() {
  const view = await renderWithContainer(<LiveBandwidthScreen />);
  await advance(0);
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Resetting also drops call counts and unused one-time answers, which would otherwise leak into
  // the next test's totals.
  fetchLiveTraffic.mockReset().mockResolvedValue(aLiveTraffic());
  fetchLiveInfo.mockReset().mockResolvedValue(aLiveInfo({ uptime: '3h12m', ip: '10.0.0.7' }));
  // Ping gets no default answer, so a test that presses the button must set one first.
  ping.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('LiveBandwidthScreen', () => {
  it('shows the figures, and draws the chart from the second sample on', async () => {
    // The one-time answer feeds the first poll and the lasting one feeds every later poll, so the
    // second sample differs from the first.
    fetchLiveTraffic
      .mockResolvedValueOnce(aLiveTraffic({ downloadBps: 1_000_000, uploadBps: 999 }))
      .mockResolvedValue(aLiveTraffic({ downloadBps: 3_000_000, uploadBps: 1_000 }));
    await show();
    expect(screen.getByText('Connected')).toBeOnTheScreen();
    expect(screen.getByText('Uptime: 3h12m')).toBeOnTheScreen();
    expect(screen.getByText('ONLINE')).toBeOnTheScreen();
    expect(text('liveBandwidth.download.value')).toBe('1.0\u00a0Mbps');
    expect(text('liveBandwidth.upload.value')).toBe('999\u00a0bps');
    // Peak and speed card agree on the same rate: bits per second divided by 1,000,000.
    expect(text('liveBandwidth.peak.value')).toBe('1.0\u00a0Mbps');
    expect(screen.getByTestId('liveBandwidth.chart.gathering')).toBeOnTheScreen();
    expect(screen.getByText('10.0.0.7')).toBeOnTheScreen();
    // Of the four detail rows only the IP address was given a value, which leaves three.
    expect(screen.getAllByText('N/A')).toHaveLength(3);

    await advance(2000);
    expect(screen.queryByTestId('liveBandwidth.chart.gathering')).toBeNull();
    expect(screen.getByTestId('liveBandwidth.chart.lines')).toHaveProp(
      'accessibilityLabel',
      'Live speed: Download 3.0\u00a0Mbps, Upload 1.0\u00a0Kbps',
    );
    expect(text('liveBandwidth.peak.value')).toBe('3.0\u00a0Mbps');
    // The mean of the two samples: (1,000,000 + 3,000,000) / 2 = 2,000,000. The peak above is the
    // larger of them.
    expect(text('liveBandwidth.average.value')).toBe('2.0\u00a0Mbps');
  });

  it('stops polling when the screen goes, and starts afresh when it comes back', async () => {
    const first = await show();
    await advance(10_000);
    // One poll at the start and one every 2 seconds: 0, 2, 4, 6, 8 and 10 make six. Details are
    // polled less often, with only their second call by then.
    expect(fetchLiveTraffic).toHaveBeenCalledTimes(6);
    expect(fetchLiveInfo).toHaveBeenCalledTimes(2);
    await act(async () => first.unmount());
    await advance(60_000);
    expect(fetchLiveTraffic).toHaveBeenCalledTimes(6);
    expect(fetchLiveInfo).toHaveBeenCalledTimes(2);

    fetchLiveTraffic.mockResolvedValue(aLiveTraffic({ downloadBps: 500_000 }));
    // Reusing the first store is the point of the test: a fresh one would hide figures left over
    // from the earlier visit. The new peak of 0.5 Mbps is below the old one, so it can only come
    // from a restart.
    await renderWithContainer(<LiveBandwidthScreen />, first.store);
    await advance(0);
    expect(text('liveBandwidth.peak.value')).toBe('0.5\u00a0Mbps');
    expect(screen.getByTestId('liveBandwidth.chart.gathering')).toBeOnTheScreen();
  });

  it('shows an error before any details until a poll succeeds, then an offline hero', async () => {
    // Details fail throughout while traffic fails once, so the poll at 2 seconds clears the error
    // with info still undefined. That gives the offline hero and all four rows as N/A.
    fetchLiveInfo.mockRejectedValue(new ApiException('Session expired', 401));
    fetchLiveTraffic.mockRejectedValueOnce(new ApiException('Session expired', 401));
    await show();
    expect(screen.getByTestId('liveBandwidth.error')).toBeOnTheScreen();
    expect(screen.getByText('Session expired')).toBeOnTheScreen();

    await advance(2000);
    expect(screen.queryByTestId('liveBandwidth.error')).toBeNull();
    expect(screen.getByText('Not connected')).toBeOnTheScreen();
    expect(screen.getByText('OFFLINE')).toBeOnTheScreen();
    expect(screen.getAllByText('N/A')).toHaveLength(4);
  });

  it('retries both polls from the error view', async () => {
    fetchLiveInfo.mockRejectedValueOnce(new ApiException('Server busy'));
    fetchLiveTraffic.mockRejectedValueOnce(new ApiException('Server busy'));
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('liveBandwidth.error.retry')));
    await advance(0);
    // No time has passed beyond advance(0), so the second call of each comes from the retry and
    // not from the schedule.
    expect(fetchLiveInfo).toHaveBeenCalledTimes(2);
    expect(fetchLiveTraffic).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Connected')).toBeOnTheScreen();
  });
});

describe('LiveBandwidthScreen chart', () => {
  async function drawnChart(): Promise<TestInstance> {
    const chart = screen.getByTestId('liveBandwidth.chart.lines');
    // No real layout happens in a test, so the chart is told its size by hand; touch positions
    // below are measured against this width of 334.
    await act(async () =>
      fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 334, height: 180 } } }),
    );
    // Outlasts the chart's 400 ms animation, so the element is read again only once the lines have
    // settled.
    await advance(500);
    return screen.getByTestId('liveBandwidth.chart.lines') as unknown as TestInstance;
  }

  it('scales an all-zero series to 1,000,000 in quarters', async () => {
    fetchLiveTraffic.mockResolvedValue(aLiveTraffic({ downloadBps: 0, uploadBps: 0 }));
    await show();
    await advance(2000);
    // With nothing above zero the ceiling falls back to 1,000,000, and four divisions put a label
    // at every 250,000.
    expect(drawnTexts(await drawnChart()).map((t) => t.text)).toEqual([
      '0',
      '250K',
      '500K',
      '750K',
      '1.0M',
    ]);
  });

  it('shows both rates of the touched sample while pressed', async () => {
    fetchLiveTraffic
      .mockResolvedValueOnce(aLiveTraffic({ downloadBps: 1_500_000, uploadBps: 250_000 }))
      .mockResolvedValue(aLiveTraffic({ downloadBps: 2_000_000, uploadBps: 500 }));
    await show();
    await advance(2000);
    const chart = await drawnChart();
    // An x of 40 is nearest the first of the two samples and 330, close to the right edge, is
    // nearest the second. Tooltip texts have no space before the unit, so they cannot match the
    // speed cards, which have one.
    await act(async () => fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 40 } }));
    const tooltip = screen.getByTestId('liveBandwidth.chart.lines.tooltip');
    expect(screen.getByText('1.5Mbps')).toBeOnTheScreen();
    expect(screen.getByText('250Kbps')).toBeOnTheScreen();
    await act(async () => fireEvent(chart, 'responderMove', { nativeEvent: { locationX: 330 } }));
    expect(screen.getByText('2.0Mbps')).toBeOnTheScreen();
    expect(screen.getByText('500bps')).toBeOnTheScreen();
    await act(async () => fireEvent(chart, 'responderRelease'));
    expect(tooltip).not.toBeOnTheScreen();
  });
});

describe('LiveBandwidthScreen when polls fail', () => {
  it('marks the figures not live after two failures in a row, until a poll answers', async () => {
    await show();
    expect(screen.getByText('ONLINE')).toBeOnTheScreen();
    fetchLiveTraffic.mockRejectedValue(new ApiException('Could not reach the server.'));
    fetchLiveInfo.mockRejectedValue(new ApiException('Could not reach the server.'));
    // One failed poll may be a hiccup: the figures still stand.
    await advance(2000);
    expect(screen.getByText('ONLINE')).toBeOnTheScreen();
    expect(screen.queryByTestId('liveBandwidth.stale')).toBeNull();
    await advance(2000);
    // The badge is taken away rather than switched to OFFLINE, because failed polls say nothing
    // about the line itself.
    expect(screen.queryByText('ONLINE')).toBeNull();
    expect(screen.queryByText('OFFLINE')).toBeNull();
    // The time is matched by shape only, as it depends on the clock when the test runs.
    expect(screen.getByTestId('liveBandwidth.stale')).toHaveTextContent(
      /^Last updated \d{2}:\d{2} · reconnecting$/,
    );
    // Details still fail here, so one traffic answer is enough to make the figures live again.
    fetchLiveTraffic.mockResolvedValue(aLiveTraffic());
    await advance(2000);
    expect(screen.getByText('ONLINE')).toBeOnTheScreen();
    expect(screen.queryByTestId('liveBandwidth.stale')).toBeNull();
  });
});

describe('LiveBandwidthScreen ping', () => {
  const press = () => act(async () => fireEvent.press(screen.getByTestId('liveBandwidth.ping')));

  it('lists the replies, a timed-out probe in its own words', async () => {
    ping.mockResolvedValue([
      aPingReply({ seq: '1', time: '12', ttl: '64' }),
      aPingReply({ seq: '2', timedOut: true, time: undefined, ttl: undefined }),
    ]);
    await show();
    await press();
    expect(screen.getByText('Ping results')).toBeOnTheScreen();
    expect(text('liveBandwidth.ping.reply.0')).toBe('Seq 1: 12ms (TTL 64)');
    expect(text('liveBandwidth.ping.reply.1')).toBe('Seq 2: timed out');
  });

  it('hides the old results while a new ping runs, and says so when nothing answered', async () => {
    ping.mockResolvedValueOnce([aPingReply()]);
    await show();
    await press();
    expect(screen.getByTestId('liveBandwidth.ping.results')).toBeOnTheScreen();

    // Held open by hand so that the state during the ping can be checked before it is answered.
    const next = deferred<PingReply[]>();
    ping.mockReturnValueOnce(next.promise);
    await press();
    expect(screen.queryByTestId('liveBandwidth.ping.results')).toBeNull();
    expect(screen.getByText('Pinging…')).toBeOnTheScreen();
    await act(async () => next.resolve([]));
    expect(screen.getByText('No response — this connection may be offline.')).toBeOnTheScreen();
    expect(screen.getByText('Ping')).toBeOnTheScreen();
  });

  it('a failed ping says so in place of its results, until the next ping', async () => {
    ping.mockRejectedValueOnce(new ApiException('Router unreachable')).mockResolvedValue([]);
    const { store } = await show();
    await press();
    expect(screen.queryByTestId('liveBandwidth.ping.results')).toBeNull();
    expect(screen.getByTestId('liveBandwidth.ping.failure')).toHaveTextContent(
      'Ping failed: Router unreachable',
    );
    expect(screen.getByText('Ping')).toBeOnTheScreen();
    // The failure is shown in place only, with no snack bar repeating it.
    expect(store.get(snackBarProvider)).toBeNull();
    await press();
    expect(screen.queryByTestId('liveBandwidth.ping.failure')).toBeNull();
    // This second ping resolves to an empty list, which still counts as a result and brings the
    // card back.
    expect(screen.getByTestId('liveBandwidth.ping.results')).toBeOnTheScreen();
  });
});
