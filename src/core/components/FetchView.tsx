import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useErrorText } from '@/core/localization/useErrorText';
import { useTr } from '@/core/localization/useTr';
import { type Fetch, keptAtOf, useFetch, useInvalidate } from '@/core/providers/fetch';
import { withOpacity } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

import { Button } from './Button';
import { ErrorView } from './ErrorView';
import { Icon } from './Icon';
import { LoadingView } from './LoadingView';
import { KeptAge } from './OfflineBanner';

/**
 * What a section shows, when it comes from a polling controller rather than a fetch: still
 * loading, failed with no value to show, or the value.
 */
export type PolledState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'success'; readonly data: T };

/**
 * A polling controller's state as a section shows it: a failure counts only while nothing has
 * come yet; once something has, a failed poll leaves it on show (marked stale by the screen).
 */
export function polledState<T extends { readonly loading: boolean; readonly error?: unknown }>(
  state: T,
  hasValue: boolean,
): PolledState<T> {
  if (state.loading) return { status: 'pending' };
  if (state.error !== undefined && !hasValue) return { status: 'error', error: state.error };
  return { status: 'success', data: state };
}

/** Where the section's value comes from: a fetch, or a controller's state with its own retry. */
type FetchSource<T> =
  | { fetch: Fetch<T>; state?: undefined; onRetry?: undefined }
  | { state: PolledState<T>; onRetry?: () => void; fetch?: undefined };

type FetchStates<T> = {
  /** The value, with the time of a kept answer when one stands in for a fresh one. */
  children: (data: T, keptAt: number | undefined) => ReactNode;
  /**
   * The children mark a kept answer themselves (from its time), in place of the "Last updated"
   * line above them: a live status that must not read as live.
   */
  marksKept?: boolean;
  /** Drawn in place of LoadingView while there is no value yet (a skeleton, say). */
  loading?: ReactNode;
  /**
   * For a small section inside a card, a sheet or a form: one line with a small spinner (and
   * `loadingLabel`, else "Loading…") while it loads, one tinted line with the reason and a retry
   * when it fails, in place of the full-size views.
   */
  compact?: boolean;
  loadingLabel?: string;
  /** False where the way to fetch again is elsewhere (closing and opening a sheet): no retry. */
  retry?: boolean;
  /** Test ids of the states: `${testID}.loading`, `${testID}.error`, `${testID}.empty`. */
  testID?: string;
} & (
  { isEmpty: (data: T) => boolean; empty: ReactNode } | { isEmpty?: undefined; empty?: undefined }
);

export type FetchViewProps<T> = FetchSource<T> & FetchStates<T>;

/**
 * A section drawn from one fetch: a spinner until the first value, the error view with a retry
 * when the fetch fails, and otherwise the value. A refresh keeps the previous value on screen.
 * A polling controller's screen passes its `state` (and `onRetry`, else no retry) instead.
 */
export function FetchView<T>(props: FetchViewProps<T>) {
  return props.fetch !== undefined ? (
    <FetchedView {...props} fetch={props.fetch} />
  ) : (
    <PolledView {...props} state={props.state} />
  );
}

function PolledView<T>({
  state,
  onRetry,
  children,
  ...states
}: FetchStates<T> & { state: PolledState<T>; onRetry?: () => void }) {
  const errorText = useErrorText();
  const standIn = fetchStandIn(state, onRetry, { ...states, errorText });
  if (standIn !== undefined || state.status !== 'success') return standIn;
  return children(state.data, undefined);
}

function FetchedView<T>({
  fetch,
  children,
  marksKept = false,
  ...states
}: FetchStates<T> & { fetch: Fetch<T> }) {
  const query = useFetch(fetch);
  const invalidate = useInvalidate();
  const errorText = useErrorText();
  const standIn = fetchStandIn(query, () => void invalidate(fetch), { ...states, errorText });
  if (standIn !== undefined || query.status !== 'success') return standIn;
  const keptAt = keptAtOf(query);
  if (keptAt === undefined || marksKept) return children(query.data, keptAt);
  return (
    <>
      <KeptAge at={keptAt} />
      {children(query.data, keptAt)}
    </>
  );
}

/**
 * What a fetch's view shows instead of its value: the error view, the first load or the empty
 * view; nothing (undefined) when the value is there to draw. The error comes first, so a failed
 * refresh shows it rather than the value of before.
 */
export function fetchStandIn<T>(
  query: PolledState<T>,
  onRetry: (() => void) | undefined,
  {
    loading,
    compact = false,
    loadingLabel,
    retry = true,
    testID,
    isEmpty,
    empty,
    errorText,
  }: Omit<FetchStates<T>, 'children'> & { errorText: (error: unknown) => string },
): ReactElement | undefined {
  const stateID = (state: string) => (testID === undefined ? undefined : `${testID}.${state}`);
  if (query.status === 'error') {
    const message = errorText(query.error);
    const retryWith = retry ? onRetry : undefined;
    return compact ? (
      <CompactError message={message} onRetry={retryWith} testID={stateID('error')} />
    ) : (
      <ErrorView message={message} onRetry={retryWith} testID={stateID('error')} />
    );
  }
  if (query.status === 'pending') {
    if (compact) return <CompactLoading label={loadingLabel} testID={stateID('loading')} />;
    return <StandIn testID={stateID('loading')}>{loading ?? <LoadingView />}</StandIn>;
  }
  if (isEmpty?.(query.data)) {
    return <StandIn testID={stateID('empty')}>{empty}</StandIn>;
  }
  return undefined;
}

function StandIn({ testID, children }: { testID?: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.state} testID={testID}>
      {children}
    </View>
  );
}

function CompactLoading({ label, testID }: { label?: string; testID?: string }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <View style={[styles.line, styles.loadingLine]} testID={testID}>
      <ActivityIndicator size="small" color={theme.colors.primary} aria-hidden />
      <Text style={styles.lineText}>{label ?? tr('loading')}</Text>
    </View>
  );
}

function CompactError(props: { message: string; onRetry?: () => void; testID?: string }) {
  const theme = useTheme();
  const styles = useStyles();
  const { message, onRetry, testID = 'error' } = props;
  return (
    <View style={[styles.line, styles.errorLine]} testID={testID}>
      <Icon name="warning" color={theme.colors.error} />
      {/* Read out when it takes the section's place, like the full-size error view. */}
      <Text
        style={[styles.lineText, styles.errorText]}
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        testID={`${testID}.message`}
      >
        {message}
      </Text>
      {/* Fixed English in both languages, as in the full-size error view. */}
      {onRetry !== undefined && (
        <Button label="Try again" variant="text" onPress={onRetry} testID={`${testID}.retry`} />
      )}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  state: { flexGrow: 1 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    borderRadius: theme.radii.md,
    paddingVertical: theme.spacing.xs,
    paddingHorizontal: theme.spacing.md,
    minHeight: 52,
  },
  loadingLine: { backgroundColor: withOpacity(theme.colors.primary, 0.08) },
  errorLine: { backgroundColor: withOpacity(theme.colors.error, 0.08) },
  lineText: { ...theme.typography.body, flex: 1 },
  errorText: { color: theme.colors.errorText },
}));
