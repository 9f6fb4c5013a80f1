import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings come from QOVA_* environment variables at build time and reach the
// app through `extra`; src/config.ts is the only module that reads them, and
// it falls back to the local stand-in of the web service for unset ones.
const SETTINGS_FROM_ENV = {
  wsBaseUrl: 'QOVA_WS_BASE_URL',
  photoBaseUrl: 'QOVA_PHOTO_BASE_URL',
  posterBaseUrl: 'QOVA_POSTER_BASE_URL',
  helpBaseUrl: 'QOVA_HELP_BASE_URL',
  privacyBaseUrl: 'QOVA_PRIVACY_BASE_URL',
  qrKey: 'QOVA_QR_KEY',
  tokenExemptDigest: 'QOVA_TOKEN_EXEMPT_DIGEST',
};

const extra = Object.fromEntries(
  Object.entries(SETTINGS_FROM_ENV)
    .map(([setting, variable]) => [setting, process.env[variable]])
    .filter(([, value]) => value !== undefined && value !== ''),
);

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
