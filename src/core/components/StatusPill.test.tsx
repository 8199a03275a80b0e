/*
 * Renders the pill once per status and language and checks two independent results: the words,
 * translated only for known states, and the dot's colour, chosen from the status in any letter
 * case.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createTestContainer, MemoryPreferences, renderWithContainer } from '@/testing/container';

import { StatusPill } from './StatusPill';

describe('StatusPill', () => {
  it.each([
    ['active', 'en', 'Active', '#16A34A'],
    ['ACTIVE', 'bn', 'সক্রিয়', '#16A34A'],
    ['Hold', 'en', 'Hold', '#F5A623'],
    ['hold', 'bn', 'স্থগিত', '#F5A623'],
    // A state the app does not know is shown as the server wrote it, in red.
    ['Suspended', 'bn', 'Suspended', '#DC2626'],
    ['', 'en', '', '#DC2626'],
  ])('shows %j in %s as %j with a dot of %s', async (status, language, text, color) => {
    await renderWithContainer(
      <StatusPill status={status} testID="pill" />,
      createTestContainer({ preferences: new MemoryPreferences({ app_language: language }) }),
    );
    expect(screen.getByTestId('pill')).toHaveTextContent(text);
    // The dot's style is an array, a shared shape plus the status colour, so it is flattened
    // before the colour is read.
    expect(StyleSheet.flatten(screen.getByTestId('pill.dot').props.style).backgroundColor).toBe(
      color,
    );
  });
});
