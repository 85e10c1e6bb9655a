// The operator's web pages that the app opens: the terms of use of each role (shown in the terms
// screen's web view and linked from sign-up) and the privacy policy document.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { privacyPolicyPdf } from './privacyPolicy';

export const TERMS_PAGES = ['clientes.html', 'motoristas.html'] as const;
export const PRIVACY_POLICY_PATH = '/Termos_e_condicoes_-_Politica_de_Privacidade.pdf';

export async function termsPages(app: FastifyInstance): Promise<void> {
  for (const name of TERMS_PAGES) {
    const page = readFileSync(path.join(__dirname, name));
    app.get(`/terms/${name}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
    );
  }
  const policy = privacyPolicyPdf();
  app.get(PRIVACY_POLICY_PATH, async (_request, reply) =>
    reply.type('application/pdf').header('cache-control', 'no-cache').send(policy),
  );
}
