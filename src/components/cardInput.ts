// The rules of the card entry: each field's mask (the number grouped as its brand prints it, the
// expiry as MM/YY, the code as long as the brand's), the brand, and whether the whole entry is valid,
// on card-validator.
import cardValidator from 'card-validator';

/** The three values the entry reports: the number's digits, the expiry "MM/YY" and the code. */
export interface CardValues {
  number: string;
  expiry: string;
  cvc: string;
}

type FieldState = 'valid' | 'incomplete' | 'invalid';

export interface CardBrand {
  /** card-validator's id: "visa", "mastercard", "elo", "hipercard"… */
  type: string;
  /** The printed name: "Visa", "Elo", "Hipercard"… */
  name: string;
  /** The name of its security code ("CVV", "CVC"…) and its length. */
  codeSize: number;
}

export interface CardReport {
  /** Every field is valid: the number (length and check digit), a future expiry and the code. */
  valid: boolean;
  values: CardValues;
  fields: Record<keyof CardValues, FieldState>;
  brand: CardBrand | undefined;
}

export const EMPTY_CARD: CardValues = { number: '', expiry: '', cvc: '' };

const digitsOf = (text: string) => text.replace(/\D/g, '');

const MAX_NUMBER_LENGTH = 19;

function cardOf(digits: string) {
  return digits === '' ? null : cardValidator.number(digits).card;
}

export function brandOf(number: string): CardBrand | undefined {
  const card = cardOf(digitsOf(number));
  return card ? { type: card.type, name: card.niceType, codeSize: card.code.size } : undefined;
}

/** The number's digits (at most as many as its brand allows), grouped with blanks as its brand prints them. */
export function maskNumber(text: string): string {
  const card = cardOf(digitsOf(text));
  const digits = digitsOf(text).slice(0, card ? Math.max(...card.lengths) : MAX_NUMBER_LENGTH);
  const gaps = card?.gaps ?? [4, 8, 12, 16];
  let out = '';
  [...digits].forEach((digit, index) => {
    if (gaps.includes(index)) out += ' ';
    out += digit;
  });
  return out;
}

/** "MM/YY" as it is typed: a first digit above 1 is a month of one digit ("4" gives "04"). */
export function maskExpiry(text: string): string {
  let digits = digitsOf(text).slice(0, 4);
  if (/^[2-9]/.test(digits)) digits = `0${digits}`.slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

export function maskCvc(text: string, brand: CardBrand | undefined): string {
  return digitsOf(text).slice(0, brand?.codeSize ?? 4);
}

const stateOf = (check: { isValid: boolean; isPotentiallyValid: boolean }): FieldState =>
  check.isValid ? 'valid' : check.isPotentiallyValid ? 'incomplete' : 'invalid';

/** The report of an entry whose fields hold `shown` (as masked on screen). */
export function checkCard(shown: CardValues): CardReport {
  const number = digitsOf(shown.number);
  const brand = brandOf(number);
  const fields = {
    number: stateOf(cardValidator.number(number)),
    expiry: stateOf(cardValidator.expirationDate(shown.expiry)),
    cvc: stateOf(cardValidator.cvv(shown.cvc, brand?.codeSize ?? [3, 4])),
  };
  return {
    valid: fields.number === 'valid' && fields.expiry === 'valid' && fields.cvc === 'valid',
    values: { number, expiry: shown.expiry, cvc: shown.cvc },
    fields,
    brand,
  };
}
