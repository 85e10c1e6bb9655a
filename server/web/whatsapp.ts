// Stands in for WhatsApp's click-to-chat page (`/whatsapp/send?phone=…&text=…`, the app's support
// button): it shows the number and the message that would go out, so the dev service's app never
// opens a second copy of itself there.
import type { FastifyInstance } from 'fastify';

import { html, SafeHtml } from './console/html';

const CLICK_TO_CHAT_PATH = '/whatsapp/send';

/** A query parameter's first value; none for an absent or empty one. */
function firstValue(value: unknown): string | undefined {
  const first = Array.isArray(value) ? (value as unknown[])[0] : value;
  return typeof first === 'string' && first.trim() !== '' ? first : undefined;
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #ece5dd; }
  header { background: #075e54; color: #fff; padding: 14px 20px; }
  h1 { font-size: 20px; margin: 0; }
  main { max-width: 560px; margin: 24px auto; padding: 0 16px; }
  dl { background: #fff; border-radius: 8px; padding: 16px 20px; box-shadow: 0 1px 3px #0002; }
  dt { font-weight: 600; color: #075e54; }
  dd { margin: 4px 0 16px; white-space: pre-wrap; overflow-wrap: anywhere; }
  .muted { color: #555; }
`;

function clickToChatPage(phone: string | undefined, text: string | undefined): string {
  return html`<!doctype html>
    <html lang="pt-BR">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>WhatsApp (serviço de desenvolvimento)</title>
        <style>
          ${new SafeHtml(STYLE)}
        </style>
      </head>
      <body>
        <header><h1>WhatsApp</h1></header>
        <main>
          <p class="muted">
            Página de demonstração do serviço de desenvolvimento: num aparelho, o WhatsApp abriria uma
            conversa com este número, com a mensagem pronta para enviar.
          </p>
          <dl>
            <dt>Número</dt>
            <dd>${phone ?? '(nenhum número)'}</dd>
            <dt>Mensagem</dt>
            <dd>${text ?? '(nenhuma mensagem)'}</dd>
          </dl>
        </main>
      </body>
    </html> `.text;
}

export async function clickToChatStandIn(app: FastifyInstance): Promise<void> {
  app.get(CLICK_TO_CHAT_PATH, async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(clickToChatPage(firstValue(query.phone), firstValue(query.text)));
  });
}
