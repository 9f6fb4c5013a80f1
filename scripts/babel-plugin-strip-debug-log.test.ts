/*
 * Holds the log-stripping Babel plugin to its rules in two ways. Short snippets first go through
 * the plugin alone: one table of code that must change, one of code that must come out as it went
 * in. Then real service sources are compiled with the project's own Babel config, once under a
 * production and once under a development environment name, to show that the config applies the
 * plugin to release builds only. Nothing is bundled or run; each check compares generated text.
 */
import fs from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

import stripDebugLog from './babel-plugin-strip-debug-log';

/**
 * Positions count from zero, so 1 means the second argument; the plugin drops it only when it is
 * also the last one and a literal.
 */
const OPTIONS = { consolePrefixArguments: { jsonDe: 1 } };

/** The code after the plugin alone, white space folded. */
function stripped(code: string): string {
  // With both config lookups off, no preset of the project can rewrite the snippet, and a
  // difference can only come from the plugin or Babel's printer.
  const out = transformSync(code, {
    plugins: [[stripDebugLog, OPTIONS]],
    babelrc: false,
    configFile: false,
  });
  return (out?.code ?? '').replace(/\s+/g, ' ').trim();
}

describe('the plugin alone', () => {
  test.each([
    ['a statement goes', "a(); platform.log('📡 x ' + url); b();", 'a(); b();'],
    ['with every argument', "platform.log(secreto(), 'y');", ''],
    ['computed property', "platform['log']('x');", ''],
    ['optional call', "platform.log?.('x');", ''],
    ['optional member', "platform?.log('x');", ''],
    [
      'an arrow whose body is the call gives undefined',
      'const f = (s) => platform.log(`StatusCode ${s}`);',
      'const f = s => void 0;',
    ],
    ['inside an expression', "x = (platform.log('x'), 1);", 'x = (void 0, 1);'],
    [
      'the console prefix of a function that takes one',
      "const a = jsonDe(respuesta, 'Respuesta ranking: ');",
      'const a = jsonDe(respuesta);',
    ],
    ['the same as a template', 'jsonDe(r, `Respuesta: `);', 'jsonDe(r);'],
  ])('%s', (_, code, expected) => {
    expect(stripped(code)).toBe(expected);
  });

  test.each([
    ['console.log', "console.log('x');"],
    ['another object', "logger.log('x');"],
    ['another property', "platform.logLines.push('x');"],
    ['a property of something else', "app.platform.log('x');"],
    ['a reference, not a call', 'const log = platform.log;'],
    ['a variable named log', "log('x');"],
    ['a prefix that is not a literal', 'jsonDe(r, prefijo);'],
    ['a text in another place', "jsonDe('x', r);"],
    ['a function with no prefix argument', "otra(r, 'x');"],
  ])('%s stays as it is', (_, code) => {
    // The input doubles as the expected output, so each snippet must be written just as Babel
    // prints it, final semicolon included.
    expect(stripped(code)).toBe(code);
  });
});

describe("the app's Babel config", () => {
  const root = path.resolve(__dirname, '..');
  const file = path.join(root, 'src/services/httpService.ts');
  const source = fs.readFileSync(file, 'utf8');
  const build = (envName: string) =>
    transformSync(source, { filename: file, cwd: root, envName })?.code ?? '';

  // The last expectation looks for a text that must survive: an empty result would satisfy the
  // negative ones too.
  test('a release build keeps no debug line of the transport', () => {
    const release = build('production');
    expect(release).not.toContain('📡 POST request a: ');
    expect(release).not.toContain('Reintentando');
    expect(release).not.toMatch(/\.log\(/);
    // A service's answer prefix, and the transport's own lines.
    const ranking = path.join(root, 'src/services/rankingWS.ts');
    const code = transformSync(fs.readFileSync(ranking, 'utf8'), {
      filename: ranking,
      cwd: root,
      envName: 'production',
    })?.code;
    expect(code).not.toContain('Respuesta ranking: ');
    expect(code).not.toContain('StatusCode');
    // The code itself is still there.
    expect(release).toContain('Conexión perdida. Intente de nuevo.');
  });

  // Proves that the searched text is in the source at all, so its absence from the release build
  // is the plugin's doing.
  test('a development build keeps them', () => {
    expect(build('development')).toContain('📡 POST request a: ');
  });
});
