import { reportedFailure } from '@/core/network/ApiException';
import { type ScopedController, StateController } from '@/core/providers/controller';
import { PollRecord } from '@/core/providers/liveness';
import type { UsageHistoryDay, UsageInfo, UsageTotals } from '@/shared/models/usage_info';

import type { UsageRepository } from '../data/UsageRepository';

export const USAGE_PERIOD_MS = 10_000;

/** The named fields a `UsageState` is built from. */
export type UsageStateFields = Omit<UsageState, 'copyWith'>;

/** What the internet usage screen shows. */
export class UsageState {
  static readonly initial = new UsageState({
    usage: undefined,
    totals: undefined,
    history: [],
    loading: true,
    error: undefined,
    polls: PollRecord.initial,
  });

  readonly usage: UsageInfo | undefined;
  readonly totals: UsageTotals | undefined;
  readonly history: readonly UsageHistoryDay[];
  /** True until the first current-usage fetch has ended, whatever the other two do. */
  readonly loading: boolean;
  /** The failure of the last failed current-usage fetch. */
  readonly error: unknown;
  /** How the current-usage polls stand: whether the session on show is still live. */
  readonly polls: PollRecord;

  constructor(fields: UsageStateFields) {
    this.usage = fields.usage;
    this.totals = fields.totals;
    this.history = fields.history;
    this.loading = fields.loading;
    this.error = fields.error;
    this.polls = fields.polls;
  }

  /** The error is always replaced: a copy made without one has none. */
  copyWith(changes: {
    readonly usage?: UsageInfo;
    readonly totals?: UsageTotals;
    readonly history?: readonly UsageHistoryDay[];
    readonly loading?: boolean;
    readonly error?: unknown;
    readonly polls?: PollRecord;
  }): UsageState {
    return new UsageState({
      usage: changes.usage ?? this.usage,
      totals: changes.totals ?? this.totals,
      history: changes.history ?? this.history,
      loading: changes.loading ?? this.loading,
      error: changes.error,
      polls: changes.polls ?? this.polls,
    });
  }
}

/**
 * Fetches the current session, the totals and the history when the usage screen opens, then
 * the current session every 10 seconds while it is shown.
 */
export class UsageController extends StateController<UsageState> implements ScopedController {
  private usageTimer: ReturnType<typeof setInterval> | undefined;
  // Current-usage fetches are numbered: a slow one answering after a later one is dropped, so
  // stale status never replaces fresh.
  private usageAsked = 0;
  private usageShown = 0;

  constructor(private readonly repository: UsageRepository) {
    super(UsageState.initial);
  }

  start(): void {
    void this.refresh();
    this.usageTimer = setInterval(() => void this.refreshUsage(), USAGE_PERIOD_MS);
  }

  /** All three views again; ends when all three have (pull to refresh waits for it). */
  async refresh(): Promise<void> {
    await Promise.all([this.refreshUsage(), this.refreshTotals(), this.refreshHistory()]);
  }

  override dispose(): void {
    clearInterval(this.usageTimer);
    super.dispose();
  }

  /** The only fetch that sets or clears the error: it alone decides whether usage is known. */
  private async refreshUsage(): Promise<void> {
    const asked = ++this.usageAsked;
    let next: (current: UsageState) => UsageState;
    try {
      const usage = await this.repository.fetchUsage();
      next = (current) =>
        current.copyWith({ usage, loading: false, polls: current.polls.after(false) });
    } catch (error) {
      next = (current) =>
        current.copyWith({
          loading: false,
          error: reportedFailure(error),
          polls: current.polls.after(true),
        });
    }
    if (this.isDisposed || asked < this.usageShown) return;
    this.usageShown = asked;
    this.emit(next(this.state));
  }

  /** A failure keeps the previous totals. */
  private async refreshTotals(): Promise<void> {
    try {
      const totals = await this.repository.fetchTotals();
      if (this.isDisposed) return;
      this.emit(this.state.copyWith({ totals, error: this.state.error }));
    } catch {
      // Nothing changes: the screen goes on showing the last totals (or 0 B).
    }
  }

  /** A failure keeps the previous history. */
  private async refreshHistory(): Promise<void> {
    try {
      const history = await this.repository.fetchDailyHistory();
      if (this.isDisposed) return;
      this.emit(this.state.copyWith({ history, error: this.state.error }));
    } catch {
      // Nothing changes: the screen goes on showing the last history (or none).
    }
  }
}
