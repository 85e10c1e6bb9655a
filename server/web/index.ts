// The web side of the service: the app's web build at `/` (client routes fall back to its index.html),
// the notification pictures under /images and the click-to-chat stand-in under /whatsapp.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody } from '../errors';
import { IDENTITY_PREFIXES } from '../live/identityRoutes';
import { picture, PICTURE_NAMES } from './pictures';
import { privacyDocument } from './privacy';
import { findFile, sendFile, staticFileSender } from './staticFiles';
import { termsPages } from './terms';
import { clickToChatStandIn } from './whatsapp';

export interface WebOptions {
  /** The folder of the web build (`expo export` output); served when it holds an index.html. */
  webRoot?: string;
}

/** Paths that belong to the service itself and never fall back to the app. */
const SERVICE_PREFIXES = ['/api', '/push', '/.ws', '/maps', '/console', '/whatsapp', ...IDENTITY_PREFIXES];

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Brivana dev service</title></head>
<body style="font-family: sans-serif; margin: 3em; color: #333">
<h1 style="color: #926E38">Brivana dev service</h1>
<p>The web build of the app was not found. Run <code>npm run build:web</code> (or <code>npm start</code>,
which builds it when the sources change).</p>
<p>The REST API answers under <code>/api</code>.</p>
</body></html>
`;

const pathOf = (url: string) => url.split('?')[0] ?? '';

const isServicePath = (pathname: string) =>
  SERVICE_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));

/** A path the app's own router shows: not the service's, and not a file name (no extension). */
function isClientRoute(pathname: string): boolean {
  return !isServicePath(pathname) && !(pathname.split('/').pop() ?? '').includes('.');
}

export function hasWebBuild(webRoot: string | undefined): webRoot is string {
  return webRoot !== undefined && existsSync(path.join(webRoot, 'index.html'));
}

/** The not-found answer of the whole service. */
export function notFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send(errorBody('Rota não encontrada.'));
}

export async function webRoutes(app: FastifyInstance, options: WebOptions): Promise<void> {
  await staticFileSender(app);
  await app.register(termsPages);
  await app.register(privacyDocument);
  await app.register(clickToChatStandIn);
  for (const name of PICTURE_NAMES) {
    app.get(`/images/${name}`, async (_request, reply) =>
      reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture(name)),
    );
  }

  // Every other GET: a file of the build, else the app itself for a client route, else a 404.
  app.get('/*', async (request, reply) => {
    const pathname = pathOf(request.url);
    if (isServicePath(pathname)) return reply.callNotFound();
    const { webRoot } = options;
    if (!hasWebBuild(webRoot)) {
      if (!isClientRoute(pathname)) return reply.callNotFound();
      return reply
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(MISSING_BUILD_PAGE);
    }
    const found =
      (await findFile(webRoot, pathname)) ??
      (isClientRoute(pathname) ? await findFile(webRoot, '/index.html') : undefined);
    return found === undefined ? reply.callNotFound() : sendFile(reply, webRoot, found);
  });
}
