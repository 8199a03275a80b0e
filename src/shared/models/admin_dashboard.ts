import {
  type JsonObject,
  lenientIntOf,
  numberOf,
  objectOf,
  optionalIntOf,
} from '@/core/network/json';

/** Clients of the signed-in staff member's scope. */
export class ClientCounts {
  readonly total: number;
  readonly online: number;

  constructor(fields: ClientCounts) {
    this.total = fields.total;
    this.online = fields.online;
  }

  static fromJson(json: JsonObject): ClientCounts {
    return new ClientCounts({
      total: lenientIntOf(json, 'total'),
      online: lenientIntOf(json, 'online'),
    });
  }
}

/** Income and expense of one month, in taka. */
export class MoneyPair {
  readonly income: number;
  readonly expense: number;

  constructor(fields: Omit<MoneyPair, 'net'>) {
    this.income = fields.income;
    this.expense = fields.expense;
  }

  static fromJson(json: JsonObject): MoneyPair {
    return new MoneyPair({ income: numberOf(json, 'income'), expense: numberOf(json, 'expense') });
  }

  get net(): number {
    return this.income - this.expense;
  }
}

/** This month's bills: what was billed, what came in and what is still due, in taka. */
export class BillingSummary {
  readonly billed: number;
  readonly collected: number;
  readonly due: number;

  constructor(fields: BillingSummary) {
    this.billed = fields.billed;
    this.collected = fields.collected;
    this.due = fields.due;
  }

  static fromJson(json: JsonObject): BillingSummary {
    return new BillingSummary({
      billed: numberOf(json, 'billed'),
      collected: numberOf(json, 'collected'),
      due: numberOf(json, 'due'),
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

  /** The change of the net income against last month, in percent; none when last month was 0. */
  get changePercent(): number | undefined {
    const previous = this.previousMonth.net;
    if (previous === 0) return undefined;
    return ((this.thisMonth.net - previous) / Math.abs(previous)) * 100;
  }

  /**
   * The share of this month's billing collected, 0 to 1; 0 when nothing was billed. Cut down to a
   * whole percent so that 100 % means everything billed has come in.
   */
  get collectionRate(): number {
    const { billed, collected } = this.billing;
    if (billed <= 0) return 0;
    return Math.floor(Math.min(1, Math.max(0, collected / billed)) * 100) / 100;
  }
}
