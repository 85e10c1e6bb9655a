// Money as the app shows it: "R$ 1.234,50".

/** The exact value of a finite double as `mantissa × 2^exponent`, the mantissa a non-negative BigInt. */
function exactParts(value: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const negative = high >>> 31 === 1;
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  return biased === 0
    ? { negative, mantissa: fraction, exponent: -1074 }
    : { negative, mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/**
 * The number of cents nearest to the stored double, an exact tie going away from zero. Worked out on
 * the double's exact binary value, since `toFixed` and `Math.round(x * 100)` both misjudge ties
 * (1.005 is stored just below the tie; 0.125 is exactly on it).
 */
function toCents(value: number): bigint {
  const { negative, mantissa, exponent } = exactParts(value);
  let cents: bigint;
  if (exponent >= 0) {
    cents = mantissa * 100n * (1n << BigInt(exponent));
  } else {
    const scaled = mantissa * 100n;
    const divisor = 1n << BigInt(-exponent);
    const whole = scaled / divisor;
    const twiceRest = (scaled % divisor) * 2n;
    cents = twiceRest >= divisor ? whole + 1n : whole;
  }
  return negative ? -cents : cents;
}

/**
 * A number of reais as "R$ " + the amount with a comma before two decimals and dots between groups of
 * three digits; a negative amount keeps its sign after "R$ ". An amount that rounds to zero shows no
 * sign. Throws a TypeError for anything but a finite number.
 */
export function formatReal(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(
      `formatReal needs a finite number, not ${typeof value === 'number' ? value : typeof value}`,
    );
  }
  const cents = toCents(value);
  const magnitude = (cents < 0n ? -cents : cents).toString().padStart(3, '0');
  const whole = magnitude.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, '.');
  const decimals = magnitude.slice(-2);
  return `R$ ${cents < 0n ? '-' : ''}${whole},${decimals}`;
}
