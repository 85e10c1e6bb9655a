// Serving files of the web build from disk: paths stay inside the root, dot files stay hidden, and
// caching follows Expo's output (bundles under /_expo/static and assets carry a content hash;
// index.html does not).
// The build writes a brotli and a gzip copy next to each text file (scripts/buildWeb.ts); a browser
// that accepts one of them gets it in place of the file.
import type { Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Gives the replies of `app` the file sender `sendFile` uses: precompressed copies, ETags, 304s. */
export async function staticFileSender(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { serve: false, preCompressed: true, cacheControl: false });
}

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

/** Expo's asset names: "name.<md5 of the content>[@2x].ext". */
const CONTENT_HASH = /\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/i;

function cacheControl(root: string, file: string): string {
  const relative = path.relative(path.resolve(root), file).split(path.sep).join('/');
  // Bundles under _expo/static, and assets whose names carry their content's hash, never change.
  if (relative.startsWith('_expo/static/') || CONTENT_HASH.test(path.basename(file))) {
    return 'public, max-age=31536000, immutable';
  }
  if (path.basename(file) === 'index.html') return 'no-cache';
  return 'public, max-age=300';
}

/** Sends a file that `findFile` found under `root`. */
export function sendFile(reply: FastifyReply, root: string, found: { file: string }): FastifyReply {
  const relative = path.relative(path.resolve(root), found.file).split(path.sep).join('/');
  return reply.header('cache-control', cacheControl(root, found.file)).sendFile(relative, path.resolve(root));
}
