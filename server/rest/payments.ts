// POST /api/user/pay: the customer pays the accepted proposal of one of their requests, by card or by
// boleto, through the gateway's stand-in. The boleto goes to the customer's e-mail (the outbox) and
// waits until the operator marks it paid (the console, or POST /api/admin/payments/:id/paid). The card
// number and code are checked and forgotten: neither is stored, answered nor logged.
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { chargeCard, newBoletoLine } from '../payments/gateway';
import { notifyAccount } from '../push/notify';
import type { UserRecord } from '../store';
import { DealStore } from '../store/deal';
import { DemandStore } from '../store/demands';
import { OutboxStore } from '../store/outbox';
import { PaymentStore, type NewPayment, type PaymentRecord } from '../store/payments';
import { customerOf, requireAdministrator } from './auth';
import { pathId } from './pathId';
import { formatReais } from './proposals';
import { readBody } from './validate';

const CARD_TEXT = { type: 'string', optional: true, maxLength: 40 } as const;

const SHAPE = {
  solicitation: { type: 'object' },
  client: { type: 'integer' },
  payment: { type: 'string', maxLength: 20 },
  holder_name: { type: 'string', optional: true, maxLength: 200 },
  number: CARD_TEXT,
  expiration_date: CARD_TEXT,
  cvv: CARD_TEXT,
} as const;

/** What the app reads (`status`, `message`) and what the payment was, without any card detail. */
function answerOf(payment: PaymentRecord, message?: string) {
  return {
    status: payment.status,
    ...(message === undefined ? {} : { message }),
    payment: {
      id: payment.id,
      method: payment.method,
      amount: payment.amount,
      card_brand: payment.card_brand,
      card_last4: payment.card_last4,
    },
  };
}

/** Tells both parties that the request is paid; a failed push never fails the payment. */
function announcePaid(app: FastifyInstance, payment: PaymentRecord) {
  const driverId = new DemandStore(app.store.db).acceptedDriverOf(payment.solicitation_id);
  if (driverId !== undefined) {
    notifyAccount(app, driverId, {
      title: 'Carreto pago',
      body: 'O cliente pagou o carreto. Combine o horário pelo chat e inicie quando chegar.',
    });
  }
  if (payment.method === 'boleto') {
    notifyAccount(app, payment.client_id, {
      title: 'Pagamento confirmado',
      body: 'Recebemos o pagamento do boleto. Combine um horário com o motorista no chat!',
    });
  }
}

/**
 * The operator settles a boleto (or a card payment left processing): the request becomes paid and
 * both parties are told. Undefined when the payment is not pending or the request is already paid.
 */
export function settlePayment(app: FastifyInstance, paymentId: number): PaymentRecord | undefined {
  const paid = new PaymentStore(app.store.db).markPaid(paymentId);
  if (paid !== undefined) announcePaid(app, paid);
  return paid;
}

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const deals = new DealStore(app.store.db);
  const demands = new DemandStore(app.store.db);
  const payments = new PaymentStore(app.store.db);
  const outbox = new OutboxStore(app.store.db);

  const sendBoleto = (customer: UserRecord, payment: PaymentRecord) =>
    outbox.add({
      recipient: customer.email,
      subject: 'Boleto do seu carreto',
      body: [
        `Olá, ${customer.name}!`,
        `Segue o boleto do seu carreto, no valor de ${formatReais(payment.amount)}.`,
        `Linha digitável: ${payment.boleto_line ?? ''}`,
        'Assim que recebermos a notificação do pagamento liberaremos o motorista.',
      ].join('\n'),
    });

  app.post('/user/pay', async (request) => {
    const customer = customerOf(request, 'pagar carretos');
    const body = readBody(request.body, SHAPE);
    if (body.client !== customer.id) {
      throw new ApiError(403, 'O campo "client" não corresponde ao usuário autenticado.');
    }
    if (body.payment !== 'credit_card' && body.payment !== 'boleto') {
      throw new ApiError(400, 'O campo "payment" deve ser "credit_card" ou "boleto".');
    }
    const proposalId = body.solicitation.id;
    const proposal = Number.isSafeInteger(proposalId) ? deals.proposal(proposalId as number) : undefined;
    const solicitation = proposal && demands.request(proposal.solicitation_id);
    if (proposal === undefined || solicitation === undefined || solicitation.user_id !== customer.id) {
      throw new ApiError(404, 'Proposta não encontrada.');
    }
    if (proposal.accepted_at === null) throw new ApiError(409, 'Esta proposta não foi aceita.');
    if (solicitation.paid_at !== null) throw new ApiError(409, 'Este carreto já foi pago.');

    const base = {
      solicitation_id: solicitation.id,
      proposal_id: proposal.id,
      client_id: customer.id,
      amount: proposal.value,
    };
    let attempt: NewPayment;
    let message: string | undefined;
    if (body.payment === 'boleto') {
      attempt = {
        ...base,
        method: 'boleto',
        status: 'waiting_payment',
        card_brand: null,
        card_last4: null,
        boleto_line: newBoletoLine(),
      };
    } else {
      const { number, expiration_date: expiry, cvv } = body;
      if (number === undefined || expiry === undefined || cvv === undefined) {
        throw new ApiError(400, 'Informe o número, a validade e o código de segurança do cartão.');
      }
      const outcome = chargeCard({ number, expiration_date: expiry, cvv });
      if (outcome.status === 'refused') message = outcome.message;
      attempt = {
        ...base,
        method: 'credit_card',
        status: outcome.status,
        card_brand: outcome.brand,
        card_last4: outcome.last4,
        boleto_line: null,
      };
    }
    const payment = payments.record(attempt);
    if (payment.method === 'boleto') sendBoleto(customer, payment);
    if (payment.status === 'paid') announcePaid(app, payment);
    request.log.info(
      { payment: payment.id, method: payment.method, status: payment.status },
      'payment attempt',
    );
    return answerOf(payment, message);
  });

  app.get('/admin/payments/pending', async (request) => {
    requireAdministrator(request);
    return { payments: payments.pending() };
  });

  app.post('/admin/payments/:id/paid', async (request) => {
    requireAdministrator(request);
    const id = pathId(request, 'id', 'Identificador de pagamento inválido.');
    const paid = settlePayment(app, id);
    if (paid === undefined) {
      throw new ApiError(409, 'Pagamento não encontrado, já liquidado ou carreto já pago.');
    }
    return { status: 'success', message: 'Pagamento confirmado.', payment: answerOf(paid).payment };
  });
}
