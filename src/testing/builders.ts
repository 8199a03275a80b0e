// Records for tests, one builder per record. Each default is an ordinary value of the field, and
// a text the server may leave out is left out, so a test names every field it looks at:
// `aBill({ id: 12, due: 250 })`. Keep each record's builder in its own section.

import {
  AdminDashboard,
  BillingSummary,
  ClientCounts,
  MoneyPair,
} from '@/shared/models/admin_dashboard';
import { AreaStatus, type AreaStatusFields } from '@/shared/models/area_status';
import {
  Bill,
  BillDetailLine,
  type BillDetailLineFields,
  type BillFields,
} from '@/shared/models/bill';
import { Offer, type OfferFields } from '@/shared/models/offer';
import {
  PackageChangeEntry,
  type PackageChangeEntryFields,
  PackageInfo,
  type PackageInfoFields,
  PackagePlan,
  type PackagePlanFields,
  PackageRequestEntry,
  type PackageRequestEntryFields,
  PackageSummary,
  type PackageSummaryFields,
} from '@/shared/models/package_info';
import {
  LiveInfo,
  type LiveInfoFields,
  LiveTraffic,
  type LiveTrafficFields,
  PingReply,
  type PingReplyFields,
} from '@/shared/models/live_info';
import { Payment, type PaymentFields } from '@/shared/models/payment';
import { Profile, type ProfileFields } from '@/shared/models/profile';
import { SmsLog, type SmsLogFields } from '@/shared/models/sms_log';
import {
  Ticket,
  type TicketFields,
  TicketLogEntry,
  type TicketLogEntryFields,
  TicketMessage,
  type TicketMessageFields,
} from '@/shared/models/ticket';
import {
  UsageHistoryDay,
  type UsageHistoryDayFields,
  UsageInfo,
  type UsageInfoFields,
  UsageTotals,
  type UsageTotalsFields,
} from '@/shared/models/usage_info';
import { ActivityEntry, type ActivityEntryFields } from '@/shared/models/activity_entry';
import {
  EntertainmentLink,
  type EntertainmentLinkFields,
} from '@/shared/models/entertainment_link';
import {
  ReferralInfo,
  type ReferralInfoFields,
  ReferredCustomer,
  type ReferredCustomerFields,
} from '@/shared/models/referral_info';
import { Session, type SessionFields } from '@/shared/models/session';

// ---- Bill ----

/** A fully paid bill of Tk 1,500; its number follows its id ("KV-12" for id 12). */
export function aBill(fields: Partial<BillFields> = {}): Bill {
  const id = fields.id ?? 1;
  return new Bill({
    id,
    billNo: `KV-${id}`,
    paid: 1500,
    due: 0,
    dueDate: undefined,
    date: undefined,
    hash: undefined,
    netAmount: 1500,
    ...fields,
  });
}

// ---- BillDetailLine ----

/** A line of Tk 500 without discount or names. */
export function aBillDetailLine(fields: Partial<BillDetailLineFields> = {}): BillDetailLine {
  return new BillDetailLine({
    price: 500,
    discount: 0,
    productName: undefined,
    packageName: undefined,
    categoryName: undefined,
    ...fields,
  });
}

// ---- Payment ----

/** A payment of Tk 500 with nothing else known: neither a bill's nor a wallet top-up. */
export function aPayment(fields: Partial<PaymentFields> = {}): Payment {
  return new Payment({
    billId: undefined,
    billNo: undefined,
    datetime: undefined,
    amount: 500,
    payVia: undefined,
    ...fields,
  });
}

// ---- PackageSummary ----

export function aPackageSummary(fields: Partial<PackageSummaryFields> = {}): PackageSummary {
  return new PackageSummary({ name: 'Family 40', salePrice: 1200, ...fields });
}

// ---- PackageInfo ----

/** An active, online subscriber on `aPackageSummary()` with an empty wallet and no expiry. */
export function aPackageInfo(fields: Partial<PackageInfoFields> = {}): PackageInfo {
  return new PackageInfo({
    package: aPackageSummary(),
    status: 'Active',
    expireDate: undefined,
    online: true,
    userBalance: 0,
    ...fields,
  });
}

// ---- PackagePlan ----

