// "Boletos": payments awaiting settlement (boletos issued, card payments left processing), oldest first,
// each with "Marcar como pago", which marks the request paid and tells both parties.
import type { FastifyInstance } from 'fastify';

import { readIdText } from '../../rest/pathId';
import { settlePayment } from '../../rest/payments';
import { formatReais } from '../../rest/proposals';
import { PaymentStore } from '../../store/payments';
import { html } from './html';
import type { ActionResult, ConsoleSection } from './sections';

const BOLETOS_SECTION_ID = 'boletos';

const METHOD_LABELS = { boleto: 'Boleto', credit_card: 'Cartão em análise' } as const;

export function boletosSection(app: FastifyInstance): ConsoleSection {
  const payments = new PaymentStore(app.store.db);
  return {
    id: BOLETOS_SECTION_ID,
    title: 'Boletos',
    render: (context) => {
      const pending = payments.pending();
      if (pending.length === 0) return html`<p class="muted">Nenhum pagamento aguardando confirmação.</p>`;
      return html`<table>
        <thead>
          <tr>
            <th>Emitido em</th>
            <th>Cliente</th>
            <th>Forma</th>
            <th>Valor</th>
            <th>Linha digitável</th>
            <th></th>
          </tr>
        </thead>
        <tbody>
          ${pending.map(
            (payment) =>
              html`<tr aria-label="Pagamento ${payment.id}">
                <td>${payment.created_at}</td>
                <td>${payment.client_name} (${payment.client_email})</td>
                <td>${METHOD_LABELS[payment.method]}</td>
                <td>${formatReais(payment.amount)}</td>
                <td>${payment.boleto_line ?? '—'}</td>
                <td>
                  <form method="post" action="/console/${BOLETOS_SECTION_ID}/marcar-pago">
                    ${context.csrfField}
                    <input type="hidden" name="payment_id" value="${payment.id}" />
                    <button type="submit">Marcar como pago</button>
                  </form>
                </td>
              </tr>`,
          )}
        </tbody>
      </table>`;
    },
    actions: {
      'marcar-pago': (fields): ActionResult => {
        const id = readIdText(fields.payment_id);
        const paid = id === undefined ? undefined : settlePayment(app, id);
        if (paid === undefined)
          return { error: 'Pagamento não encontrado, já confirmado ou carreto já pago.' };
        return { notice: `Pagamento de ${formatReais(paid.amount)} confirmado.` };
      },
    },
  };
}
