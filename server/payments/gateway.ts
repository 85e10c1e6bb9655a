// The payment gateway's stand-in. A card with a number that passes the Luhn check, a future expiry
// and a three- or four-digit code is paid, except the two test numbers below; a boleto is issued and
// awaits payment until the operator marks it paid. Only the brand and the last four digits of a card
// ever leave this module.
import { randomInt } from 'node:crypto';

import cardValidator from 'card-validator';

/** Test cards (any future expiry, any code): the issuer refuses the first; the second stays in analysis. */
export const TEST_CARD_REFUSED = '4000000000000002';
export const TEST_CARD_PROCESSING = '4000000000000010';

export const REFUSED_MESSAGE = 'Transação não autorizada pelo banco emissor do cartão.';

export interface CardInput {
  number: string;
  /** "MM/YY" (or "MM/YYYY"). */
  expiration_date: string;
  cvv: string;
}

export type CardOutcome =
  | { status: 'paid' | 'processing'; brand: string; last4: string }
  | { status: 'refused'; message: string; brand: string | null; last4: string | null };

const digitsOf = (text: string) => text.replace(/[\s.-]/g, '');

/** The last day of the expiry month has not passed yet. */
function isFutureExpiry(text: string, now: Date): boolean {
  const match = /^\s*(\d{2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(text);
  if (match === null) return false;
  const [, mm = '', yy = ''] = match;
  const month = Number(mm);
  const year = yy.length === 2 ? 2000 + Number(yy) : Number(yy);
  if (month < 1 || month > 12) return false;
  const firstDayAfter = new Date(year, month, 1);
  return firstDayAfter.getTime() > now.getTime();
}

export function chargeCard(card: CardInput, now: Date = new Date()): CardOutcome {
  const number = digitsOf(card.number);
  const checked = /^\d{12,19}$/.test(number) ? cardValidator.number(number) : undefined;
  if (checked === undefined || !checked.isValid) {
    return { status: 'refused', message: 'Número do cartão inválido.', brand: null, last4: null };
  }
  const brand = checked.card?.niceType ?? 'Cartão';
  const last4 = number.slice(-4);
  if (!isFutureExpiry(card.expiration_date, now)) {
    return { status: 'refused', message: 'Data de validade do cartão inválida ou vencida.', brand, last4 };
  }
  const codeSize = checked.card?.code.size ?? 3;
  if (!new RegExp(`^\\d{${codeSize}}$`).test(card.cvv.trim())) {
    return { status: 'refused', message: 'Código de segurança inválido.', brand, last4 };
  }
  if (number === TEST_CARD_REFUSED) return { status: 'refused', message: REFUSED_MESSAGE, brand, last4 };
  if (number === TEST_CARD_PROCESSING) return { status: 'processing', brand, last4 };
  return { status: 'paid', brand, last4 };
}

/** A boleto's typeable line: 47 digits in the usual groups (made up, not a bank's). */
export function newBoletoLine(): string {
  const digits = Array.from({ length: 47 }, () => String(randomInt(10))).join('');
  const groups = [digits.slice(0, 5), digits.slice(5, 10), digits.slice(10, 15), digits.slice(15, 21)];
  groups.push(digits.slice(21, 26), digits.slice(26, 32), digits.slice(32, 33), digits.slice(33));
  return `${groups[0]}.${groups[1]} ${groups[2]}.${groups[3]} ${groups[4]}.${groups[5]} ${groups[6]} ${groups[7]}`;
}
