import { StyleSheet, View } from 'react-native';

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

/** An icon centred in a square or circle tinted with its own colour. */
export function IconChip({
  icon,
  color,
  size,
  iconSize = DEFAULT_ICON_SIZE,
  shape,
}: IconChipProps) {
  return (
    <View
      style={[
        styles.chip,
        {
          width: size,
          height: size,
          borderRadius: shape === 'circle' ? size / 2 : size * 0.3,
          backgroundColor: withOpacity(color, 0.12),
        },
      ]}
    >
      <Icon name={icon} color={color} size={iconSize} />
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignItems: 'center', justifyContent: 'center' },
});
