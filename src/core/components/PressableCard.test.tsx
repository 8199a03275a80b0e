/*
 * Checks how a tappable card and a section heading appear to assistive technology, finding them by
 * role and accessible name, and that presses reach the card's handler only while it is enabled.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PressableCard } from './PressableCard';
import { SectionHeading } from './SectionHeading';

describe('PressableCard', () => {
  it('is one button named by the texts inside, at least 44 high', async () => {
    const onPress = jest.fn();
    await render(
      <PressableCard onPress={onPress} style={{ padding: 4 }} testID="tile">
        <Text>Live TV</Text>
        <Text>Watch now</Text>
      </PressableCard>,
    );
    const card = screen.getByRole('button', { name: 'Live TV Watch now' });
    // The style passed in sets only padding, so the minimum height found here comes from the card
    // itself.
    expect(StyleSheet.flatten(card.props.style).minHeight).toBeGreaterThanOrEqual(44);
    await fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('as a switch says whether it is on, and a disabled one ignores presses', async () => {
    const onPress = jest.fn();
    await render(
      <PressableCard onPress={onPress} role="switch" checked disabled testID="lock">
        <Text>App lock</Text>
      </PressableCard>,
    );
    const row = screen.getByRole('switch', { name: 'App lock' });
    expect(row).toBeChecked();
    expect(row).toBeDisabled();
    // `userEvent` plays the whole press sequence instead of firing a single event, closer to a
    // real tap on the disabled row.
    await userEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('SectionHeading', () => {
  it('is a level-2 heading, whatever control stands at its end', async () => {
    await render(
      <SectionHeading trailing={<Text>See all</Text>} subtitle="Last 7 days">
        Consumption
      </SectionHeading>,
    );
    // The name is matched whole, so "See all" or the subtitle becoming part of the heading would
    // fail this.
    expect(screen.getByRole('header', { name: 'Consumption' })).toHaveProp('aria-level', 2);
  });
});
