// The device's connection under a test's control: online until the test says otherwise.
import type { Network } from '../platform/network/types';

export interface FakeNetwork extends Network {
  online: boolean;
  /** Goes offline or back online, telling every watcher. */
  set(online: boolean): void;
}

export function createFakeNetwork(): FakeNetwork {
  const watchers = new Set<(online: boolean) => void>();
  const fake: FakeNetwork = {
    online: true,
    watch(listener) {
      watchers.add(listener);
      listener(fake.online);
      return () => void watchers.delete(listener);
    },
    set(online) {
      fake.online = online;
      for (const watcher of [...watchers]) watcher(online);
    },
  };
  return fake;
}
