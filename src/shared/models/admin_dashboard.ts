import { type JsonObject, objectOf, optionalIntOf, optionalNumberOf } from '@/core/network/json';

// Every figure here is shown to the staff as it is: one the server sent in a form the app cannot
// read is absent (shown "—"), never a made-up 0 that would pass for a real month.

/** Clients of the signed-in staff member's scope. */
export class ClientCounts {
  readonly total: number | undefined;
  readonly online: number | undefined;

  constructor(fields: ClientCounts) {
    this.total = fields.total;
    this.online = fields.online;
  }

  static fromJson(json: JsonObject): ClientCounts {
    return new ClientCounts({
      total: optionalIntOf(json, 'total'),
      online: optionalIntOf(json, 'online'),
    });
  }
}

/** Income and expense of one month, in taka. */
export class MoneyPair {
  readonly income: number | undefined;
  readonly expense: number | undefined;

  constructor(fields: Omit<MoneyPair, 'net'>) {
    this.income = fields.income;
    this.expense = fields.expense;
  }

  static fromJson(json: JsonObject): MoneyPair {
    return new MoneyPair({
      income: optionalNumberOf(json, 'income'),
      expense: optionalNumberOf(json, 'expense'),
    });
  }

  /** Unknown when either side is. */
  get net(): number | undefined {
    if (this.income === undefined || this.expense === undefined) return undefined;
    return this.income - this.expense;
  }
}

/** This month's bills: what was billed, what came in and what is still due, in taka. */
export class BillingSummary {
  readonly billed: number | undefined;
  readonly collected: number | undefined;
  readonly due: number | undefined;

  constructor(fields: BillingSummary) {
    this.billed = fields.billed;
    this.collected = fields.collected;
    this.due = fields.due;
  }

  static fromJson(json: JsonObject): BillingSummary {
    return new BillingSummary({
      billed: optionalNumberOf(json, 'billed'),
      collected: optionalNumberOf(json, 'collected'),
      due: optionalNumberOf(json, 'due'),
    });
  }
}

/** The named fields an `AdminDashboard` is built from. */
export type AdminDashboardFields = Omit<AdminDashboard, 'changePercent' | 'collectionRate'>;

/** The numbers of the staff home, all from one answer. */
export class AdminDashboard {
  readonly clients: ClientCounts;
  /** Only an administrator's answer counts resellers. */
  readonly resellers: number | undefined;
  readonly thisMonth: MoneyPair;
  readonly previousMonth: MoneyPair;
  readonly billing: BillingSummary;

  constructor(fields: AdminDashboardFields) {
    this.clients = fields.clients;
    this.resellers = fields.resellers;
    this.thisMonth = fields.thisMonth;
    this.previousMonth = fields.previousMonth;
    this.billing = fields.billing;
  }

  static fromJson(json: JsonObject): AdminDashboard {
    const incomeExpense = objectOf(json, 'income_expense');
    return new AdminDashboard({
      clients: ClientCounts.fromJson(objectOf(json, 'clients')),
      resellers: optionalIntOf(json, 'resellers'),
      thisMonth: MoneyPair.fromJson(objectOf(incomeExpense, 'this_month')),
      previousMonth: MoneyPair.fromJson(objectOf(incomeExpense, 'previous_month')),
      billing: BillingSummary.fromJson(objectOf(objectOf(json, 'billing'), 'this_month')),
    });
  }

  /**
   * The change of the net income against last month, in percent; none when last month was 0 or
   * either month is unknown.
   */
  get changePercent(): number | undefined {
    const previous = this.previousMonth.net;
    const current = this.thisMonth.net;
    if (previous === undefined || current === undefined || previous === 0) return undefined;
    return ((current - previous) / Math.abs(previous)) * 100;
  }

  /**
   * The share of this month's billing collected, 0 to 1; 0 when nothing was billed, none when
   * either figure is unknown. Cut down to a whole percent so that 100 % means everything billed
   * has come in.
   */
  get collectionRate(): number | undefined {
    const { billed, collected } = this.billing;
    if (billed === undefined || collected === undefined) return undefined;
    if (billed <= 0) return 0;
    return Math.floor(Math.min(1, Math.max(0, collected / billed)) * 100) / 100;
  }
}
