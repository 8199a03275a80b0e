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
