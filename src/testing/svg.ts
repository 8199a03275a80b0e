// Reads what a react-native-svg drawing puts on the screen, for tests of charts: the host
// elements carry the coordinates, and each text's characters sit in its span.
import type { TestInstance } from 'test-renderer';

export interface DrawnText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

const first = (value: unknown): number => Number(Array.isArray(value) ? value[0] : value);

/** Every text drawn under the element, in drawing order. */
export function drawnTexts(element: TestInstance): DrawnText[] {
  return element
    .queryAll((node) => node.type === 'RNSVGText')
    .map((node) => ({
      text: node
        .queryAll((span) => span.type === 'RNSVGTSpan')
        .map((span) => String(span.props.content ?? ''))
        .join(''),
      x: first(node.props.x),
      y: first(node.props.y),
    }));
}

/** Every circle drawn under the element: centre and radius. */
export function drawnCircles(element: TestInstance): { x: number; y: number; r: number }[] {
  return element
    .queryAll((node) => node.type === 'RNSVGCircle')
    .map((node) => ({
      x: Number(node.props.cx),
      y: Number(node.props.cy),
      r: Number(node.props.r),
    }));
}
