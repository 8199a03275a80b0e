import { useWindowDimensions } from 'react-native';

/**
 * A font size and the height of its lines. On phones both are fixed sizes, which the phone's
 * text size setting scales together.
 */
export function textSize(fontSize: number, lineHeight: number): TextSize {
  return { fontSize, lineHeight };
}

export interface TextSize {
  readonly fontSize: number;
  readonly lineHeight: number;
}

/**
 * The size a text asked at `fontSize` is drawn at: on phones scaled by the text size setting, so
 * a layout that has to hold a word (a grid of labelled tiles) can make room for it.
 */
export function useDrawnFontSize(fontSize: number): number {
  return fontSize * useWindowDimensions().fontScale;
}
