import { StyleSheet, View, type ViewStyle } from 'react-native';

import { withOpacity } from '@/core/theme/colors';

import { DEFAULT_ICON_SIZE, Icon, type IconName } from './Icon';

export type IconChipShape = 'circle' | 'roundedSquare';

export interface IconChipProps {
  icon: IconName;
  /** `#RRGGBB`: the icon's colour, and the fill at 12 % opacity. */
  color: string;
  /** The side of the chip. */
  size: number;
  iconSize?: number;
  shape: IconChipShape;
}

/**
 * The chip's look for each size, shape and colour, made into a style sheet once: a list draws
 * many chips, and a style object made in each would be resolved again for each.
 */
const chipStyles = new Map<string, ViewStyle>();

function chipStyle(size: number, shape: IconChipShape, color: string): ViewStyle {
  const key = `${size} ${shape} ${color}`;
  let style = chipStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      chip: {
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: shape === 'circle' ? size / 2 : size * 0.3,
        backgroundColor: withOpacity(color, 0.12),
      },
    }).chip;
    chipStyles.set(key, style);
  }
  return style;
}

/** An icon centred in a square or circle tinted with its own colour. */
export function IconChip({
  icon,
  color,
  size,
  iconSize = DEFAULT_ICON_SIZE,
  shape,
}: IconChipProps) {
  return (
    <View style={chipStyle(size, shape, color)}>
      <Icon name={icon} color={color} size={iconSize} />
    </View>
  );
}