export function aPackagePlan(fields: Partial<PackagePlanFields> = {}): PackagePlan {
  return new PackagePlan({ id: 1, name: 'Family 40', salePrice: 1200, ...fields });
}

// ---- PackageRequestEntry ----

/** A pending request from "Family 40" to "Turbo 80" without an estimate, time or note. */
export function aPackageRequestEntry(
  fields: Partial<PackageRequestEntryFields> = {},
): PackageRequestEntry {
  return new PackageRequestEntry({
    status: 'pending',
    fromPackageName: 'Family 40',
    toPackageName: 'Turbo 80',
    estCustomerCost: undefined,
    createdAt: '',
    decisionNote: undefined,
    ...fields,
  });
}

// ---- PackageChangeEntry ----

/** A change from "Family 40" to "Turbo 80" without a time. */
export function aPackageChangeEntry(
  fields: Partial<PackageChangeEntryFields> = {},
): PackageChangeEntry {
  return new PackageChangeEntry({
    fromPackageName: 'Family 40',
    toPackageName: 'Turbo 80',
    createdAt: '',
    ...fields,
  });
}

// ---- Profile ----

/** A customer named "Rahim Uddin" with no contact details and no photo. */
export function aProfile(fields: Partial<ProfileFields> = {}): Profile {
  return new Profile({
    id: 1,
    name: 'Rahim Uddin',
    staffId: undefined,
    mobileno: undefined,
    email: undefined,
    address: undefined,
    mobileVerifiedAt: undefined,
    photoUrl: undefined,
    ...fields,
  });
}

// ---- Ticket ----

/** An open ticket of normal priority, read, without category, description, agent or picture. */
export function aTicket(fields: Partial<TicketFields> = {}): Ticket {
  return new Ticket({
    id: 1,
    categoryName: undefined,
    isOpen: true,
    priority: 'normal',
    description: undefined,
    fieldAgentName: undefined,
    fieldAgentPhotoUrl: undefined,
    fieldAgentMobile: undefined,
    createdAt: '2024-05-01 10:00:00',
    attachmentUrl: undefined,
    hasUnread: false,
    ...fields,
  });
}

// ---- TicketMessage ----

/** A text message from the staff (sender 900) without sender name or picture. */
export function aTicketMessage(fields: Partial<TicketMessageFields> = {}): TicketMessage {
  return new TicketMessage({
    message: 'Hello',
    senderId: 900,
    senderName: undefined,
    createdAt: '2024-05-01 10:05:00',
    attachmentUrl: undefined,
    ...fields,
  });
}

// ---- TicketLogEntry ----

export function aTicketLogEntry(fields: Partial<TicketLogEntryFields> = {}): TicketLogEntry {
  return new TicketLogEntry({
    detail: 'Ticket opened by the customer',
    createdAt: '2024-05-01 10:00:00',
    ...fields,
  });
}

// ---- LiveInfo ----

/** An online line with no details. */
export function aLiveInfo(fields: Partial<LiveInfoFields> = {}): LiveInfo {
  return new LiveInfo({
    online: true,
    uptime: undefined,
    pppoeId: undefined,
    mac: undefined,
    ip: undefined,
    lastLogout: undefined,
    ...fields,
  });
}

// ---- LiveTraffic ----

/** 1.0 Mbps down and 250 Kbps up. */
export function aLiveTraffic(fields: Partial<LiveTrafficFields> = {}): LiveTraffic {
  return new LiveTraffic({ downloadBps: 1_000_000, uploadBps: 250_000, ...fields });
}

// ---- PingReply ----

/** The first probe, answered in 12 ms with a TTL of 64. */
export function aPingReply(fields: Partial<PingReplyFields> = {}): PingReply {
  return new PingReply({ seq: '1', time: '12', ttl: '64', timedOut: false, ...fields });
}

// ---- AreaStatus ----

/** Zone 1 with 8 of its 10 active connections online. */
export function anAreaStatus(fields: Partial<AreaStatusFields> = {}): AreaStatus {
  return new AreaStatus({ zoneId: 1, activeCount: 10, onlineCount: 8, ...fields });
}

// ---- UsageInfo ----

