import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { isLiveKey } from '../live/paths';
import { isJsonObject, readId } from '../model/record';
import { ChatScreen } from '../screens/chat/ChatScreen';
import { ProgressScreen, WAITING_TEXT } from '../screens/customer/ProgressScreen';
import { RatingScreen } from '../screens/customer/RatingScreen';
import { createFakes } from '../testing/fakeServices';
import { notification, routablePayload } from '../testing/liveArbitraries';
import { renderStack } from '../testing/renderStack';
import { customer } from '../testing/users';
import { watchFailures } from '../testing/watchFailures';
import { setupPushAlerts } from './pushAlerts';
import { useNotificationRouting } from './useNotificationRouting';

jest.mock('react-native-maps', () => jest.requireActual('../testing/recordingMaps'));

function Home() {
  useNotificationRouting();
  return <Text>home</Text>;
}

const flush = () => act(() => new Promise<void>((done) => setTimeout(done, 10)));
const isId = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value);
const isRecordWithId = (value: unknown) => isJsonObject(value) && readId(value.id) !== undefined;

/** What each screen a notification may open needs in its parameters, and what it shows. */
const SCREENS: Record<
  string,
  { wellFormed: (params: Record<string, unknown>) => boolean; shows: () => unknown }
> = {
  Chat: {
    wellFormed: ({ solicitation_id: id, solicitation_uuid: key }) =>
      (id !== undefined || key !== undefined) &&
      (id === undefined || isId(id)) &&
      (key === undefined || (typeof key === 'string' && isLiveKey(key))),
    shows: () => screen.getByText('Chat'),
  },
  Progress: {
    wellFormed: ({ solicitation_id: id, identifier: key }) =>
      (id !== undefined || key !== undefined) &&
      (id === undefined || isId(id)) &&
      (key === undefined || (typeof key === 'string' && isLiveKey(key))),
    shows: () => screen.getByText(WAITING_TEXT),
  },
  Rating: {
    wellFormed: ({ solicitation, driver }) => isRecordWithId(solicitation) && isRecordWithId(driver),
    shows: () => screen.getByText('Avaliação'),
  },
};

const payload = fc.oneof(
  notification.map((n) => ({ n, route: undefined })),
  fc
    .tuple(notification, routablePayload)
    .map(([n, routable]) => ({ n: { ...n, data: routable.data }, route: routable.route })),
);

describe('push notifications of any payload', () => {
  it('raise one alert each, and once tapped open a screen with well-formed parameters or nothing', async () => {
    await fc.assert(
      fc.asyncProperty(payload, fc.boolean(), async ({ n, route }, startedTheApp) => {
        const watch = watchFailures();
        try {
          const fakes = createFakes({ user: customer });
          fakes.service.on('GET', '/solicitations', { json: [] });
          setupPushAlerts(fakes.services, () => {});
          await flush();
          fakes.push.receive(n);
          await flush();
          expect(fakes.localAlerts.shown).toHaveLength(1);
          const [alert] = fakes.localAlerts.shown;
          expect(alert).toMatchObject({ channelId: 'channel-id', message: n.body ?? '', data: n.data });

          // The alert's tap hands its data back, while the app runs or as the one that started it.
          const tapped = { title: alert!.title, body: alert!.message, data: alert!.data };
          if (startedTheApp) fakes.push.getInitialNotification = async () => tapped;
          const view = renderStack({
            fakes,
            screens: { Home, Chat: ChatScreen, Progress: ProgressScreen, Rating: RatingScreen },
          });
          await flush();
          if (!startedTheApp) act(() => fakes.push.tap(tapped));
          await flush();

          const opened = view.navigation.getCurrentRoute();
          if (route !== undefined) expect(opened?.name).toBe(route);
          if (opened?.name === 'Home') {
            expect(view.rootRoutes()).toEqual(['Home']);
            expect(screen.getByText('home')).toBeTruthy();
          } else {
            const target = SCREENS[opened?.name ?? ''];
            expect(target).toBeDefined();
            expect(target!.wellFormed((opened?.params ?? {}) as Record<string, unknown>)).toBe(true);
            expect(target!.shows()).toBeTruthy();
          }
          view.unmount();
          await flush();
        } finally {
          watch.stop();
        }
        expect(watch.failures).toEqual([]);
      }),
      { numRuns: 30 },
    );
  });
});
