// `npm run check:config`: the Android settings that keep the device's data to
// itself, read from the evaluated Expo config (what prebuild and EAS build
// use) and from the manifest its plugins produce: no backups, the secure
// store's entries excluded from any backup, no cleartext traffic in release.
import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

type Json = { [key: string]: unknown };

function expoConfig(type: 'prebuild' | 'introspect'): Json {
  const out = execFileSync('npx', ['expo', 'config', '--type', type, '--json'], {
    cwd: root,
    encoding: 'utf8',
    // What is checked is the native project, the same for demo and release settings.
    env: { ...process.env, EXPO_OFFLINE: '1', QOVA_DEMO: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out) as Json;
}

const pluginName = (plugin: unknown) => (Array.isArray(plugin) ? plugin[0] : plugin);
const pluginOptions = (plugins: unknown[], name: string): Json | undefined => {
  const found = plugins.find((p) => pluginName(p) === name);
  return Array.isArray(found) ? (found[1] as Json) : undefined;
};

const prebuild = expoConfig('prebuild');
const android = (prebuild.android ?? {}) as Json;
const plugins = (prebuild.plugins ?? []) as unknown[];
const buildProperties = pluginOptions(plugins, 'expo-build-properties');
const buildAndroid = (buildProperties?.android ?? {}) as Json;

// The AndroidManifest.xml that prebuild would write, after every plugin.
const introspect = expoConfig('introspect');
const modResults = (introspect._internal as Json | undefined)?.modResults as Json | undefined;
const manifest = ((modResults?.android as Json | undefined)?.manifest as Json | undefined)
  ?.manifest as Json | undefined;
const application = ((manifest?.application as Json[] | undefined)?.[0]?.$ ?? {}) as Json;

// A build that is not a demo and lacks its settings stops at once, naming them.
const SETTING_VARIABLES = [
  'QOVA_WS_BASE_URL',
  'QOVA_PHOTO_BASE_URL',
  'QOVA_POSTER_BASE_URL',
  'QOVA_HELP_BASE_URL',
  'QOVA_PRIVACY_BASE_URL',
  'QOVA_QR_KEY',
  'QOVA_TOKEN_EXEMPT_DIGEST',
];
const withoutSettings: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
for (const name of Object.keys(withoutSettings)) {
  if (name.startsWith('QOVA_')) delete withoutSettings[name];
}
withoutSettings.QOVA_QR_KEY = 'a1'.repeat(32);
const refused = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
  cwd: root,
  encoding: 'utf8',
  env: withoutSettings,
});
const refusal = `${refused.stdout}${refused.stderr}`;

const checks: [string, boolean][] = [
  [
    'a build without QOVA_DEMO=1 and with settings missing stops, naming each missing one',
    refused.status !== 0 &&
      SETTING_VARIABLES.every((name) => (name === 'QOVA_QR_KEY') !== refusal.includes(name)),
  ],
  ['android.allowBackup is false', android.allowBackup === false],
  [
    'the "expo-secure-store" plugin keeps its entries out of backups',
    plugins.some((p) => pluginName(p) === 'expo-secure-store'),
  ],
  [
    'expo-build-properties sets android.usesCleartextTraffic to false',
    buildAndroid.usesCleartextTraffic === false,
  ],
  ['the manifest says android:allowBackup="false"', application['android:allowBackup'] === 'false'],
  [
    'the manifest says android:usesCleartextTraffic="false"',
    application['android:usesCleartextTraffic'] === 'false',
  ],
  [
    "the manifest's backup rules are the secure store's",
    /secure_store/.test(String(application['android:fullBackupContent'])) &&
      /secure_store/.test(String(application['android:dataExtractionRules'])),
  ],
];

for (const [what, ok] of checks) console.log(`${ok ? '✓' : '✗'} ${what}`);
const failed = checks.filter(([, ok]) => !ok).length;
if (failed > 0) {
  console.error(`Config check failed: ${failed} of ${checks.length} checks.`);
  process.exit(1);
}
console.log(`Config check passed: ${checks.length} checks.`);
