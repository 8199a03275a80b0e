import { type ComponentType, memo, useDeferredValue, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ShownScope } from '@/core/providers/shown';

import { UNDER_NAV_BAR_ID } from './navBarShown';

/**
 * The tabs of a home shell. A tab is built the first time it is chosen and then kept mounted:
 * only the selected one shows, so each keeps its scroll position and its data, and choosing a
 * tab again fetches nothing. Opening the shell draws only the selected tab, and choosing a tab
 * redraws none of their contents, only the two boxes whose visibility changes (and what reads
 * whether it is shown). Only the selected tab counts as shown: the others neither poll nor
 * refetch on the app's return. The shell's floating bar is drawn over their box
 * (`UNDER_NAV_BAR_ID`).
 *
 * The tabs follow `index` one step behind the bar (`useDeferredValue`): the tap's own frame
 * draws only the bar's new selection, and the chosen tab shows in a render of its own right
 * after, which a further tap interrupts. Showing a tab again costs the browser a full layout of
 * its content, and building it on a first visit much more: neither delays the bar's answer.
 */
export function KeptAliveTabs({
  tabs,
  index,
  testID,
}: {
  tabs: readonly ComponentType[];
  index: number;
  /** Each tab's box is this followed by ".tab." and its index. */
  testID: string;
}) {
  // The first drawing already has the selected tab: only later choices arrive deferred.
  const shown = useDeferredValue(index);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([shown]));
  // Recorded during the render, so a newly chosen tab draws in the render that shows it.
  if (!visited.has(shown)) setVisited(new Set(visited).add(shown));
  return (
    <View style={styles.tabs} id={UNDER_NAV_BAR_ID}>
      {tabs.map((Tab, tab) =>
        visited.has(tab) ? (
          <View
            key={tab}
            style={[styles.tab, tab !== shown && styles.hidden]}
            aria-hidden={tab !== shown}
            testID={`${testID}.tab.${tab}`}
          >
            <ShownScope shown={tab === shown}>
              <TabContent tab={Tab} />
            </ShownScope>
          </View>
        ) : null,
      )}
    </View>
  );
}

/** The tab's screen, redrawn only by its own state: the shell's changes pass it by. */
const TabContent = memo(function TabContent({ tab: Tab }: { tab: ComponentType }) {
  return <Tab />;
});

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
