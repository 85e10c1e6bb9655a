// The operator's terms of use for each role: shown in the terms screen's web view and linked from
// sign-up.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

const TERMS_PAGES = ['clientes.html', 'motoristas.html'] as const;

export async function termsPages(app: FastifyInstance): Promise<void> {
  for (const name of TERMS_PAGES) {
    const page = readFileSync(path.join(__dirname, name));
    app.get(`/terms/${name}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
    );
  }
}
