import { prefetchLater, runAtIdle } from './idlePrefetch';
import { PREFETCHED_MARK } from './prefetchMark';

// The parts as the prefetch asks for them: each resolves when the test lets it.
const arrivals: (() => void)[] = [];
const part = () => new Promise<void>((resolve) => arrivals.push(resolve));
jest.mock('../platform/iconFont', () => ({ preloadIconFont: () => part() }));
jest.mock('./signedInScreens', () => ({ preloadSignedIn: () => part() }));
jest.mock('./roleScreens', () => ({ preloadRole: () => part() }));
jest.mock('../live/firebaseLive', () => ({}));

describe('runAtIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the steps in order, one per idle moment, a failed one leaving the rest to go on', async () => {
    const ran: string[] = [];
    const step =
      (name: string, fails = false) =>
      async () => {
        ran.push(name);
        if (fails) throw new Error('offline');
      };
    const done = runAtIdle([step('font'), step('signed-in', true), step('customer')]);
    // Nothing before the first idle moment.
    expect(ran).toEqual([]);
    await jest.advanceTimersByTimeAsync(60);
    expect(ran).toEqual(['font']);
    await jest.advanceTimersByTimeAsync(60);
    expect(ran).toEqual(['font', 'signed-in']);
    await jest.advanceTimersByTimeAsync(60);
    await done;
    expect(ran).toEqual(['font', 'signed-in', 'customer']);
  });
});

describe('prefetchLater', () => {
  // The page's performance marks (this test's runtime has none of its own).
  const mark = jest.fn();
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    Object.assign(performance, { mark });
  });
  afterEach(() => {
    jest.useRealTimers();
    Reflect.deleteProperty(performance, 'mark');
  });

  const marked = () => mark.mock.calls.filter(([name]) => name === PREFETCHED_MARK).length;

  it('marks the page once every part has come, and starts only once', async () => {
    prefetchLater();
    prefetchLater();
    // The font, the signed-in part and the customer's part come one per idle moment, each once.
    for (let asked = 1; asked <= 3; asked += 1) {
      await jest.advanceTimersByTimeAsync(60);
      expect(arrivals).toHaveLength(asked);
      arrivals[asked - 1]!();
    }
    // Then the realtime SDK, and the driver's part, the last one: no mark while it is on its way.
    await jest.advanceTimersByTimeAsync(200);
    expect(arrivals).toHaveLength(4);
    expect(marked()).toBe(0);
    arrivals[3]!();
    await jest.advanceTimersByTimeAsync(0);
    expect(marked()).toBe(1);
  });
});
