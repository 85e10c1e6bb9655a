/*
 * Drives the draw queue on fake time and records the order in which cards are told to draw. A draw
 * needs the list to be still for `SETTLE_MS` and then an idle moment; each draw books the next
 * idle moment, until no wanted card is left.
 */
import { IDLE_FALLBACK_MS as IDLE } from '../app/idle';
import { createMapDrawQueue, SETTLE_MS } from './mapDrawQueue';

// Jest has no idle callbacks: an idle moment is the fallback's short wait.

function queueWithLog() {
  const queue = createMapDrawQueue();
  const drawnOrder: string[] = [];
  for (const key of ['a', 'b', 'c', 'd']) queue.subscribe(key, () => drawnOrder.push(key));
  return { queue, drawnOrder };
}

// Set before each test makes its queue, so that its timers run only when the test advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the map draw queue', () => {
  it('draws the cards in view once the list is still, top first, one per idle moment', () => {
    const { queue, drawnOrder } = queueWithLog();
    queue.inView(['a', 'b']);
    jest.advanceTimersByTime(SETTLE_MS - 10);
    expect(drawnOrder).toEqual([]);
    // The last 10 ms end the settling, which only then asks for an idle moment; `b` needs another
    // one after `a`.
    jest.advanceTimersByTime(10 + IDLE);
    expect(drawnOrder).toEqual(['a']);
    expect([queue.isDrawn('a'), queue.isDrawn('b')]).toEqual([true, false]);
    jest.advanceTimersByTime(IDLE);
    expect(drawnOrder).toEqual(['a', 'b']);
    jest.advanceTimersByTime(10 * IDLE);
    expect(drawnOrder).toEqual(['a', 'b']);
  });

  it('draws nothing while the list keeps moving, and only what is in view when it stops', () => {
    const { queue, drawnOrder } = queueWithLog();
    queue.inView(['a', 'b']);
    // Each step is half the settling time and `moved` restarts the wait, so it never runs out.
    // `inView` meanwhile just replaces the wanted keys, which is why `a` and `b` are never drawn.
    for (let step = 0; step < 20; step += 1) {
      jest.advanceTimersByTime(SETTLE_MS / 2);
      queue.moved();
      queue.inView(step < 10 ? ['b', 'c'] : ['c', 'd']);
    }
    expect(drawnOrder).toEqual([]);
    jest.advanceTimersByTime(SETTLE_MS + 3 * IDLE);
    expect(drawnOrder).toEqual(['c', 'd']);
  });

  it('stops between two maps when the list moves again, and keeps what it drew', () => {
    const { queue, drawnOrder } = queueWithLog();
    queue.inView(['a', 'b', 'c']);
    jest.advanceTimersByTime(SETTLE_MS + IDLE);
    expect(drawnOrder).toEqual(['a']);
    // The idle moment booked for `b` is cancelled here, and settling starts over.
    queue.moved();
    jest.advanceTimersByTime(SETTLE_MS / 2);
    expect(drawnOrder).toEqual(['a']);
    // `c` leaves the wanted keys before its turn; `a` is skipped as already drawn.
    queue.inView(['a', 'b']);
    jest.advanceTimersByTime(SETTLE_MS + 3 * IDLE);
    expect(drawnOrder).toEqual(['a', 'b']);
    expect(queue.isDrawn('a')).toBe(true);
  });

  it('draws nothing more once disposed, and tells a card that no longer listens nothing', () => {
    const { queue, drawnOrder } = queueWithLog();
    const heard: string[] = [];
    const stop = queue.subscribe('b', () => heard.push('b'));
    stop();
    queue.inView(['b']);
    jest.advanceTimersByTime(SETTLE_MS + IDLE);
    expect(drawnOrder).toEqual(['b']);
    expect(heard).toEqual([]);
    // Drawing `b` left an idle moment booked, which would draw `c` next; `dispose` has to cancel
    // it.
    queue.inView(['c']);
    queue.dispose();
    jest.advanceTimersByTime(SETTLE_MS + 3 * IDLE);
    expect(drawnOrder).toEqual(['b']);
  });
});
