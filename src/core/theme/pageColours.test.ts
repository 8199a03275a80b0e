import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../../../app.config';
import { AppTheme } from './AppTheme';

// What is painted before the app draws (the web page and its splash, the phone's splash) is the
// page colour of the theme the app will draw in, so no frame flashes the other one.
const page = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');
const splash = appConfig({ config: {} } as never).plugins?.find(
  (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
)?.[1] as { backgroundColor: string; dark: { backgroundColor: string } };

describe.each([
  ['light', AppTheme.light().colors.background, splash.backgroundColor],
  ['dark', AppTheme.dark().colors.background, splash.dark.backgroundColor],
])('the %s page colour', (scheme, background, splashColour) => {
  it('is the page background the web page paints when that scheme is chosen', () => {
    const rule = new RegExp(
      `:root\\[data-color-scheme='${scheme}'\\] \\{\\s*--page: ${background};`,
      'i',
    );
    expect(page).toMatch(rule);
  });

  it("is the phone splash's background", () => {
    expect(splashColour.toLowerCase()).toBe(background.toLowerCase());
  });
});

it("follows the system's scheme on the web page until the user chooses", () => {
  const dark = AppTheme.dark().colors.background;
  expect(page).toMatch(
    new RegExp(`@media \\(prefers-color-scheme: dark\\) \\{\\s*:root \\{\\s*--page: ${dark};`, 'i'),
  );
});
