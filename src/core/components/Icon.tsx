import { sessionCode } from '@/core/providers/sessionCodeSource';

import { Glyph } from './Glyph';
import type { glyphs } from './iconGlyphs';
import { startGlyphs } from './startGlyphs';

export type IconName = keyof typeof startGlyphs | keyof typeof glyphs;

/** The icon size when a caller gives none. */
export const DEFAULT_ICON_SIZE = 24;

type Table = Readonly<Partial<Record<IconName, string>>>;

/**
 * A glyph's path: from the start table, which ships with the first page, or from the session's
 * code, which every screen but the login and the splash waits for (in the browser it arrives
 * with the session).
 */
function glyphOf(name: IconName): string | undefined {
  return (
    (startGlyphs as Table)[name] ?? (sessionCode.loaded()?.glyphs as Table | undefined)?.[name]
  );
}

/**
 * A decorative Material icon, drawn from the app's own glyph tables (only the glyphs it draws, no
 * icon font): hidden from assistive technology, because the control or text beside it carries
 * the meaning.
 */
export function Icon({
  name,
  color,
  size = DEFAULT_ICON_SIZE,
}: {
  name: IconName;
  color: string;
  size?: number;
}) {
  const path = glyphOf(name);
  return path === undefined ? null : <Glyph path={path} color={color} size={size} />;
}
