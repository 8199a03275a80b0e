import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ShownScope } from '@/core/providers/shown';

/**
 * The tabs of a home shell, all built at once and kept mounted: only the selected one shows, so
 * each keeps its scroll position and its data, and choosing a tab fetches nothing again. Only the
 * selected tab counts as shown: the others neither poll nor refetch on the app's return.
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
  return tabs.map((Tab, tab) => (
    <View
      key={tab}
      style={[styles.tab, tab !== index && styles.hidden]}
      aria-hidden={tab !== index}
      testID={`${testID}.tab.${tab}`}
    >
      <ShownScope shown={tab === index}>
        <Tab />
      </ShownScope>
    </View>
  ));
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
