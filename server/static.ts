import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { type Answer, errorAnswer, htmlAnswer } from './answer';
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
 * Every file is checked with the server before use (`no-cache`), by its
 * validators: the page and the service worker (sw.js) above all, which
 * name the rest of a build, so that a new build is seen at the next start.
 */
async function fileAnswer(file: string, policy: string): Promise<Answer> {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const [body, info] = await Promise.all([readFile(file), stat(file)]);
  const headers: Record<string, string> = {
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': policy,
    ETag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
    'Last-Modified': info.mtime.toUTCString(),
  };
  return { status: 200, contentType: type, body, headers };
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
  if (await isFile(file)) return fileAnswer(file, policy);
  const index = path.join(file, 'index.html');
  if (await isFile(index)) return fileAnswer(index, policy);
  const rootIndex = path.join(root, 'index.html');
  if (path.extname(decoded) === '' && (await isFile(rootIndex)))
    return fileAnswer(rootIndex, policy);
  return errorAnswer(404, 'No encontrado');
}
