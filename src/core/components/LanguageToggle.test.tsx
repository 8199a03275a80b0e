/*
 * Runs both language toggles inside the real providers, next to a text that is translated through
 * useTr. A tap must therefore reach the shared language state, redraw that text and the badge, and
 * write the choice to the in-memory preferences. The last test starts from a stored choice instead
 * of a tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useTr } from '@/core/localization/useTr';
import { AppProviders } from '@/core/providers/AppProviders';
import { createTestContainer, MemoryPreferences } from '@/testing/container';

import { LanguageToggle, LanguageToggleLight } from './LanguageToggle';

/**
 * Stands outside the toggle, so its text changes only if the language change reaches other
 * components.
 */
function PayButtonLabel() {
  const tr = useTr();
  return <Text>{tr('pay_now')}</Text>;
}

/**
 * Returns the preferences so that a test can read what a tap stored; the default is a fresh, empty
 * set for each call.
 */
async function renderScreen(toggle: React.ReactElement, preferences = new MemoryPreferences()) {
  const store = createTestContainer({ preferences });
  await render(
    <AppProviders store={store}>
      <PayButtonLabel />
      {toggle}
    </AppProviders>,
  );
  return preferences;
}

describe.each([
  ['LanguageToggle', <LanguageToggle key="toggle" />, 'language.toggle'],
  ['LanguageToggleLight', <LanguageToggleLight key="toggle" />, 'language.toggle.light'],
])('%s', (_name, toggle, testID) => {
  it('switches the shown texts, its badge and its name on each tap, and remembers it', async () => {
    const preferences = await renderScreen(toggle);
    const button = screen.getByTestId(testID);

    expect(screen.getByText('Pay now')).toBeOnTheScreen();
    // Comparing with the element found by testID shows that the name sits on the button itself.
    expect(screen.getByRole('button', { name: 'EN, Language: English' })).toBe(button);
    expect(screen.getByText('EN')).toBeOnTheScreen();

    await fireEvent.press(button);
    expect(screen.getByText('এখনই পরিশোধ করুন')).toBeOnTheScreen();
    expect(screen.queryByText('Pay now')).not.toBeOnTheScreen();
    expect(screen.getByText('বাং')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'বাং, ভাষা: বাংলা' })).toBe(button);
    expect(preferences.entries.get('app_language')).toBe('bn');

    await fireEvent.press(button);
    expect(screen.getByText('Pay now')).toBeOnTheScreen();
    expect(screen.getByText('EN')).toBeOnTheScreen();
    expect(preferences.entries.get('app_language')).toBe('en');
  });
});

it('comes up in the stored language', async () => {
  await renderScreen(<LanguageToggle />, new MemoryPreferences({ app_language: 'bn' }));
  // Waits for the text, so the stored language may be applied after the first drawing.
  expect(await screen.findByText('এখনই পরিশোধ করুন')).toBeOnTheScreen();
  expect(screen.getByText('বাং')).toBeOnTheScreen();
});
