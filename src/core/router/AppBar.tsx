import { type NativeStackHeaderProps, router } from 'expo-router';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/core/components/Icon';
import { ScreenHeading } from '@/core/components/ScreenHeading';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

/**
 * The app bar of every screen that has one: flat on the page background, a back button, the
 * screen's title as its level-1 heading, and the screen's action (`Screen`'s `action`) at the
 * end. Every screen with a bar is a pushed one; opened with nothing beneath it (a reload, a
 * link), its back button leads home, where the gate sends each role to its own.
 */
export function AppBar({ back, options, navigation }: NativeStackHeaderProps) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const insets = useSafeAreaInsets();
  return (
    <View role="banner" style={[styles.bar, { paddingTop: insets.top + theme.spacing.xs }]}>
      <Pressable
        onPress={back === undefined ? () => router.replace('/') : navigation.goBack}
        accessibilityRole="button"
        accessibilityLabel={tr('go_back')}
        testID="appBar.back"
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Icon name="arrow-back" color={theme.colors.title} />
      </Pressable>
      <ScreenHeading style={styles.title} testID="appBar.title">
        {options.title}
      </ScreenHeading>
      {options.headerRight?.({ canGoBack: back !== undefined })}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
    minHeight: 56,
    paddingHorizontal: theme.spacing.sm,
    paddingBottom: theme.spacing.xs,
    backgroundColor: theme.colors.background,
  },
  back: {
    width: 44,
    height: 44,
    borderRadius: theme.radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  // Long titles wrap rather than being cut: at large text sizes the bar grows instead.
  title: { ...theme.typography.title, flex: 1, paddingHorizontal: theme.spacing.sm },
}));
