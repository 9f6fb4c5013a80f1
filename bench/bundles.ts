import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Figure } from './measure';

export const ROOT = path.resolve(__dirname, '..');
/** A blank Expo app with react-native-paper, inside the repository so it uses the same packages. */
export const BLANK = path.join(ROOT, '.bench-blank');

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { PaperProvider, Text } from 'react-native-paper';",
    'function App() {',
    '  return <PaperProvider><Text testID="blank">Hola</Text></PaperProvider>;',
    '}',
    'registerRootComponent(App);',
  ].join('\n'),
};

export function writeBlankApp(): void {
  rmSync(BLANK, { recursive: true, force: true });
  mkdirSync(BLANK, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES))
    writeFileSync(path.join(BLANK, name), text);
}

/** `expo export` of a project into `out`, production, offline. */
export function exportApp(project: string, platform: 'web' | 'android' | 'ios', out: string): void {
  // --clear: a build's figures never depend on what an earlier build left in Metro's cache.
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'], {
    cwd: project,
    stdio: 'ignore',
    // The app's demo build: the local web service and its demo keys.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', QOVA_DEMO: '1' },
  });
}

function filesUnder(dir: string, extension: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(dir, name));
}

export function gzippedJs(out: string): number {
  return filesUnder(path.join(out, '_expo', 'static', 'js', 'web'), '.js').reduce(
    (total, file) => total + gzipSync(readFileSync(file)).length,
    0,
  );
}

export function hermesBytes(out: string, platform: 'android' | 'ios'): number {
  const files = filesUnder(path.join(out, '_expo', 'static', 'js', platform), '.hbc');
  // A build without Hermes would measure as nothing, and meet any goal.
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${out}`);
  return files.reduce((total, file) => total + statSync(file).size, 0);
}

/**
 * The gzipped JS a browser fetches before the login form can show, the
 * privacy conditions accepted: the scripts the page itself names, and the
 * login screen's own file, which the start screen fetches during its logos.
 */
export function gzippedStartJs(out: string): number {
  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]!);
  const js = path.join(out, '_expo', 'static', 'js', 'web');
  const login = readdirSync(js).filter((name) => /^login-[0-9a-f]+\.js$/.test(name));
  // Without it the figure would leave the login screen out and look better than it is.
  if (scripts.length === 0 || login.length !== 1) {
    throw new Error(`expected the page's scripts and one login file in ${out}`);
  }
  return [...scripts.map((src) => path.join(out, src)), path.join(js, login[0]!)].reduce(
    (total, file) => total + gzipSync(readFileSync(file)).length,
    0,
  );
}

/** Sizes do not vary between runs: one build each. */
export function bundleFigures(work: string): Figure[] {
  writeBlankApp();
  const dirs = {
    appWeb: path.join(work, 'app-web'),
    blankWeb: path.join(work, 'blank-web'),
    appAndroid: path.join(work, 'app-android'),
    blankAndroid: path.join(work, 'blank-android'),
    appIos: path.join(work, 'app-ios'),
    blankIos: path.join(work, 'blank-ios'),
  };
  exportApp(ROOT, 'web', dirs.appWeb);
  exportApp(BLANK, 'web', dirs.blankWeb);
  exportApp(ROOT, 'android', dirs.appAndroid);
  exportApp(BLANK, 'android', dirs.blankAndroid);
  exportApp(ROOT, 'ios', dirs.appIos);
  exportApp(BLANK, 'ios', dirs.blankIos);
  const web = { app: gzippedJs(dirs.appWeb) / 1024, baseline: gzippedJs(dirs.blankWeb) / 1024 };
  const start = { app: gzippedStartJs(dirs.appWeb) / 1024, baseline: web.baseline };
  // Hermes: 1.4, as the libraries that make the code simpler weigh a little.
  const android = {
    app: hermesBytes(dirs.appAndroid, 'android') / 1024,
    baseline: hermesBytes(dirs.blankAndroid, 'android') / 1024,
  };
  const ios = {
    app: hermesBytes(dirs.appIos, 'ios') / 1024,
    baseline: hermesBytes(dirs.blankIos, 'ios') / 1024,
  };
  return [
    {
      figure: 'web bundle (gzipped JS)',
      ...web,
      unit: 'KiB',
      goal: 1.3,
      ratio: web.app / web.baseline,
    },
    {
      figure:
        "start bundle (gzipped JS the browser needs before the login form) vs the blank app's",
      ...start,
      unit: 'KiB',
      goal: 1.2,
      ratio: start.app / start.baseline,
    },
    {
      figure: 'Android bundle (Hermes bytecode)',
      ...android,
      unit: 'KiB',
      goal: 1.4,
      ratio: android.app / android.baseline,
    },
    {
      figure: 'iOS bundle (Hermes bytecode)',
      ...ios,
      unit: 'KiB',
      goal: 1.4,
      ratio: ios.app / ios.baseline,
    },
  ];
}
