// Part of `npm run typecheck`: the app's code is checked without Node's or
// Jest's types (tsconfig.app*.json), so what only exists in Node fails there
// rather than on a phone. A file that is never written to disk, put under src/,
// is compiled with each app config: the globals React Native and Expo give
// (`__DEV__`, `fetch`, timers, `process.env`) compile, Node's `Buffer`,
// `__dirname`, `node:` modules and Jest's `jest` do not.
import assert from 'node:assert/strict';
import path from 'node:path';

import ts from 'typescript';

const root = path.resolve(__dirname, '..');

const PERMITIDO = [
  "import { Platform } from 'react-native';",
  'export const dev: boolean = __DEV__;',
  'export const url: string | undefined = process.env.EXPO_PUBLIC_API_URL;',
  'export const os: string = Platform.OS;',
  'export const espera = setTimeout(() => undefined, 1);',
  'export const pide = (): Promise<Response> => fetch(url ?? "");',
  'export const hora: number = performance.now();',
  'export const aviso = (): void => console.warn("x");',
].join('\n');

// The expected error for each line, by code (2580/2591 are tsc's "do you need
// @types/node"). Expo's own `process` type lets any member through, so
// `process.cwd()` cannot be caught here; Node's modules and globals can, and
// Jest's.
const PROHIBIDO: readonly (readonly [string, readonly number[]])[] = [
  ['export const b = Buffer.from("x");', [2580, 2591]],
  ["import { readFileSync } from 'node:fs';", [2307, 2591]],
  ['export const simulada = jest.fn();', [2304, 2582]],
  ['export const d: string = __dirname;', [2304, 2580, 2591]],
];

function diagnosticos(config: string, archivos: Record<string, string>) {
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(root, config), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  });
  assert.ok(parsed, `${config} could not be read`);
  assert.deepEqual(parsed.errors, [], `${config} has errors`);
  assert.deepEqual(parsed.options.types, [], `${config} must load no global type packages`);
  const options = { ...parsed.options, incremental: false, tsBuildInfoFile: undefined };
  const host = ts.createCompilerHost(options);
  const { getSourceFile, fileExists, readFile } = host;
  host.getSourceFile = (nombre, version, ...resto) =>
    nombre in archivos
      ? ts.createSourceFile(nombre, archivos[nombre]!, version)
      : getSourceFile.call(host, nombre, version, ...resto);
  host.fileExists = (nombre) => nombre in archivos || fileExists.call(host, nombre);
  host.readFile = (nombre) => archivos[nombre] ?? readFile.call(host, nombre);
  const raices = [
    ...parsed.fileNames.filter((f) => f.endsWith('.d.ts') && !f.includes('/src/')),
    ...Object.keys(archivos),
  ];
  const program = ts.createProgram(raices, options, host);
  return ts.getPreEmitDiagnostics(program).filter((d) => d.file && d.file.fileName in archivos);
}

for (const config of ['tsconfig.app.json', 'tsconfig.app.web.json']) {
  const permitido = path.join(root, 'src', '__sondaPermitida.ts');
  const prohibido = path.join(root, 'src', '__sondaProhibida.ts');
  const errores = diagnosticos(config, {
    [permitido]: PERMITIDO,
    [prohibido]: PROHIBIDO.map(([linea]) => linea).join('\n'),
  });
  const texto = (d: ts.Diagnostic) =>
    `${path.basename(d.file!.fileName)}:${d.start}: TS${d.code} ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`;
  assert.deepEqual(
    errores.filter((d) => d.file!.fileName === permitido).map(texto),
    [],
    `${config}: the platform's globals must compile`,
  );
  const porLinea = errores.map((d) => ({
    linea: d.file!.getLineAndCharacterOfPosition(d.start!).line,
    codigo: d.code,
  }));
  PROHIBIDO.forEach(([linea, codigos], i) => {
    const aqui = porLinea.filter((e) => e.linea === i);
    assert.ok(
      aqui.length > 0 && aqui.every((e) => codigos.includes(e.codigo)),
      `${config}: \`${linea}\` must fail with TS${codigos.join('/TS')}, got ${
        aqui.map((e) => `TS${e.codigo}`).join(', ') || 'no error'
      }`,
    );
  });
  console.log(`${config}: no Node or Jest globals in the app's code`);
}
