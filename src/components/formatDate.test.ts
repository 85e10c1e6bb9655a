import { formataData, formatAgenda, roundUp } from './formatDate';

describe('request dates and figures', () => {
  it.each([
    ['2026-03-05 14:30:00', '05/03/2026'],
    ['2026-03-05T14:30:00.000000Z', '05/03/2026'],
    ['2026-12-31', '31/12/2026'],
    ['05/03/2026', '05/03/2026'],
    [null, ''],
  ])('formataData(%p) is %p', (value, shown) => {
    expect(formataData(value)).toBe(shown);
  });

  it.each([
    ['2026-03-05 14:30:00', '05/03/2026 14:30'],
    ['2026-03-05 14:30', '05/03/2026 14:30'],
    ['2026-03-05T14:30:00', '2026-03-05T14:30:00'],
    ['amanhã cedo', 'amanhã cedo'],
    [undefined, ''],
  ])('formatAgenda(%p) is %p', (value, shown) => {
    expect(formatAgenda(value)).toBe(shown);
  });

  it.each([
    [12.01, '13'],
    [12, '12'],
    ['7.2', '8'],
    [0.4, '1'],
    [-0.4, '0'],
    ['abc', ''],
  ])('roundUp(%p) is %p', (value, shown) => {
    expect(roundUp(value)).toBe(shown);
  });
});
