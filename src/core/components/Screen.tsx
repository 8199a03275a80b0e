import { Stack } from 'expo-router';
import { useAtomValue } from 'jotai';
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';

import { useDocumentTitle } from '@/core/platform/document';
import { makeStyles } from '@/core/theme/ThemeProvider';

import { snackBarClearanceProvider } from './navBarShown';
import { OfflineBanner } from './OfflineBanner';
import { RefreshButton, RefreshSlotProvider, useRefreshSlot } from './Refresh';

/**
 * Whether the stack draws its app bar above the screen (set by the stack's screen layout from the
 * screen's `headerShown`). A screen without one hands the stack no options: its title is the
 * document's alone and its refresh sits beside its heading, so a change of either (a home shell's
 * tab switch) redraws no navigator.
 */
export const AppBarShown = createContext(true);

export interface ScreenProps {
  /** The screen's name in the current language: the app bar's title and the browser tab's. */
  readonly title: string;
  /** A control at the end of the app bar (an icon button of at least 44 x 44). */
  readonly action?: ReactNode;
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * The root of every screen: its one main landmark, its title for the app bar and the document,
 * and the centred column its content is laid out in. A screen with an app bar gets its level-1
 * heading from the bar; a screen without one (`headerShown: false`) puts one `ScreenHeading`
 * (`./ScreenHeading`) inside. While the app is offline a banner at its top says so. On the web,
 * where nothing can be pulled, the refresh its content offers (`useRefreshControl`) is a button
 * at the end of the app bar, or beside the `ScreenHeading` of a screen without one.
 */
export function Screen({ title, action, testID, children, style }: ScreenProps) {
  const styles = useStyles();
  const appBar = useContext(AppBarShown);
  useDocumentTitle(title);
  // While the snack bar shows, the content ends above it (the floating bar stays where it is).
  const snackBar = useAtomValue(snackBarClearanceProvider);
  const slot = useRefreshSlot();
  const refresh = Platform.OS === 'web' ? slot.run : undefined;
  const options = useMemo(() => {
    if (action === undefined && refresh === undefined) return { title, headerRight: undefined };
    return {
      title,
      headerRight: () => (
        <View style={styles.actions}>
          {refresh !== undefined && <RefreshButton run={refresh} />}
          {action}
        </View>
      ),
    };
  }, [title, action, refresh, styles]);
  return (
    <View role="main" style={[styles.screen, style]} testID={testID}>
      {appBar && <Stack.Screen options={options} />}
      <OfflineBanner />
      <RefreshSlotProvider slot={slot}>
        <View style={[styles.column, { paddingBottom: snackBar }]}>{children}</View>
      </RefreshSlotProvider>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1 },
  // On a wide window the content keeps a readable width in the middle (the floating bar of the
  // home shells with it) instead of stretching across.
  column: { flex: 1, width: '100%', maxWidth: theme.contentMaxWidth, alignSelf: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
}));
