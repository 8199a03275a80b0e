/*
 * Checks that `Offer.fromJson` keeps only the members the model has, with null or missing texts
 * becoming absent. The title is the exception: it falls back to an empty string.
 */
import { anOffer } from '@/testing/builders';

import { Offer } from './offer';

describe('Offer.fromJson', () => {
  it('reads an offer and drops its id and button text', () => {
    expect(
      Offer.fromJson({
        id: 3,
        title: 'Double speed',
        description: 'All of May',
        image_url: 'http://127.0.0.1:8787/media/offer-3.png',
        button_text: 'Get it',
        button_url: '/offers/3',
      }),
    ).toEqual(
      anOffer({
        title: 'Double speed',
        description: 'All of May',
        imageUrl: 'http://127.0.0.1:8787/media/offer-3.png',
        buttonUrl: '/offers/3',
      }),
    );
  });

  // Title and description are null while the two addresses are left out, so both forms of absence
  // are covered.
  it('gives an empty title and absent texts for missing or null members', () => {
    const offer = Offer.fromJson({ title: null, description: null });
    expect(offer).toEqual(
      anOffer({ title: '', description: undefined, imageUrl: undefined, buttonUrl: undefined }),
    );
  });

  // Empty and absent must stay distinct here. The numeric title 7 also shows that numbers turn
  // into text.
  it('keeps an empty description, which still takes its line', () => {
    expect(Offer.fromJson({ title: 7, description: '' })).toEqual(
      anOffer({ title: '7', description: '', imageUrl: undefined, buttonUrl: undefined }),
    );
  });
});
