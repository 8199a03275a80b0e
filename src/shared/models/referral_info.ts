import { type JsonObject, numberOf, optionalRecordsOf, textOf } from '@/core/network/json';

/** The named fields a `ReferredCustomer` is built from. */
export type ReferredCustomerFields = Omit<ReferredCustomer, 'hasEarned'>;

/** One person the subscriber referred, with the bonus they brought once it is credited. */
export class ReferredCustomer {
  readonly name: string;
  readonly amount: number | undefined;

  constructor(fields: ReferredCustomerFields) {
    this.name = fields.name;
    this.amount = fields.amount;
  }

  static fromJson(json: JsonObject): ReferredCustomer {
    const amount = numberOf(json, 'amount', NaN);
    return new ReferredCustomer({
      name: textOf(json, 'name') ?? '—',
      amount: Number.isNaN(amount) ? undefined : amount,
    });
  }

  /** The bonus for this person has been credited. */
  get hasEarned(): boolean {
    return this.amount !== undefined;
  }
}

/** The named fields a `ReferralInfo` is built from. */
export type ReferralInfoFields = ReferralInfo;

/** The subscriber's referral code, bonus rate and what the referrals have earned. */
export class ReferralInfo {
  readonly referralCode: string;
  /** Percent of a referred person's first payment. */
  readonly referralRate: number;
  readonly balance: number;
  readonly totalEarned: number;
  readonly referrals: readonly ReferredCustomer[];

  constructor(fields: ReferralInfoFields) {
    this.referralCode = fields.referralCode;
    this.referralRate = fields.referralRate;
    this.balance = fields.balance;
    this.totalEarned = fields.totalEarned;
    this.referrals = fields.referrals;
  }

  static fromJson(json: JsonObject): ReferralInfo {
    return new ReferralInfo({
      referralCode: textOf(json, 'referral_code') ?? '',
      referralRate: numberOf(json, 'referral_rate'),
      balance: numberOf(json, 'balance'),
      totalEarned: numberOf(json, 'total_earned'),
      referrals: optionalRecordsOf(json, 'referrals', ReferredCustomer.fromJson),
    });
  }
}
