import { reportedFailure } from '@/core/network/ApiException';
import { type ScopedController, StateController } from '@/core/providers/controller';
import { PollRecord } from '@/core/providers/liveness';
import { type LiveInfo, type LiveTraffic, SpeedSample } from '@/shared/models/live_info';

import type { LiveBandwidthRepository } from '../data/LiveBandwidthRepository';

/** The live series keeps this many samples, oldest first. */
export const MAX_SAMPLES = 20;
export const TRAFFIC_PERIOD_MS = 2_000;
export const INFO_PERIOD_MS = 10_000;
/** The named fields a `LiveState` is built from. */
export type LiveStateFields = Omit<LiveState, 'copyWith'>;

/** What the live bandwidth screen shows; a published state is never changed afterwards. */
export class LiveState {
  static readonly initial = new LiveState({
    info: undefined,
    traffic: undefined,
    samples: [],
    peakDownloadBps: 0,
    downloadSum: 0,
    sampleCount: 0,
    loading: true,
    error: undefined,
    polls: PollRecord.initial,
  });

  readonly info: LiveInfo | undefined;
  readonly traffic: LiveTraffic | undefined;
  readonly samples: readonly SpeedSample[];
  /** Highest download rate since the controller was created, not only in the kept samples. */
  readonly peakDownloadBps: number;
  readonly downloadSum: number;
  readonly sampleCount: number;
  /** True only until the first poll of either kind has ended. */
  readonly loading: boolean;
  /** The failure of the last failed poll, cleared by the next successful one of either kind. */
  readonly error: unknown;
  /** How the polls of either kind stand: whether the figures on show are still live. */
  readonly polls: PollRecord;

  constructor(fields: LiveStateFields) {
    this.info = fields.info;
    this.traffic = fields.traffic;
    this.samples = fields.samples;
    this.peakDownloadBps = fields.peakDownloadBps;
    this.downloadSum = fields.downloadSum;
    this.sampleCount = fields.sampleCount;
    this.loading = fields.loading;
    this.error = fields.error;
    this.polls = fields.polls;
  }

  /**
   * Every copy has ended loading; the error is always replaced, so a copy without one has none.
   * A copy with an error counts one more failed poll; one without is a poll that answered now.
   */
  copyWith(changes: {
    readonly info?: LiveInfo;
    readonly traffic?: LiveTraffic;
    readonly samples?: readonly SpeedSample[];
    readonly peakDownloadBps?: number;
    readonly downloadSum?: number;
    readonly sampleCount?: number;
    readonly error?: unknown;
  }): LiveState {
    return new LiveState({
      info: changes.info ?? this.info,
      traffic: changes.traffic ?? this.traffic,
      samples: changes.samples ?? this.samples,
      peakDownloadBps: changes.peakDownloadBps ?? this.peakDownloadBps,
      downloadSum: changes.downloadSum ?? this.downloadSum,
      sampleCount: changes.sampleCount ?? this.sampleCount,
      loading: false,
      error: changes.error,
      polls: this.polls.after(changes.error !== undefined),
    });
  }
}

/**
 * Polls the line's rates every 2 seconds and its details every 10 while the live bandwidth
 * screen is shown. A tick does not wait for the previous poll: each traffic answer appends to
 * the state current when it arrives.
 */
export class LiveBandwidthController
  extends StateController<LiveState>
  implements ScopedController
{
  private infoTimer: ReturnType<typeof setInterval> | undefined;
  private trafficTimer: ReturnType<typeof setInterval> | undefined;
  // Details polls are numbered, so a slow one answering after a later one cannot bring back
  // the older status.
  private infoAsked = 0;
  private infoShown = 0;

  constructor(private readonly repository: LiveBandwidthRepository) {
    super(LiveState.initial);
  }

  start(): void {
    void this.refreshInfo();
    void this.refreshTraffic();
    this.infoTimer = setInterval(() => void this.refreshInfo(), INFO_PERIOD_MS);
    this.trafficTimer = setInterval(() => void this.refreshTraffic(), TRAFFIC_PERIOD_MS);
  }

  /** One poll of each kind, for pull to refresh and retry; ends when both have. */
  async refreshNow(): Promise<void> {
    await Promise.all([this.refreshInfo(), this.refreshTraffic()]);
  }

  override dispose(): void {
    clearInterval(this.infoTimer);
    clearInterval(this.trafficTimer);
    super.dispose();
  }

  private async refreshTraffic(): Promise<void> {
    try {
      const traffic = await this.repository.fetchLiveTraffic();
      if (this.isDisposed) return;
      const current = this.state;
      this.emit(
        current.copyWith({
          traffic,
          samples: [...current.samples, SpeedSample.of(traffic)].slice(-MAX_SAMPLES),
          peakDownloadBps: Math.max(current.peakDownloadBps, traffic.downloadBps),
          downloadSum: current.downloadSum + traffic.downloadBps,
          sampleCount: current.sampleCount + 1,
        }),
      );
    } catch (error) {
      if (this.isDisposed) return;
      this.emit(this.state.copyWith({ error: reportedFailure(error) }));
    }
  }

  private async refreshInfo(): Promise<void> {
    const asked = ++this.infoAsked;
    let next: (current: LiveState) => LiveState;
    try {
      const info = await this.repository.fetchLiveInfo();
      next = (current) => current.copyWith({ info });
    } catch (error) {
      next = (current) => current.copyWith({ error: reportedFailure(error) });
    }
    if (this.isDisposed || asked < this.infoShown) return;
    this.infoShown = asked;
    this.emit(next(this.state));
  }
}
