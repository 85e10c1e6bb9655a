import { prefetchLater, runAtIdle } from './idlePrefetch';
import { PREFETCHED_MARK } from './prefetchMark';

// The parts as the prefetch asks for them, by name: each resolves when the test lets it.
const arrivals: { name: string; arrive: () => void }[] = [];
const part = (name: string) => new Promise<void>((arrive) => arrivals.push({ name, arrive }));
jest.mock('../platform/iconFont', () => ({ preloadIconFont: () => part('font') }));
jest.mock('./signedInScreens', () => ({ preloadSignedIn: () => part('signed-in') }));
jest.mock('./roleScreens', () => ({
  preloadRole: (isCustomer: boolean) => part(isCustomer ? 'customer' : 'driver'),
}));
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

  it('asks for what signing in opens first, then the font, the realtime SDK and the driver’s part, each once', async () => {
    prefetchLater();
    prefetchLater();
    const asked = () => arrivals.map((arrival) => arrival.name);
    const arrive = (name: string) => arrivals.find((arrival) => arrival.name === name)?.arrive();
    // The signed-in screens and the customer's part (with the map) side by side, at the first idle moment.
    await jest.advanceTimersByTimeAsync(60);
    expect(asked()).toEqual(['signed-in', 'customer']);
    arrive('signed-in');
    await jest.advanceTimersByTimeAsync(200);
    expect(asked()).toEqual(['signed-in', 'customer']);
    arrive('customer');
    await jest.advanceTimersByTimeAsync(60);
    expect(asked()).toEqual(['signed-in', 'customer', 'font']);
    arrive('font');
    // Then the realtime SDK, and the driver's part, the last one: no mark while it is on its way.
    await jest.advanceTimersByTimeAsync(200);
    expect(asked()).toEqual(['signed-in', 'customer', 'font', 'driver']);
    expect(marked()).toBe(0);
    arrive('driver');
    await jest.advanceTimersByTimeAsync(0);
    expect(marked()).toBe(1);
  });
});
