// The web build draws its first screen before the rest of the app (the "deferred" script) arrives:
// browser tests hold that rest back to look at the first screen, then let it through.
import type { Page } from '@playwright/test';

export const REST = /\/deferred-[0-9a-f]+\.js$/;

/** Holds the rest of the app back until the returned function is called. */
export async function holdTheRest(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route(REST, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Lets the rest through, and waits until it has arrived and the page has drawn two more frames. */
export async function releaseTheRest(page: Page, release: () => void): Promise<void> {
  const arrived = page.waitForResponse(REST);
  release();
  await (await arrived).finished();
  await twoFrames(page);
}

/** Two frames of the page: time enough for a change it has been told of to be drawn. */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * The largest difference of one colour channel between two screenshots of the same page size, worked
 * out in the page: antialiasing moves a channel by a unit or two, a shifted text or line by far more.
 */
export function largestDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2D canvas');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [one, other] = await Promise.all([pixels(first), pixels(second)]);
      if (one.length !== other.length) return Number.POSITIVE_INFINITY;
      let largest = 0;
      for (let i = 0; i < one.length; i += 1) largest = Math.max(largest, Math.abs(one[i]! - other[i]!));
      return largest;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}