/** An active session without an uptime. */
export function aUsageInfo(fields: Partial<UsageInfoFields> = {}): UsageInfo {
  return new UsageInfo({ online: true, uptime: undefined, ...fields });
}

// ---- UsageTotals ----

/** 1.50 GB down and 200.0 MB up. */
export function aUsageTotals(fields: Partial<UsageTotalsFields> = {}): UsageTotals {
  return new UsageTotals({
    totalDownloadBytes: 1_500_000_000,
    totalUploadBytes: 200_000_000,
    ...fields,
  });
}

// ---- UsageHistoryDay ----

/** 7 March 2024 without any traffic. */
export function aUsageHistoryDay(fields: Partial<UsageHistoryDayFields> = {}): UsageHistoryDay {
  return new UsageHistoryDay({
    date: '2024-03-07',
    downloadedBytes: 0,
    uploadedBytes: 0,
    ...fields,
  });
}

// ---- Session ----

/** Another device of the account, without a label or a last-use time. */
export function aSession(fields: Partial<SessionFields> = {}): Session {
  return new Session({
    id: 1,
    deviceLabel: undefined,
    lastUsedAt: undefined,
    isCurrent: false,
    ...fields,
  });
}

// ---- ReferredCustomer ----

/** "Sadia Islam", whose bonus of Tk 200 has been credited. */
export function aReferredCustomer(fields: Partial<ReferredCustomerFields> = {}): ReferredCustomer {
  return new ReferredCustomer({ name: 'Sadia Islam', amount: 200, ...fields });
}

// ---- ReferralInfo ----

/** The code "RAHIM10" at 10 %, nothing earned and nobody referred yet. */
export function aReferralInfo(fields: Partial<ReferralInfoFields> = {}): ReferralInfo {
  return new ReferralInfo({
    referralCode: 'RAHIM10',
    referralRate: 10,
    balance: 0,
    totalEarned: 0,
    referrals: [],
    ...fields,
  });
}

// ---- ActivityEntry ----

export function anActivityEntry(fields: Partial<ActivityEntryFields> = {}): ActivityEntry {
  return new ActivityEntry({ action: 'login', createdAt: '2024-03-05 15:07:00', ...fields });
}

// ---- EntertainmentLink ----

/** A live TV stream on the provider's network, without a subtitle. */
export function anEntertainmentLink(
  fields: Partial<EntertainmentLinkFields> = {},
): EntertainmentLink {
  return new EntertainmentLink({
    type: 'live_tv',
    title: 'Kavo Live TV',
    subtitle: undefined,
    url: 'http://10.16.100.10/live',
    ...fields,
  });
}

// ---- SmsLog ----

/** A delivered SMS with id 1. */
export function aSmsLog(fields: Partial<SmsLogFields> = {}): SmsLog {
  return new SmsLog({
    id: 1,
    text: 'Your payment was received',
    status: 'Delivered',
    date: '2024-05-01 10:00:00',
    ...fields,
  });
}

// ---- AdminDashboard ----

/** A month of business; give `thisMonth`, `previousMonth` or `billing` as plain figures. */
export function anAdminDashboard(
  fields: {
    clients?: { total: number; online: number };
    resellers?: number;
    thisMonth?: { income: number; expense: number };
    previousMonth?: { income: number; expense: number };
    billing?: { billed: number; collected: number; due: number };
  } = {},
): AdminDashboard {
  return new AdminDashboard({
    clients: new ClientCounts(fields.clients ?? { total: 186, online: 151 }),
    resellers: fields.resellers,
    thisMonth: new MoneyPair(fields.thisMonth ?? { income: 120_000, expense: 70_000 }),
    previousMonth: new MoneyPair(fields.previousMonth ?? { income: 100_000, expense: 60_000 }),
    billing: new BillingSummary(
      fields.billing ?? { billed: 200_000, collected: 150_000, due: 50_000 },
    ),
  });
}

// ---- Offer ----

/** An offer with a picture, a text and a link to a web page. */
export function anOffer(fields: Partial<OfferFields> = {}): Offer {
  return new Offer({
    title: 'Double speed in May',
    description: 'Every package, no extra charge',
    imageUrl: 'https://billing.example/media/offer-1.png',
    buttonUrl: 'https://kavo.example/offers/1',
    ...fields,
  });
}
