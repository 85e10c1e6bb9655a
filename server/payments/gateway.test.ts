import {
  chargeCard,
  newBoletoLine,
  REFUSED_MESSAGE,
  TEST_CARD_PROCESSING,
  TEST_CARD_REFUSED,
} from './gateway';

const NOW = new Date(2026, 2, 15, 12, 0, 0);
const card = (number: string, expiration_date = '12/30', cvv = '123') => ({ number, expiration_date, cvv });

describe('the card gateway stand-in', () => {
  it.each([
    ['Visa', '4111 1111 1111 1111', 'Visa', '1111'],
    ['Mastercard', '5555555555554444', 'Mastercard', '4444'],
    ['Elo', '6362970000457013', 'Elo', '7013'],
    ['Hipercard', '6062825624254001', 'Hipercard', '4001'],
  ])('pays a valid %s card and keeps only its brand and last four digits', (_case, number, brand, last4) => {
    expect(chargeCard(card(number), NOW)).toEqual({ status: 'paid', brand, last4 });
  });

  it('answers the two test numbers with a refusal and with processing', () => {
    expect(chargeCard(card(TEST_CARD_REFUSED), NOW)).toEqual({
      status: 'refused',
      message: REFUSED_MESSAGE,
      brand: 'Visa',
      last4: '0002',
    });
    expect(chargeCard(card(TEST_CARD_PROCESSING), NOW)).toEqual({
      status: 'processing',
      brand: 'Visa',
      last4: '0010',
    });
  });

  it.each([
    ['a number failing the Luhn check', card('4111111111111112'), 'Número do cartão inválido.'],
    ['a number too short', card('4111'), 'Número do cartão inválido.'],
    ['letters', card('4111-1111-abcd-1111'), 'Número do cartão inválido.'],
    ['last month', card('4111111111111111', '02/26'), 'Data de validade do cartão inválida ou vencida.'],
    ['month 13', card('4111111111111111', '13/30'), 'Data de validade do cartão inválida ou vencida.'],
    [
      'an expiry without slash',
      card('4111111111111111', '1230'),
      'Data de validade do cartão inválida ou vencida.',
    ],
    ['a two-digit code', card('4111111111111111', '12/30', '12'), 'Código de segurança inválido.'],
    [
      'a three-digit code on an Amex',
      card('378282246310005', '12/30', '123'),
      'Código de segurança inválido.',
    ],
  ])('refuses %s with a message', (_case, input, message) => {
    expect(chargeCard(input, NOW)).toEqual(expect.objectContaining({ status: 'refused', message }));
  });

  it.each([
    ['this month, two-digit year', '03/26'],
    ['a four-digit year', '01/2031'],
  ])('accepts an expiry of %s', (_case, expiry) => {
    expect(chargeCard(card('4111111111111111', expiry), NOW).status).toBe('paid');
  });

  it('makes boleto lines of 47 digits in their groups', () => {
    const line = newBoletoLine();
    expect(line).toMatch(/^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/);
    expect(line.replace(/\D/g, '')).toHaveLength(47);
  });
});
