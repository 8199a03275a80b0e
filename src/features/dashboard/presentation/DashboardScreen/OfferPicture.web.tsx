import type { OfferPictureProps } from './OfferPicture';

// A plain <img> cropped by object-fit: React Native's Image draws a background picture over a
// hidden <img> stretched to the card, which the browser reports as a picture shown out of shape.
const style = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/**
 * An offer's picture filling its card, cropped to the card's shape; decorative (alt=""). The
 * first is the home's largest picture on show and goes ahead of the page's other pictures; the
 * rest wait until their card comes near the screen.
 */
export function OfferPicture({ uri, first, onError, testID }: OfferPictureProps) {
  return (
    <img
      src={uri}
      alt=""
      decoding="async"
      fetchPriority={first ? 'high' : 'auto'}
      loading={first ? 'eager' : 'lazy'}
      onError={onError}
      data-testid={testID}
      style={style}
    />
  );
}
