// `npm run lint:unused`: exports, files and packages nothing uses. Metro picks
// a platform's file (`.native.ts`, `.web.ts`, ...) before the plain one, and
// knip follows tsconfig.json's native order, so the plain files that have a
// platform sibling are entries of their own, as are all platform variants.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { KnipConfig } from 'knip';

const VARIANTE = /\.(android|ios|native|web)\.(ts|tsx)$/;

function conVariantes(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && VARIANTE.test(e.name))
    .flatMap((e) => {
      const dirRel = path.relative(__dirname, e.parentPath);
      return ['.ts', '.tsx']
        .map((ext) => path.join(dirRel, e.name.replace(VARIANTE, ext)))
        .filter((f) => existsSync(path.join(__dirname, f)));
    });
}

const config: KnipConfig = {
  entry: [
    'src/testing/setup.ts',
    'src/**/*.{android,ios,native,web}.{ts,tsx}',
    'src/**/*.test.{ts,tsx}',
    ...new Set(conVariantes(path.join(__dirname, 'src'))),
    'scripts/*.{ts,js}',
    'scripts/service-worker/*.ts',
    'server/*.ts',
    'server/{demo,scripts}/*.ts',
    'e2e/*.ts',
    'bench/*.{ts,tsx}',
    'bench/jest.config.js',
  ],
  project: ['**/*.{ts,tsx,js,cjs}'],
};

export default config;
