// "Caixa de saída": the e-mails the operator would have sent (recovered passwords and the like), newest
// first. They are shown only here, to a signed-in operator.
import type { FastifyInstance } from 'fastify';

import { OutboxStore } from '../../store/outbox';
import { html } from './html';
import type { ConsoleSection } from './sections';

export function outboxSection(app: FastifyInstance): ConsoleSection {
  const outbox = new OutboxStore(app.store.db);
  return {
    id: 'caixa-de-saida',
    title: 'Caixa de saída',
    render: () => {
      const messages = outbox.list();
      if (messages.length === 0) return html`<p class="muted">Nenhuma mensagem enviada.</p>`;
      return html`<table>
        <thead>
          <tr>
            <th>Quando</th>
            <th>Para</th>
            <th>Assunto</th>
            <th>Mensagem</th>
          </tr>
        </thead>
        <tbody>
          ${messages.map(
            (message) =>
              html`<tr>
                <td>${message.created_at}</td>
                <td>${message.recipient}</td>
                <td>${message.subject}</td>
                <td><pre>${message.body}</pre></td>
              </tr>`,
          )}
        </tbody>
      </table>`;
    },
  };
}
