// The operator console at /console: a server-rendered page for administrators, signed in with their
// e-mail and password. The session lives in an HttpOnly, SameSite=Strict cookie; every form carries the
// session's own token and must come from this origin. Sections are modules (see sections.ts).
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { attemptCounter, sendTooManyAttempts, SIGN_IN_BOUNDS } from '../../rest/attempts';
import { sendDocument } from '../../rest/documents';
import { readIdText } from '../../rest/pathId';
import { ADMINISTRATOR, type Account } from '../../store';
import { DocumentFiles } from '../../store/documentFiles';
import { DriverDocumentStore, isDocumentField } from '../../store/driverDocuments';
import { verifyPassword } from '../../store/passwords';
import { html, page, SafeHtml } from './html';
import { CONSOLE_SECTIONS, type ConsoleContext, type ConsoleSection } from './sections';

const SESSION_COOKIE = 'brivana_console';
const SESSION_HOURS = 8;
const FORM_LIMIT = 64 * 1024;

interface Session {
  userId: number;
  csrf: string;
  expiresAt: number;
}

const SECURITY_HEADERS = {
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
};

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

function sameText(a: string, b: string): boolean {
  const [left, right] = [Buffer.from(a), Buffer.from(b)];
  return left.length === right.length && timingSafeEqual(left, right);
}

