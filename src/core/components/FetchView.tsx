import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useErrorText } from '@/core/localization/useErrorText';
import { type Fetch, useFetch, useInvalidate } from '@/core/providers/fetch';

import { ErrorView } from './ErrorView';
import { LoadingView } from './LoadingView';

export type FetchViewProps<T> = {
  fetch: Fetch<T>;
  children: (data: T) => ReactNode;
  /** Drawn in place of LoadingView while there is no value yet (a skeleton, say). */
  loading?: ReactNode;
  /** Test ids of the states: `${testID}.loading`, `${testID}.error`, `${testID}.empty`. */
  testID?: string;
} & (
  { isEmpty: (data: T) => boolean; empty: ReactNode } | { isEmpty?: undefined; empty?: undefined }
);

/**
 * A section drawn from one fetch: a spinner until the first value, the error view with a retry
 * when the fetch fails, and otherwise the value. A refresh keeps the previous value on screen.
 */
export function FetchView<T>({ fetch, children, ...states }: FetchViewProps<T>) {
  const query = useFetch(fetch);
  const invalidate = useInvalidate();
  const errorText = useErrorText();
  const standIn = fetchStandIn(query, () => void invalidate(fetch), { ...states, errorText });
  if (standIn !== undefined || query.status !== 'success') return standIn;
  return children(query.data);
}

type FetchQuery<T> = ReturnType<typeof useFetch<T>>;

/**
 * What a fetch's view shows instead of its value: the error view, the first load or the empty
 * view; nothing (undefined) when the value is there to draw. The error comes first, so a failed
 * refresh shows it rather than the value of before.
 */
export function fetchStandIn<T>(
  query: FetchQuery<T>,
  onRetry: () => void,
  {
    loading,
    testID,
    isEmpty,
    empty,
    errorText,
  }: Omit<FetchViewProps<T>, 'fetch' | 'children'> & { errorText: (error: unknown) => string },
): ReactElement | undefined {
  const stateID = (state: string) => (testID === undefined ? undefined : `${testID}.${state}`);
  if (query.status === 'error') {
    return (
      <ErrorView message={errorText(query.error)} onRetry={onRetry} testID={stateID('error')} />
    );
  }
  if (query.status === 'pending') {
    return (
      <View style={styles.state} testID={stateID('loading')}>
        {loading ?? <LoadingView />}
      </View>
    );
  }
  if (isEmpty?.(query.data)) {
    return (
      <View style={styles.state} testID={stateID('empty')}>
        {empty}
      </View>
    );
  }
  return undefined;
}

const styles = StyleSheet.create({
  state: { flexGrow: 1 },
});
