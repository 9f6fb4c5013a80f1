// `npm run check:config`: the native projects made from app.config.ts keep the
// device's data to itself and ask for nothing the app does not use. Read from
// the evaluated Expo config (what prebuild and EAS build use), from the
// manifest its plugins produce, and from real `expo prebuild` runs of both
// platforms in temporary folders (the project keeps no android/ or ios/):
// no backups, the secure store's entries out of any backup, no cleartext
// traffic in release, portrait only, the permissions listed below and no
// other, the notification icon; on iOS the purpose strings, push and its
// background mode. The commands run side by side.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

/**
 * Taken from this script's own place, so the check gives the same result from whatever folder it
 * is started.
 */
const root = path.resolve(__dirname, '..');

/**
 * Every permission the Android app holds once its manifest and its libraries'
 * are merged, and why. What else the template or a library asks for is
 * blocked in app.config.ts (`android.blockedPermissions`), with its reason.
 */
const PERMISSIONS: Record<string, { why: string; maxSdkVersion?: string }> = {
  'android.permission.INTERNET': {
    why: "the web service, the athletes' photos and the posters, Firebase",
  },
  'android.permission.ACCESS_NETWORK_STATE': {
    why:
      "Firebase Messaging and expo-image's loader wait for the network to come back; " +
      'expo-network tells the home screen when it is back, to sign in again at once',
  },
  'android.permission.WAKE_LOCK': {
    why: 'Firebase Messaging keeps the device awake while a background message is handled',
  },
  'android.permission.POST_NOTIFICATIONS': {
    why: 'notifications on Android 13 and later, asked for at run time (expo-notifications)',
  },
  'android.permission.RECEIVE_BOOT_COMPLETED': {
    why:
      'expo-notifications arms the bout reminders again after a reboot, which clears the ' +
      "system's alarms",
  },
  'android.permission.VIBRATE': {
    why: 'before Android 8 there are no channels and a notification vibrates by itself',
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    maxSdkVersion: '29',
    why:
      'the gallery and the cropper (react-native-image-crop-picker) ask for it on Android 10 ' +
      'and older and refuse to open without it; from Android 11 on, nothing: the photo ' +
      'picker grants the picked photo alone',
  },
};

/**
 * Compared as exact text with the colour that prebuild writes into colors.xml, so the case of the
 * letters counts: "#1a237e" would fail the icon check.
 */
const NOTIFICATION_COLOR = '#1A237E';

/**
 * Holds parsed JSON, plists and XML alike. The values are `unknown`, so each step deeper needs a
 * cast, and a cast checks nothing at run time: hence the `?.` and `??` on the paths that may be
 * absent.
 */
type Json = { [key: string]: unknown };
/**
 * The attributes of one XML element, keyed by their prefixed names such as "android:name". One
 * that is not set reads as undefined, which the comparisons below rely on.
 */
type Attributes = Record<string, string | undefined>;
/**
 * `status` is null when a signal ended the command, so callers test `status !== 0`, which counts
 * that as a failure too.
 */
interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves whatever the exit code is and leaves its meaning to the caller, since one of the runs
 * is expected to fail. It rejects only on the child's `error` event, for instance when npx cannot
 * be started.
 */
function expo(args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve, reject) => {
    // With stdin ignored, a command that would ask a question cannot sit waiting for an answer.
    // The two outputs are piped apart so that warnings on stderr do not mix with the JSON on
    // stdout.
    const child = spawn('npx', ['expo', ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const out: string[] = [];
    const err: string[] = [];
    // Setting the encoding on the stream keeps a multi-byte character whole when it falls across
    // two chunks; decoding each chunk alone would break it.
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => out.push(chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => err.push(chunk));
    child.on('error', reject);
    // `close` comes after both output streams have ended, while `exit` may come with text still to
    // be read, which would cut the JSON short.
    child.on('close', (status) => resolve({ status, stdout: out.join(''), stderr: err.join('') }));
  });
}

// What is checked is the native project, the same for demo and release settings.
const demoEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', QOVA_DEMO: '1' };

/**
 * Gives the config as evaluated with the demo settings. The whole of stdout must be one JSON
 * document, or the parse throws and the check stops there.
 */
