// The platform stores are replaced in every test container; these mocks only let their
// modules load outside a phone.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The phone's network state: no native module here, so the system never reports a change.
jest.mock('expo-network', () => ({
  addNetworkStateListener: () => ({ remove: () => undefined }),
}));

// The repository suites talk HTTP to a real server on loopback through the app's ApiClient. On
// the web expo/fetch is the platform's own fetch, which Node has too; the preset replaces the
// global with the phone's version, so Node's is taken from the outer context.
jest.mock('expo/fetch', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fetch: (require('node:vm') as typeof import('node:vm')).runInThisContext('fetch'),
}));

// expo-notifications starts push-token registration as it loads; the app's reminders are local
// and their own suite mocks the module at its interface. Elsewhere it only has to load.
jest.mock('expo-notifications', () => ({}));

// The PIN's slow hash runs its real count in its own suite; elsewhere one round keeps the
// screens' tests quick.
jest.mock('@/core/platform/pinKey', () => ({
  ...jest.requireActual('@/core/platform/pinKey'),
  PIN_ITERATIONS: 1,
}));

// The router is the app's own screen stack, which a component test does not build: a screen's
// header draws its right-hand control, navigation calls are recorded on `router` (a suite
// resets and inspects them with jest.mocked), and a route's parameters are what the suite sets.
jest.mock('expo-router', () => ({
  Stack: {
    Screen: ({ options }: { options?: { headerRight?: () => unknown } }) =>
      options?.headerRight?.() ?? null,
  },
  Link: () => null,
  router: {
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    dismissAll: jest.fn(),
    canGoBack: jest.fn(() => true),
  },
  useLocalSearchParams: jest.fn(() => ({})),
  // The screen under test is the one shown: its focus effect runs as a plain effect.
  useFocusEffect: jest.requireActual('react').useEffect,
}));
