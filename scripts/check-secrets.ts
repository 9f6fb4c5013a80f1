// `npm run check:secrets`: no key or digest committed. Looks through the
// files git knows (tracked, and new ones not ignored) for runs of exactly 32
// or 64 hexadecimal characters, the shape of the QR signing key and of a
// password digest, outside the places where they are expected.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Where hex strings are expected, and why. */
const ALLOWED: [RegExp, string][] = [
  [
    /^demo-settings\.json$/,
    "the demo key and digest, shared with the local web service, not the federation's",
  ],
  [/\.test\.tsx?$/, 'test files: their keys and digests are made up'],
  [/^package-lock\.json$/, 'integrity hashes of the packages'],
  [/^assets\/fuentes\/manifiesto\.json$/, 'SHA-256 of the cut fonts and what they are cut from'],
  [/^server\/.*\.test\.ts$/, "the local web service's tests"],
];

const HEX_RUN = /(?<![0-9a-fA-F])(?:[0-9a-fA-F]{64}|[0-9a-fA-F]{32})(?![0-9a-fA-F])/g;

const files = execFileSync(
  'git',
  ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
  {
    cwd: root,
    encoding: 'utf8',
  },
)
  .split('\0')
  .filter((file) => file !== '');

const findings: string[] = [];
let scanned = 0;
for (const file of new Set(files)) {
  if (ALLOWED.some(([pattern]) => pattern.test(file))) continue;
  const full = path.join(root, file);
  if (!fs.existsSync(full) || !fs.statSync(full).isFile()) continue;
  const bytes = fs.readFileSync(full);
  // Images and other binaries hold hex-looking bytes by chance, not keys.
  if (bytes.subarray(0, 8000).includes(0)) continue;
  scanned += 1;
  bytes
    .toString('utf8')
    .split('\n')
    .forEach((line, index) => {
      for (const match of line.matchAll(HEX_RUN)) {
        findings.push(`${file}:${index + 1}: ${match[0].length} hex characters "${match[0]}"`);
      }
    });
}

if (findings.length > 0) {
  console.error(`Possible keys or digests in the tree:\n  ${findings.join('\n  ')}`);
  console.error('Settings come from QOVA_* variables at build time; never commit a real one.');
  process.exit(1);
}
console.log(`Secrets check passed: ${scanned} text files, no 32- or 64-hex string outside:`);
for (const [pattern, why] of ALLOWED) console.log(`  ${pattern.source} (${why})`);
