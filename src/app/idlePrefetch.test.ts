import { runAtIdle } from './idlePrefetch';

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