async function expoConfig(type: 'prebuild' | 'introspect'): Promise<Json> {
  const run = await expo(['config', '--type', type, '--json'], root, demoEnv);
  if (run.status !== 0) throw new Error(`expo config --type ${type} failed:\n${run.stderr}`);
  return JSON.parse(run.stdout) as Json;
}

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

/**
 * Hands back the run without judging it, because a non-zero exit is the wanted outcome here;
 * `main` looks at the status and at the names in the output.
 */
function refusedWithoutSettings(): Promise<Run> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
  // Drops the settings inherited from the shell, QOVA_DEMO among them, so that a developer's own
  // environment cannot make this build succeed. `Object.keys` has already taken its list, so
  // deleting inside the loop is harmless.
  for (const name of Object.keys(env)) if (name.startsWith('QOVA_')) delete env[name];
  // One setting is given on purpose, 64 characters long: the message must then name the missing
  // ones and leave this one out, which shows that it lists what is missing and not simply every
  // variable.
  env.QOVA_QR_KEY = 'a1'.repeat(32);
  return expo(['config', '--type', 'public', '--json'], root, env);
}

// What prebuild reads; the rest of the project is no business of it.
const PROJECT_FILES = ['package.json', 'app.config.ts', 'demo-settings.json'];
/**
 * Linked and not copied, which spares copying node_modules for each platform. Whatever a command
 * writes through these links lands in the real project.
 */
const LINKED_FOLDERS = ['assets', 'node_modules'];
// Stand-ins of the Firebase project's files (never committed), so that the
// Firebase plugins run as they do in a release build.
const FIREBASE_FILES = {
  GOOGLE_SERVICES_JSON: [
    'google-services.json',
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'qova-check' },
      client: [{ client_info: { android_client_info: { package_name: 'org.qova.app' } } }],
      configuration_version: '1',
    }),
  ],
  GOOGLE_SERVICE_INFO_PLIST: [
    'GoogleService-Info.plist',
    plist.build({ BUNDLE_ID: 'org.qova.app', PROJECT_ID: 'qova-check' }),
  ],
} as const;

/**
 * Makes a throwaway project with just what prebuild needs, generates one platform in it and
 * returns the path of the native folder. The folder must outlive this call, because the checks
 * read it later, so removing it is left to `main`.
 */
async function prebuild(platform: 'android' | 'ios', dirs: string[]): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), `qova-prebuild-${platform}-`));
  // Registered before anything else can fail, so that `main` removes the folder even if a copy or
  // the command itself throws.
  dirs.push(dir);
  for (const name of PROJECT_FILES) copyFileSync(path.join(root, name), path.join(dir, name));
  for (const name of LINKED_FOLDERS) symlinkSync(path.join(root, name), path.join(dir, name));
  // A copy, because both platforms run at once and `demoEnv` is shared with the config commands,
  // which must not see these file paths.
  const env = { ...demoEnv };
  for (const [variable, [name, text]] of Object.entries(FIREBASE_FILES)) {
    writeFileSync(path.join(dir, name), text);
    // Relative to the temporary project, which is also the command's working directory.
    env[variable] = `./${name}`;
  }
  // Without installing, only the native files are generated, and those are all that the checks
  // read.
  const run = await expo(['prebuild', '--platform', platform, '--no-install'], dir, env);
  if (run.status !== 0) {
    throw new Error(`expo prebuild --platform ${platform} failed:\n${run.stdout}${run.stderr}`);
  }
  return path.join(dir, platform);
}

/**
 * The XML parser puts child elements in an array under their tag and attributes under `$`. A
 * missing parent or tag gives an empty list, and an element without attributes gives `{}`, so
 * callers can filter and search without testing first.
 */
const elements = (parent: unknown, tag: string): Attributes[] =>
  (((parent as Json | undefined)?.[tag] ?? []) as { $?: Attributes }[]).map((e) => e.$ ?? {});

/**
 * Unwraps the root element, so that callers find `uses-permission` and `application` directly on
 * the result.
 */
