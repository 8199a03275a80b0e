import { Glyph } from './Glyph';
import { glyphs, type IconName } from './iconGlyphs';

export type { IconName };

/** The icon size when a caller gives none. */
export const DEFAULT_ICON_SIZE = 24;

/**
 * A decorative Material icon, drawn from the app's own glyph table (only the glyphs it draws, no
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
  return <Glyph path={glyphs[name]} color={color} size={size} />;
}
