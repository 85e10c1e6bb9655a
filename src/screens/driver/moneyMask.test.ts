import { maskMoney, readAmount } from './moneyMask';

describe('the money mask', () => {
  it.each([
    ['1', 'R$0,01'],
    ['0', 'R$0,00'],
    ['15000', 'R$150,00'],
    ['R$150,005', 'R$1.500,05'],
    ['R$1.500,0', 'R$150,00'],
    ['123456', 'R$1.234,56'],
    ['R$ 1.234,56', 'R$1.234,56'],
    ['123456789012345', 'R$1.234.567.890,12'],
    ['R$', ''],
    ['', ''],
  ])('shows %p as %p', (typed, shown) => {
    expect(maskMoney(typed)).toBe(shown);
  });
});

describe('the amount of a masked text', () => {
  it.each([
    ['0', 0],
    ['R$0,00', 0],
    ['R$150,00', 150],
    ['R$ 1.234,56', 1234.56],
    ['R$1.234.567,89', 1234567.89],
  ])('of %p is %p', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  it.each([[''], ['R$'], ['abc']])('of %p is not a number', (text) => {
    expect(readAmount(text)).toBeNaN();
  });
});