function cookieValue(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie ?? '';
  for (const pair of header.split(';')) {
    const [key, ...rest] = pair.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/** A form post from another site carries a foreign Origin; a missing one (older clients) is let through. */
function fromThisOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.host}`;
}

function loginPage(error?: string): string {
  return page(
    'Console do operador — Brivana',
    html`<header><h1>Console do operador</h1></header>
      <main>
        <section>
          <h2>Entrar</h2>
          ${error ? html`<p class="notice error" role="alert">${error}</p>` : ''}
          <form method="post" action="/console/login">
            <p>
              <label for="email">E-mail</label
              ><input id="email" name="email" type="email" autocomplete="username" required />
            </p>
            <p>
              <label for="password">Senha</label
              ><input
                id="password"
                name="password"
                type="password"
                autocomplete="current-password"
                required
              />
            </p>
            <button type="submit">Entrar</button>
          </form>
        </section>
      </main>`,
  );
}

export async function consoleRoutes(app: FastifyInstance): Promise<void> {
  const sessions = new Map<string, Session>();
  const sections: ConsoleSection[] = CONSOLE_SECTIONS.map((make) => make(app));
  const documents = new DriverDocumentStore(app.store.db);
  const files = DocumentFiles.beside(app.store.db.name);

  // Plain HTML forms; only inside this plugin.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMIT },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  app.addHook('onSend', async (_request, reply) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
  });

  const sessionOf = (request: FastifyRequest): { session: Session; admin: Account } | undefined => {
    const token = cookieValue(request, SESSION_COOKIE);
    if (token === undefined) return undefined;
    const key = digest(token);
    const session = sessions.get(key);
    if (session === undefined) return undefined;
    const admin = app.store.users.findById(session.userId);
    if (
      session.expiresAt < Date.now() ||
      admin === undefined ||
      !admin.active ||
      admin.role_id !== ADMINISTRATOR
    ) {
      sessions.delete(key);
      return undefined;
    }
    return { session, admin };
  };

  const setCookie = (request: FastifyRequest, reply: FastifyReply, token: string, maxAge: number) => {
    const secure = request.protocol === 'https' ? '; Secure' : '';
    reply.header(
      'set-cookie',
      `${SESSION_COOKIE}=${token}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${maxAge}${secure}`,
    );
  };

  const contextOf = (session: Session, admin: Account): ConsoleContext => ({
    admin,
    csrfField: html`<input type="hidden" name="csrf" value="${session.csrf}" />`,
  });

  app.get('/console', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const signedIn = sessionOf(request);
    if (signedIn === undefined) return loginPage();
    const context = contextOf(signedIn.session, signedIn.admin);
    const query = request.query as Record<string, unknown>;
    const notice = typeof query.aviso === 'string' ? query.aviso : undefined;
    const error = typeof query.erro === 'string' ? query.erro : undefined;
    const rendered = await Promise.all(
      sections.map(
        async (section) =>
          html`<section id="${section.id}" aria-labelledby="${section.id}-title">
            <h2 id="${section.id}-title">${section.title}</h2>
            ${await section.render(context)}
          </section>`,
      ),
    );
    return page(
      'Console do operador — Brivana',
      html`<header>
          <h1>Console do operador</h1>
          <span>${signedIn.admin.email}</span>
          <form method="post" action="/console/logout">
            ${context.csrfField}<button type="submit">Sair</button>
          </form>
        </header>
        <main>
          ${notice ? html`<p class="notice" role="status">${notice}</p>` : ''}
          ${error ? html`<p class="notice error" role="alert">${error}</p>` : ''}
          ${new SafeHtml(rendered.join('\n'))}
        </main>`,
    );
  });

  const attempts = attemptCounter(app, 'console-login', SIGN_IN_BOUNDS);
  app.post('/console/login', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    if (!fromThisOrigin(request)) return reply.code(403).send(loginPage('Envie o formulário desta página.'));
    const body = (request.body ?? {}) as Record<string, unknown>;
    const email = typeof body.email === 'string' ? body.email.slice(0, 254) : '';
    const password = typeof body.password === 'string' ? body.password.slice(0, 1024) : '';
    const refusal = await attempts.take(request, email);
    if (refusal) return sendTooManyAttempts(reply, refusal, loginPage(refusal.message));
    const found = email === '' ? undefined : app.store.users.findCredentials(email);
    // The hash is checked even for an unknown e-mail, so both cost the same time.
    const matches = await verifyPassword(password, found?.passwordHash ?? null);
    if (!matches || found === undefined || !found.user.active || found.user.role_id !== ADMINISTRATOR) {
      return reply.code(401).send(loginPage('E-mail ou senha inválidos, ou a conta não é de operador.'));
    }
    await attempts.giveBack(request, email);
    const now = Date.now();
    for (const [key, session] of sessions) if (session.expiresAt < now) sessions.delete(key);
    const token = randomBytes(32).toString('base64url');
    sessions.set(digest(token), {
      userId: found.user.id,
      csrf: randomBytes(24).toString('base64url'),
      expiresAt: now + SESSION_HOURS * 3600 * 1000,
    });
    setCookie(request, reply, token, SESSION_HOURS * 3600);
    request.log.info({ userId: found.user.id }, 'console sign-in');
    return reply.code(303).header('location', '/console').send();
  });

  /** Runs a posted form for a signed-in operator whose session token it carries. */
  const guarded =
    (
      handle: (
        request: FastifyRequest,
        reply: FastifyReply,
        session: Session,
        admin: Account,
      ) => Promise<unknown>,
    ) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const signedIn = sessionOf(request);
      const fields = (request.body ?? {}) as Record<string, unknown>;
      if (signedIn === undefined) return reply.code(303).header('location', '/console').send();
      const csrf = typeof fields.csrf === 'string' ? fields.csrf : '';
      if (!fromThisOrigin(request) || !sameText(csrf, signedIn.session.csrf)) {
        return reply
          .code(403)
          .type('text/plain; charset=utf-8')
          .send('Formulário recusado: envie-o desta página.');
      }
      return handle(request, reply, signedIn.session, signedIn.admin);
    };

  app.post(
    '/console/logout',
    guarded(async (request, reply) => {
      const token = cookieValue(request, SESSION_COOKIE);
      if (token !== undefined) sessions.delete(digest(token));
      setCookie(request, reply, '', 0);
      return reply.code(303).header('location', '/console').send();
    }),
  );

  app.post(
    '/console/:section/:action',
    guarded(async (request, reply, session, admin) => {
      const params = request.params as { section: string; action: string };
      const section = sections.find((candidate) => candidate.id === params.section);
      const action =
        section?.actions && Object.hasOwn(section.actions, params.action)
          ? section.actions[params.action]
          : undefined;
      if (section === undefined || action === undefined) return reply.callNotFound();
      const fields: Record<string, string> = {};
      for (const [key, value] of Object.entries((request.body ?? {}) as Record<string, unknown>)) {
        if (typeof value === 'string') fields[key] = value;
      }
      const result = await action(fields, contextOf(session, admin));
      const query =
        'notice' in result
          ? `aviso=${encodeURIComponent(result.notice)}`
          : `erro=${encodeURIComponent(result.error)}`;
      return reply.code(303).header('location', `/console?${query}#${section.id}`).send();
    }),
  );

  app.get('/console/motoristas/:id/documentos/:field', async (request, reply) => {
    if (sessionOf(request) === undefined) return reply.code(303).header('location', '/console').send();
    const { id, field } = request.params as { id: string; field: string };
    const documentId = readIdText(id);
    const document =
      documentId !== undefined && isDocumentField(field) ? documents.document(documentId, field) : undefined;
    if (document === undefined) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Documento não encontrado.');
    }
    // The browser's own viewer shows the picture or PDF; it may only not be framed elsewhere.
    reply.header('content-security-policy', "frame-ancestors 'none'");
    return sendDocument(reply, files, document);
  });

  // Nothing else under /console falls through to the app's pages.
  app.get('/console/*', async (_request, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Página não encontrada.'),
  );
}