async function readManifest(file: string): Promise<Json> {
  return ((await XML.readXMLAsync({ path: file })) as Json).manifest as Json;
}

/**
 * Climbs from `from` as Node's own lookup does, so a nested copy wins over a hoisted one. For
 * package b asked from root/node_modules/a, it tries a/node_modules/b first and reaches
 * root/node_modules/b two steps later.
 */
function packageDir(name: string, from: string): string | undefined {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    // The dirname of the file system's root is itself, which ends the climb. The test comes after
    // the lookup, so the root folder is tried as well.
    if (path.dirname(dir) === dir) return undefined;
  }
}

/** The manifests of the packages the app depends on, as autolinking finds them. */
async function libraryManifests(): Promise<Json[]> {
  // Keyed by folder and not by name: two copies of a package at different places are both read,
  // while a cycle of dependencies still comes to an end.
  const seen = new Set<string>();
  const queue = [root];
  const manifests: Json[] = [];
  for (let from = queue.pop(); from !== undefined; from = queue.pop()) {
    const pkg = JSON.parse(readFileSync(path.join(from, 'package.json'), 'utf8')) as Json;
    // Development and peer dependencies are not followed. Spreading an absent section adds
    // nothing, so a package without dependencies simply yields no names.
    const names = Object.keys({
      ...(pkg.dependencies as Json),
      ...(pkg.optionalDependencies as Json),
    });
    for (const name of names) {
      const dir = packageDir(name, from);
      // An optional dependency that is not installed has no folder and is passed over.
      if (dir === undefined || seen.has(dir)) continue;
      seen.add(dir);
      queue.push(dir);
      const file = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
      // The npm name goes along with the manifest so that a conflict can say which package it
      // comes from.
      if (existsSync(file)) manifests.push({ ...(await readManifest(file)), package: name });
    }
  }
  return manifests;
}

/**
 * The permissions of the merged manifest, as Gradle's merger makes them:
 * the app's own, the libraries', less those the app marks tools:node="remove".
 * Where a library says otherwise than the app, the app must say
 * tools:replace, or the merge fails; those places are returned as conflicts.
 */
function mergeManifests(app: Json, libraries: Json[]) {
  // These objects are put into `merged` as they are, and `own.includes(mine)` below recognises the
  // app's entries by identity. Copying them on the way would make each `tools:replace` on a
  // permission go unheeded.
  const own = elements(app, 'uses-permission');
  const removed = new Set(
    own.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
  );
  const merged = new Map<string, Attributes>();
  // The app's entries go in before any library's, so its version is the one kept; libraries can
  // only add names that are not there yet.
  for (const p of own) if (!removed.has(p['android:name'])) merged.set(p['android:name']!, p);
  const conflicts: string[] = [];
  // `tools:replace` holds a comma-separated list, so whole names are compared rather than
  // searching the text for a part.
  const replaced = (mine: Attributes, attribute: string) =>
    (mine['tools:replace'] ?? '').split(',').includes(attribute);
  const ownMeta = elements((app.application as Json[])[0], 'meta-data');
  for (const library of libraries) {
    for (const p of elements(library, 'uses-permission')) {
      const name = p['android:name']!;
      // A removal by the app beats every library that asks for the permission, so it can neither
      // come back nor conflict.
      if (removed.has(name)) continue;
      const mine = merged.get(name);
      // The first to ask for a permission sets its entry. If the app says maxSdkVersion 29 and a
      // library gives none, "29" differs from undefined, which is a conflict unless the app's
      // entry replaces that attribute. An entry that came from a library has no such way out, so
      // two libraries that disagree are reported too.
      if (mine === undefined) merged.set(name, p);
      else if (
        mine['android:maxSdkVersion'] !== p['android:maxSdkVersion'] &&
        !(own.includes(mine) && replaced(mine, 'android:maxSdkVersion'))
      ) {
        conflicts.push(`${name} (maxSdkVersion, ${library.package})`);
      }
    }
    // Metadata is compared between the app and each library, not between libraries.
    for (const meta of elements((library.application as Json[] | undefined)?.[0], 'meta-data')) {
      const mine = ownMeta.find((m) => m['android:name'] === meta['android:name']);
      for (const attribute of ['android:value', 'android:resource']) {
        // Only an attribute that both sides set can clash: a value on one side and a resource on
        // the other pass unreported.
        if (mine?.[attribute] === undefined || meta[attribute] === undefined) continue;
        if (mine[attribute] !== meta[attribute] && !replaced(mine, attribute)) {
          conflicts.push(`${meta['android:name']} (${attribute}, ${library.package})`);
        }
      }
    }
  }
  return { permissions: merged, conflicts };
}

