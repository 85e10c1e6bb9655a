// An image picker for tests: each pick is scripted beforehand; the picks asked for are counted.
import type { ImagePicker, ImagePickResult } from '../platform/imagePicker/types';

export interface FakeImagePicker extends ImagePicker {
  /** How many times the picker was opened. */
  opened: number;
  willPick(base64: string): void;
  willCancel(): void;
  willFail(reason?: string): void;
}

export function createFakeImagePicker(): FakeImagePicker {
  const outcomes: ImagePickResult[] = [];
  const fake: FakeImagePicker = {
    opened: 0,
    willPick: (base64) => void outcomes.push({ kind: 'picked', base64 }),
    willCancel: () => void outcomes.push({ kind: 'cancelled' }),
    willFail: (reason = 'picker error') => void outcomes.push({ kind: 'failed', reason }),
    pickImage: async () => {
      fake.opened += 1;
      const outcome = outcomes.shift();
      if (outcome === undefined) throw new Error('No scripted pick');
      return outcome;
    },
  };
  return fake;
}
