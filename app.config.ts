import type { ConfigContext, ExpoConfig } from 'expo/config';

// The billing server's root. Development builds talk to the demo server on loopback (or on the
// network, `npm start -- --lan`); a store build takes the provider's HTTPS root from the
// environment of its EAS profile (eas.json, "production"), and is not made without one.
const apiBaseUrl =
  releaseBaseUrl() ?? process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8787/';

// The hosts besides the billing server's own on which a payment page may open (bKash's
// checkout), comma-separated; exact host names, no wildcards.
const paymentHosts = (
  process.env.EXPO_PUBLIC_PAYMENT_HOSTS ?? 'payment.bkash.com,checkout.pay.bka.sh'
)
  .split(',')
  .map((host: string) => host.trim().toLowerCase())
  .filter((host: string) => host !== '');

/** The server root of a production build: set, HTTPS, and no demo server's; else the build stops. */
function releaseBaseUrl(): string | undefined {
  if (process.env.APP_VARIANT !== 'production') return undefined;
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
  const url = URL.canParse(configured) ? new URL(configured) : undefined;
  if (url?.protocol !== 'https:' || url.username !== '' || url.password !== '') {
    throw new Error(
      `A production build needs EXPO_PUBLIC_API_BASE_URL, the billing server's https:// root, in its EAS environment (now "${configured}").`,
    );
  }
  return configured;
}

// The product's name wherever a user reads it (under the phone's icon, the browser tab, the web
// manifest): the app_name text of the translation tables, which a test holds equal to this.
const APP_NAME = 'Velinet';

// The icons and the splash are drawn from assets/brand/mark.svg by `npm run brand`.
const BRAND_TEAL = '#0E6E68';
// The page colour of the app's screens (theme.colors.background), under the splash's mark, in
// the light theme and the dark one: the phone's splash follows the phone's dark setting.
const PAGE_COLOUR = '#EEF2FC';
const DARK_PAGE_COLOUR = '#0C131F';

// What the phone asks the user for, each with the reason it is asked: the photo library, for the
// profile and ticket pictures (chosen from the library; the app takes no photos, so neither the
// camera nor the microphone is asked for), Face ID, which may stand in for the app lock's PIN, and
// (on Android, with no text of ours) notifications for the reminders. Bengali texts are in
// locales/bn.json. A test pins this list against the introspected config and the manifests merged
// into the Android build, so a new plugin or library cannot add a permission unnoticed.
const PHOTOS_USAGE = `${APP_NAME} opens your photo library so that you can choose a picture for your profile or a support ticket.`;
// iOS shows this when it first asks for Face ID. The secure store's plugin gets it too: it would
// otherwise put Expo's generic text in its place.
const FACE_ID_USAGE = `${APP_NAME} uses Face ID to unlock the app instead of your PIN, when you turn this on. Your PIN always works too.`;
// Android: the photo picker needs no permission, and the network state needs no Wi-Fi details.
// These come with the libraries (camera, microphone, storage before Android 13, Wi-Fi state)
// and with Expo's project template (drawing over other apps, which only the debug menu uses;
// vibration, which nothing uses), and are removed from release builds.
const BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_NAME,
  slug: 'kavo',
  scheme: 'kavo',
  version: '1.0.0',
  orientation: 'portrait',
  // The app follows the phone's light or dark setting unless the user picks one (expo-system-ui
  // carries this to Android).
  userInterfaceStyle: 'automatic',
  icon: './assets/brand/icon.png',
  ios: {
    bundleIdentifier: 'com.velinet.kavo',
    supportsTablet: false,
    infoPlist: { NSPhotoLibraryUsageDescription: PHOTOS_USAGE },
  },
  android: {
    package: 'com.velinet.kavo',
    adaptiveIcon: {
      foregroundImage: './assets/brand/adaptive-foreground.png',
      monochromeImage: './assets/brand/adaptive-foreground.png',
      backgroundColor: BRAND_TEAL,
    },
    permissions: [],
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  locales: { bn: './locales/bn.json' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: APP_NAME,
    lang: 'en',
    // The page head of the web build (its icons and manifest are in public/).
    description: `${APP_NAME}: the self-care app of your internet account. Pay bills, top up, follow your package and connection.`,
    themeColor: BRAND_TEAL,
  },
  plugins: [
    // Route screens load on demand in the browser, so the login route's JavaScript stays small.
    ['expo-router', { root: './src/app', asyncRoutes: { web: true, default: 'development' } }],
    ['expo-secure-store', { faceIDPermission: FACE_ID_USAGE }],
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_USAGE, cameraPermission: false, microphonePermission: false },
    ],
    'expo-font',
    // The mark at the size and spot where the app's own splash draws it, so the handover from the
    // phone's splash to the app's moves nothing.
    // The mark's teal tile reads on both pages, so the dark splash shows the same picture.
    [
      'expo-splash-screen',
      {
        image: './assets/brand/splash.png',
        imageWidth: 96,
        backgroundColor: PAGE_COLOUR,
        dark: { image: './assets/brand/splash.png', backgroundColor: DARK_PAGE_COLOUR },
      },
    ],
    'expo-system-ui',
    // The fingerprint or face may stand in for the app lock's PIN.
    ['expo-local-authentication', { faceIDPermission: FACE_ID_USAGE }],
    // The reminders are local notifications: no push service, so no push entitlement to ask
    // Apple for. Android draws the status bar mark in one colour, so it gets the glyph alone.
    [
      'expo-notifications',
      {
        enableRemoteNotifications: false,
        icon: './assets/brand/notification-icon.png',
        color: BRAND_TEAL,
      },
    ],
  ],
  experiments: {
    // Every path handed to the router is checked against the route files of src/app.
    typedRoutes: true,
    // Code shared by routes is grouped by the set of routes that need it, not gathered into one
    // common chunk that every page loads: the login page fetches no chart or billing code.
    chunking: { mode: 'granular' },
  },
  extra: { apiBaseUrl, paymentHosts },
});