/** White on transparent, or Android draws a white square. */
function isSilhouette(file: string): boolean {
  // pngjs decodes to four bytes per pixel, in the order red, green, blue, alpha; hence the steps
  // of 4 and the alpha at `i + 3`.
  const png = PNG.sync.read(readFileSync(file));
  let covered = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    // The colour under a fully transparent pixel does not show, so it may be anything. A partly
    // transparent one, as on a smoothed edge, counts as covered and must be pure white.
    if (png.data[i + 3] === 0) continue;
    covered += 1;
    if (png.data[i] !== 255 || png.data[i + 1] !== 255 || png.data[i + 2] !== 255) return false;
  }
  // 96 × 96 makes 9216 pixels: 0 covered is an empty image and 9216 a solid square, and both fail.
  return png.width === 96 && png.height === 96 && covered > 0 && covered < png.width * png.height;
}

/**
 * Returns pairs of a label and a result rather than throwing at the first failure, so that one run
 * shows everything that is wrong. Labels carry the offending names where there are any.
 */
function androidChecks(project: string, manifest: Json, libraries: Json[]): [string, boolean][] {
  const application = (manifest.application as Json[])[0]!;
  const app = (application.$ ?? {}) as Attributes;
  const activity = elements(application, 'activity').find(
    (a) => a['android:name'] === '.MainActivity',
  );
  // Reads `android:resource` alone: an entry given with `android:value` comes back as undefined
  // and fails the comparison.
  const meta = (name: string) =>
    elements(application, 'meta-data').find((m) => m['android:name'] === name)?.[
      'android:resource'
    ];
  const { permissions, conflicts } = mergeManifests(manifest, libraries);
  // Together with the check of each listed permission, this makes the table exact in both
  // directions: nothing missing and nothing beyond it.
  const extra = [...permissions.keys()].filter((name) => !(name in PERMISSIONS));
  const res = path.join(project, 'app', 'src', 'main', 'res');
  // Each density must have its own icon file; a single missing one fails the notification check.
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  // The limit must match the table exactly. WRITE_EXTERNAL_STORAGE needs the string "29", and a
  // permission listed without a limit must have none in the merged manifest, since undefined
  // equals only undefined.
  return [
    ...Object.entries(PERMISSIONS).map(([name, { why, maxSdkVersion }]): [string, boolean] => [
      `${name.replace('android.permission.', '')}${maxSdkVersion ? ` (to API ${maxSdkVersion})` : ''}: ${why}`,
      permissions.has(name) && permissions.get(name)!['android:maxSdkVersion'] === maxSdkVersion,
    ]),
    [`no other permission${extra.length ? `; found ${extra.join(', ')}` : ''}`, extra.length === 0],
    [
      `the app's manifest merges with its libraries'${conflicts.length ? `; conflicts: ${conflicts.join(', ')}` : ''}`,
      conflicts.length === 0,
    ],
    [
      'the prebuilt manifest says android:allowBackup="false"',
      app['android:allowBackup'] === 'false',
    ],
    [
      'the prebuilt manifest says android:usesCleartextTraffic="false"',
      app['android:usesCleartextTraffic'] === 'false',
    ],
    [
      "the prebuilt manifest's backup rules are the secure store's",
      /secure_store/.test(String(app['android:fullBackupContent'])) &&
        /secure_store/.test(String(app['android:dataExtractionRules'])),
    ],
    ['the main activity is portrait only', activity?.['android:screenOrientation'] === 'portrait'],
    [
      'local and Firebase notifications use the notification icon and the indigo',
      ['expo.modules.notifications', 'com.google.firebase.messaging'].every(
        (prefix) =>
          meta(`${prefix}.default_notification_icon`) === '@drawable/notification_icon' &&
          meta(`${prefix}.default_notification_color`) === '@color/notification_icon_color',
      ) &&
        densities.every((d) =>
          existsSync(path.join(res, `drawable-${d}`, 'notification_icon.png')),
        ) &&
        readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8').includes(
          `<color name="notification_icon_color">${NOTIFICATION_COLOR}</color>`,
        ),
    ],
    [
      'assets/notification-icon.png is 96 × 96, white on transparent',
      isSilhouette(path.join(root, 'assets', 'notification-icon.png')),
    ],
    [
      "GOOGLE_SERVICES_JSON's file is the project's google-services.json",
      existsSync(path.join(project, 'app', 'google-services.json')),
    ],
  ];
}

