// The browser draws the path as a plain inline <svg>: no SVG library reaches the web build.
const style = { display: 'block', flexShrink: 0 } as const;

/** One path on Material's 24 x 24 grid, hidden from assistive technology. */
export function Glyph({ path, color, size }: { path: string; color: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false" style={style}>
      <path d={path} fill={color} />
    </svg>
  );
}
