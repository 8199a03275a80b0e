/*
 * Renders the usage screen in a test container, with the three fetches of the repository mocked
 * and the clock faked, and reads the result back through test ids and the drawn SVG. Each test
 * sets its answers before calling `show()`, which renders and lets the first fetches settle; later
 * polls run only when the test advances the clock. The chart needs one more step, a simulated
 * layout, before its texts and circles can be read. The second suite lets polls fail after a first
 * success, where the figures stay on screen, while the first covers a session that fails from the
 * start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { ApiException } from '@/core/network/ApiException';
import { aUsageHistoryDay, aUsageInfo, aUsageTotals } from '@/testing/builders';
import { renderWithContainer } from '@/testing/container';
import { drawnCircles, drawnTexts } from '@/testing/svg';

import { UsageRepository } from '../data/UsageRepository';
import InternetUsageScreen from './InternetUsageScreen';

/**
 * Spied on the prototype, so the repository that the container builds for itself is mocked too,
 * without replacing its provider.
 */
const fetchUsage = jest.spyOn(UsageRepository.prototype, 'fetchUsage');
const fetchTotals = jest.spyOn(UsageRepository.prototype, 'fetchTotals');
const fetchDailyHistory = jest.spyOn(UsageRepository.prototype, 'fetchDailyHistory');

/**
 * The async form lets promises settle between timers, and `act` applies the state updates they
 * cause before the test goes on.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Reads the raw child, so it suits only elements whose single child is a string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

/**
 * Advancing by 0 ms moves no poll forward but lets the mocked answers resolve and render, so a
 * test starts from the loaded or failed screen.
 */
async function show() {
  const view = await renderWithContainer(<InternetUsageScreen />);
  await advance(0);
  return view;
}

/** Gives the chart its width, as a layout pass would, and lets its animation end. */
async function drawnChart(): Promise<TestInstance> {
  // No native layout happens in a test, so the width has to be sent by hand.
  const chart = screen.getByTestId('internetUsage.chart.lines');
  await act(async () =>
    fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 320, height: 220 } } }),
  );
  // Longer than the screen's 150 ms animation, and far below the 10 s between polls, so no new
  // fetch interferes.
  await advance(500);
  return screen.getByTestId('internetUsage.chart.lines') as unknown as TestInstance;
}

/**
 * `day` counts from 0 while the dates count from 1: index 2 is 2024-03-03. The single padded zero
 * in the date holds for these seven days but would not for a tenth.
 */
const week = (bytes: (day: number) => [number, number]) =>
  Array.from({ length: 7 }, (_, i) =>
    aUsageHistoryDay({
      date: `2024-03-0${i + 1}`,
      downloadedBytes: bytes(i)[0],
      uploadedBytes: bytes(i)[1],
    }),
  );

