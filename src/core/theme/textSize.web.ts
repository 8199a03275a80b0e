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

const drawn = new Map<number, number>();

/**
 * The size a text asked at `fontSize` is drawn at: larger than asked under a person's minimum
 * font size, which the page learns only from the size the browser computes for an element. The
 * setting holds for the page's visit, so each size is asked once.
 */
export function useDrawnFontSize(fontSize: number): number {
  let size = drawn.get(fontSize);
  if (size === undefined) {
    const probe = document.createElement('span');
    probe.style.fontSize = `${fontSize}px`;
    probe.style.position = 'absolute';
    probe.style.visibility = 'hidden';
    document.body.append(probe);
    size = parseFloat(getComputedStyle(probe).fontSize) || fontSize;
    probe.remove();
    drawn.set(fontSize, size);
  }
  return size;
}
