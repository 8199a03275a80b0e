import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, RefreshControl, type RefreshControlProps, View } from 'react-native';

import { useTr } from '@/core/localization/useTr';
import { useShown } from '@/core/providers/shown';
import { useTheme } from '@/core/theme/ThemeProvider';

import { IconButton } from './IconButton';

/** Runs a screen's fetches again; settles once they have answered (or failed). */
export type RefreshRun = () => Promise<unknown>;

interface RefreshSlot {
  /** The refresh the shown content offers, if any. */
  readonly run: RefreshRun | undefined;
  /** Offers a refresh to the screen; the returned function takes it back. */
  readonly offer: (run: RefreshRun) => () => void;
}

const RefreshContext = createContext<RefreshSlot | undefined>(undefined);

/**
 * The refresh slot of one `Screen`: its content offers its refresh here, and on the web the
 * screen draws the refresh control from it (in the app bar, or beside `ScreenHeading`).
 */
export function useRefreshSlot(): RefreshSlot {
  const [run, setRun] = useState<RefreshRun>();
  const offer = useCallback((offered: RefreshRun) => {
    setRun(() => offered);
    return () => setRun((current) => (current === offered ? undefined : current));
  }, []);
  return useMemo(() => ({ run, offer }), [run, offer]);
}

export function RefreshSlotProvider({
  slot,
  children,
}: {
  slot: RefreshSlot;
  children: ReactNode;
}) {
  return <RefreshContext.Provider value={slot}>{children}</RefreshContext.Provider>;
}

/** The refresh the shown content of the enclosing screen offers (drawn only on the web). */
export function useOfferedRefresh(): RefreshRun | undefined {
  const slot = useContext(RefreshContext);
  const shown = useShown();
  const isShown = useSyncExternalStore(shown.subscribe, shown.current);
  return isShown && Platform.OS === 'web' ? slot?.run : undefined;
}

/** Whether a refresh is running, and the press that starts one (ignored while one runs). */
function useRunning(run: RefreshRun | undefined): [boolean, () => void] {
  const [running, setRunning] = useState(false);
  const inFlight = useRef(false);
  const start = useCallback(() => {
    if (run === undefined || inFlight.current) return;
    inFlight.current = true;
    setRunning(true);
    const done = () => {
      inFlight.current = false;
      setRunning(false);
    };
    void run().then(done, done);
  }, [run]);
  return [running, start];
}

/**
 * A screen's refresh, the one way to give it, for a scroller's `refreshControl`: pull to refresh
 * on phones, and on the web, where nothing can be pulled, the named refresh button of the
 * enclosing `Screen`. Only a shown screen offers it, so a tab behind the selected one leaves the
 * button to the tab on show. One per screen.
 */
export function useRefreshControl(
  run: RefreshRun | undefined,
): ReactElement<RefreshControlProps> | undefined {
  const theme = useTheme();
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  const offered = run !== undefined;
  // One function for the screen's life, so the slot keeps it while the fetches it names change.
  const stable = useCallback(() => latest.current?.() ?? Promise.resolve(), []);
  const [running, start] = useRunning(offered ? stable : undefined);
  if (!offered) return undefined;
  if (Platform.OS === 'web') return <RefreshOffer run={stable} refreshing={false} />;
  return (
    <RefreshControl
      refreshing={running}
      onRefresh={start}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );
}

/**
 * The web's stand-in for `RefreshControl`: the scroller draws it around itself (with its style),
 * as it would the phone's control, so it sits inside the screen wherever the hook was called, and
 * offers the refresh to that screen while shown.
 */
function RefreshOffer({
  run,
  style,
  children,
}: RefreshControlProps & { run: RefreshRun; children?: ReactNode }) {
  const offer = useContext(RefreshContext)?.offer;
  const shown = useShown();
  // Follows the flag without drawing anything again: a tab switch redraws no tab.
  useEffect(() => {
    if (offer === undefined) return undefined;
    let withdraw: (() => void) | undefined;
    const follow = () => {
      if (shown.current()) withdraw ??= offer(run);
      else {
        withdraw?.();
        withdraw = undefined;
      }
    };
    follow();
    const stop = shown.subscribe(follow);
    return () => {
      stop();
      withdraw?.();
    };
  }, [shown, offer, run]);
  return <View style={style}>{children}</View>;
}

/** The refresh control of the web: a named 44 x 44 button, busy until the fetches answer. */
export function RefreshButton({ run }: { run: RefreshRun }) {
  const tr = useTr();
  const [running, start] = useRunning(run);
  return (
    <IconButton
      icon="refresh"
      label={tr('refresh')}
      onPress={start}
      busy={running}
      testID="screen.refresh"
    />
  );
}
