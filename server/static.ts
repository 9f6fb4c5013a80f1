import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { type Answer, errorAnswer, htmlAnswer } from './answer';
import { EncodedForms } from './encoding';
import { page } from './html';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Files whose name carries a hash of their content, as Expo's export names
 * them: the bundles `_expo/static/<kind>/…/<name>-<32 hex>.<ext>` and the
 * assets `assets/…/<name>.<32 hex>[@<n>x].<ext>`. A new content gets a new
 * name, so a copy of one never goes stale.
 */
const HASHED = [
  /^\/_expo\/static\/(?:[^/]+\/)*[^/]+-[0-9a-f]{32}\.[a-z0-9]+$/,
  /^\/assets\/(?:[^/]+\/)*[^/]+\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/,
];

export function isHashedPath(pathname: string): boolean {
  return HASHED.some((rule) => rule.test(pathname));
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** One file as last read: its bytes, validator and kept compressed forms. */
interface KeptFile {
  mtimeMs: number;
  size: number;
  body: Buffer;
  etag: string;
  lastModified: string;
  forms: EncodedForms;
}

/** Files of builds read so far, by absolute path; one is read again when its stat changes. */
const kept = new Map<string, KeptFile>();

async function keptFile(file: string): Promise<KeptFile> {
  const info = await stat(file);
  const known = kept.get(file);
  if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
  const body = await readFile(file);
  const entry: KeptFile = {
    mtimeMs: info.mtimeMs,
    size: info.size,
    body,
    etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
    lastModified: info.mtime.toUTCString(),
    forms: new EncodedForms(body),
  };
  kept.set(file, entry);
  return entry;
}

/**
 * Hashed files may be kept for a year without asking. Every other file (the
 * page, the service worker sw.js, which name the rest of a build) is
 * checked with the server before use (`no-cache`), by its validators, so
 * that a new build is seen at the next start.
 */
async function fileAnswer(file: string, hashed: boolean, policy: string): Promise<Answer> {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const { body, etag, lastModified, forms } = await keptFile(file);
  const headers: Record<string, string> = {
    'Cache-Control': hashed ? IMMUTABLE : 'no-cache',
    'Content-Security-Policy': policy,
    ETag: etag,
    'Last-Modified': lastModified,
  };
  return { status: 200, contentType: type, body, headers, forms };
}

function missingBuild(): Answer {
  return htmlAnswer(
    page(
      'Versión web no disponible',
      `<h1>La versión web de la app no está compilada</h1>
<p>El servicio web funciona, pero no encuentra la compilación web de la app. Genérela con
<code>npm run build:web</code> y vuelva a cargar esta página.</p>`,
    ),
  );
}

/**
 * Serves the app's web build from `distDir`. Paths without an extension that
 * name no file get index.html, so the app's own routes load; a path that
 * resolves outside `distDir` is refused. Its files carry `policy`.
 */
export async function serveStatic(
  distDir: string,
  pathname: string,
  policy: string,
): Promise<Answer> {
  const root = path.resolve(distDir);
  if (!existsSync(root)) {
    return pathname === '/' ? missingBuild() : errorAnswer(404, 'No encontrado');
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return errorAnswer(400, 'Dirección mal codificada');
  }
  if (decoded.includes('\0')) return errorAnswer(400, 'Dirección no válida');
  const file = path.resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(root + path.sep)) {
    return errorAnswer(403, 'Acceso denegado');
  }
  if (await isFile(file)) {
    const relative = `/${path.relative(root, file).split(path.sep).join('/')}`;
    return fileAnswer(file, isHashedPath(relative), policy);
  }
  const index = path.join(file, 'index.html');
  if (await isFile(index)) return fileAnswer(index, false, policy);
  const rootIndex = path.join(root, 'index.html');
  if (path.extname(decoded) === '' && (await isFile(rootIndex)))
    return fileAnswer(rootIndex, false, policy);
  return errorAnswer(404, 'No encontrado');
}
