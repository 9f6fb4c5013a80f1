// `npm run check:release`: builds the web app as a release (production) build
// with a full set of settings of its own, and fails if its JavaScript still
// carries debug lines of ours, a console.log call that comes from src/, or
// anything of the demo settings. It then builds again with another QR key,
// reusing Metro's cache, and fails unless each bundle holds its own key only.
// The phone builds go through the same Babel config, so what holds for these
// bundles holds for theirs.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parse } from '@babel/parser';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

const root = path.resolve(__dirname, '..');

/** Texts of our debug console that a release build must not contain. */
const DEBUG_LINES = [
  '📡 POST request a:',
  ' POST request a: ',
  'Respuesta recibida: ',
  'Error del servidor (',
  'Reintentando',
  'TIMEOUT definitivo',
  'Respuesta ranking: ',
  'Respuesta acreditaciones: ',
  'Respuesta historial grados: ',
  'Respuesta seguimiento: ',
  'StatusCode ',
  'Token al servidor',
  'FCM token: ',
  'FCM token',
  'pedir lista rankings',
  'CERRAR SESION',
  'Sin acceso a servidor para autenticación',
  'No se pudo enviar el log al backend',
  'Deportista from json',
  'RankingsCategoria from json',
];

type Node = { type: string; [key: string]: unknown };

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

function isPlatformLog(node: Node): boolean {
  const callee = node.callee as Node | undefined;
  if (node.type !== 'CallExpression' || callee?.type !== 'MemberExpression') return false;
  const object = callee.object as Node;
  const property = callee.property as Node;
  return object.type === 'Identifier' && object.name === 'platform' && property.name === 'log';
}

/** The literal pieces of a debug line's arguments, long enough to be ours alone. */
function literalPieces(node: unknown, out: string[]): void {
  if (Array.isArray(node)) return node.forEach((n) => literalPieces(n, out));
  if (!isNode(node)) return;
  if (node.type === 'StringLiteral') out.push(node.value as string);
  if (node.type === 'TemplateElement') out.push((node.value as { cooked: string }).cooked);
  for (const [key, value] of Object.entries(node)) {
    if (key !== 'loc' && key !== 'start' && key !== 'end') literalPieces(value, out);
  }
}

/** Every text of a `platform.log(...)` call in the app's own code. */
function debugTextsOfTheApp(): string[] {
  const texts = new Set<string>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (!isNode(node)) return;
    if (isPlatformLog(node)) {
      const pieces: string[] = [];
      literalPieces(node.arguments, pieces);
      for (const piece of pieces) if (piece.trim().length >= 12) texts.add(piece);
    }
    for (const [key, value] of Object.entries(node)) if (key !== 'loc') visit(value);
  };
  const walk = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'testing' ? [] : walk(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });
  for (const file of walk(path.join(root, 'src'))) {
    if (file.includes(`${path.sep}platform${path.sep}`)) continue;
    const ast = parse(fs.readFileSync(file, 'utf8'), {
      sourceType: 'module',
      plugins: ['typescript', 'jsx'],
    });
    visit(ast.program);
  }
  return [...texts];
}

/** Texts that any build of the app has: without them the bundle is not the app's. */
const APP_TEXTS = ['loginQOVA.php', 'registrarLogQOVA.php', 'rankingQOVA.php'];

/** The bundle's text with the escapes of a minifier's ASCII output undone. */
function unescaped(code: string): string {
  return code.replace(/\\u([0-9a-fA-F]{4})|\\x([0-9a-fA-F]{2})/g, (_, u?: string, x?: string) =>
    String.fromCharCode(parseInt((u ?? x)!, 16)),
  );
}

