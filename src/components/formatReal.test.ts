import { formatReal } from './formatReal';

describe('formatReal', () => {
  it.each([
    [0, 'R$ 0,00'],
    [5, 'R$ 5,00'],
    [1234.5, 'R$ 1.234,50'],
    [1234567.891, 'R$ 1.234.567,89'],
    [999.999, 'R$ 1.000,00'],
    [-1234.5, 'R$ -1.234,50'],
    // 1.005 is stored as 1.00499999999999989…, just below the tie.
    [1.005, 'R$ 1,00'],
    // 0.125 is stored exactly: a tie, which goes away from zero.
    [0.125, 'R$ 0,13'],
    [-0.125, 'R$ -0,13'],
    [-1.125, 'R$ -1,13'],
    [0.375, 'R$ 0,38'],
    [123456789.125, 'R$ 123.456.789,13'],
    // Stored just above the tie.
    [0.005, 'R$ 0,01'],
    // Stored just below the tie.
    [0.015, 'R$ 0,01'],
    [-0.015, 'R$ -0,01'],
    [2.675, 'R$ 2,67'],
    [10.235, 'R$ 10,23'],
    [0.1 + 0.2, 'R$ 0,30'],
    [12, 'R$ 12,00'],
    [123, 'R$ 123,00'],
    [1000, 'R$ 1.000,00'],
    [100000, 'R$ 100.000,00'],
    [0.5, 'R$ 0,50'],
    [0.07, 'R$ 0,07'],
    [1e21, 'R$ 1.000.000.000.000.000.000.000,00'],
    [1e15 + 0.125, 'R$ 1.000.000.000.000.000,13'],
    // No sign on an amount that shows as zero.
    [-0, 'R$ 0,00'],
    [-0.001, 'R$ 0,00'],
    [5e-324, 'R$ 0,00'],
  ])('formats %p as %p', (value, expected) => {
    expect(formatReal(value)).toBe(expected);
  });

  it('writes every digit of the largest double', () => {
    const text = formatReal(Number.MAX_VALUE);
    expect(text).toMatch(/^R\$ 179\.769\.313\.486\.231\.570(\.\d{3})+,00$/);
    expect(text.replace(/\D/g, '')).toBe(BigInt(Number.MAX_VALUE).toString() + '00');
  });

  it.each([['12'], [''], [null], [undefined], [{}], [NaN], [Infinity], [-Infinity]])(
    'refuses %p with a TypeError',
    (value) => {
      expect(() => formatReal(value as number)).toThrow(TypeError);
    },
  );
});