function iosChecks(project: string): [string, boolean][] {
  // Prebuild chooses the project's name, and the folder with Info.plist and the entitlements file
  // both bear it, so it is read from the .xcodeproj folder instead of being written here.
  const name = readdirSync(project)
    .find((n) => n.endsWith('.xcodeproj'))!
    .replace('.xcodeproj', '');
  const read = (file: string) =>
    plist.parse(readFileSync(path.join(project, name, file), 'utf8')) as Json;
  const info = read('Info.plist');
  const entitlements = read(`${name}.entitlements`);
  // An absent key counts as portrait, which lets the iPad list be left out; the check below asks
  // separately that the main list exists. Any second orientation makes the two texts differ.
  const portrait = (key: string) =>
    JSON.stringify(info[key] ?? ['UIInterfaceOrientationPortrait']) ===
    JSON.stringify(['UIInterfaceOrientationPortrait']);
  // The text must hold "foto" or "fotos" as a whole word in lower case, so "fotografía" alone
  // would not do, nor would an English text.
  const photos = info.NSPhotoLibraryUsageDescription;
  // The plain http check fails only on an explicit true, so an absent key passes. For push, either
  // environment is accepted.
  return [
    [
      'Info.plist says in Spanish why the photo library is opened',
      typeof photos === 'string' && /\bfotos?\b/.test(photos),
    ],
    [
      'Info.plist lets push wake the app (UIBackgroundModes remote-notification)',
      (info.UIBackgroundModes as unknown[] | undefined)?.includes('remote-notification') === true,
    ],
    [
      'Info.plist allows upright portrait only',
      info.UISupportedInterfaceOrientations !== undefined &&
        portrait('UISupportedInterfaceOrientations') &&
        portrait('UISupportedInterfaceOrientations~ipad') &&
        info.EXDefaultScreenOrientationMask === 'UIInterfaceOrientationMaskPortrait',
    ],
    [
      'Info.plist allows no plain http beyond the local network',
      (info.NSAppTransportSecurity as Json | undefined)?.NSAllowsArbitraryLoads !== true,
    ],
    [
      'the entitlements enable push (aps-environment)',
      ['development', 'production'].includes(String(entitlements['aps-environment'])),
    ],
    [
      "GOOGLE_SERVICE_INFO_PLIST's file is the project's GoogleService-Info.plist, and Firebase starts",
      existsSync(path.join(project, name, 'GoogleService-Info.plist')) &&
        /FirebaseApp\.configure\(\)/.test(
          readFileSync(path.join(project, name, 'AppDelegate.swift'), 'utf8'),
        ),
    ],
  ];
}

/**
 * A plugin is listed either as a bare name or as a pair of name and options.
 */
const pluginName = (plugin: unknown) => (Array.isArray(plugin) ? plugin[0] : plugin);
/**
 * Gives undefined both for an absent plugin and for one listed without options; the caller turns
 * either into `{}`, and the check then fails instead of throwing.
 */
const pluginOptions = (plugins: unknown[], name: string): Json | undefined => {
  const found = plugins.find((p) => pluginName(p) === name);
  return Array.isArray(found) ? (found[1] as Json) : undefined;
};

/**
 * `Promise.all` would reject at the first failure and let the cleanup remove folders that other
 * commands are still writing to. The failure thrown is the first in the order of the list, not in
 * time, and the reasons of any others are not shown.
 */
