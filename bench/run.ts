// `npm run bench`: every figure against its baseline in the same run; the
// table goes to the console and to BENCHMARKS.md.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { browserFigures } from './browser';
import { bundleFigures, ROOT } from './bundles';
import { decodeFigures } from './decode';
import { type Figure, notMeasured } from './measure';
import { venueFigures } from './venue';

/**
 * Jest runs in a child process, so the figures come back through a file. A nonzero exit makes
 * `execFileSync` throw before the read, so a failed run never returns what an earlier one left on
 * disk.
 */
function jestFigures(): Figure[] {
  const results = path.join(ROOT, 'bench', 'results');
  // Ignored by git, so a fresh clone has no such folder for the screens to write to.
  mkdirSync(results, { recursive: true });
  execFileSync('npx', ['jest', '--config', 'bench/jest.config.js', '--runInBand'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  return ['screens.json'].flatMap(
    (name) => JSON.parse(readFileSync(path.join(results, name), 'utf8')) as Figure[],
  );
}

/**
 * Digits by size: 1.234 prints as 1.23 and 123.4 as 123.
 */
const fixed = (value: number) =>
  Number.isNaN(value) ? '—' : value >= 100 ? value.toFixed(0) : value.toFixed(2);

function table(figures: Figure[]): string {
  const rows = figures.map((f) => {
    // The order matters: a failed group has NaN for app and goal alike, and would read 'no goal'
    // if the goal were tested first. The verdict uses the unrounded ratio, so 1.304 against a goal
    // of 1.3 prints as 1.30 and still misses.
    const verdict = Number.isNaN(f.app)
      ? 'NOT MEASURED'
      : Number.isNaN(f.goal)
        ? 'no goal'
        : f.ratio <= f.goal
          ? 'meets'
          : 'MISSES';
    const note = f.note ? ` ${f.note}` : '';
    return `| ${f.figure} | ${fixed(f.app)} ${f.unit} | ${fixed(f.baseline)} ${f.unit} | ${fixed(f.ratio)} | ${Number.isNaN(f.goal) ? '—' : `≤ ${f.goal}`} | ${verdict}${note} |`;
  });
  return [
    '| figure | app | baseline | ratio | goal | verdict |',
    '|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}

async function main(): Promise<void> {
  // A new folder for each run, handed to the bundle, browser and venue groups alike; the bundle
  // group exports its builds into it.
  const work = mkdtempSync(path.join(os.tmpdir(), 'qova-bench-'));
  // A group that fails as a whole (no Chromium, a build that breaks) gives one
  // row that says so; the other groups still print.
  const group = async (name: string, figures: () => Figure[] | Promise<Figure[]>) => {
    try {
      // The `await` keeps a rejected promise inside this `try`; returning the promise itself would
      // let the rejection past the `catch` and end the whole run.
      return await figures();
    } catch (error) {
      console.error(`${name}: not measured`, error);
      return [notMeasured(name, Number.NaN, error)];
    }
  };
  // One group finishes before the next starts, so the groups do not compete for the CPU while they
  // time.
  const figures = [
    ...(await group('decode figures', decodeFigures)),
    ...(await group('screen figures (Jest)', jestFigures)),
    ...(await group('bundle figures', () => bundleFigures(work))),
    ...(await group('browser figures', () => browserFigures(work))),
    ...(await group('venue figures', () => venueFigures(work))),
  ];
  // `os.cpus()` can be an empty list where the system gives no CPU details.
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  const machine = `${cpu}, ${os.cpus().length} cores, Node ${process.version}, ${os.platform()} ${os.arch()}`;
  const text = [
    '# Benchmarks',
    '',
    `Last run: ${new Date().toISOString()} on ${machine}.`,
    '',
    'Each figure is measured against its baseline in the same run, alternating, medians of the runs stated; the goal is the ratio app / baseline.',
    '',
    "The venue rows: Chromium with the CPU slowed 4× (6× at the door) and DevTools' network emulation at 400 ms round trip, 400 kbit/s down, 200 kbit/s up; the app and the blank app served by the same host, with the same compression and cache headers. Where a goal is a budget rather than a ratio, the baseline column shows the budget.",
    '',
    table(figures),
    '',
  ].join('\n');
  writeFileSync(path.join(ROOT, 'BENCHMARKS.md'), text);
  console.log(`\n${text}`);
}

void main();
