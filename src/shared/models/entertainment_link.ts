import { type JsonObject, textOf } from '@/core/network/json';

/** The named fields an `EntertainmentLink` is built from. */
export type EntertainmentLinkFields = Omit<EntertainmentLink, 'isLiveTv'>;

/** A live TV stream or a movie server on the provider's network. */
export class EntertainmentLink {
  readonly type: string;
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly url: string;

  constructor(fields: EntertainmentLinkFields) {
    this.type = fields.type;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.url = fields.url;
  }

  static fromJson(json: JsonObject): EntertainmentLink {
    return new EntertainmentLink({
      type: textOf(json, 'type') ?? '',
      title: textOf(json, 'title') ?? '',
      subtitle: textOf(json, 'subtitle'),
      url: textOf(json, 'url') ?? '',
    });
  }

  /** Exactly "live_tv"; any other type, in other letters too, is a movie server. */
  get isLiveTv(): boolean {
    return this.type === 'live_tv';
  }
}
