// `npm run check:release`: builds the web app as a release (production) build
// and fails if its JavaScript still carries debug lines of ours or a
// console.log call that comes from src/. The phone builds go through the same
// Babel config, so what holds for this bundle holds for theirs.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parse } from '@babel/parser';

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

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Per generated line, the [column, source index] of each mapping segment. */
function sourceSegments(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length > 1) source += fields[1]!;
      segments.push([column, source]);
    }
    lines.push(segments);
  }
  return lines;
}

/** The source file of each `console.log(` in the bundle, by its source map. */
function consoleLogSources(code: string, map: { sources: string[]; mappings: string }): string[] {
  const segments = sourceSegments(map.mappings);
  const found: string[] = [];
  code.split('\n').forEach((line, lineIndex) => {
    for (const match of line.matchAll(/console\.log\(/g)) {
      const before = (segments[lineIndex] ?? []).filter(([column]) => column <= match.index);
      const source = before.at(-1)?.[1];
      found.push(source === undefined ? '(unmapped)' : (map.sources[source] ?? '(unknown)'));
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

const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qova-release-'));
console.log(`Building the release web bundle in ${outputDir}…`);
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--source-maps', '--clear'],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
  },
);
if (build.status !== 0) {
  console.error(`expo export failed (${build.status ?? build.signal})`);
  process.exit(1);
}

const debugLines = [...new Set([...DEBUG_LINES, ...debugTextsOfTheApp()])];
const problems: string[] = [];
const files = jsFiles(outputDir);
let appTextsSeen = 0;
for (const file of files) {
  const code = fs.readFileSync(file, 'utf8');
  const text = unescaped(code);
  const name = path.relative(outputDir, file);
  appTextsSeen += APP_TEXTS.filter((t) => text.includes(t)).length;
  for (const line of debugLines) {
    if (text.includes(line)) problems.push(`${name}: carries the debug line "${line}"`);
  }
  const mapFile = `${file}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    const sources = consoleLogSources(code, map);
    for (const source of sources.filter((s) => /^\/?src\//.test(s))) {
      problems.push(`${name}: console.log from ${source}`);
    }
    console.log(`${name}: ${sources.length} console.log call(s), none may come from src/`);
  } else {
    problems.push(`${name}: no source map to tell where its console.log calls come from`);
  }
}
if (files.length === 0) problems.push('the export wrote no JavaScript');
if (appTextsSeen < APP_TEXTS.length) problems.push('the bundle does not hold the app');
fs.rmSync(outputDir, { recursive: true, force: true });

if (problems.length > 0) {
  console.error(`Release bundle check failed:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `Release bundle check passed: ${files.length} file(s), none of ${debugLines.length} debug lines.`,
);
