// The real local-notification logic over the fake push service, presenting into a list.
import { createLocalAlerts } from '../platform/localAlerts/createLocalAlerts';
import type { AlertChannel, LocalAlert, LocalAlerts } from '../platform/localAlerts/types';
import type { Logger } from '../platform/log/types';
import type { PushMessaging } from '../platform/push/types';

export interface FakeLocalAlerts extends LocalAlerts {
  shown: LocalAlert[];
  channels: AlertChannel[];
  configurations: number;
}

export function createFakeLocalAlerts(push: PushMessaging, log: Logger): FakeLocalAlerts {
  const shown: LocalAlert[] = [];
  const channels: AlertChannel[] = [];
  const real = createLocalAlerts(
    push,
    {
      createChannel: async (channel) => {
        if (!channels.some((c) => c.id === channel.id)) channels.push(channel);
      },
      present: async (alert) => {
        shown.push(alert);
      },
    },
    log,
  );
  const fake: FakeLocalAlerts = {
    shown,
    channels,
    configurations: 0,
    configure: (handlers) => {
      fake.configurations += 1;
      real.configure(handlers);
    },
    createChannel: real.createChannel,
    show: real.show,
  };
  return fake;
}
