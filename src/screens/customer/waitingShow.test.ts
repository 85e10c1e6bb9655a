import { MESSAGE_MS, passesFrom, playWaitingShow, WAITING_MESSAGES } from './waitingShow';

describe('waiting show', () => {
  it.each([
    [0, 1],
    [0.49, 1],
    [0.5, 2],
    [0.99, 2],
  ])('a draw of %p gives %p passes', (random, passes) => {
    expect(passesFrom(random)).toBe(passes);
  });

  it.each([
    [0.2, 21_000],
    [0.8, 42_000],
  ])(
    'with a draw of %p, shows the seven messages 3000 ms each and ends after %p ms',
    async (random, total) => {
      jest.useFakeTimers();
      try {
        const shown: [number, string][] = [];
        const start = Date.now();
        let ended = false;
        void playWaitingShow(
          (message) => shown.push([Date.now() - start, message]),
          () => random,
        ).then(() => {
          ended = true;
        });
        await jest.advanceTimersByTimeAsync(total - 1);
        expect(ended).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        expect(ended).toBe(true);
        const passes = total / 21_000;
        expect(shown).toEqual(
          Array.from({ length: 7 * passes }, (_, i) => [i * MESSAGE_MS, WAITING_MESSAGES[i % 7]]),
        );
      } finally {
        jest.useRealTimers();
      }
    },
  );
});
