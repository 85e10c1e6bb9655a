// The notification pictures the app loads from the operator's web host, drawn in the brand's gold.
import { encodePng, type Rgba } from './png';

const GOLD: Rgba = [0xc6, 0xa1, 0x6a, 255];
const WHITE: Rgba = [255, 255, 255, 255];

/** The gold with its HSL lightness reduced by 20 points, as in the app's status bars and gradients. */
function darkerGold(): Rgba {
  const [r, g, b] = GOLD.map((value) => value / 255) as unknown as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const saturation = (max - min) / (1 - Math.abs(2 * lightness - 1));
  const hue = (((g - b) / (max - min) + 6) % 6) * 60; // red is the largest channel of this gold
  const l = lightness - 0.2;
  const chroma = (1 - Math.abs(2 * l - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - chroma / 2;
  return [(chroma + m) * 255, (x + m) * 255, m * 255, 255];
}

const mix = (from: Rgba, to: Rgba, share: number): Rgba =>
  [0, 1, 2, 3].map((i) => (from[i] ?? 0) + ((to[i] ?? 0) - (from[i] ?? 0)) * share) as unknown as Rgba;

/** A gold disc with a white ring, on a transparent ground. */
function logo(): Buffer {
  const size = 192;
  const centre = size / 2;
  return encodePng(size, size, (x, y) => {
    const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
    const inside = (radius: number) => Math.max(0, Math.min(1, radius - distance + 0.5));
    const disc = inside(centre - 2);
    const ring = inside(centre * 0.62) - inside(centre * 0.5);
    const colour = mix(GOLD, WHITE, ring);
    return [colour[0], colour[1], colour[2], 255 * disc];
  });
}

/** A wide banner shading from the darker gold to the gold. */
function banner(): Buffer {
  const width = 480;
  const height = 240;
  const dark = darkerGold();
  return encodePng(width, height, (x, y) => mix(dark, GOLD, (x + y) / (width + height)));
}

const makers: Record<string, () => Buffer> = {
  'logomarca_nova_site.png': logo,
  'iphonex.png': banner,
};
const cache = new Map<string, Buffer>();

export const PICTURE_NAMES = Object.keys(makers);

export function picture(name: string): Buffer | undefined {
  const make = makers[name];
  if (make === undefined) return undefined;
  const made = cache.get(name) ?? make();
  cache.set(name, made);
  return made;
}
