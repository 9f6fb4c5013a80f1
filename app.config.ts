import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  type ConfigPlugin,
  type ExportedConfig,
  withAndroidManifest,
  withInfoPlist,
  withPlugins,
} from 'expo/config-plugins';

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

// Firebase's native set-up needs the project's google-services.json (Android)
// and GoogleService-Info.plist (iOS), which are never committed. Without the
// file of a platform `expo prebuild` still works for it, but the native app
// stops at start-up, before its UI, because Firebase cannot start.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;

type Platform = 'android' | 'ios';

/** A plugin for one platform only: what it would set up on the other is dropped. */
const onlyOn =
  (platform: Platform, plugin: string): ConfigPlugin =>
  (config: ExportedConfig) => {
    const other: Platform = platform === 'android' ? 'ios' : 'android';
    const untouched = { ...config.mods?.[other] };
    const result: ExportedConfig = withPlugins(config, [plugin]);
    return { ...result, mods: { ...result.mods, [other]: untouched } };
  };

// @react-native-firebase/app copies each platform's file and refuses to run
// for a platform without one.
const firebaseApp =
  googleServicesFile && googleServiceInfoPlist
    ? ['@react-native-firebase/app']
    : googleServicesFile
      ? [onlyOn('android', '@react-native-firebase/app')]
      : googleServiceInfoPlist
        ? [onlyOn('ios', '@react-native-firebase/app')]
        : [];
// Crashlytics' plugin is Android's build step, which needs the Android file.
const crashlytics = googleServicesFile ? ['@react-native-firebase/crashlytics'] : [];

// The photo cropper asks for WRITE_EXTERNAL_STORAGE before it opens, and only
// on Android 10 and older (its own manifest stops it at API 29); the template
// declares it up to API 32, where nothing would ever ask for it.
const withStorageUpToAndroid10: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    for (const permission of config.modResults.manifest['uses-permission'] ?? []) {
      const attributes: Record<string, string | undefined> = permission.$;
      if (attributes['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE') {
        attributes['android:maxSdkVersion'] = '29';
      }
    }
    return config;
  });

// Upright only, as on Android: "portrait" alone lets iOS turn the app upside
// down as well. A plugin, not ios.infoPlist, which would set the orientation
// aside with a warning.
const withUprightOnIos: ConfigPlugin = (config) =>
  withInfoPlist(config, (config) => {
    config.modResults.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait'];
    return config;
  });

/** Expo's type names plugins only; it runs plugin functions as well. */
type Plugin = NonNullable<ExpoConfig['plugins']>[number] | ConfigPlugin;

const plugins: Plugin[] = [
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
  // Android draws the small icon from its alpha channel only, tinted with the
  // colour; both serve local notifications and the ones Firebase shows while
  // the app is in the background.
  ['expo-notifications', { icon: './assets/notification-icon.png', color: '#1A237E' }],
  // In every build, and after expo-notifications (a later plugin's changes
  // run first): the messaging library's own manifest, linked whether Firebase
  // is set up or not, names a default notification colour of its own, and only
  // this plugin marks ours as the one to keep (tools:replace) before
  // expo-notifications fills it in; without the mark the manifests do not merge.
  '@react-native-firebase/messaging',
  // No 'expo-quick-actions': its plugin only adds icons and static iOS
  // entries, and the app sets its entries at run time without icons.
  ...firebaseApp,
  ...crashlytics,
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
  withStorageUpToAndroid10,
  withUprightOnIos,
];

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
    // Asked for by the template or a library, needed by nothing the app does
    // (the permissions it keeps, and why, are listed in scripts/check-config.ts):
    blockedPermissions: [
      // expo-brightness: the app sets only its own window's brightness.
      'android.permission.WRITE_SETTINGS',
      // The template, expo-file-system, Glide: the gallery is Android's photo
      // picker, which grants the picked file alone, and nothing asks for it.
      'android.permission.READ_EXTERNAL_STORAGE',
      // The template: the development menu's overlays (debug builds keep it
      // through React Native's own debug manifest).
      'android.permission.SYSTEM_ALERT_WINDOW',
      // expo-network: only its Wi-Fi address reading needs it; the app asks
      // nothing but whether the device is online.
      'android.permission.ACCESS_WIFI_STATE',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
  },
  ios: {
    bundleIdentifier: 'org.qova.app',
    // The Firebase project's file never lives in the repository.
    googleServicesFile: googleServiceInfoPlist,
    supportsTablet: false,
    requireFullScreen: true,
    infoPlist: {
      // The photo of the licence is picked from the library (the app never
      // opens the camera), then cropped.
      NSPhotoLibraryUsageDescription:
        'QOVA abre tus fotos para que elijas la del deportista en su licencia. Solo se envía la foto que elijas y recortes.',
      // Firebase Cloud Messaging wakes the app for its background messages.
      UIBackgroundModes: ['remote-notification'],
    },
    // Push notifications. An archive signed for distribution (Xcode or EAS)
    // takes the "production" value from its provisioning profile.
    entitlements: { 'aps-environment': 'development' },
  },
  web: {
    name: 'QOVA',
    shortName: 'QOVA',
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: plugins as ExpoConfig['plugins'],
  extra,
});
