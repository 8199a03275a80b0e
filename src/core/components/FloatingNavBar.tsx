import { BlurView } from 'expo-blur';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useAnimatedValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/core/theme/colors';
import { theme } from '@/core/theme/AppTheme';
import { fontFaces } from '@/core/theme/fonts';

import { Icon, type IconName } from './Icon';

export interface NavBarItem {
  /** Shown while the item is inactive. */
  icon: IconName;
  /** Shown while the item is active. */
  activeIcon: IconName;
  label: string;
  showDot?: boolean;
}

export interface FloatingNavBarProps {
  items: readonly NavBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
}

/** The home shells' tab bar, floating over the bottom of the content. */
export function FloatingNavBar({ items, currentIndex, onTap }: FloatingNavBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { bottom: insets.bottom + theme.spacing.md }]} testID="navbar">
      <BlurView intensity={40} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <View style={styles.items} accessibilityRole="tablist">
        {items.map((item, index) => (
          <NavBarButton
            key={index}
            item={item}
            active={index === currentIndex}
            onPress={() => onTap(index)}
            testID={`navbar.item.${index}`}
          />
        ))}
      </View>
    </View>
  );
}

function NavBarButton({
  item,
  active,
  onPress,
  testID,
}: {
  item: NavBarItem;
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  const progress = useAnimatedValue(active ? 1 : 0);
  const shownActive = useRef(active);
  useEffect(() => {
    // Only a change animates; the first frame already has the right look.
    if (shownActive.current === active) return;
    shownActive.current = active;
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    }).start();
  }, [active, progress]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(theme.colors.primary, 0), theme.colors.primary],
  });

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected: active }}
      testID={testID}
    >
      <Animated.View style={[styles.pill, { backgroundColor }]}>
        <View>
          <Icon
            name={active ? item.activeIcon : item.icon}
            color={active ? theme.colors.onPrimary : theme.colors.secondaryText}
            size={22}
          />
          {item.showDot && (
            <View
              style={[
                styles.dot,
                { borderColor: active ? theme.colors.primary : theme.colors.surface },
              ]}
              testID={`${testID}.dot`}
            />
          )}
        </View>
        {active && (
          <Animated.Text style={[styles.label, { opacity: progress }]} numberOfLines={1}>
            {item.label.toUpperCase()}
          </Animated.Text>
        )}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: theme.spacing.lg,
    right: theme.spacing.lg,
    borderRadius: theme.radii.pill,
    overflow: 'hidden',
    ...theme.shadows.raised,
  },
  veil: { backgroundColor: withOpacity(theme.colors.surface, 0.85) },
  items: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    padding: theme.spacing.sm,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs + theme.spacing.xxs,
    minWidth: 44,
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.md,
    borderRadius: theme.radii.pill,
  },
  label: { ...fontFaces.bold, fontSize: 12, letterSpacing: 0.4, color: theme.colors.onPrimary },
  dot: {
    position: 'absolute',
    top: -1,
    right: -2,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    borderWidth: 1.5,
    backgroundColor: theme.colors.error,
  },
});
