import { brandOf, checkCard, maskCvc, maskExpiry, maskNumber } from './cardInput';

const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');
const lastYear = String((new Date().getFullYear() - 1) % 100).padStart(2, '0');

describe('the card entry rules', () => {
  it.each([
    ['4111111111111111', 'visa', 'Visa'],
    ['5555555555554444', 'mastercard', 'Mastercard'],
    ['378282246310005', 'american-express', 'American Express'],
    ['6362970000457013', 'elo', 'Elo'],
    ['6062825624254001', 'hipercard', 'Hipercard'],
    ['6370950000000005', 'hiper', 'Hiper'],
  ])('recognises %s as %s', (number, type, name) => {
    expect(brandOf(number)).toEqual(expect.objectContaining({ type, name }));
  });

  it('recognises no brand from nothing or from an ambiguous start', () => {
    expect(brandOf('')).toBeUndefined();
    expect(brandOf('6')).toBeUndefined();
  });

  it.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['4111-1111 11x11', '4111 1111 1111'],
    ['378282246310005', '3782 822463 10005'],
    ['41111111111111119999', '4111 1111 1111 1111999'],
    ['', ''],
  ])('masks the number %p as %p', (typed, shown) => {
    expect(maskNumber(typed)).toBe(shown);
  });

  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['1230', '12/30'],
    ['12/305', '12/30'],
    ['4', '04'],
    ['430', '04/30'],
    ['0', '0'],
  ])('masks the expiry %p as %p', (typed, shown) => {
    expect(maskExpiry(typed)).toBe(shown);
  });

  it('keeps the code as long as the brand asks', () => {
    expect(maskCvc('12345', brandOf('4111111111111111'))).toBe('123');
    expect(maskCvc('12345', brandOf('378282246310005'))).toBe('1234');
    expect(maskCvc('1a2', undefined)).toBe('12');
  });

  it('reports a complete card as valid with the number as digits and the expiry as MM/YY', () => {
    expect(checkCard({ number: '6362 9700 0045 7013', expiry: `12/${nextYear}`, cvc: '123' })).toEqual({
      valid: true,
      values: { number: '6362970000457013', expiry: `12/${nextYear}`, cvc: '123' },
      fields: { number: 'valid', expiry: 'valid', cvc: 'valid' },
      brand: { type: 'elo', name: 'Elo', codeSize: 3 },
    });
  });

  it.each([
    [
      'a wrong check digit',
      { number: '5555 5555 5555 4445', expiry: `12/${nextYear}`, cvc: '123' },
      'number',
      'invalid',
    ],
    [
      'a number still short',
      { number: '4111 1111', expiry: `12/${nextYear}`, cvc: '123' },
      'number',
      'incomplete',
    ],
    [
      'an expiry in the past',
      { number: '4111111111111111', expiry: `12/${lastYear}`, cvc: '123' },
      'expiry',
      'invalid',
    ],
    ['month 13', { number: '4111111111111111', expiry: '13/30', cvc: '123' }, 'expiry', 'invalid'],
    [
      'a short code',
      { number: '4111111111111111', expiry: `12/${nextYear}`, cvc: '12' },
      'cvc',
      'incomplete',
    ],
    [
      'three digits on an Amex',
      { number: '378282246310005', expiry: `12/${nextYear}`, cvc: '123' },
      'cvc',
      'incomplete',
    ],
  ] as const)('reports %s as not valid, naming the field', (_case, shown, field, state) => {
    const report = checkCard(shown);
    expect(report.valid).toBe(false);
    expect(report.fields[field]).toBe(state);
  });
});
