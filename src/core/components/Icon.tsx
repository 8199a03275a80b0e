import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type IconName = keyof typeof MaterialIcons.glyphMap;

/** The icon size when a caller gives none. */
export const DEFAULT_ICON_SIZE = 24;

/**
 * A decorative Material icon: hidden from assistive technology, because the control or text
 * beside it carries the meaning.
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
  return (
    <MaterialIcons
      name={name}
      color={color}
      size={size}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
