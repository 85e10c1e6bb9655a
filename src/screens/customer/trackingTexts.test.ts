import { freshnessText, initialsOf, vehicleText } from './trackingTexts';

describe('freshnessText', () => {
  const NOW = 1_767_225_600_000;
  it.each([
    [NOW - 1_000, undefined],
    [NOW - 60_000, undefined],
    [NOW + 5_000, undefined], // the driver's clock runs ahead
    [NOW - 61_000, 'Atualizado há 61 s'],
    [NOW - 119_999, 'Atualizado há 119 s'],
    [NOW - 125_000, 'Atualizado há 2 min'],
    [NOW - 59 * 60_000, 'Atualizado há 59 min'],
    [NOW - 3 * 3_600_000, 'Atualizado há 3 h'],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('a fix of %s reads %s', (time, expected) => {
    expect(freshnessText(time, NOW)).toBe(expected);
  });
});

describe('initialsOf', () => {
  it.each([
    ['Rafael', 'Souza', 'RS'],
    ['rafael', undefined, 'R'],
    ['Ana Maria', 'de Souza Lima', 'AL'],
    ['  ', '', ''],
    [null, 'Souza', 'S'],
    ['Émerson', 'Ávila', 'ÉÁ'],
  ])('%s %s gives "%s"', (name, lastName, expected) => {
    expect(initialsOf(name, lastName)).toBe(expected);
  });
});

describe('vehicleText', () => {
  it.each([
    ['Fiat Fiorino', 'abc1d23', 'Fiat Fiorino · ABC1D23'],
    ['Fiat Fiorino', null, 'Fiat Fiorino'],
    [undefined, 'ABC-1234', 'ABC-1234'],
    ['', ' ', ''],
  ])('%s and %s give "%s"', (model, plate, expected) => {
    expect(vehicleText(model, plate)).toBe(expected);
  });
});
