/*
 * Checks that a change of scheme restyles what is already drawn and that one sheet is built per
 * theme. A probe component pushes the theme and style object of each render into a shared list,
 * which the tests compare by identity. That list and the sheet cache behind the probe's hook live
 * at module level and are not reset, so the first test, which counts entries from zero, has to run
 * before the second.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppTheme } from './AppTheme';
import type { ColorScheme } from './colorScheme';
import { type AppThemeValues, makeStyles, ThemeProvider, useTheme } from './ThemeProvider';

const build = jest.fn((theme: AppThemeValues) => ({
  box: { backgroundColor: theme.colors.background, padding: theme.spacing.md },
}));
const useProbeStyles = makeStyles(build);

type Drawn = { theme: AppThemeValues; box: object };
const drawn: Drawn[] = [];

function Probe() {
  const theme = useTheme();
  const styles = useProbeStyles();
  drawn.push({ theme, box: styles.box });
  return <View testID="probe" style={styles.box} />;
}

/**
 * Each call makes a new Probe element, so React draws Probe again even when the scheme is
 * unchanged.
 */
const inScheme = (scheme: ColorScheme) => (
  <ThemeProvider scheme={scheme}>
    <Probe />
  </ThemeProvider>
);

describe('ThemeProvider and makeStyles', () => {
  it('re-styles in place on a change of scheme, building each scheme’s sheet once', async () => {
    const view = await render(inScheme('light'));
    await view.rerender(inScheme('light'));
    const lightBackground = AppTheme.light().colors.background;
    expect(screen.getByTestId('probe')).toHaveStyle({ backgroundColor: lightBackground });
    await view.rerender(inScheme('dark'));
    const darkBackground = AppTheme.dark().colors.background;
    // Were the two backgrounds equal, the style checks would pass without any restyling.
    expect(darkBackground).not.toBe(lightBackground);
    expect(screen.getByTestId('probe')).toHaveStyle({ backgroundColor: darkBackground });
    await view.rerender(inScheme('dark'));
    await view.rerender(inScheme('light'));

    expect(drawn).toHaveLength(5);
    const [light, lightAgain, dark, darkAgain, lightBack] = drawn as [
      Drawn,
      Drawn,
      Drawn,
      Drawn,
      Drawn,
    ];
    // The same sheet on every render in one scheme, and again after a round trip.
    expect(lightAgain.box).toBe(light.box);
    expect(darkAgain.box).toBe(dark.box);
    expect(lightBack.box).toBe(light.box);
    // The dark render is drawn from the dark theme's own sheet.
    expect(dark.theme).not.toBe(light.theme);
    expect(dark.box).not.toBe(light.box);
    expect(build.mock.calls.map(([theme]) => theme)).toEqual([light.theme, dark.theme]);
    expect(screen.getByTestId('probe')).toHaveStyle({ backgroundColor: lightBackground });
  });

  // With no provider, useTheme reads the context's default, 'light', and valuesOf hands out its
  // one cached object, so the themes match by identity.
  it('draws in the light theme where no provider is mounted', async () => {
    const view = await render(<Probe />);
    const outside = drawn.at(-1)!;
    await view.rerender(inScheme('light'));
    expect(drawn.at(-1)!.theme).toBe(outside.theme);
  });
});
