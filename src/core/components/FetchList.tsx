import { type ComponentProps, isValidElement, memo, type ReactNode, useMemo } from 'react';
import { FlatList, type FlatListProps, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useErrorText } from '@/core/localization/useErrorText';
import { type Fetch, keptAtOf, useFetch, useInvalidate } from '@/core/providers/fetch';
import { useTheme } from '@/core/theme/ThemeProvider';

import { fetchStandIn } from './FetchView';
import { KeptAge } from './OfflineBanner';
import { useRefreshControl } from './Refresh';

export type FetchListProps<T> = Omit<
  FlatListProps<T>,
  | 'data'
  | 'ListEmptyComponent'
  | 'refreshControl'
  | 'testID'
  | 'ItemSeparatorComponent'
  | 'getItemLayout'
  | 'CellRendererComponent'
> & {
  fetch: Fetch<readonly T[]>;
  /** Shown when the fetch answers an empty list. */
  empty: ReactNode;
  /**
   * The screen's refresh runs the fetch again (`useRefreshControl`: pull to refresh on phones,
   * the screen's refresh button on the web); the rows stay on screen until the new list
   * replaces them.
   */
  refreshable?: boolean;
  /** The space between two rows, from the theme's spacing. */
  rowGap?: number;
  /**
   * Every row's height, when all rows are drawn at the same one: the list then places any row
   * without drawing those before it, so its length is known at once and a fling can reach the
   * end of a long list. Draw the rows at this height as their least (`minHeight`): a row only
   * grows past it when the browser draws its text larger than asked (a minimum font size).
   */
  rowHeight?: number;
  /** The list is `${testID}.list`; its states are `${testID}.loading`, `.error` and `.empty`. */
  testID: string;
};

type CellProps = ComponentProps<NonNullable<FlatListProps<unknown>['CellRendererComponent']>>;

/** Whether two elements draw the same: one component given the same props. */
function sameElement(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key)
    return false;
  const before = a.props as Record<string, unknown>;
  const after = b.props as Record<string, unknown>;
  const names = Object.keys(after);
  return (
    names.length === Object.keys(before).length &&
    names.every((name) => Object.is(before[name], after[name]))
  );
}

/** Whether a cell's row and separator draw the same as before. */
function sameChildren(a: ReactNode, b: ReactNode): boolean {
  const before = Array.isArray(a) ? a : [a];
  const after = Array.isArray(b) ? b : [b];
  return before.length === after.length && after.every((child, i) => sameElement(before[i], child));
}

/**
 * The view around each row. The list draws every cell again each time it moves its window, which
 * while scrolling is several times a second, handing each cell new handlers that do the same
 * (its focus handler names the same row): a cell whose row, separator and place are unchanged
 * is not drawn again.
 */
const Cell = memo(
  function Cell({ style, onLayout, onFocusCapture, children }: CellProps) {
    return (
      <View style={style} onLayout={onLayout} onFocusCapture={onFocusCapture}>
        {children}
      </View>
    );
  },
  (before, after) =>
    before.cellKey === after.cellKey &&
    before.index === after.index &&
    before.item === after.item &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameChildren(before.children, after.children),
);

/**
 * A fetched list of server records, virtualised so that only the rows near the window are drawn,
 * however long the list. Until there are rows it shows the states of `FetchView` in their place,
 * inside the same scroller, so pull to refresh also works over the error and empty views.
 */
export function FetchList<T>({
  fetch,
  empty,
  refreshable = false,
  rowGap,
  rowHeight,
  testID,
  contentContainerStyle,
  ...list
}: FetchListProps<T>) {
  const theme = useTheme();
  const query = useFetch(fetch);
  const invalidate = useInvalidate();
  const errorText = useErrorText();
  // The list's one watcher of the fetch: a second one, mounting over a failed fetch, would run
  // it again at once.
  const standIn = fetchStandIn(query, () => void invalidate(fetch), {
    isEmpty: (records) => records.length === 0,
    empty,
    testID,
    errorText,
  });
  // One component per gap, so the rows are not drawn again for a new separator on each render,
  // and a memoised one: the list draws every cell's separator again each time it moves its window
  // while scrolling.
  const separator = useMemo(() => {
    if (rowGap === undefined) return undefined;
    const { gap } = StyleSheet.create({ gap: { height: rowGap } });
    return memo(function RowGap() {
      return <View style={gap} />;
    });
  }, [rowGap]);
  const getItemLayout = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : (_: unknown, index: number) => ({
            length: rowHeight,
            offset: index * (rowHeight + (rowGap ?? 0)),
            index,
          }),
    [rowHeight, rowGap],
  );
  const refreshControl = useRefreshControl(refreshable ? () => invalidate(fetch) : undefined);
  const keptAt = keptAtOf(query);
  return (
    <>
      {keptAt !== undefined && <KeptAge at={keptAt} />}
      <FlatList
        {...list}
        getItemLayout={getItemLayout}
        CellRendererComponent={Cell}
        ItemSeparatorComponent={separator}
        data={standIn === undefined && query.status === 'success' ? query.data : []}
        testID={`${testID}.list`}
        style={theme.components.scrollRegion}
        contentContainerStyle={[styles.content, contentContainerStyle]}
        ListEmptyComponent={<View style={styles.state}>{standIn}</View>}
        refreshControl={refreshControl}
      />
    </>
  );
}

/**
 * The height of a row drawn as a theme card, for `rowHeight`: the card's padding around the
 * taller of its parts, the texts (`textsHeight` at the normal text size, each text on a set
 * number of lines), which grow with the phone's text size, and a part of a fixed size such as an
 * icon chip.
 */
export function useCardRowHeight(textsHeight: number, fixedHeight: number): number {
  const theme = useTheme();
  const { fontScale } = useWindowDimensions();
  return 2 * theme.spacing.lg + Math.max(fixedHeight, Math.ceil(textsHeight * fontScale));
}

const styles = StyleSheet.create({
  // The states fill the screen, so the empty and error views sit in its middle.
  content: { flexGrow: 1 },
  state: { flexGrow: 1 },
});
