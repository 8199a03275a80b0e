import type { TextSize } from './textSize';

export type { TextSize } from './textSize';

/**
 * A font size and the height of its lines. In the browser the line height is a multiple of the
 * font size actually drawn, so when a person's minimum font size (or a page zoom of text only)
 * makes the text larger, its lines grow with it instead of overlapping. react-native-web hands a
 * text value to the page as it is; the type says number because React Native's style types do.
 */
export function textSize(fontSize: number, lineHeight: number): TextSize {
  return { fontSize, lineHeight: (lineHeight / fontSize).toFixed(4) as unknown as number };
}
