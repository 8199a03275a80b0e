import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiException } from '@/core/network/ApiException';
import { connectivity } from '@/core/platform/connectivity';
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
afterEach(() => connectivity.setOnline(true));
const goOffline = () => act(() => connectivity.setOnline(false));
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
  [
    'the login, offline and failing with no answer',
    {
      ui: () => <LoginScreen />,
      act: async () => {
        await goOffline();
        await signInFailing(ApiException.of('unreachable'))();
      },
    },
  ],
  ['the splash', { ui: () => <SplashScreen /> }],
  ['the splash, offline', { ui: () => <SplashScreen />, act: goOffline }],
  [
    'the page for a refused server address',
    { ui: () => <BaseUrlCheck>{null}</BaseUrlCheck>, baseUrl: 'http://billing.example.com/' },
  ],
])('%s draws every icon and text from the start tables', async (_, drawing) => {
  const all = await drawn(drawing, jest.requireActual<SessionCode>('@/core/providers/sessionCode'));
  expect(all.texts.length).toBeGreaterThan(0);
  expect(await drawn(drawing, undefined)).toEqual(all);
});

// In the browser the login is drawn without the query library: the network's state still reaches
// it, and a sign-in that gets no answer says the app is offline rather than only that it failed.
it.each([
  [
    'offline, with no answer',
    false,
    ApiException.of('unreachable'),
    "You're offline: this needs a connection.",
  ],
  [
    'offline, refused',
    false,
    new ApiException('Invalid username or password', 401),
    'Invalid username or password',
  ],
  [
    'online, with no answer',
    true,
    ApiException.of('unreachable'),
    'Could not reach the server. Please check your internet connection.',
  ],
])(
  "the login %s, before the session's code, shows the banner only offline, and the sign-in's failure",
  async (_, online, failure, error) => {
    mockLoaded = undefined;
    await renderWithContainer(<LoginScreen />, createTestContainer());
    if (!online) await goOffline();
    expect(screen.queryByTestId('offlineBanner') === null).toBe(online);
    if (!online) {
      expect(screen.getByTestId('offlineBanner')).toHaveTextContent(
        "You're offline. Check your internet connection.",
      );
      // Nothing is on show from the server to ask for again: signing in is the retry.
      expect(screen.queryByTestId('offlineBanner.retry')).toBeNull();
    }
    await signInFailing(failure)();
    expect(screen.getByTestId('login.error')).toHaveTextContent(error);
  },
);

it("the splash, before the session's code, says the app is offline with nothing to retry", async () => {
  mockLoaded = undefined;
  await renderWithContainer(<SplashScreen />, createTestContainer());
  expect(screen.queryByTestId('offlineBanner')).toBeNull();
  await goOffline();
  expect(screen.getByTestId('offlineBanner')).toHaveTextContent(
    "You're offline. Check your internet connection.",
  );
  expect(screen.queryByTestId('offlineBanner.retry')).toBeNull();
  await act(() => connectivity.setOnline(true));
  expect(screen.queryByTestId('offlineBanner')).toBeNull();
});
