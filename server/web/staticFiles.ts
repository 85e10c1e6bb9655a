// Serving files of the web build from disk: paths stay inside the root, dot files stay hidden, and
// caching follows Expo's output (bundles under /_expo/static carry a content hash; index.html does not).
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

/** The file under `root` that a URL path names, or undefined when it names none that may be served. */
export async function findFile(
  root: string,
  urlPath: string,
): Promise<{ file: string; stats: Stats } | undefined> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(urlPath.split('?')[0] ?? '');
  } catch {
    return undefined;
  }
  if (pathname.includes('\0')) return undefined;
  const segments = pathname.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment.startsWith('.'))) return undefined;
  const base = path.resolve(root);
  let file = path.resolve(base, ...segments);
  if (file !== base && !file.startsWith(base + path.sep)) return undefined;
  try {
    let stats = await stat(file);
    if (stats.isDirectory()) {
      file = path.join(file, 'index.html');
      stats = await stat(file);
    }
    return stats.isFile() ? { file, stats } : undefined;
  } catch {
    return undefined;
  }
}

function cacheControl(root: string, file: string): string {
  const relative = path.relative(path.resolve(root), file).split(path.sep).join('/');
  if (relative.startsWith('_expo/static/')) return 'public, max-age=31536000, immutable';
  if (path.basename(file) === 'index.html') return 'no-cache';
  return 'public, max-age=300';
}

export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  found: { file: string; stats: Stats },
): FastifyReply {
  const { file, stats } = found;
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  reply
    .header('etag', etag)
    .header('last-modified', stats.mtime.toUTCString())
    .header('cache-control', cacheControl(root, file))
    .type(CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  reply.header('content-length', stats.size);
  return reply.send(createReadStream(file));
}
