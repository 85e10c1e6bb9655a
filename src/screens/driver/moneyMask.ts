// The proposal's amount field: typed digits shown as reais ("R$1.234,56", the last two digits the
// cents) and the amount read back from that text.

/** Digits beyond these would be amounts no haul costs (R$ 9.999.999.999,99 at most). */
const MAX_DIGITS = 12;

/** The typed text as money; a text without any digit becomes empty, so that the field can be cleared. */
export function maskMoney(typed: string): string {
  const digits = typed.replace(/\D/g, '').replace(/^0+/, '').slice(0, MAX_DIGITS);
  if (!/\d/.test(typed)) return '';
  const padded = digits.padStart(3, '0');
  const whole = padded.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, '.');
  return `R$${whole},${padded.slice(-2)}`;
}

/**
 * The amount of a masked text: without the unit "R$" and the thousands dots, and with the decimal
 * comma read as a point. NaN when what is left is not a number.
 */
export function readAmount(masked: string): number {
  const plain = masked.replace('R$', '').replace(/\./g, '').replace(',', '.').trim();
  return plain === '' ? Number.NaN : Number(plain);
}
