import { useTheme } from '@/core/theme/ThemeProvider';

// The browser draws the curve as a plain inline <svg>, so the login route loads no SVG library.
// Stretched to the width without keeping its aspect, the curve needs no measured width: a
// quadratic curve stays one under scaling.
const WIDTH = 100;
const style = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

/**
 * The login header's gradient, filling its parent, whose lower edge bulges downward in one
 * quadratic curve `depth` deep.
 */
export function HeaderCurve({ height, depth }: { height: number; depth: number }) {
  const theme = useTheme();
  const path = `M0 0 L0 ${height - depth} Q${WIDTH / 2} ${height} ${WIDTH} ${height - depth} L${WIDTH} 0 Z`;
  return (
    <svg
      viewBox={`0 0 ${WIDTH} ${height}`}
      preserveAspectRatio="none"
      height={height}
      aria-hidden
      focusable="false"
      style={style}
    >
      <defs>
        <linearGradient id="loginHeader" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={theme.colors.primaryDeep} />
          <stop offset="1" stopColor={theme.colors.primaryStrong} />
        </linearGradient>
      </defs>
      <path d={path} fill="url(#loginHeader)" />
    </svg>
  );
}
