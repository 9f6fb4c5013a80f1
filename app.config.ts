import type { ConfigContext, ExpoConfig } from 'expo/config';

import demo from './demo-settings.json';

// Settings come from QOVA_* environment variables at build time and reach the
// app through `extra`; src/config.ts is the only module that reads them. Only
// a build that says it is a demo (QOVA_DEMO=1: `npm start`, the tests, the
// browser journeys) falls back to the local stand-in of the web service and
// its demo keys; any other build stops here unless every setting is given,
// so a release can never ship the demo key or a local address.
const SETTINGS_FROM_ENV = {
  wsBaseUrl: 'QOVA_WS_BASE_URL',
  photoBaseUrl: 'QOVA_PHOTO_BASE_URL',
  posterBaseUrl: 'QOVA_POSTER_BASE_URL',
  helpBaseUrl: 'QOVA_HELP_BASE_URL',
  privacyBaseUrl: 'QOVA_PRIVACY_BASE_URL',
  qrKey: 'QOVA_QR_KEY',
  tokenExemptDigest: 'QOVA_TOKEN_EXEMPT_DIGEST',
};

const isDemo = process.env.QOVA_DEMO === '1';

const given = Object.fromEntries(
  Object.entries(SETTINGS_FROM_ENV)
    .map(([setting, variable]) => [setting, process.env[variable]])
    .filter(([, value]) => value !== undefined && value !== ''),
);

const missing = Object.entries(SETTINGS_FROM_ENV)
  .filter(([setting]) => !(setting in given))
  .map(([, variable]) => variable);
if (!isDemo && missing.length > 0) {
  throw new Error(
    `QOVA: this build needs every setting; missing ${missing.join(', ')}. ` +
      'A demo build against the local web service sets QOVA_DEMO=1 instead.',
  );
}

/** What a demo build falls back to; a web demo build also talks to the page's own origin. */
const demoSettings = {
  wsBaseUrl: demo.baseUrl,
  photoBaseUrl: demo.baseUrl,
  posterBaseUrl: demo.baseUrl,
  helpBaseUrl: demo.baseUrl,
  privacyBaseUrl: demo.baseUrl,
  qrKey: demo.qrKey,
  tokenExemptDigest: demo.tokenExemptDigest,
};

const extra = isDemo ? { settings: given, demoSettings } : { settings: given };

// Firebase's native set-up needs the project's google-services.json, which is
// never committed. Without it `expo prebuild` still works, but the native app
// stops at start-up, before its UI, because Firebase cannot start.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const firebasePlugins = googleServicesFile
  ? [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/messaging',
    ]
  : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'QOVA',
  slug: 'qova',
  version: '2.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  primaryColor: '#1A237E',
  scheme: 'qova',
  android: {
    package: 'org.qova.app',
    // The Firebase project's file never lives in the repository.
    googleServicesFile,
    versionCode: 20,
    allowBackup: false,
    // expo-brightness asks for it by default; the app sets only its own
    // window's brightness, which needs no permission.
    blockedPermissions: ['android.permission.WRITE_SETTINGS'],
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
  },
  ios: {
    bundleIdentifier: 'org.qova.app',
    supportsTablet: false,
    requireFullScreen: true,
  },
  web: {
    name: 'QOVA',
    shortName: 'QOVA',
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 220,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    'expo-secure-store',
    'expo-image',
    'expo-font',
    'expo-status-bar',
    // No icon of its own: local notifications take the launcher icon
    // (@mipmap/ic_launcher) as their small icon.
    'expo-notifications',
    // No 'expo-quick-actions': its plugin only adds icons and static iOS
    // entries, and the app sets its entries at run time without icons.
    ...firebasePlugins,
    [
      'expo-build-properties',
      {
        ios: { useFrameworks: 'static' },
        android: {
          // The photo cropper of react-native-image-crop-picker (uCrop) is
          // published on JitPack only.
          extraMavenRepos: ['https://jitpack.io'],
          // No plain http in release builds. The app accepts plain http for
          // loopback hosts only, which only the development build (whose own
          // manifest allows cleartext to reach the bundler) and the web demo use.
          usesCleartextTraffic: false,
        },
      },
    ],
  ],
  extra,
});
