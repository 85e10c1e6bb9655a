// "Notificações": the push deliveries to the devices (newest first), and a form to send one by hand.
import type { FastifyInstance } from 'fastify';

import { listPushDeliveries } from '../../push';
import { notifyAccount } from '../../push/notify';
import { readIdText } from '../../rest/pathId';
import { html } from './html';
import type { ConsoleSection } from './sections';

const ACTIONS = [
  { id: '', label: 'Nenhuma' },
  { id: 'chat', label: 'Conversa (chat)' },
  { id: 'progress', label: 'Acompanhar carreto (progress)' },
  { id: 'rating', label: 'Avaliar motorista (rating)' },
] as const;

export function notificationsSection(app: FastifyInstance): ConsoleSection {
  return {
    id: 'notificacoes',
    title: 'Notificações',
    render: (context) => {
      const deliveries = [...listPushDeliveries()].reverse();
      return html`<form method="post" action="/console/notificacoes/enviar" class="actions">
          ${context.csrfField}
          <div>
            <label for="push-user">Conta (id)</label>
            <input id="push-user" name="user_id" inputmode="numeric" required />
          </div>
          <div>
            <label for="push-body">Mensagem</label>
            <input id="push-body" name="body" required maxlength="1000" />
          </div>
          <div>
            <label for="push-action">Ação</label>
            <select id="push-action" name="action">
              ${ACTIONS.map((action) => html`<option value="${action.id}">${action.label}</option>`)}
            </select>
          </div>
          <div>
            <label for="push-solicitation">Solicitação (id)</label>
            <input id="push-solicitation" name="solicitation_id" inputmode="numeric" />
          </div>
          <button type="submit">Enviar notificação</button>
        </form>
        ${
          deliveries.length === 0
            ? html`<p class="muted">Nenhuma notificação enviada.</p>`
            : html`<table>
                <thead>
                  <tr>
                    <th>Quando</th>
                    <th>Dispositivo</th>
                    <th>Mensagem</th>
                    <th>Dados</th>
                    <th>Entregue</th>
                  </tr>
                </thead>
                <tbody>
                  ${deliveries.map(
                    (delivery) =>
                      html`<tr>
                        <td>${delivery.at}</td>
                        <td>${delivery.device}</td>
                        <td>${delivery.notification.body}</td>
                        <td><code>${JSON.stringify(delivery.notification.data ?? {})}</code></td>
                        <td>${delivery.sockets > 0 ? 'sim' : 'dispositivo desconectado'}</td>
                      </tr>`,
                  )}
                </tbody>
              </table>`
        }`;
    },
    actions: {
      enviar: (fields) => {
        const userId = readIdText(fields.user_id);
        const action = ACTIONS.find((candidate) => candidate.id === (fields.action ?? ''));
        const body = (fields.body ?? '').trim();
        if (userId === undefined) return { error: 'Informe o id da conta.' };
        if (action === undefined) return { error: 'Ação desconhecida.' };
        if (body === '') return { error: 'Escreva a mensagem.' };
        const data: Record<string, string> = {};
        if (action.id !== '') data.action = action.id;
        const solicitationId = readIdText(fields.solicitation_id);
        if (solicitationId !== undefined) data.solicitation_id = String(solicitationId);
        const delivery = notifyAccount(app, userId, { title: 'Brivana', body, data });
        if (delivery === undefined) return { error: 'A conta não tem dispositivo registrado.' };
        return {
          notice:
            delivery.sockets > 0
              ? 'Notificação entregue.'
              : 'Notificação registrada; o dispositivo está desconectado.',
        };
      },
    },
  };
}
