import {
  type Href,
  type NativeStackNavigationOptions,
  router,
  Stack,
  ThemeProvider as NavigationThemeProvider,
  useIsFocused,
  usePathname,
  useRootNavigationState,
} from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StatusBar } from 'react-native';

import { AppBarShown } from '@/core/components/Screen';
import { SnackBarHost } from '@/core/components/SnackBar';
import { useLanguage } from '@/core/localization/useTr';
import {
  installPageStyles,
  setDocumentColorScheme,
  setDocumentLanguage,
} from '@/core/platform/document';
import { accountCacheProvider, tokenStorageProvider } from '@/core/providers';
import { AccountQueries, AppProviders } from '@/core/providers/AppProviders';
import { ShownScope } from '@/core/providers/shown';
import { useAppColorScheme } from '@/core/theme/colorScheme';
import { ThemeProvider, useNavigationTheme, useTheme } from '@/core/theme/ThemeProvider';
import { useAppFonts } from '@/core/theme/fonts';

import { AppBar } from './AppBar';
import { BaseUrlCheck } from './BaseUrlCheck';
import { routerProvider } from './AppRouter';
import { useReminderTaps } from './reminderTaps';
import { useScreenFocus } from './screenFocus';
import SplashScreen from './SplashScreen';
import { needsRouteCode, preloadStartRoute, routeCodeReady } from './startupRoutes';

const WITHOUT_HEADER = ['splash', 'login', 'app-lock', 'index', 'admin'];
const ENTRY_SCREEN_OPTIONS = { headerShown: false };

/** A screen of the stack counts as shown only while it is on top, and reads its account's queries. */
function StackScreen({ children }: { children: ReactNode }) {
  return (
    <ShownScope shown={useIsFocused()}>
      <AccountQueries>{children}</AccountQueries>
    </ShownScope>
  );
}

/** The root of the screen tree: the container, the theme and the gated route stack. */
export default function VelinetApp() {
  return (
    <AppProviders>
      <Themed>
        <BaseUrlCheck>
          <GatedStack />
          <SnackBarHost />
        </BaseUrlCheck>
      </Themed>
    </AppProviders>
  );
}

/**
 * The colour scheme of everything under it, the chosen one or the system's, live: the router's
 * theme, the status bar's icons and the web page's own colours follow it.
 */
function Themed({ children }: { children: ReactNode }) {
  const scheme = useAppColorScheme();
  useEffect(() => setDocumentColorScheme(scheme), [scheme]);
  return (
    <ThemeProvider scheme={scheme}>
      <ThemedRoot>
        <StatusBar barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'} />
        {children}
      </ThemedRoot>
    </ThemeProvider>
  );
}

/** The router's theme and the page's own rules (the focus ring) from the theme drawn in. */
function ThemedRoot({ children }: { children: ReactNode }) {
  const theme = useTheme();
  useLayoutEffect(() => installPageStyles(theme), [theme]);
  return <NavigationThemeProvider value={useNavigationTheme()}>{children}</NavigationThemeProvider>;
}

function GatedStack() {
  const theme = useTheme();
  const screenOptions = useMemo<NativeStackNavigationOptions>(
    () => ({
      // Called as a function by the stack, so the bar is wrapped to keep its hooks its own.
      header: (props) => <AppBar {...props} />,
      contentStyle: { backgroundColor: theme.colors.background },
    }),
    [theme],
  );
  const appRouter = useAtomValue(routerProvider);
  const tokens = useAtomValue(tokenStorageProvider);
  const cache = useAtomValue(accountCacheProvider);
  const { get } = useStore();
  // Started while the first frame is drawn, beside the restore that reading the router began,
  // not in an effect after that frame has been painted (about 100 ms later on a slow phone).
  // Once per root: a second call would find everything it starts already on its way.
  useState(() => preloadStartRoute(tokens, cache, get));
  const pathname = usePathname();
  const navigationState = useRootNavigationState();
  const ready = navigationState?.key !== undefined;
  const language = useLanguage();
  useAppFonts();
  const version = useSyncExternalStore(
    appRouter.refresh.subscribe,
    () => appRouter.refresh.version,
  );
  const appliedVersion = useRef(version);
  // The path the app was opened at, kept until the start-up restore has settled the session.
  const launchPath = useRef<string | undefined>(pathname);
  const redirect = appRouter.redirect(pathname);
  // The launch path's screen is drawn where it is once the start-up restore lets it through, and
  // only when its code is there (the home's chunk, the query library), so that it draws at once;
  // the splash stays in its place until then.
  const [launchHeld, setLaunchHeld] = useState(() => needsRouteCode(pathname));
  const drawn = redirect === null && !launchHeld;

  // A screen opens for the focus when it is drawn, not while the splash stands in its place.
  useScreenFocus(ready && drawn ? navigationState : undefined);
  useReminderTaps(appRouter, ready, redirect, version);
  useEffect(() => setDocumentLanguage(language), [language]);

  const dismissPending = useRef(false);
  useEffect(() => {
    if (!ready) return;
    const stateChanged = appliedVersion.current !== version;
    appliedVersion.current = version;
    const launch = launchPath.current;
    const resumed = launch === undefined ? null : appRouter.afterRestore(launch);
    // While the start-up restore runs, the launch path stays with the splash in its screen's
    // place: a move to the splash and back would render the stack twice more on the way home.
    if (launch !== undefined && resumed === null) return;
    // The launch path on show already stays as it was drawn: replacing it with itself would draw
    // its screen again from scratch, dropping what was typed or focused there (a first visit to
    // the login, with nothing to restore, comes here just after its first frame).
    const stays = resumed === pathname;
    if (stays) {
      launchPath.current = undefined;
      // Not cancelled by a later run: that run finds no launch path left to release.
      void routeCodeReady(pathname, cache).then(() => setLaunchHeld(false));
    }
    const target = stays ? null : (resumed ?? redirect);
    if (target === null) {
      dismissPending.current = false;
      return;
    }
    // A change of sign-in or lock state starts a new stack: nothing stays behind to go back to.
    // It is kept until the move is made, which waits for the target's code.
    dismissPending.current ||= stateChanged;
    let current = true;
    void routeCodeReady(target, cache).then(() => {
      if (!current) return;
      if (dismissPending.current && router.canDismiss()) router.dismissAll();
      dismissPending.current = false;
      if (resumed !== null) launchPath.current = undefined;
      setLaunchHeld(false);
      // A path the gate let through: one of its own or the launch path, matched like any route.
      router.replace(target as Href);
    });
    return () => {
      current = false;
    };
  }, [ready, version, redirect, pathname, appRouter, cache]);

  // A screen the gate refuses is never drawn, not even for the frame before the redirect.
  const screenLayout = useCallback(
    ({ children, options }: { children: ReactNode; options: NativeStackNavigationOptions }) =>
      drawn ? (
        <AppBarShown value={options.headerShown !== false}>
          <StackScreen>{children}</StackScreen>
        </AppBarShown>
      ) : (
        <SplashScreen />
      ),
    [drawn],
  );

  return (
    <Stack screenOptions={screenOptions} screenLayout={screenLayout}>
      {WITHOUT_HEADER.map((name) => (
        <Stack.Screen key={name} name={name} options={ENTRY_SCREEN_OPTIONS} />
      ))}
    </Stack>
  );
}
