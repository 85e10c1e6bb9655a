// Colours of the app (react-native-paper's theme is in ./paperTheme).

const HEX_COLOUR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

function hexToRgb(hex: string): [number, number, number] {
  if (!HEX_COLOUR.test(hex)) {
    throw new TypeError(`Not a hex colour: ${JSON.stringify(hex)}`);
  }
  const digits =
    hex.length === 4
      ? hex
          .slice(1)
          .split('')
          .map((d) => d + d)
          .join('')
      : hex.slice(1);
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16) / 255) as [number, number, number];
}

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h / 6, s, l];
}

function hueToChannel(p: number, q: number, t: number): number {
  const tt = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
  if (tt < 1 / 6) return p + (q - p) * 6 * tt;
  if (tt < 1 / 2) return q;
  if (tt < 2 / 3) return p + (q - p) * (2 / 3 - tt) * 6;
  return p;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) return [l, l, l];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return [hueToChannel(p, q, h + 1 / 3), hueToChannel(p, q, h), hueToChannel(p, q, h - 1 / 3)];
}

const toHexByte = (channel: number) =>
  Math.round(channel * 255)
    .toString(16)
    .padStart(2, '0');

/**
 * The colour with its HSL lightness lowered by `amount` (a fraction: 0.2 is 20 points of lightness),
 * never below black. Gives a lower-case `#rrggbb`.
 */
export function darken(hex: string, amount: number): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0 || amount > 1) {
    throw new RangeError(`The amount must be a number from 0 to 1, not ${String(amount)}`);
  }
  const [r, g, b] = hexToRgb(hex);
  const [h, s, l] = rgbToHsl(r, g, b);
  const rgb = hslToRgb(h, s, Math.max(0, l - amount));
  return '#' + rgb.map(toHexByte).join('');
}

/** Busy indicators and gold marks that carry no text. */
export const GOLD = '#C6A16A';
/**
 * Surfaces that carry white text (header bars, gold buttons, the light end of gradients) and gold text
 * on white: white on it reads at 4.66:1, where white on GOLD reads at 2.41:1.
 */
export const GOLD_DARK = darken(GOLD, 0.2);
/** Status bars above the header bars and the dark end of gradients. */
export const GOLD_DEEP = darken(GOLD, 0.3);
/** Headlines and icons of the onboarding, finished marks. */
export const PURPLE = '#633991';
export const WHITE = '#FFFFFF';
/** The photo button's orange, dark enough for its white text (5.80:1; #FF8C00 gives 2.33:1). */
export const ORANGE = darken('#FF8C00', 0.2);
/** Validation messages under form fields. */
export const ERROR_RED = '#d32f2f';
