import { type JsonObject, textOf } from '@/core/network/json';

/** The named fields an `Offer` is built from. */
export type OfferFields = Offer;

/** A promotion the provider publishes: a picture, a title, a short text and perhaps a link. */
export class Offer {
  readonly title: string;
  readonly description: string | undefined;
  readonly imageUrl: string | undefined;
  readonly buttonUrl: string | undefined;

  constructor(fields: OfferFields) {
    this.title = fields.title;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
    this.buttonUrl = fields.buttonUrl;
  }

  static fromJson(json: JsonObject): Offer {
    return new Offer({
      title: textOf(json, 'title') ?? '',
      description: textOf(json, 'description'),
      imageUrl: textOf(json, 'image_url'),
      buttonUrl: textOf(json, 'button_url'),
    });
  }
}