async function settled<T extends readonly unknown[]>(
  promises: T,
): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }> {
  const results = await Promise.allSettled(promises);
  const failure = results.find((r) => r.status === 'rejected');
  if (failure) throw failure.reason;
  // No rejection is left at this point and the results keep the order of the promises, so the cast
  // back to the tuple's types holds.
  return results.map((r) => (r as PromiseFulfilledResult<unknown>).value) as {
    -readonly [K in keyof T]: Awaited<T[K]>;
  };
}

async function main(): Promise<void> {
  // Shared with both `prebuild` calls, which add their folders as they go, so the `finally` knows
  // them even when the results never arrive.
  const dirs: string[] = [];
  try {
    // Every command runs to its end before a failure is told (and the folders go).
    const [prebuildConfig, introspect, refused, androidProject, iosProject, libraries] =
      await settled([
        expoConfig('prebuild'),
        expoConfig('introspect'),
        refusedWithoutSettings(),
        prebuild('android', dirs),
        prebuild('ios', dirs),
        libraryManifests(),
      ] as const);
    // From here on a missing section becomes an empty object or list, so it shows as a failed
    // check with its label and not as an exception.
    const android = (prebuildConfig.android ?? {}) as Json;
    const plugins = (prebuildConfig.plugins ?? []) as unknown[];
    const buildAndroid = (pluginOptions(plugins, 'expo-build-properties')?.android ?? {}) as Json;
    // The AndroidManifest.xml that prebuild would write, after every plugin.
    const modResults = (introspect._internal as Json | undefined)?.modResults as Json | undefined;
    // The two levels are different things: the first `manifest` is the parsed file, the second its
    // root element.
    const introspected = ((modResults?.android as Json | undefined)?.manifest as Json | undefined)
      ?.manifest as Json | undefined;
    // The introspected attributes are checked here, and `androidChecks` checks the same ones in
    // the file that prebuild really wrote. If these are missing, `String(undefined)` does not
    // match the backup rules' pattern and the check fails.
    const application = ((introspected?.application as Json[] | undefined)?.[0]?.$ ?? {}) as Json;
    const manifestFile = path.join(androidProject, 'app', 'src', 'main', 'AndroidManifest.xml');

    // In the first check the comparison works as an exclusive or: for QOVA_QR_KEY the left side is
    // true, so the output must not contain the name; for the other settings it is false, so the
    // output must contain it.
    const checks: [string, boolean][] = [
      [
        'a build without QOVA_DEMO=1 and with settings missing stops, naming each missing one',
        refused.status !== 0 &&
          SETTING_VARIABLES.every(
            (name) =>
              (name === 'QOVA_QR_KEY') !== `${refused.stdout}${refused.stderr}`.includes(name),
          ),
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
      [
        'the manifest says android:allowBackup="false"',
        application['android:allowBackup'] === 'false',
      ],
      [
        'the manifest says android:usesCleartextTraffic="false"',
        application['android:usesCleartextTraffic'] === 'false',
      ],
      [
        "the manifest's backup rules are the secure store's",
        /secure_store/.test(String(application['android:fullBackupContent'])) &&
          /secure_store/.test(String(application['android:dataExtractionRules'])),
      ],
      ...androidChecks(androidProject, await readManifest(manifestFile), libraries),
      ...iosChecks(iosProject),
    ];

    // Everything is printed before the failures are counted, passed checks included.
    for (const [what, ok] of checks) console.log(`${ok ? '✓' : '✗'} ${what}`);
    const failed = checks.filter(([, ok]) => !ok).length;
    if (failed > 0) {
      console.error(`Config check failed: ${failed} of ${checks.length} checks.`);
      // Setting the exit code lets the function run on to its `finally`; `process.exit` here would
      // leave the temporary folders behind.
      process.exitCode = 1;
    } else {
      console.log(`Config check passed: ${checks.length} checks.`);
    }
  } finally {
    // Deleting recursively removes the links to assets and node_modules themselves and does not
    // follow them into the real project.
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

// Reached when a command or a read fails, as opposed to a check that does not hold. The cleanup in
// `main` has already run by then.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
