/*
 * Drives the whole screen by pressing its button and reading its texts, with the three repository
 * measurements replaced by mocks. Mocks that resolve at once let a single press run a test to its
 * end; deferred promises hold a run inside one phase so that it can be looked at. The ring is
 * checked through the geometry of the drawn arc, not through the function that computes it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { ApiException } from '@/core/network/ApiException';
import { renderWithContainer } from '@/testing/container';
import { deferred } from '@/testing/deferred';

import { SpeedTestRepository } from '../../data/SpeedTestRepository';
import SpeedTestScreen from '.';

/**
 * Spying on the prototype reaches whichever instance the provider builds, so the container needs
 * no override.
 */
const measurePing = jest.spyOn(SpeedTestRepository.prototype, 'measurePing');
const measureDownload = jest.spyOn(SpeedTestRepository.prototype, 'measureDownload');
const measureUpload = jest.spyOn(SpeedTestRepository.prototype, 'measureUpload');

/**
 * Works for a Text whose children are one single string; with several children the prop would be
 * an array.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * The async act also waits for the promises that the press sets off, so with resolved mocks the
 * screen is already in its last phase when this returns.
 */
const start = () => act(async () => fireEvent.press(screen.getByTestId('speedTest.start')));
/** How much of the ring is drawn, from the progress arc's dash offset; 0 without the arc. */
function ringShare(): number {
  const gauge = screen.getByTestId('speedTest.gauge') as unknown as TestInstance;
  // The track and the disc are circles too; the progress arc is told apart by having a dash
  // offset.
  const [arc] = gauge.queryAll(
    (node) => node.type === 'RNSVGCircle' && node.props.strokeDashoffset !== undefined,
  );
  if (arc === undefined) return 0;
  // The dash array may come back as a string or as a list, so both separators are accepted; the
  // first number is the full length of the ring.
  const length = Number(String(arc.props.strokeDasharray).split(/[ ,]/)[0]);
  // The offset is the unfilled part: an offset of half the length gives 0.5.
  return 1 - Number(arc.props.strokeDashoffset) / length;
}

beforeEach(() => {
  // The reset drops call counts and queued one-time answers, so nothing leaks from one test into
  // the next.
  measurePing.mockReset().mockResolvedValue(30);
  measureDownload.mockReset().mockResolvedValue(50);
  // Chosen to show the rounding: the card must read "20.0 Mbps".
  measureUpload.mockReset().mockResolvedValue(20.04);
});

describe('SpeedTestScreen', () => {
  it('runs latency, download and upload in turn and shows the results', async () => {
    await renderWithContainer(<SpeedTestScreen />);
    expect(text('speedTest.caption')).toBe('Ready when you are');
    expect(text('speedTest.gauge.value')).toBe('—');
    expect(screen.getByText('Start test')).toBeOnTheScreen();

    await start();
    expect(text('speedTest.caption')).toBe('Test complete');
    expect(screen.getByTestId('speedTest.gauge.mark.check')).toBeOnTheScreen();
    expect(ringShare()).toBeCloseTo(1, 6);
    expect(text('speedTest.results.ping.value')).toBe('30 ms');
    expect(text('speedTest.results.download.value')).toBe('50.0 Mbps');
    expect(text('speedTest.results.upload.value')).toBe('20.0 Mbps');
    expect(screen.getByText('Test again')).toBeOnTheScreen();
  });

  // Each measurement is held open by its own deferred promise, and the test releases them one by
  // one in the order the screen asks for them.
  it('shows each phase with its live rate, and ignores presses while testing', async () => {
    const ping = deferred<number>();
    const download = deferred<number>();
    // Filled in with the screen's own progress callback once the download starts; until then it
    // does nothing.
    let report: (mbps: number) => void = () => undefined;
    measurePing.mockReturnValue(ping.promise);
    const upload = deferred<number>();
    measureUpload.mockReturnValue(upload.promise);
    measureDownload.mockImplementation((onProgress) => {
      report = onProgress;
      return download.promise;
    });
    await renderWithContainer(<SpeedTestScreen />);
    await start();
    expect(text('speedTest.caption')).toBe('Measuring latency…');
    expect(screen.getByText('Testing…')).toBeOnTheScreen();
    // A second press in the middle of a run must not start another one, so the ping count stays at
    // 1.
    await start();
    expect(measurePing).toHaveBeenCalledTimes(1);

    await act(async () => ping.resolve(12));
    expect(text('speedTest.caption')).toBe('Testing download speed…');
    await act(async () => report(75));
    expect(text('speedTest.gauge.value')).toBe('75.0');
    // 75 of 150 Mbps is half of the ring.
    expect(ringShare()).toBeCloseTo(0.5, 6);
    await act(async () => report(180));
    // 180 is beyond full scale: the ring stops at 1, but the label below still gives the real
    // rate.
    expect(ringShare()).toBeCloseTo(1, 6);
    expect(screen.getByTestId('speedTest.gauge')).toHaveProp(
      'accessibilityLabel',
      'Testing download speed…: 180.0 Mbps',
    );
    await act(async () => download.resolve(48));
    expect(text('speedTest.caption')).toBe('Testing upload speed…');
    // The live rate goes back to zero between transfers, so the upload doesn't open with the
    // download's last 180.0.
    expect(text('speedTest.gauge.value')).toBe('0.0');
    // Settled, so no running test outlives the suite.
    await act(async () => upload.resolve(20));
    expect(text('speedTest.caption')).toBe('Test complete');
  });

  it.each([
    [
      'a server failure',
      new ApiException('The connection timed out. Please try again.'),
      'The connection timed out. Please try again.',
    ],
    ['a fault of the app', new TypeError('bad'), 'Something went wrong. Please try again.'],
  ])('ends in failure on %s, with an error mark and an empty ring', async (_, error, message) => {
    // The download is the one that fails, which leaves a measured latency before it and an upload
    // after it that must not start.
    measureDownload.mockRejectedValue(error);
    await renderWithContainer(<SpeedTestScreen />);
    await start();
    expect(text('speedTest.caption')).toBe('Test failed');
    // An ApiException shows its own message, while the TypeError's "bad" is replaced by the
    // general text.
    expect(text('speedTest.error')).toBe(message);
    expect(screen.getByTestId('speedTest.gauge.mark.close')).toBeOnTheScreen();
    expect(screen.queryByTestId('speedTest.gauge.mark.check')).toBeNull();
    // Zero here means that no progress arc was drawn.
    expect(ringShare()).toBe(0);
    expect(measureUpload).not.toHaveBeenCalled();
    expect(screen.getByText('Test again')).toBeOnTheScreen();
  });

  it('starts afresh on Test again', async () => {
    // Rejects once; the second run falls back to the 50 set before each test and so passes.
    measureDownload.mockRejectedValueOnce(new ApiException('Timed out'));
    await renderWithContainer(<SpeedTestScreen />);
    await start();
    await start();
    // The new run starts from the initial state, which clears the old error text.
    expect(screen.queryByTestId('speedTest.error')).toBeNull();
    expect(text('speedTest.caption')).toBe('Test complete');
  });

  it('lets a download under way end after the screen has gone, and starts no upload', async () => {
    const download = deferred<number>();
    measureDownload.mockReturnValue(download.promise);
    const { unmount } = await renderWithContainer(<SpeedTestScreen />);
    await start();
    // Leaves while the download is still pending, so its answer arrives with no screen to show it.
    await act(async () => unmount());
    await act(async () => download.resolve(50));
    expect(measureUpload).not.toHaveBeenCalled();
  });
});
