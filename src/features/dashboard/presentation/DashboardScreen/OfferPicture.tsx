import { Image, StyleSheet } from 'react-native';

export interface OfferPictureProps {
  uri: string;
  /** The strip's first picture, the one on show when the home opens. */
  first: boolean;
  /** Called once the picture is on show. */
  onDrawn?: () => void;
  onError: () => void;
  testID: string;
}

/** An offer's picture filling its card, cropped to the card's shape. */
export function OfferPicture({ uri, onDrawn, onError, testID }: OfferPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      resizeMode="cover"
      onLoad={onDrawn}
      onError={onError}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}
