import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/core/network/ApiException';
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
export function FetchView<T>({
  fetch,
  children,
  loading,
  testID,
  isEmpty,
  empty,
}: FetchViewProps<T>) {
  const query = useFetch(fetch);
  const invalidate = useInvalidate();
  const stateID = (state: string) => (testID === undefined ? undefined : `${testID}.${state}`);

  if (query.status === 'error') {
    return (
      <ErrorView
        message={errorText(query.error)}
        onRetry={() => void invalidate(fetch)}
        testID={stateID('error')}
      />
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
  return children(query.data);
}

const styles = StyleSheet.create({
  state: { flexGrow: 1 },
});
