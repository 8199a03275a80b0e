import Svg, { Path } from 'react-native-svg';

/** One path on Material's 24 x 24 grid, hidden from assistive technology. */
export function Glyph({ path, color, size }: { path: string; color: string; size: number }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={path} fill={color} />
    </Svg>
  );
}
