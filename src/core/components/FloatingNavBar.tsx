import { BlurView } from 'expo-blur';
import { useFocusEffect } from 'expo-router';
import { useSetAtom } from 'jotai';
import { type Ref, useCallback, useRef, useState } from 'react';
import {
  type HostInstance,
  type KeyDownEvent,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { fontFaces } from '@/core/theme/fonts';

import { Icon, type IconName } from './Icon';
import {
  NAV_BAR_CLEARANCE,
  NAV_BAR_HEIGHT,
  navBarShownProvider,
  useNavBarDocked,
} from './navBarShown';

/**
 * The room at the bottom of a tab's content in the window shown: the floating bar's clearance,
 * or a card's margin where the bar is docked under the content and covers none of it.
 */
export function useNavBarClearance(): number {
  const theme = useTheme();
  return useNavBarDocked() ? theme.spacing.lg : NAV_BAR_CLEARANCE;
}

export interface NavBarItem {
  /** Shown while the item is inactive. */
  icon: IconName;
  /** Shown while the item is active. */
  activeIcon: IconName;
  label: string;
  /** A dot on the icon, given as what it means ("Unread"): the tab's name says it after the label. */
  dot?: string;
}

export interface FloatingNavBarProps {
  items: readonly NavBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
}

const ICON_SIZE = 22;

/**
 * On the web the browser eases the selected pill's colour in and out by itself. An Animated
 * colour there cannot be set on the element directly: it redraws the button through React on
 * every frame of the fade, and those redraws hold up the chosen tab's own render behind them.
 */
const pillFade: ViewStyle =
  Platform.OS === 'web'
    ? ({
        transitionProperty: 'background-color',
        transitionDuration: '220ms',
        transitionTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
      } as ViewStyle)
    : {};

/** The tab that the arrow, Home and End keys lead to from `index`, or none for another key. */
function tabAfterKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The home shells' tab bar, floating over the bottom of the content; in a window too low for that
 * (`useNavBarDocked`) it is docked under the content, the shell's last row. It is a tab list: each item
 * says whether it is the selected tab, and on the web the selected tab is the one stop in the
 * focus order, with the arrow keys (and Home, End) moving the selection along the bar.
 */
export function FloatingNavBar({ items, currentIndex, onTap }: FloatingNavBarProps) {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const docked = useNavBarDocked();
  const tabs = useRef<(HostInstance | null)[]>([]);
  const focusStop = currentIndex >= 0 && currentIndex < items.length ? currentIndex : 0;
  // The selected tab's label goes where the bar has room for it beside the other tabs' pills; a
  // label drawn large in a narrow window leaves the selected pill with its icon alone, the
  // screen's heading naming the tab, rather than push the last tab out of the bar.
  const [barWidth, setBarWidth] = useState(Infinity);
  const [labelWidth, setLabelWidth] = useState(0);
  const pill = 2 * theme.spacing.md + ICON_SIZE;
  const labelled =
    labelWidth + pill + theme.spacing.xs + theme.spacing.xxs + (items.length - 1) * pill <=
    barWidth - 2 * theme.spacing.sm;
  const activeLabel = items[currentIndex]?.label;
  const setShown = useSetAtom(navBarShownProvider);
  useFocusEffect(
    useCallback(() => {
      setShown(true);
      return () => setShown(false);
    }, [setShown]),
  );

  const onKeyDown = (index: number) => (event: KeyDownEvent) => {
    const { key } = event.nativeEvent;
    if (key === ' ') {
      // Space selects a tab as it presses a button; Enter already does.
      event.preventDefault();
      onTap(index);
      return;
    }
    const next = tabAfterKey(key, index, items.length);
    if (next === undefined) return;
    event.preventDefault();
    onTap(next);
    tabs.current[next]?.focus();
  };

  return (
    <View
      style={
        docked
          ? [styles.docked, { paddingBottom: insets.bottom }]
          : [styles.bar, { bottom: insets.bottom + theme.spacing.md }]
      }
      onLayout={(event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width)}
      testID="navbar"
    >
      {!docked && <BlurView intensity={40} style={StyleSheet.absoluteFill} />}
      {!docked && <View style={[StyleSheet.absoluteFill, styles.veil]} />}
      {activeLabel !== undefined && (
        <Text
          style={[styles.label, styles.measured]}
          onLayout={(event: LayoutChangeEvent) => setLabelWidth(event.nativeEvent.layout.width)}
          aria-hidden
          numberOfLines={1}
        >
          {activeLabel.toUpperCase()}
        </Text>
      )}
      <View style={[styles.items, docked && styles.dockedItems]} role="tablist">
        {items.map((item, index) => (
          <NavBarButton
            key={index}
            ref={(view) => {
              tabs.current[index] = view;
            }}
            item={item}
            active={index === currentIndex}
            labelled={labelled}
            focusStop={index === focusStop}
            onPress={() => onTap(index)}
            onKeyDown={Platform.OS === 'web' ? onKeyDown(index) : undefined}
            testID={`navbar.item.${index}`}
          />
        ))}
      </View>
    </View>
  );
}

function NavBarButton({
  ref,
  item,
  active,
  labelled,
  focusStop,
  onPress,
  onKeyDown,
  testID,
}: {
  ref: Ref<HostInstance>;
  item: NavBarItem;
  active: boolean;
  labelled: boolean;
  focusStop: boolean;
  onPress: () => void;
  onKeyDown: ((event: KeyDownEvent) => void) | undefined;
  testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      onKeyDown={onKeyDown}
      // The role and state as aria props: react-native-web drops accessibilityState.selected.
      role="tab"
      aria-selected={active}
      aria-label={item.dot === undefined ? item.label : `${item.label}, ${item.dot}`}
      tabIndex={focusStop ? 0 : -1}
      testID={testID}
    >
      <View style={[styles.pill, active && styles.activePill]}>
        <View>
          <Icon
            name={active ? item.activeIcon : item.icon}
            color={active ? theme.colors.onPrimary : theme.colors.secondaryText}
            size={ICON_SIZE}
          />
          {item.dot !== undefined && (
            <View
              style={[
                styles.dot,
                { borderColor: active ? theme.colors.primary : theme.colors.surface },
              ]}
              testID={`${testID}.dot`}
            />
          )}
        </View>
        {active && labelled && (
          <Text style={styles.label} numberOfLines={1}>
            {item.label.toUpperCase()}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  bar: {
    position: 'absolute',
    left: theme.spacing.lg,
    right: theme.spacing.lg,
    borderRadius: theme.radii.pill,
    overflow: 'hidden',
    ...theme.shadows.raised,
  },
  // Nothing is under it, so it needs no blur, shadow or rounding; a line parts it from the content.
  docked: {
    backgroundColor: theme.colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.divider,
  },
  veil: { backgroundColor: withOpacity(theme.colors.surface, 0.85) },
  items: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    height: NAV_BAR_HEIGHT,
    paddingHorizontal: theme.spacing.sm,
  },
  // Compact: the items' height and room for their focus ring, no more.
  dockedItems: { height: 44 + 2 * (theme.focusRing.width + theme.focusRing.offset) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs + theme.spacing.xxs,
    minWidth: 44,
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.md,
    borderRadius: theme.radii.pill,
    ...pillFade,
  },
  activePill: { backgroundColor: theme.colors.primary },
  label: { ...fontFaces.bold, fontSize: 12, letterSpacing: 0.4, color: theme.colors.onPrimary },
  // Drawn unseen, at the size it takes, to tell whether the bar has room for it.
  measured: { position: 'absolute', opacity: 0 },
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
}));
