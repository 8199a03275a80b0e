import type { SyntheticEvent } from 'react';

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

// The browser's report of a marked element's first paint; not in TypeScript's DOM types.
interface ElementPaint extends PerformanceEntry {
  readonly element: Element | null;
}

/**
 * Calls `onDrawn` once the loaded picture has been painted: by the browser's own report where it
 * gives one (element timing), else two frames after the picture is decoded.
 */
function afterPaint(picture: HTMLImageElement, onDrawn: () => void): void {
  if (PerformanceObserver.supportedEntryTypes.includes('element')) {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as ElementPaint).element === picture)) {
        observer.disconnect();
        onDrawn();
      }
    });
    observer.observe({ type: 'element', buffered: true });
    return;
  }
  void picture
    .decode()
    .catch(() => undefined)
    .then(() => requestAnimationFrame(() => requestAnimationFrame(() => onDrawn())));
}

/**
 * An offer's picture filling its card, cropped to the card's shape; decorative (alt=""). The
 * first is the home's largest picture on show and goes ahead of the page's other pictures; the
 * rest wait until their card comes near the screen.
 */
export function OfferPicture({ uri, first, onDrawn, onError, testID }: OfferPictureProps) {
  return (
    <img
      src={uri}
      alt=""
      decoding="async"
      fetchPriority={first ? 'high' : 'auto'}
      loading={first ? 'eager' : 'lazy'}
      // Marks the picture for the browser's report of its paint.
      {...(onDrawn === undefined ? {} : { elementtiming: 'offer' })}
      onLoad={
        onDrawn === undefined
          ? undefined
          : (event: SyntheticEvent<HTMLImageElement>) => afterPaint(event.currentTarget, onDrawn)
      }
      onError={onError}
      data-testid={testID}
      style={style}
    />
  );
}
