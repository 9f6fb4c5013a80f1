// `npm start`: builds the web app, then serves it with the local web service
// on one port (PORT, default 8080), so the app runs in a browser end to end.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

console.log('Building the web app (expo export)…');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
  cwd: root,
  stdio: 'inherit',
  // A demo build: it falls back to this local web service and its demo keys.
  env: { ...process.env, EXPO_OFFLINE: '1', QOVA_DEMO: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
// Its service worker, as `npm run build:web` writes it: without one, a
// browser that kept an earlier build's worker would go on showing that build.
const worker = spawnSync('npx', ['tsx', 'scripts/build-service-worker.ts'], {
  cwd: root,
  stdio: 'inherit',
});
if (worker.status !== 0) process.exit(worker.status ?? 1);

// The server prints the address and the demo sign-in, and stops on Ctrl-C.
void import('../server/main');
