/*
 * Covers the colour scheme choice twice: first the controller alone, with hand-made stores and no
 * rendering, then the setting as drawn, with a text showing the resulting scheme beside the real
 * toggle. In both, the stored choice arrives asynchronously, so tests wait for the controller's
 * restored promise or for text to appear. The system's scheme comes from a mocked hook, put back
 * to light after each test of the second group.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { ColorSchemeToggle } from '@/core/components/ColorSchemeToggle';
import { AppProviders } from '@/core/providers/AppProviders';
import { createTestContainer, MemoryPreferences } from '@/testing/container';

import { ColorSchemeController, useAppColorScheme } from './colorScheme';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
const systemScheme = jest.mocked(useColorScheme);

describe('ColorSchemeController', () => {
  // Matching is exact: 'Dark' and '' are not among the choices and fall back to 'system', as does
  // null, which here means no entry at all.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
    [null, 'system'],
  ] as const)('takes stored %j as %s', async (stored, expected) => {
    const preferences = new MemoryPreferences(stored === null ? {} : { app_color_scheme: stored });
    const controller = new ColorSchemeController(preferences);
    await controller.restored;
    expect(controller.state).toBe(expected);
  });

  it('starts in the scheme the page was painted in, and holds it when the store agrees', async () => {
    const controller = new ColorSchemeController(
      new MemoryPreferences({ app_color_scheme: 'dark' }),
      'dark',
    );
    const seen: string[] = [];
    // Subscribing here is early enough: the constructor only starts the read, and its result is
    // emitted in a later microtask. The list stays empty only if emitting the state already held
    // notifies nobody.
    controller.subscribe(() => seen.push(controller.state));
    expect(controller.state).toBe('dark');
    await controller.restored;
    expect(seen).toEqual([]);
  });

  it('keeps a choice made while the stored one is read, and survives a failed write', async () => {
    // Replaced by the promise's real resolver before the constructor returns, since restore calls
    // getItem synchronously. The read then stays open until the choice has been made.
    let finishRead: (value: string | null) => void = () => {};
    const controller = new ColorSchemeController({
      getItem: () => new Promise((resolve) => (finishRead = resolve)),
      setItem: () => Promise.reject(new Error('disk full')),
    });
    await expect(controller.choose('light')).resolves.toBeUndefined();
    finishRead('dark');
    await controller.restored;
    expect(controller.state).toBe('light');
  });
});

function DrawnScheme() {
  return <Text testID="scheme">{useAppColorScheme()}</Text>;
}

async function renderToggle(preferences = new MemoryPreferences()) {
  await render(
    <AppProviders store={createTestContainer({ preferences })}>
      <DrawnScheme />
      <ColorSchemeToggle />
    </AppProviders>,
  );
  return preferences;
}

describe('the colour scheme setting', () => {
  afterEach(() => systemScheme.mockImplementation(() => 'light'));

  // An explicit choice wins over the system. Under 'system' only 'dark' gives dark, so null, no
  // known preference, draws light.
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('chosen %s with the system in %s draws %s', async (choice, system, drawn) => {
    systemScheme.mockImplementation(() => system);
    await renderToggle(new MemoryPreferences({ app_color_scheme: choice }));
    // Waits, because the first frame can be drawn before the stored choice is read.
    expect(await screen.findByText(drawn)).toBeOnTheScreen();
  });

  it('offers the three choices, draws the one picked at once and remembers it', async () => {
    // A dark system makes the pick of Light visible as a change.
    systemScheme.mockImplementation(() => 'dark');
    const preferences = await renderToggle();
    await fireEvent.press(screen.getByRole('button', { name: 'Appearance: Same as device' }));
    expect(screen.getByRole('radio', { name: 'Same as device' })).toBeChecked();

    await fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    expect(screen.getByTestId('scheme')).toHaveTextContent('light');
    expect(screen.getByRole('radio', { name: 'Light' })).toBeChecked();
    expect(preferences.entries.get('app_color_scheme')).toBe('light');

    // The system is dark too, so the text alone cannot tell Dark from 'Same as device'; the
    // button's name and the stored entry below do.
    await fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(screen.getByTestId('scheme')).toHaveTextContent('dark');
    await fireEvent.press(screen.getByTestId('appearance.close'));
    expect(screen.getByRole('button', { name: 'Appearance: Dark' })).toBeOnTheScreen();
    expect(preferences.entries.get('app_color_scheme')).toBe('dark');
  });
});
