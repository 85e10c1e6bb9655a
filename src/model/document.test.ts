import { isValidCnpj, isValidCpf, isValidDocument } from './document';

describe('CPF and CNPJ check', () => {
  it.each([
    // Published numbers: widely used CPF examples, and the CNPJs of Banco do Brasil and Itaú.
    ['529.982.247-25', true],
    ['52998224725', true],
    ['111.444.777-35', true],
    ['00.000.000/0001-91', true],
    ['00000000000191', true],
    ['60.701.190/0001-04', true],
    ['11.222.333/0001-81', true],
    // Wrong check digits.
    ['529.982.247-24', false],
    ['52998224715', false],
    ['11.222.333/0001-80', false],
    // Partial or other punctuation.
    ['529982247-25', false],
    ['529.982.24725', false],
    ['529 982 247 25', false],
    ['00000000/0001-91', false],
    ['00.000.000.0001-91', false],
    [' 52998224725', false],
    // All digits equal: refused, even where their check digits would work out.
    ['000.000.000-00', false],
    ['11111111111', false],
    ['99999999999999', false],
    // Lengths that are neither.
    ['5299822472', false],
    ['529982247255', false],
    ['', false],
  ])('%j → %p', (text, valid) => {
    expect(isValidDocument(text)).toBe(valid);
  });

  it('tells the two numbers apart by their length', () => {
    expect(isValidCpf('52998224725')).toBe(true);
    expect(isValidCnpj('52998224725')).toBe(false);
    expect(isValidCnpj('00000000000191')).toBe(true);
    expect(isValidCpf('00000000000191')).toBe(false);
  });
});
