import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiException } from '@/core/network/ApiException';
import type { SessionCode } from '@/core/providers/sessionCodeSource';
import { BaseUrlCheck } from '@/core/router/BaseUrlCheck';
import SplashScreen from '@/core/router/SplashScreen';
import { createTestContainer, renderWithContainer } from '@/testing/container';

import { AuthRepository } from '../data/AuthRepository';
import LoginScreen from './LoginScreen';

// As in the browser before a session, when `mockLoaded` is undefined: only the start tables.
let mockLoaded: SessionCode | undefined;
jest.mock('@/core/providers/sessionCodeSource', () => ({
  sessionCode: {
    loaded: () => mockLoaded,
    load: async () => jest.requireActual<SessionCode>('@/core/providers/sessionCode'),
  },
}));

const login = jest.spyOn(AuthRepository.prototype, 'login');
beforeEach(() => {
  // Nothing stored: the container settles as signed out.
  jest.spyOn(AuthRepository.prototype, 'tryRestoreSession').mockResolvedValue(null);
});

interface Case {
  ui: () => ReactElement;
  baseUrl?: string;
  /** What the user does before the drawing is read. */
  act?: () => Promise<void>;
}

/** The glyphs and the texts (shown, read out or hinted) drawn by a case. */
async function drawn({ ui, baseUrl, act }: Case, loaded: SessionCode | undefined) {
  mockLoaded = loaded;
  await renderWithContainer(ui(), createTestContainer(baseUrl === undefined ? {} : { baseUrl }));
  await act?.();
  const hosts = screen.root?.queryAll((node) => typeof node.type === 'string') ?? [];
  const glyphs = hosts.filter((node) => node.type === 'RNSVGPath').map((node) => node.props.d);
  const texts = hosts.flatMap((node) =>
    [node.props.children, node.props.accessibilityLabel, node.props.placeholder]
      .flat()
      .filter((value): value is string => typeof value === 'string'),
  );
  screen.unmount();
  return { glyphs, texts };
}

const press =
  (...testIDs: string[]) =>
  async () => {
    for (const testID of testIDs) await fireEvent.press(screen.getByTestId(testID));
  };

const signInFailing = (failure: unknown) => async () => {
  login.mockRejectedValue(failure);
  await fireEvent.changeText(screen.getByTestId('login.username'), 'demo');
  await fireEvent.changeText(screen.getByTestId('login.password'), 'secret');
  await fireEvent.press(screen.getByTestId('login.submit'));
  await screen.findByTestId('login.error');
};

// A start-up screen ships with the first page and is drawn before the session's code arrives: an
// icon or a text it takes from the other tables would be missing in the browser (a key shown
// where the text should be).
it.each<[string, Case]>([
  [
    'the login, with its password shown and its appearance dialog open',
    {
      ui: () => <LoginScreen />,
      act: press('login.password.visibility', 'appearance.toggle.light'),
    },
  ],
  ['the login, sent empty', { ui: () => <LoginScreen />, act: press('login.submit') }],
  ...(
    [
      ['with no answer in time', ApiException.of('timeout')],
      ['with no answer', ApiException.of('unreachable')],
      ['with an unreadable answer', ApiException.of('unreadable')],
      ['with a status and no text of the server', ApiException.of('server', 502)],
      ['with no failure of server access', new Error('a fault of the app')],
    ] as const
  ).map(([how, failure]): [string, Case] => [
    `the login, failing ${how}`,
    { ui: () => <LoginScreen />, act: signInFailing(failure) },
  ]),
  ['the splash', { ui: () => <SplashScreen /> }],
  [
    'the page for a refused server address',
    { ui: () => <BaseUrlCheck>{null}</BaseUrlCheck>, baseUrl: 'http://billing.example.com/' },
  ],
])('%s draws every icon and text from the start tables', async (_, drawing) => {
  const all = await drawn(drawing, jest.requireActual<SessionCode>('@/core/providers/sessionCode'));
  expect(all.texts.length).toBeGreaterThan(0);
  expect(await drawn(drawing, undefined)).toEqual(all);
});
