import { createOpenListShare, SHARE_FRESH_MS } from './openListShare';

test('the list given is taken once, and only while it is fresh', () => {
  let now = 1_000;
  const share = createOpenListShare(() => now);
  expect(share.take()).toBeUndefined();
  share.give([]);
  expect(share.take()).toEqual([]);
  expect(share.take()).toBeUndefined();
  share.give([]);
  now += SHARE_FRESH_MS;
  expect(share.take()).toBeUndefined();
});
