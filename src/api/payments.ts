// Paying for an accepted proposal.
import type { ServiceClient } from '../app/serviceClient';
import { messageOf } from '../model/record';
import { objectOf, readAnswerWith, type Answer } from './answers';

type PaymentMethod = 'credit_card' | 'boleto';

/** What the service said of a payment: its status ("paid", "refused"…) and any message of its own. */
export interface PaymentOutcome {
  status: string | undefined;
  message: string | undefined;
}

interface CardFields {
  holder_name: string | undefined;
  number: string | undefined;
  expiration_date: string | undefined;
  cvv: string | undefined;
}

export interface Payment {
  /** the accepted proposal, as the app holds it */
  solicitation: unknown;
  client: number;
  payment: PaymentMethod;
  /** sent only when paying by card */
  card: CardFields;
}

/** POST /user/pay: the card's fields go between the client and the method, and only for a card. */
export async function payProposal(
  service: ServiceClient,
  token: string,
  { solicitation, client, payment, card }: Payment,
): Promise<Answer<PaymentOutcome>> {
  const body = {
    solicitation,
    client,
    ...(payment === 'credit_card'
      ? {
          holder_name: card.holder_name,
          number: card.number,
          expiration_date: card.expiration_date,
          cvv: card.cvv,
        }
      : {}),
    payment,
  };
  return readAnswerWith(await service.post('/user/pay', body, token), (data) => {
    const { status } = objectOf(data);
    return { status: typeof status === 'string' ? status : undefined, message: messageOf(data) };
  });
}
