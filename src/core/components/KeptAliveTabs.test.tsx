/*
 * Counts how often each tab's content is drawn, to prove that KeptAliveTabs builds a tab on its
 * first visit and only hides it afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KeptAliveTabs } from './KeptAliveTabs';

/** Three tabs that count how often each is drawn and mark each drawing with its own number. */
function countingTabs() {
  const draws = [0, 0, 0];
  const tabs = draws.map((_, i) =>
    Object.assign(
      () => {
        draws[i] = (draws[i] ?? 0) + 1;
        return <Text testID={`content.${i}`}>{`tab ${i}`}</Text>;
      },
      { displayName: `Tab${i}` },
    ),
  );
  return { tabs, draws };
}

describe('KeptAliveTabs', () => {
  it('builds a tab on its first visit, keeps it, and redraws no content on a switch', async () => {
    const { tabs, draws } = countingTabs();
    // The same tabs array goes into each render; new component types would remount the contents
    // and spoil the counts.
    const shown = (index: number) => <KeptAliveTabs tabs={tabs} index={index} testID="shell" />;
    await render(shown(1));
    expect(draws).toEqual([0, 1, 0]);
    // Hidden elements are included, so null means the tab was never mounted, not merely unseen.
    expect(screen.queryByTestId('shell.tab.0', { includeHiddenElements: true })).toBeNull();

    // Only the first step meets a new tab, so four switches raise the counts from [0, 1, 0] to
    // just [1, 1, 0].
    for (const index of [0, 1, 0, 1]) await screen.rerender(shown(index));
    expect(draws).toEqual([1, 1, 0]);
    expect(screen.getByTestId('content.1')).toBeOnTheScreen();
    expect(screen.getByTestId('shell.tab.0', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    expect(screen.queryByTestId('shell.tab.2', { includeHiddenElements: true })).toBeNull();
  });
});