// `mockReset` also drops `Once` answers and failures left by the test before; the defaults have to
// be set again after it. The fake clock must be in place before the screen renders, or its poll
// timer would be a real one.
beforeEach(() => {
  jest.useFakeTimers();
  fetchUsage.mockReset().mockResolvedValue(aUsageInfo({ online: true, uptime: '3h30m' }));
  fetchTotals.mockReset().mockResolvedValue(aUsageTotals());
  fetchDailyHistory.mockReset().mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

describe('InternetUsageScreen', () => {
  it('shows the session, the totals and the connected hours', async () => {
    await show();
    expect(text('internetUsage.status.text')).toBe('Session active • uptime 3h30m');
    expect(text('internetUsage.downloaded.value')).toBe('1.50\u00a0GB');
    expect(text('internetUsage.uploaded.value')).toBe('200.0\u00a0MB');
    expect(text('internetUsage.hours.value')).toBe('3.5');
  });

  // The hours come from the uptime alone: '2d' gives 48.0 even when offline. An uptime that cannot
  // be converted is still shown as it came in the banner, with a dash for the hours.
  it.each([
    ['offline', aUsageInfo({ online: false, uptime: '2d' }), 'Not connected', '48.0'],
    [
      'an uptime in another format',
      aUsageInfo({ uptime: '03:12:45' }),
      'Session active • uptime 03:12:45',
      '—',
    ],
    ['no uptime', aUsageInfo({ uptime: undefined }), 'Session active', '—'],
  ])('with %s', async (_, usage, status, hours) => {
    fetchUsage.mockResolvedValue(usage);
    await show();
    expect(text('internetUsage.status.text')).toBe(status);
    expect(text('internetUsage.hours.value')).toBe(hours);
  });

  it('draws the week with a ceiling 40 % above the largest day, each value above its dot', async () => {
    // 250 MB on the third day gives a ceiling of 250 × 1.4 = 350. Its quarters are 87.5 and 262.5,
    // hence the labels 87 and 262.
    fetchDailyHistory.mockResolvedValue(week((i) => [i === 2 ? 250_000_000 : 0, 0]));
    await show();
    const chart = await drawnChart();
    const texts = drawnTexts(chart).map((t) => t.text);
    // Left labels every quarter of 350 MB, truncated; then the tilted day labels.
    expect(texts.slice(0, 5)).toEqual(['0', '87', '175', '262', '350']);
    expect(texts.slice(5, 12)).toEqual([
      '1 Mar',
      '2 Mar',
      '3 Mar',
      '4 Mar',
      '5 Mar',
      '6 Mar',
      '7 Mar',
    ]);
    // No axis label reads 250, so this finds the value label. The downloads are the first series,
    // which makes circle 2 the dot of the third day.
    const label = drawnTexts(chart).find((t) => t.text === '250');
    const dot = drawnCircles(chart)[2];
    expect(label?.x).toBe(dot?.x);
    // In SVG y grows downwards, so a smaller y than the dot's top edge means above it.
    expect(label!.y).toBeLessThan(dot!.y - dot!.r);
  });

  it('keeps a day label that is not a date', async () => {
    fetchDailyHistory.mockResolvedValue([
      aUsageHistoryDay({ date: 'Wed', downloadedBytes: 5 }),
      aUsageHistoryDay({ date: 'Thu', uploadedBytes: 7 }),
    ]);
    await show();
    expect(drawnTexts(await drawnChart()).map((t) => t.text)).toEqual(
      expect.arrayContaining(['Wed', 'Thu']),
    );
  });

  // Seven days of zeros count as no usage, just like a list without days.
  it.each([
    ['an empty history', []],
    ['a week without a byte', week(() => [0, 0])],
  ])('shows no chart for %s', async (_, history) => {
    fetchDailyHistory.mockResolvedValue(history);
    await show();
    expect(screen.getByText('No usage recorded yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('internetUsage.chart.lines')).toBeNull();
  });

  it('shows a session failure without a retry until the next poll succeeds', async () => {
    // Only the first call fails; the next poll gets the default answer from `beforeEach`.
    fetchUsage.mockRejectedValueOnce(new ApiException('Usage meter offline'));
    await show();
    expect(screen.getByText('Usage meter offline')).toBeOnTheScreen();
    expect(screen.queryByTestId('internetUsage.error.retry')).toBeNull();

    await advance(10_000);
    expect(screen.queryByTestId('internetUsage.error')).toBeNull();
    expect(text('internetUsage.status.text')).toBe('Session active • uptime 3h30m');
  });

  it('keeps the error view while only the totals answer', async () => {
    // Fails on every call, so the two polls within 20 s fail as well. Totals that answer must not
    // bring up the content, where a missing session would read as 'Not connected'.
    fetchUsage.mockRejectedValue(new ApiException('Usage meter offline'));
    await show();
    await advance(20_000);
    expect(screen.getByTestId('internetUsage.error')).toBeOnTheScreen();
    expect(screen.queryByText('Not connected')).toBeNull();
  });

  it('shows failing totals as unknown, not 0 B', async () => {
    fetchTotals.mockRejectedValue(new ApiException('Totals unavailable'));
    await show();
    expect(text('internetUsage.downloaded.value')).toBe('—');
    expect(text('internetUsage.uploaded.value')).toBe('—');
  });
});

describe('InternetUsageScreen when polls fail', () => {
  it('marks the session not live after two failed polls in a row, until one answers', async () => {
    await show();
    // Set after `show()`, so the first session is already loaded and only the polls fail.
    fetchUsage.mockRejectedValue(new ApiException('Could not reach the server.'));
    // One failed poll may be a hiccup: the session still stands.
    await advance(10_000);
    expect(text('internetUsage.status.text')).toBe('Session active • uptime 3h30m');
    // The second failure in a row: the banner swaps its session text for the time of the last
    // answer.
    await advance(10_000);
    expect(screen.queryByText(/Session active/)).toBeNull();
    expect(screen.getByTestId('internetUsage.stale')).toHaveTextContent(
      /^Last updated \d{2}:\d{2} · reconnecting$/,
    );
    // The figures of before stay, marked, rather than an error view in their place.
    expect(text('internetUsage.downloaded.value')).toBe('1.50\u00a0GB');
    // A new uptime shows that the banner displays this answer and not the one kept from before; a
    // single success is enough to clear the mark.
    fetchUsage.mockResolvedValue(aUsageInfo({ online: true, uptime: '3h31m' }));
    await advance(10_000);
    expect(text('internetUsage.status.text')).toBe('Session active • uptime 3h31m');
    expect(screen.queryByTestId('internetUsage.stale')).toBeNull();
  });
});
