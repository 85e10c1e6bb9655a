// How far a request has come, in words, for the status line of the request cards of both roles. The
// stage is the model's (`stageOf`); this only names it, with a tone and a glyph so that the line is
// not told by its colour alone.
import type { Proposal } from '../model/Proposal';
import { isSet } from '../model/record';
import { stageOf, type Solicitation } from '../model/Solicitation';
import type { IconName } from './icons';

export type StatusTone = 'waiting' | 'offers' | 'payment' | 'paid' | 'moving' | 'done';

export interface RequestStatus {
  text: string;
  tone: StatusTone;
  icon: IconName;
}

/** A boleto for the accepted proposal is out and not yet paid. */
export function isBoletoAwaited(solicitation: Solicitation): boolean {
  const status = solicitation.payment_status;
  return status === 'waiting_payment' || status === 'processing';
}

function proposalsText(count: number): string {
  if (count === 0) return 'Aguardando propostas';
  return count === 1 ? '1 proposta' : `${count} propostas`;
}

/** The stages from the payment on, alike for both roles. */
function laterStatus(stage: 'paid' | 'under-way' | 'finished' | 'rated'): RequestStatus {
  switch (stage) {
    case 'paid':
      return { text: 'Pago — aguardando o início', tone: 'paid', icon: 'check-circle' };
    case 'under-way':
      return { text: 'A caminho', tone: 'moving', icon: 'truck' };
    case 'finished':
      return { text: 'Entregue', tone: 'done', icon: 'flag-checkered' };
    case 'rated':
      return { text: 'Avaliado', tone: 'done', icon: 'star' };
  }
}

/** The status of one of the customer's requests. */
export function customerStatus(solicitation: Solicitation): RequestStatus {
  const stage = stageOf(solicitation);
  if (stage === 'open') {
    const count = Array.isArray(solicitation.propostas) ? solicitation.propostas.length : 0;
    return count === 0
      ? { text: proposalsText(0), tone: 'waiting', icon: 'hourglass-half' }
      : { text: proposalsText(count), tone: 'offers', icon: 'list' };
  }
  if (stage === 'awaiting-payment') {
    return isBoletoAwaited(solicitation)
      ? { text: 'Aguardando pagamento do boleto', tone: 'payment', icon: 'barcode' }
      : { text: 'Aguardando pagamento', tone: 'payment', icon: 'credit-card' };
  }
  return laterStatus(stage);
}

/**
 * The status of a request on the driver's card, with the driver's own proposal on it. A proposal not
 * accepted says so whatever the request's stage, which is then another driver's; an accepted one not
 * yet paid says it was accepted (the card's own bar says "Aguardando pagamento").
 */
export function driverStatus(solicitation: Solicitation, proposal?: Proposal): RequestStatus {
  if (proposal === undefined) return { text: proposalsText(0), tone: 'waiting', icon: 'hourglass-half' };
  if (!isSet(proposal.accepted_at)) return { text: 'Proposta enviada', tone: 'offers', icon: 'paper-plane' };
  const stage = stageOf(solicitation, proposal);
  if (stage === 'open' || stage === 'awaiting-payment') {
    return isBoletoAwaited(solicitation)
      ? { text: 'Proposta aceita — aguardando o boleto', tone: 'payment', icon: 'barcode' }
      : { text: 'Proposta aceita — aguardando pagamento', tone: 'payment', icon: 'credit-card' };
  }
  return laterStatus(stage);
}