/** The source file of each `console.log(` in the bundle, by its source map. */
function consoleLogSources(code: string, map: string): string[] {
  const tracer = new TraceMap(map);
  const found: string[] = [];
  code.split('\n').forEach((line, lineIndex) => {
    for (const match of line.matchAll(/console\.log\(/g)) {
      const { source } = originalPositionFor(tracer, { line: lineIndex + 1, column: match.index });
      found.push(source ?? '(unmapped)');
    }
  });
  return found;
}

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

const demo = JSON.parse(fs.readFileSync(path.join(root, 'demo-settings.json'), 'utf8')) as {
  qrKey: string;
  baseUrl: string;
  comment: string;
};

/** Release settings that are nobody's: every QOVA_* variable, none of the demo values. */
const releaseSettings = (qrKey: string): Record<string, string> => ({
  QOVA_WS_BASE_URL: 'https://ws.qova-release.example',
  QOVA_PHOTO_BASE_URL: 'https://fotos.qova-release.example',
  QOVA_POSTER_BASE_URL: 'https://carteles.qova-release.example',
  QOVA_HELP_BASE_URL: 'https://ayuda.qova-release.example',
  QOVA_PRIVACY_BASE_URL: 'https://privacidad.qova-release.example',
  QOVA_QR_KEY: qrKey,
  QOVA_TOKEN_EXEMPT_DIGEST: 'f'.repeat(32),
});
const KEY_A = 'a1'.repeat(32);
const KEY_B = 'b2'.repeat(32);

/** A production web export with `settings`; the JavaScript of every file, by name. */
function exportRelease(settings: Record<string, string>, clear: boolean): Map<string, string> {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qova-release-'));
  console.log(`Building the release web bundle in ${outputDir}…`);
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' };
  for (const name of Object.keys(env)) if (name.startsWith('QOVA_')) delete env[name];
  const build = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      '--source-maps',
      ...(clear ? ['--clear'] : []),
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...env, ...settings } },
  );
  if (build.status !== 0) {
    console.error(`expo export failed (${build.status ?? build.signal})`);
    process.exit(1);
  }
  const files = new Map<string, string>();
  for (const file of jsFiles(outputDir)) {
    files.set(path.relative(outputDir, file), fs.readFileSync(file, 'utf8'));
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile))
      files.set(`${path.relative(outputDir, file)}.map`, fs.readFileSync(mapFile, 'utf8'));
  }
  fs.rmSync(outputDir, { recursive: true, force: true });
  return files;
}

const release = exportRelease(releaseSettings(KEY_A), true);
const debugLines = [...new Set([...DEBUG_LINES, ...debugTextsOfTheApp()])];
const problems: string[] = [];
const bundles = [...release].filter(([name]) => name.endsWith('.js'));
let appTextsSeen = 0;
for (const [name, code] of bundles) {
  const text = unescaped(code);
  appTextsSeen += APP_TEXTS.filter((t) => text.includes(t)).length;
  for (const line of debugLines) {
    if (text.includes(line)) problems.push(`${name}: carries the debug line "${line}"`);
  }
  for (const [what, value] of [
    ['the demo QR key', demo.qrKey],
    ['the demo address', demo.baseUrl],
    ['the demo settings file', demo.comment],
  ]) {
    if (text.includes(value!)) problems.push(`${name}: carries ${what}`);
  }
  const map = release.get(`${name}.map`);
  if (map !== undefined) {
    const sources = consoleLogSources(code, map);
    for (const source of sources.filter((s) => /^\/?src\//.test(s))) {
      problems.push(`${name}: console.log from ${source}`);
    }
    console.log(`${name}: ${sources.length} console.log call(s), none may come from src/`);
  } else {
    problems.push(`${name}: no source map to tell where its console.log calls come from`);
  }
}
if (bundles.length === 0) problems.push('the export wrote no JavaScript');
if (appTextsSeen < APP_TEXTS.length) problems.push('the bundle does not hold the app');

// The same build with another key, Metro's cache warm from the first: each
// bundle must carry the settings in force when it was made, and only those.
const keyIn = (files: Map<string, string>, key: string) =>
  [...files].some(([name, code]) => name.endsWith('.js') && code.includes(key));
if (!keyIn(release, KEY_A)) problems.push('the first build does not carry its QR key');
const second = exportRelease(releaseSettings(KEY_B), false);
if (!keyIn(second, KEY_B)) problems.push('the second build does not carry its own QR key');
if (keyIn(second, KEY_A)) problems.push("the second build carries the first build's QR key");

if (problems.length > 0) {
  console.error(`Release bundle check failed:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `Release bundle check passed: ${bundles.length} file(s), none of ${debugLines.length} debug lines, ` +
    'no demo setting, each build with its own key.',
);
