import type { Query, QueryCacheNotifyEvent } from '@tanstack/react-query';
import { atom } from 'jotai';

import { parseDateTime } from '@/core/format/dates';
import { formatMoney } from '@/core/format/money';
import { type LanguageController, languageProvider } from '@/core/localization/LanguageController';
import { type TranslationKey, Translations } from '@/core/localization/Translations';
import { type Reminder, type Reminders, remindersProvider } from '@/core/platform';
import { accountCacheProvider, preferencesProvider } from '@/core/providers';
import type { AccountCache } from '@/core/providers/accountCache';
import { StateController } from '@/core/providers/controller';
import type { Preferences } from '@/core/storage/Preferences';
import type { Bill } from '@/shared/models/bill';
import type { PackageInfo } from '@/shared/models/package_info';

import type { BillDetail } from '../data/BillingRepository';
import { billDetailProvider, billsProvider, packageInfoProvider } from './index';

/** The preferences entry that remembers whether reminders are on ("1") on this device. */
export const REMINDERS_PREFERENCE_KEY = 'reminders_enabled';

/** Reminders come at 10:00 local time: awake, and before the day's errands. */
const REMINDER_HOUR = 10;

const PACKAGE_GROUP = 'package:';
const BILL_GROUP = 'bill:';

type Tr = (key: TranslationKey) => string;

/** The given calendar day's reminder hour, `daysBefore` days earlier, in local time. */
function reminderMoment(day: Date, daysBefore: number): Date {
  const at = new Date(day);
  at.setDate(at.getDate() - daysBefore);
  at.setHours(REMINDER_HOUR, 0, 0, 0);
  return at;
}

/**
 * Three days and one day before the package's expiry day; none for a moment already past or an
 * expiry the app cannot read.
 */
export function packageReminders(info: PackageInfo, now: Date, tr: Tr): Reminder[] {
  const expiry = info.expireDate === undefined ? undefined : parseDateTime(info.expireDate);
  if (expiry === undefined) return [];
  const plans: [number, TranslationKey][] = [
    [3, 'reminder_package_3_days'],
    [1, 'reminder_package_1_day'],
  ];
  return plans
    .map(([days, title]) => ({
      id: `${PACKAGE_GROUP}${days}`,
      at: reminderMoment(expiry, days),
      title: tr(title),
      body: tr('reminder_package_body'),
      path: '/package-billing',
    }))
    .filter(({ at }) => at > now);
}

/** On the due day of each unpaid bill; a day already past or unreadable gets none. */
export function billReminders(bills: readonly Bill[], now: Date, tr: Tr): Reminder[] {
  return bills.flatMap((bill) => {
    const due = bill.dueDate === undefined ? undefined : parseDateTime(bill.dueDate);
    if (bill.isPaid || due === undefined) return [];
    const at = reminderMoment(due, 0);
    if (at <= now) return [];
    const number = bill.billNo === '' ? '' : `${tr('bill_no')} ${bill.billNo}: `;
    return [
      {
        id: `${BILL_GROUP}${bill.id}`,
        at,
        title: tr('reminder_bill_due'),
        body: `${number}${formatMoney(bill.due)}`,
        path: `/bill/${bill.id}`,
      },
    ];
  });
}

export class RemindersState {
  constructor(
    /** False in the browser, where nothing is scheduled. */
    readonly supported: boolean,
    readonly enabled: boolean,
  ) {}
}

const [BILLS, PACKAGE, BILL_DETAIL] = [
  billsProvider.key,
  packageInfoProvider.key,
  billDetailProvider.key,
].map((key) => key[0]);

/**
 * Keeps the phone's reminders in step with what the server last said: every answer of the
 * package or the bills schedules its group again (a paid bill's reminder goes with it), a change
 * of account or a sign-out cancels them all, and a change of language writes them anew.
 */
export class RemindersController extends StateController<RemindersState> {
  private packageInfo: PackageInfo | undefined;
  private bills: Bill[] | undefined;
  /** Writes to the phone one after another, so an older plan never lands over a newer one. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly reminders: Reminders,
    private readonly preferences: Preferences,
    private readonly cache: AccountCache,
    private readonly language: LanguageController,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new RemindersState(reminders.supported, false));
    if (!reminders.supported) return;
    // Answers that came before this controller (read while the session was restored) count too.
    this.packageInfo = cache.client?.getQueryData<PackageInfo>(packageInfoProvider.key);
    this.bills = cache.client?.getQueryData<Bill[]>(billsProvider.key);
    cache.watchQueries((event) => this.onQueryEvent(event));
    let account = cache.account;
    cache.subscribe(() => {
      // The restore naming the account it started with changes nothing.
      const before = account;
      account = cache.account;
      if (before === undefined || before === account) return;
      this.packageInfo = undefined;
      this.bills = undefined;
      this.write(() => this.reminders.cancelAll());
    });
    language.subscribe(() => this.scheduleAll());
    void this.restore();
  }

  private async restore(): Promise<void> {
    const stored = await this.preferences.getItem(REMINDERS_PREFERENCE_KEY).catch(() => null);
    if (this.isDisposed || stored !== '1') return;
    this.emit(new RemindersState(true, true));
    this.scheduleAll();
  }

  private onQueryEvent(event: QueryCacheNotifyEvent): void {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const query: Query = event.query;
    const [name] = query.queryKey;
    if (name === PACKAGE) {
      this.packageInfo = query.state.data as PackageInfo;
      this.schedule(PACKAGE_GROUP);
    } else if (name === BILLS) {
      this.bills = query.state.data as Bill[];
      this.schedule(BILL_GROUP);
    } else if (name === BILL_DETAIL && this.bills !== undefined) {
      // A bill paid since the list was read loses its reminder as soon as its page says so.
      const { bill } = query.state.data as BillDetail;
      this.bills = this.bills.map((known) => (known.id === bill.id ? bill : known));
      this.schedule(BILL_GROUP);
    }
  }

  private write(task: () => Promise<void>): void {
    // A failed write leaves the phone as it was; the next answer writes again.
    this.queue = this.queue.then(task).catch(() => undefined);
  }

  private scheduleAll(): void {
    this.schedule(PACKAGE_GROUP);
    this.schedule(BILL_GROUP);
  }

  private schedule(group: string): void {
    if (!this.state.enabled) return;
    const language = this.language.state;
    const tr: Tr = (key) => Translations.get(language, key);
    const now = this.now();
    const plan =
      group === PACKAGE_GROUP
        ? this.packageInfo && packageReminders(this.packageInfo, now, tr)
        : this.bills && billReminders(this.bills, now, tr);
    // Nothing read yet for this group: what is scheduled stays until an answer comes.
    if (plan === undefined) return;
    this.write(() => this.reminders.replace(group, plan));
  }

  /**
   * Turns reminders on (asking for the phone's permission first) or off; false when the
   * permission is refused, and then nothing changes.
   */
  async setEnabled(on: boolean): Promise<boolean> {
    if (!this.state.supported) return false;
    if (on && !(await this.reminders.requestPermission())) return false;
    await this.preferences.setItem(REMINDERS_PREFERENCE_KEY, on ? '1' : '0');
    this.emit(new RemindersState(true, on));
    if (on) this.scheduleAll();
    else this.write(() => this.reminders.cancelAll());
    await this.queue;
    return true;
  }
}

export const remindersControllerProvider = atom(
  (get) =>
    new RemindersController(
      get(remindersProvider),
      get(preferencesProvider),
      get(accountCacheProvider),
      get(languageProvider),
    ),
);
