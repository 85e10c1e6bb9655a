// Draws the app's own icons and splash picture and synthesises the "buzina" notification sound, into
// src/images/. Run with `npx tsx scripts/appAssets.ts`; the output is the same on every run, so the
// committed files can be regenerated at will. Only the files named here are written.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const IMAGES = join(__dirname, '..', 'src', 'images');

type Rgba = readonly [number, number, number, number];

const GOLD: Rgba = [0xc6, 0xa1, 0x6a, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

// ---------------------------------------------------------------------------------------------------
// PNG: 8-bit RGBA, no interlace, filter 0 on every row.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(6, 9); // colour type RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------------
// The "B" mark, as signed distances in a unit box (0..1, y downwards): a stem and two bowls whose
// right-hand corners are fully rounded.

/** Distance to a box from (x0, y0) to (x1, y1) whose right corners have radius r (negative inside). */
function roundedRight(px: number, py: number, x0: number, y0: number, x1: number, y1: number, r: number) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const radius = px > cx ? r : 0;
  const qx = Math.abs(px - cx) - (x1 - x0) / 2 + radius;
  const qy = Math.abs(py - cy) - (y1 - y0) / 2 + radius;
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - radius;
}

const STROKE = 0.12;

function bowl(px: number, py: number, x0: number, y0: number, x1: number, y1: number): boolean {
  const outer = roundedRight(px, py, x0, y0, x1, y1, (y1 - y0) / 2);
  const t = STROKE;
  const inner = roundedRight(px, py, x0 + t, y0 + t, x1 - t, y1 - t, (y1 - y0 - 2 * t) / 2);
  return outer <= 0 && inner > 0;
}

function insideB(px: number, py: number): boolean {
  const left = 0.3;
  const top = 0.2;
  const bottom = 0.8;
  const middle = 0.49;
  if (px >= left && px <= left + STROKE && py >= top && py <= bottom) return true;
  return (
    bowl(px, py, left, top, 0.64, middle + STROKE / 2) || bowl(px, py, left, middle - STROKE / 2, 0.7, bottom)
  );
}

interface Picture {
  file: string;
  size: number;
  background: Rgba;
  /** The part of the picture the mark's unit box covers, centred (1 = the whole picture). */
  markScale: number;
}

/** Renders the white mark over the background, 4 × 4 samples a pixel for smooth edges. */
export function drawPicture({ size, background, markScale }: Picture): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  const samples = 4;
  const offset = (1 - markScale) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = ((x + (sx + 0.5) / samples) / size - offset) / markScale;
          const v = ((y + (sy + 0.5) / samples) / size - offset) / markScale;
          if (insideB(u, v)) hits++;
        }
      }
      const cover = hits / (samples * samples);
      const i = (y * size + x) * 4;
      const alpha = cover * WHITE[3] + (1 - cover) * background[3];
      for (let c = 0; c < 3; c++) {
        // Colours mixed by their alpha, so that the mark's edge over a clear background stays white.
        const mixed =
          cover * WHITE[3] * (WHITE[c] as number) + (1 - cover) * background[3] * (background[c] as number);
        rgba[i + c] = alpha === 0 ? 0 : Math.round(mixed / alpha);
      }
      rgba[i + 3] = Math.round(alpha);
    }
  }
  return encodePng(size, size, rgba);
}

export const PICTURES: readonly Picture[] = [
  // Launcher and store icon: the mark on gold.
  { file: 'icon.png', size: 1024, background: GOLD, markScale: 1 },
  // Android adaptive icon foreground: the mark alone, inside the 66 % the launcher masks never cut.
  { file: 'adaptive-icon.png', size: 1024, background: CLEAR, markScale: 0.6 },
  // Splash: the white mark, laid on the gold splash background by the native splash screen.
  { file: 'splash-icon.png', size: 512, background: CLEAR, markScale: 1 },
  // Android status-bar icon: white on clear, as the system tints it.
  { file: 'notification-icon.png', size: 96, background: CLEAR, markScale: 1 },
  // Browser tab icon.
  { file: 'favicon.png', size: 48, background: GOLD, markScale: 1 },
];

// ---------------------------------------------------------------------------------------------------
// The "buzina" horn: two short blasts of a two-tone horn (a major third, as car horns are tuned),
// square and sawtooth waves mixed, 0.6 s, 16-bit PCM mono at 22 050 Hz.

export const SOUND_RATE = 22_050;
const BLASTS: readonly (readonly [number, number])[] = [
  [0, 0.24],
  [0.32, 0.6],
];
const TONES = [415, 523];
const RAMP_S = 0.012;

export function hornSamples(): Int16Array {
  const total = Math.round(0.6 * SOUND_RATE);
  const raw = new Float64Array(total);
  for (let n = 0; n < total; n++) {
    const t = n / SOUND_RATE;
    const blast = BLASTS.find(([start, end]) => t >= start && t < end);
    if (blast === undefined) continue;
    const [start, end] = blast;
    // Short fades in and out, so that no blast starts or stops with a click.
    const envelope = Math.min(1, (t - start) / RAMP_S, (end - t) / RAMP_S);
    let value = 0;
    for (const frequency of TONES) {
      const phase = (t * frequency) % 1;
      const square = phase < 0.5 ? 1 : -1;
      const saw = 2 * phase - 1;
      value += 0.6 * square + 0.4 * saw;
    }
    raw[n] = value * envelope;
  }
  // Loud, but with headroom: the highest peak at 80 % of full scale.
  const peak = raw.reduce((highest, value) => Math.max(highest, Math.abs(value)), 0);
  return Int16Array.from(raw, (value) => Math.round((value / peak) * 0.8 * 32767));
}

export function encodeWav(samples: Int16Array, rate: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, i) => data.writeInt16LE(sample, i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28); // bytes a second
  header.writeUInt16LE(2, 32); // bytes a frame
  header.writeUInt16LE(16, 34); // bits a sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

if (require.main === module) {
  for (const picture of PICTURES) {
    writeFileSync(join(IMAGES, picture.file), drawPicture(picture));
    console.log(`wrote src/images/${picture.file}`);
  }
  writeFileSync(join(IMAGES, 'buzina.wav'), encodeWav(hornSamples(), SOUND_RATE));
  console.log('wrote src/images/buzina.wav');
}
