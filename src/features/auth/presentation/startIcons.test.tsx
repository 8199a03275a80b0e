import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import SplashScreen from '@/core/router/SplashScreen';
import type { SessionCode } from '@/core/providers/sessionCodeSource';
import { renderWithContainer } from '@/testing/container';

import LoginScreen from './LoginScreen';

// As in the browser before a session, when `mockLoaded` is undefined: only the start table.
let mockLoaded: SessionCode | undefined;
jest.mock('@/core/providers/sessionCodeSource', () => ({
  sessionCode: {
    loaded: () => mockLoaded,
    load: async () => jest.requireActual<SessionCode>('@/core/providers/sessionCode'),
  },
}));

/** The glyphs drawn by `ui`, after `open` has opened what it shows on a press. */
async function glyphsDrawn(Drawn: ComponentType, open: string[], loaded: SessionCode | undefined) {
  mockLoaded = loaded;
  await renderWithContainer(<Drawn />);
  for (const testID of open) await fireEvent.press(screen.getByTestId(testID));
  const paths = (screen.root?.queryAll((node) => node.type === 'RNSVGPath') ?? []).map((node) =>
    String(node.props.d),
  );
  screen.unmount();
  return paths;
}

// A start-up screen ships with the first page and is drawn before the rest of the icons arrive:
// an icon it takes from the other table would be missing in the browser.
it.each<[string, ComponentType, string[]]>([
  [
    'the login, with its password shown and its appearance dialog open',
    LoginScreen,
    ['login.password.visibility', 'appearance.toggle.light'],
  ],
  ['the splash', SplashScreen, []],
])('%s draws every icon from the start table', async (_, ui, open) => {
  const all = await glyphsDrawn(
    ui,
    open,
    jest.requireActual<SessionCode>('@/core/providers/sessionCode'),
  );
  expect(all.length).toBeGreaterThan(0);
  expect(await glyphsDrawn(ui, open, undefined)).toEqual(all);
});
