// `npx tsx scripts/onboardingImages.ts`: draws the onboarding's illustrations into src/images/ (a clock
// for the review, a check for the approval, a checked document for the sending), in the app's purple
// and gold on a transparent ground. The PNGs are committed; run this only to change them.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng, type Rgba } from '../server/web/png';

const SIZE = 400;
const PURPLE: Rgba = [0x63, 0x39, 0x91, 255];
const GOLD: Rgba = [0xc6, 0xa1, 0x6a, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const PALE: Rgba = [0xf1, 0xec, 0xf7, 255];

/** A shape as a signed distance: negative inside, positive outside, in pixels. */
type Shape = (x: number, y: number) => number;

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

const ring = (cx: number, cy: number, r: number, width: number): Shape => {
  const disc = circle(cx, cy, r);
  return (x, y) => Math.abs(disc(x, y)) - width / 2;
};

/** A line from (ax, ay) to (bx, by) with round ends. */
const stroke =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const [px, py, dx, dy] = [x - ax, y - ay, bx - ax, by - ay];
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - width / 2;
  };

const roundedBox =
  (cx: number, cy: number, halfW: number, halfH: number, radius: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - cx) - halfW + radius;
    const qy = Math.abs(y - cy) - halfH + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

const check = (cx: number, cy: number, scale: number, width: number): Shape => {
  const short = stroke(cx - 0.55 * scale, cy, cx - 0.15 * scale, cy + 0.4 * scale, width);
  const long = stroke(cx - 0.15 * scale, cy + 0.4 * scale, cx + 0.6 * scale, cy - 0.4 * scale, width);
  return (x, y) => Math.min(short(x, y), long(x, y));
};

/** Paints the layers in order, each with its colour, anti-aliased over one pixel. */
function draw(file: string, layers: [Shape, Rgba][]) {
  const png = encodePng(SIZE, SIZE, (px, py) => {
    const [x, y] = [px + 0.5, py + 0.5];
    let out: [number, number, number, number] = [0, 0, 0, 0];
    for (const [shape, colour] of layers) {
      const cover = Math.max(0, Math.min(1, 0.5 - shape(x, y))) * (colour[3] / 255);
      if (cover === 0) continue;
      const alpha = cover + (out[3] / 255) * (1 - cover);
      const blend = (i: number) =>
        alpha === 0 ? 0 : (colour[i]! * cover + out[i]! * (out[3] / 255) * (1 - cover)) / alpha;
      out = [blend(0), blend(1), blend(2), alpha * 255];
    }
    return out;
  });
  writeFileSync(path.join(__dirname, '..', 'src', 'images', file), png);
}

const C = SIZE / 2;

draw('wait.png', [
  [circle(C, C, 170), PALE],
  [ring(C, C, 140, 18), PURPLE],
  [stroke(C, C, C, C - 95, 16), PURPLE],
  [stroke(C, C, C + 70, C + 30, 16), GOLD],
  [circle(C, C, 14), PURPLE],
  ...[0, 90, 180, 270].map((deg): [Shape, Rgba] => {
    const a = (deg * Math.PI) / 180;
    return [
      stroke(C + Math.sin(a) * 112, C - Math.cos(a) * 112, C + Math.sin(a) * 122, C - Math.cos(a) * 122, 10),
      GOLD,
    ];
  }),
]);

draw('approved.png', [
  [circle(C, C, 170), PALE],
  [circle(C, C, 135), PURPLE],
  [check(C, C, 105, 30), WHITE],
]);

draw('completed.png', [
  [circle(C, C, 170), PALE],
  [roundedBox(C - 15, C, 95, 125, 14), PURPLE],
  [roundedBox(C - 15, C, 83, 113, 8), WHITE],
  ...[-70, -35, 0, 35].map((dy): [Shape, Rgba] => [stroke(C - 70, C + dy, C + 40, C + dy, 12), GOLD]),
  [circle(C + 80, C + 95, 58), WHITE],
  [circle(C + 80, C + 95, 50), PURPLE],
  [check(C + 80, C + 95, 38, 13), WHITE],
]);
