import { type JsonObject, lenientIntOf, optionalIntOf } from '@/core/network/json';

export type AreaHealth = 'healthy' | 'degraded' | 'unavailable';

/** The named fields a `AreaStatus` is built from. */
export type AreaStatusFields = Omit<AreaStatus, 'health'>;

/** How many connections of the subscriber's zone are online. */
export class AreaStatus {
  /** At least this share of the zone's active connections online counts as healthy. */
  static readonly HEALTHY_SHARE = 0.7;

  readonly zoneId: number | undefined;
  readonly activeCount: number;
  readonly onlineCount: number;

  constructor(fields: AreaStatusFields) {
    this.zoneId = fields.zoneId;
    this.activeCount = fields.activeCount;
    this.onlineCount = fields.onlineCount;
  }

  static fromJson(json: JsonObject): AreaStatus {
    return new AreaStatus({
      zoneId: optionalIntOf(json, 'zone_id'),
      activeCount: lenientIntOf(json, 'active_count'),
      onlineCount: lenientIntOf(json, 'online_count'),
    });
  }

  /** Without a zone or with no active connections there is nothing to judge. */
  get health(): AreaHealth {
    if (this.zoneId === undefined || this.activeCount === 0) return 'unavailable';
    return this.onlineCount >= this.activeCount * AreaStatus.HEALTHY_SHARE ? 'healthy' : 'degraded';
  }
}
