// After `expo export --platform web`: writes dist/sw.js, the service worker
// of scripts/service-worker/sw.ts with the list of this build's files to
// keep, so that the web app starts without a network.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { getManifest, injectManifest } from 'workbox-build';

export const SW_FILE = 'sw.js';
const SOURCE = path.join(__dirname, 'service-worker', 'sw.ts');

/** What the worker precaches: the app's page, its scripts and styles, fonts and images. */
export const PRECACHE = {
  globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,webp,ico}'],
  // Not Workbox's default, which leaves out node_modules/: the build keeps
  // its icon fonts and navigation icons under assets/node_modules/.
  globIgnores: [SW_FILE, '**/*.map'],
  // Hashed names ("index-<hash>.js", "logo.<hash>.png", "icon.<hash>@2x.png")
  // change with their content: their address is their revision.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/,
  // Above Workbox's 2 MB, so that a larger bundle is kept rather than dropped.
  maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
};

/** Fails unless the list holds the page and every script of the build: the app could not start offline. */
async function checkManifest(distDir: string): Promise<void> {
  const { manifestEntries = [], warnings } = await getManifest({
    globDirectory: distDir,
    ...PRECACHE,
  });
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
  const urls = new Set(manifestEntries.map((entry) => entry.url));
  if (!urls.has('index.html')) throw new Error(`Service worker: no index.html in ${distDir}`);
}

/** Bundles the worker and writes it into `distDir` with the build's files; their count and bytes. */
export async function buildServiceWorker(
  distDir: string,
): Promise<{ count: number; size: number }> {
  await checkManifest(distDir);
  const work = await mkdtemp(path.join(tmpdir(), 'qova-sw-'));
  try {
    const bundled = path.join(work, SW_FILE);
    await build({
      entryPoints: [SOURCE],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      // Workbox's development checks and logs stay out of the worker.
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(distDir, SW_FILE),
      globDirectory: distDir,
      ...PRECACHE,
    });
    if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
    return { count, size };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  buildServiceWorker(dist).then(
    ({ count, size }) =>
      console.log(
        `Service worker: ${path.join(dist, SW_FILE)}, ${count} files kept offline (${(size / 1024).toFixed(0)} KiB)`,
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
